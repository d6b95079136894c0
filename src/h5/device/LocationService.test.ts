/*
 * Checks how position reports from a native module become records for the app, using a test module
 * that fires events and failures on demand. A single ask waits for one report and then stops
 * listening, while continuous locating feeds a callback until it is stopped. Both use separate
 * events, so a report for one must not reach the other. The listener counts show that nothing
 * stays registered once the work is done.
 */
import { describe, expect, it } from 'vitest';
import { createTestPositionModule } from '../../platform/testing/TestPositionModule';
import { createLocationService, parseLocationCoordinate } from './LocationService';

describe('parseLocationCoordinate', () => {
  // The results fit rounding to ten decimals with halves going up: 22.00000000005 becomes
  // 22.0000000001, while the negative value moves up to -22. Blank text counts as 0. toBe compares
  // with Object.is, so NaN matches itself.
  it.each([
    [' 113.123456789012 ', 113.123456789],
    [22.5, 22.5],
    [Number.NaN, Number.NaN],
    ['', 0],
    ['   ', 0],
    ['-22.00000000005', -22.0],
    ['22.00000000005', 22.0000000001],
    ['1e2', 100],
  ])('%j → %d', (value, expected) => {
    expect(parseLocationCoordinate(value)).toBe(expected);
  });

  // Number() would accept '0x10' and 'Infinity' and turn null into 0, so a plain conversion is not
  // enough to meet these cases.
  it.each(['abc', '12,5', '0x10', 'Infinity', null, { lat: 1 }])('%j fails with the value named', (value) => {
    expect(() => parseLocationCoordinate(value)).toThrow(`Invalid coordinate value: ${String(value)}`);
  });
});

describe('LocationService.getCurrentPosition', () => {
  const setup = () => {
    const module = createTestPositionModule();
    return { module, service: createLocationService(module) };
  };

  // A missing report or missing coordinates give 0, 0 instead of a failure. Text coordinates are
  // trimmed and converted, while the place names pass through as they are.
  it.each([
    {
      payload: { latitude: '22.543096', longitude: ' 114.057865 ', district: '福田区', street: '深南大道' },
      record: { latitude: 22.543096, longitude: 114.057865, district: '福田区', street: '深南大道' },
    },
    { payload: { latitude: 31.2, longitude: 121.5 }, record: { latitude: 31.2, longitude: 121.5 } },
    { payload: null, record: { latitude: 0, longitude: 0 } },
    { payload: undefined, record: { latitude: 0, longitude: 0 } },
    { payload: {}, record: { latitude: 0, longitude: 0 } },
  ])('the report $payload gives $record', async ({ payload, record }) => {
    const { module, service } = setup();
    // Not awaited, because the report comes on the next line. The service must therefore have its
    // listener in place before getCurrentPosition returns.
    const asked = service.getCurrentPosition();
    module.report('onGetCurrentLocationPosition', payload);
    await expect(asked).resolves.toEqual(record);
    expect(module.listenerCount()).toBe(0);
  });

  it('asks open at once share the next report, and each has listened for itself', async () => {
    const { module, service } = setup();
    const first = service.getCurrentPosition();
    const second = service.getCurrentPosition();
    expect(module.listenerCount()).toBe(2);
    expect(module.calls).toEqual(['getCurrentPosition', 'getCurrentPosition']);
    // One report settles both promises, although the module was asked twice.
    module.report('onGetCurrentLocationPosition', { latitude: 1, longitude: 2 });
    await expect(Promise.all([first, second])).resolves.toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: 1, longitude: 2 },
    ]);
    // The answer to the second ask finds nobody left waiting.
    module.report('onGetCurrentLocationPosition', { latitude: 3, longitude: 4 });
    expect(module.listenerCount()).toBe(0);
  });

  it('fails when the module cannot locate, or reports a coordinate that is no number', async () => {
    const { module, service } = setup();
    // Set before the ask, since it makes the module's next call fail. The count of 0 afterwards
    // shows that a failed ask also takes its listener away.
    module.failNext('定位超时，请稍后重试');
    await expect(service.getCurrentPosition()).rejects.toThrow('定位超时，请稍后重试');
    expect(module.listenerCount()).toBe(0);

    const asked = service.getCurrentPosition();
    // The bad value rejects the promise of the waiting ask; the error does not come out of report
    // itself.
    module.report('onGetCurrentLocationPosition', { latitude: 'north', longitude: 1 });
    await expect(asked).rejects.toThrow('Invalid coordinate value: north');
  });

  it('a failed ask leaves the others open for the next report', async () => {
    const { module, service } = setup();
    // Still waiting while the second ask fails. The failure must remove just that ask's own
    // listener, or this promise would never settle.
    const open = service.getCurrentPosition();
    module.failNext('没有定位权限');
    await expect(service.getCurrentPosition()).rejects.toThrow('没有定位权限');
    module.report('onGetCurrentLocationPosition', { latitude: 5, longitude: 6 });
    await expect(open).resolves.toEqual({ latitude: 5, longitude: 6 });
  });
});

describe('LocationService.startLocating', () => {
  it('hands every update to the callback until stopped; a new start replaces the old callback', async () => {
    const module = createTestPositionModule();
    const service = createLocationService(module);
    const heard: unknown[] = [];
    const later: unknown[] = [];
    await service.startLocating((p) => heard.push(p));
    module.report('onLocationUpdate', { latitude: 1, longitude: 1 });
    // Answers a single ask, so the running callback must not hear it: 9, 9 appears in neither
    // list.
    module.report('onGetCurrentLocationPosition', { latitude: 9, longitude: 9 });
    // Started again without a stop in between. The old callback has to be dropped here, or heard
    // would also receive 2, 2.
    await service.startLocating((p) => later.push(p));
    module.report('onLocationUpdate', { latitude: 2, longitude: 2 });
    await service.stopLocating();
    module.report('onLocationUpdate', { latitude: 3, longitude: 3 });
    expect(heard).toEqual([{ latitude: 1, longitude: 1 }]);
    expect(later).toEqual([{ latitude: 2, longitude: 2 }]);
    expect(module.listenerCount()).toBe(0);
    // The replacement happens within the service: the module sees two starts and just the one stop
    // asked for above.
    expect(module.calls).toEqual(['startLocating', 'startLocating', 'stopLocating']);
  });
});
