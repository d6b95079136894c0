// The app's own native modules: present, each call reaches its module; absent, each facility fails as the
// app expects (a rejection it handles, or nothing), never with a crash.
import { describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are lifted above the imports, so the state they read must be hoisted with them.
 * It starts empty, and the last test swaps in a filled object.
 */
const native = vi.hoisted(() => ({ modules: {} as Record<string, unknown> }));

// The proxy looks into native.modules on each access, so replacing that object affects the next
// lookup without mocking again. The registry finds nothing, which leaves NativeModules as the only
// source of fakes.
vi.mock('react-native', () => ({
  NativeModules: new Proxy({}, { get: (_t, name: string) => native.modules[name] }),
  TurboModuleRegistry: { get: () => null },
  NativeEventEmitter: class {
    private readonly module: { listeners?: Map<string, (p: unknown) => void> };
    constructor(module: { listeners?: Map<string, (p: unknown) => void> }) {
      this.module = module;
    }
    /**
     * Handlers are kept on the fake module itself, one per event name, so a test can fire an event
     * by calling the stored handler.
     */
    addListener(name: string, handler: (p: unknown) => void) {
      this.module.listeners?.set(name, handler);
      return { remove: () => this.module.listeners?.delete(name) };
    }
  },
}));
// These values differ from the 2.3.4 of the fake module below, so each assertion shows which
// source answered.
vi.mock('react-native-device-info', () => ({
  default: { getVersion: () => '1.0.0', getBuildNumber: () => '7' },
}));

const { findAppNativeModules } = await import('./modules');
const { createBugly, createGetuiPushClient, createKvCommon, createMonitoring, createOpenSettings } =
  await import('./appModules');

describe('without the app native modules', () => {
  // Evaluated while the tests are being collected, before the last test fills native.modules, so
  // this lookup still sees an empty set.
  const modules = findAppNativeModules();

  it('finds none of them', () => {
    // Absent modules must be exactly null; undefined would fail here.
    expect(Object.values(modules).every((m) => m === null)).toBe(true);
  });

  it('reads the version from the package and leaves the monitor off', async () => {
    const kv = createKvCommon(modules);
    expect(await kv.getAppVersion()).toBe('1.0.0');
    expect(await kv.getBuildNumber()).toBe('7');
    await expect(kv.initBonree()).rejects.toThrow('KvCommonModule');
  });

  it('fails the native cache clearing with a readable reason', async () => {
    await expect(createOpenSettings(modules).clearNativeCache()).rejects.toThrow(/原生模块 OpenSettings/);
  });

  it('lets crash reporting, monitoring and push do nothing', () => {
    expect(() => {
      createBugly(modules).initBugly('');
      createBugly(modules).setBuglyUserId('u1');
      createMonitoring(modules).startWithAppID('id');
      createMonitoring(modules).reportRouterData({ getCurrentRoute: () => ({ name: 'Tabs' }) });
      const push = createGetuiPushClient(modules);
      // Without a module there is no emitter, yet the caller still gets a subscription whose
      // remove can be called.
      push.addEventListener('registeClientId', () => undefined).remove();
      push.initPush();
    }).not.toThrow();
  });
});

describe('with the app native modules', () => {
  it('passes each call on, the route as its name, and starts push once', async () => {
    const calls: unknown[][] = [];
    // Builds a fake native method that logs its name and arguments into calls, in call order. Only
    // getAppVersion resolves to a version.
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        return Promise.resolve(name === 'getAppVersion' ? '2.3.4' : 'done');
      };
    const getui = { initPush: record('initPush'), listeners: new Map<string, (p: unknown) => void>() };
    // Must be set before findAppNativeModules runs, because the facilities keep the modules they
    // are given.
    native.modules = {
      KvCommonModule: { getAppVersion: record('getAppVersion'), initBonree: record('initBonree') },
      BonreeModule: { reportRouterData: record('reportRouterData') },
      BuglyModule: { initBugly: record('initBugly') },
      GetuiModule: getui,
    };
    const modules = findAppNativeModules();
    expect(await createKvCommon(modules).getAppVersion()).toBe('2.3.4');
    await createKvCommon(modules).initBonree();
    createMonitoring(modules).reportRouterData({ getCurrentRoute: () => ({ name: 'BleConnect' }) });
    createBugly(modules).initBugly('');
    const push = createGetuiPushClient(modules);
    const ids: unknown[] = [];
    push.addEventListener('registeClientId', (payload) => ids.push(payload));
    push.initPush();
    // The started flag belongs to the client, so this second call on the same one adds no entry to
    // calls; another client would start push again.
    push.initPush();
    getui.listeners.get('registeClientId')?.({ clientid: 'c-1' });

    // Compares the entire log, so an extra call, a changed order or a second initPush fails the
    // test. The route arrives as the text BleConnect, not as the navigation object.
    expect(calls).toEqual([
      ['getAppVersion'],
      ['initBonree'],
      ['reportRouterData', 'BleConnect'],
      ['initBugly', ''],
      ['initPush'],
    ]);
    expect(ids).toEqual([{ clientid: 'c-1' }]);
  });
});
