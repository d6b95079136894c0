// The screen kept on over the real keep-awake library, whose native module is a fake that counts its calls.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  module: null as null | Record<string, () => void>,
  calls: [] as string[],
}));

vi.mock('react-native', () => ({
  TurboModuleRegistry: {
    get: (name: string) => (name === 'ReactNativeKCKeepAwake' ? native.module : null),
    getEnforcing: (name: string) => {
      if (name !== 'ReactNativeKCKeepAwake' || !native.module)
        throw new Error(`TurboModuleRegistry.getEnforcing(...): '${name}' could not be found`);
      return native.module;
    },
  },
}));
// The package's main file is the browser's stand-in; phones resolve its native entry.
vi.mock(
  '@sayem314/react-native-keep-awake',
  // @ts-expect-error the package types its main entry only
  () => import('@sayem314/react-native-keep-awake/index.native.js'),
);

/** Until the library the lock loads with its first hold has loaded, and what waited for it has run. */
const loaded = async () => {
  await import('@sayem314/react-native-keep-awake').catch(() => undefined);
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('keeping the phone screen on', () => {
  beforeEach(() => {
    native.calls = [];
    native.module = {
      activate: () => void native.calls.push('activate'),
      deactivate: () => void native.calls.push('deactivate'),
    };
    vi.resetModules();
  });

  it('keeps it on from the first hold until the last release, once each', async () => {
    const { createKeepAwake } = await import('./KeepAwake');
    const lock = createKeepAwake();
    const first = lock.hold();
    const second = lock.hold();
    await loaded();
    expect(native.calls).toEqual(['activate']);
    first.release();
    first.release();
    expect(native.calls).toEqual(['activate']);
    second.release();
    expect(native.calls).toEqual(['activate', 'deactivate']);
    lock.hold();
    await loaded();
    expect(native.calls).toEqual(['activate', 'deactivate', 'activate']);
  });

  it('never takes the lock for a hold released before the library has loaded', async () => {
    const { createKeepAwake } = await import('./KeepAwake');
    createKeepAwake().hold().release();
    await loaded();
    expect(native.calls).toEqual([]);
  });

  it('lets the screen sleep as usual, without failing, when the binary lacks the module', async () => {
    native.module = null;
    const { createKeepAwake } = await import('./KeepAwake');
    const hold = createKeepAwake().hold();
    await loaded();
    expect(() => hold.release()).not.toThrow();
  });
});
