/*
 * Exercises the browser's worker registration against a mocked container, so no real service
 * worker is installed. The first suite covers the address and scope derived from the chunk's own
 * address, and how a missing or refusing container turns into `false`; the second covers when
 * registration starts relative to the page's load.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerAfterLoad, registerAppWorker } from './serviceWorker.web';

describe('registerAppWorker', () => {
  it('registers the worker at the root of the build, whatever screen the page stands on', async () => {
    const register = vi.fn().mockResolvedValue({});
    const ok = await registerAppWorker({ register }, 'https://host/app/assets/serviceWorker-abc.js');
    expect(ok).toBe(true);
    expect(register).toHaveBeenCalledWith('https://host/app/sw.js', { scope: 'https://host/app/' });
  });

  it('leaves the app running when the browser has no workers or refuses this one', async () => {
    expect(await registerAppWorker(undefined, 'https://host/assets/x.js')).toBe(false);
    const register = vi.fn().mockRejectedValue(new DOMException('refused', 'SecurityError'));
    expect(await registerAppWorker({ register }, 'https://host/assets/x.js')).toBe(false);
  });
});

describe('registerAfterLoad', () => {
  it('waits for the page to load, or registers at once when it has', () => {
    const register = vi.fn().mockResolvedValue(true);
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    registerAfterLoad(register);
    expect(register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    // The second event checks the listener's `once` option: without it the count below would be 2.
    window.dispatchEvent(new Event('load'));
    expect(register).toHaveBeenCalledTimes(1);

    // The mock keeps its count from above, so 2 means one immediate call, with no load event in
    // between.
    state.mockReturnValue('complete');
    registerAfterLoad(register);
    expect(register).toHaveBeenCalledTimes(2);
    state.mockRestore();
  });
});
