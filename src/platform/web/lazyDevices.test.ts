/*
 * Checks the lazy position and printer wrappers against test doubles, with a mocked loader that
 * counts how often code is requested. One case follows a listener from before the load until it
 * unsubscribes, the other a load that fails once.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestPositionModule } from '../testing/TestPositionModule';
import { createTestPrinter } from '../testing/TestPrinter';
import { lazyPositionModule, lazyPrinter } from './lazyDevices';

describe('devices loaded with their first call', () => {
  it('listeners subscribed before the load hear the loaded module’s reports', async () => {
    const real = createTestPositionModule();
    const load = vi.fn(async () => real);
    const module = lazyPositionModule(load);
    const heard: unknown[] = [];
    const off = module.addListener('onGetCurrentLocationPosition', (p) => heard.push(p));
    // Subscribing alone must not load the position code; the first operation does.
    expect(load).not.toHaveBeenCalled();
    await module.getCurrentPosition();
    await module.getCurrentPosition();
    real.report('onGetCurrentLocationPosition', { latitude: 1, longitude: 2 });
    off();
    real.report('onGetCurrentLocationPosition', { latitude: 3, longitude: 4 });
    // A single entry proves two things: the second report came after `off`, and two operations
    // attached only one relay to the real module.
    expect(heard).toEqual([{ latitude: 1, longitude: 2 }]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.calls).toEqual(['getCurrentPosition', 'getCurrentPosition']);
  });

  it('a load that failed is tried again at the next call', async () => {
    const real = createTestPrinter();
    // Only the first load rejects, so the two loads counted below are one per printer call.
    const load = vi
      .fn<() => Promise<typeof real>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(real);
    const printer = lazyPrinter(load);
    await expect(printer.getAllPrinter('')).rejects.toThrow('Failed to fetch');
    await expect(printer.getAllPrinter('')).resolves.toBe('Printer-A');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
