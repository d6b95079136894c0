// The position module over fakes of the app's native modules and React Native's event emitter,
// driven through the services that use them.
import { describe, expect, it, vi } from 'vitest';
import { createLocationService } from '../../h5/device/LocationService';

type Listener = (payload: unknown) => void;

/** React Native's emitter: every subscription hears every event of its name, as the device emitter does. */
const events = vi.hoisted(() => {
  // Vitest lifts mock factories above the file's ordinary constants, so the state they share is
  // made in a hoisted block.
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  return {
    listeners,
    emit(name: string, payload?: unknown) {
      // Runs over a copy, so a listener that subscribes or removes itself during the event does
      // not change who hears this one.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(payload);
    },
    count: (name: string) => listeners.get(name)?.size ?? 0,
  };
});

vi.mock('react-native', () => ({
  NativeModules: {},
  TurboModuleRegistry: { get: () => null },
  NativeEventEmitter: class {
    constructor(module: unknown) {
      // iOS's emitter refuses a missing module; so does this one.
      if (!module) throw new Error('`new NativeEventEmitter()` requires a non-null argument.');
    }
    addListener(name: string, listener: Listener) {
      // The set is shared by all emitter instances under one event name, and the same function
      // added twice is held once.
      const set = events.listeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      events.listeners.set(name, set);
      return { remove: () => set.delete(listener) };
    }
  },
}));

// Only the configuration call is given, since every test passes its own fake geolocation to the
// module.
vi.mock('@react-native-community/geolocation', () => ({ default: { setRNConfiguration: () => undefined } }));

const { createPhonePositionModule } = await import('./PhonePosition');

/**
 * A zero timer fires after the pending promise callbacks, which gives the service time to reach
 * the geolocation object before a test reads `asks[0]`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

type Fix = { coords: { latitude: number; longitude: number; accuracy: number } };

/** The geolocation library's object as the phone's location service drives it. */
function fakeGeolocation() {
  // Asks stay unanswered until a test calls their `success` or `error`, so each test decides the
  // outcome.
  const asks: Array<{
    success: (fix: Fix) => void;
    error?: (e: { code: number; message: string }) => void;
  }> = [];
  const watches = new Map<number, (fix: Fix) => void>();
  let nextWatch = 1;
  return {
    asks,
    watches,
    getCurrentPosition: (
      success: (fix: Fix) => void,
      error?: (e: { code: number; message: string }) => void,
    ) => void asks.push({ success, error }),
    // The comma expression stores the callback under the current id and then returns that id
    // before raising it: the first watch gets 1, the second 2.
    watchPosition: (success: (fix: Fix) => void) => (watches.set(nextWatch, success), nextWatch++),
    clearWatch: (id: number) => void watches.delete(id),
  };
}

const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude, accuracy: 8 } });

describe('the phone position module', () => {
  // The fix nests its numbers under `coords`, while the service must resolve them flat: 22.5,
  // 113.25 and the accuracy of 8 that `fix` puts in. `toEqual` passes over members that are
  // undefined.
  it('answers an ask with the coordinates of the fix, which carries no address members', async () => {
    const geolocation = fakeGeolocation();
    const service = createLocationService(createPhonePositionModule(geolocation));
    const asked = service.getCurrentPosition();
    await flush();
    geolocation.asks[0].success(fix(22.5, 113.25));
    await expect(asked).resolves.toEqual({ latitude: 22.5, longitude: 113.25, accuracy: 8 });
  });

  // The codes are those of the Geolocation standard: permission denied, position unavailable,
  // timeout. The text is matched as a part of the message, so the raw 'native' message alone would
  // fail.
  it.each([
    [1, '没有定位权限'],
    [2, '定位服务'],
    [3, '定位超时'],
  ])('fails an ask readably on error %d', async (code, reason) => {
    const geolocation = fakeGeolocation();
    const service = createLocationService(createPhonePositionModule(geolocation));
    const asked = service.getCurrentPosition();
    await flush();
    geolocation.asks[0].error?.({ code, message: 'native' });
    await expect(asked).rejects.toThrow(reason);
  });

  it('hands every update to the locating callback until it stops', async () => {
    const geolocation = fakeGeolocation();
    const service = createLocationService(createPhonePositionModule(geolocation));
    const heard: unknown[] = [];
    await service.startLocating((payload) => heard.push(payload));
    // Starting is awaited first, so the watch is already registered here and the first entry is
    // the one the service opened.
    const [watch] = [...geolocation.watches.values()];
    watch(fix(1, 2));
    watch(fix(3, 4));
    await service.stopLocating();
    // An empty map shows that stopping passed back the very id the watch was given; another id
    // would leave the entry in place.
    expect(geolocation.watches.size).toBe(0);
    expect(heard).toHaveLength(2);
  });
});
