/*
 * Runs the browser position module against a fake Geolocation and fake timers, so each test
 * decides when, and whether, the browser answers. Asks are stored with their callbacks and
 * options, and a test later answers or refuses them by index. Listeners are added before an ask or
 * a watch, because coordinates arrive through events while the promise only tells that the ask
 * succeeded or failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGeolocationPositionModule, POSITION_TIME_LIMIT_MS } from './GeolocationPositionModule';

type Answer = Parameters<Geolocation['getCurrentPosition']>;

/** A browser's Geolocation that holds each ask until the test answers it. */
function fakeGeolocation() {
  // Each entry holds the success callback, the error callback and the options, in the order
  // `getCurrentPosition` takes them.
  const asks: Answer[] = [];
  const geolocation = {
    getCurrentPosition: (...ask: Answer) => void asks.push(ask),
    watchPosition: vi.fn(() => 7),
    clearWatch: vi.fn(),
  } as unknown as Geolocation;
  const position = (latitude: number, longitude: number) =>
    ({ coords: { latitude, longitude, accuracy: 12 }, timestamp: 0 }) as GeolocationPosition;
  return {
    geolocation,
    asks,
    answer: (i: number, latitude: number, longitude: number) => asks[i][0](position(latitude, longitude)),
    refuse: (i: number, code: number) =>
      asks[i][1]?.({ code, message: 'native' } as GeolocationPositionError),
    position,
  };
}

describe('the browser position module', () => {
  // Fake timers must be in place before a module is asked for a position, as the ask starts its
  // time limit at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports the coordinates as numbers, without address members', async () => {
    const fake = fakeGeolocation();
    const module = createGeolocationPositionModule(fake.geolocation);
    const heard: unknown[] = [];
    module.addListener('onGetCurrentLocationPosition', (p) => heard.push(p));
    const asked = module.getCurrentPosition();
    fake.answer(0, 22.54, 114.05);
    await expect(asked).resolves.toBeUndefined();
    expect(heard).toEqual([{ latitude: 22.54, longitude: 114.05, accuracy: 12 }]);
    expect(fake.asks[0][2]).toMatchObject({ timeout: POSITION_TIME_LIMIT_MS, maximumAge: 0 });
  });

  it.each([
    [1, '没有定位权限：请在浏览器的网站设置中允许此网站获取位置'],
    [2, '无法获取当前位置，请稍后重试'],
    [3, '定位超时，请稍后重试'],
  ])('a refusal with code %d fails with a readable message and reports nothing', async (code, message) => {
    const fake = fakeGeolocation();
    const module = createGeolocationPositionModule(fake.geolocation);
    const heard: unknown[] = [];
    module.addListener('onGetCurrentLocationPosition', (p) => heard.push(p));
    const asked = module.getCurrentPosition();
    fake.refuse(0, code);
    await expect(asked).rejects.toThrow(message);
    expect(heard).toEqual([]);
  });

  it('an ask the browser never answers fails at the time limit; a late answer is dropped', async () => {
    const fake = fakeGeolocation();
    const module = createGeolocationPositionModule(fake.geolocation);
    const heard: unknown[] = [];
    module.addListener('onGetCurrentLocationPosition', (p) => heard.push(p));
    const asked = module.getCurrentPosition();
    // Both outcomes become plain strings right away. This also gives the rejection a handler
    // before the clock is advanced, so it cannot surface as unhandled.
    const outcome = asked.then(
      () => 'answered',
      (e: Error) => e.message,
    );
    // Stops one millisecond short, at 19999 of 20000, to show that the ask does not fail early.
    await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
    // A settled `outcome` comes first in the race and would win it, so getting "open" proves that
    // the ask is still pending.
    expect(await Promise.race([outcome, Promise.resolve('open')])).toBe('open');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('定位超时，请稍后重试');
    // The ask has already failed, so this answer must not reach the listener either: the event is
    // emitted inside the same settle-once guard as the promise.
    fake.answer(0, 1, 2);
    expect(heard).toEqual([]);
  });

  it('fails at once where the browser has no Geolocation', async () => {
    const module = createGeolocationPositionModule(undefined);
    await expect(module.getCurrentPosition()).rejects.toThrow('此浏览器不能提供位置');
    await expect(module.startLocating()).rejects.toThrow('此浏览器不能提供位置');
  });

  it('watches while locating and lets go on stop', async () => {
    const fake = fakeGeolocation();
    const module = createGeolocationPositionModule(fake.geolocation);
    const heard: unknown[] = [];
    module.addListener('onLocationUpdate', (p) => heard.push(p));
    await module.startLocating();
    // A second start while a watch is running must not open another one, since only one watch id
    // is kept for clearing.
    await module.startLocating();
    expect(fake.geolocation.watchPosition).toHaveBeenCalledTimes(1);
    // Takes the success callback out of the first recorded call, so the test can deliver a
    // position as the browser would.
    const [[onPosition]] = vi.mocked(fake.geolocation.watchPosition).mock.calls as unknown as [
      [PositionCallback],
    ];
    onPosition(fake.position(3, 4));
    await module.stopLocating();
    expect(fake.geolocation.clearWatch).toHaveBeenCalledWith(7);
    expect(heard).toEqual([{ latitude: 3, longitude: 4, accuracy: 12 }]);
  });
});
