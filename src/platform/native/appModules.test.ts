// The common and settings facilities over their libraries, and the vendor SDKs' modules: present, each call
// reaches its module; absent or unavailable, each facility fails as the app expects (a rejection it
// handles, or nothing), never with a crash.
import { describe, expect, it, vi } from 'vitest';

/**
 * The tests replace `modules` as a whole; the proxy below looks each name up at the moment it is
 * read, so a replacement takes effect at once.
 */
const native = vi.hoisted(() => ({ modules: {} as Record<string, unknown> }));

vi.mock('react-native', () => ({
  NativeModules: new Proxy({}, { get: (_t, name: string) => native.modules[name] }),
  TurboModuleRegistry: { get: () => null },
  NativeEventEmitter: class {
    private readonly module: { listeners?: Map<string, (p: unknown) => void> };
    constructor(module: { listeners?: Map<string, (p: unknown) => void> }) {
      this.module = module;
    }
    addListener(name: string, handler: (p: unknown) => void) {
      // One handler per event name, kept in the module's own map, which lets a test fire an event
      // by calling the handler from there.
      this.module.listeners?.set(name, handler);
      return { remove: () => this.module.listeners?.delete(name) };
    }
  },
}));

const { findAppNativeModules } = await import('./modules');
const { createBugly, createGetuiPushClient, createKvCommon, createMonitoring, createOpenSettings } =
  await import('./appModules');

describe('without the app native modules', () => {
  // A describe body runs while the tests are collected, so this lookup is done before any test
  // below puts other modules in place.
  native.modules.RNDeviceInfo = { appVersion: '1.0.0', buildNumber: '7' };
  const modules = findAppNativeModules();

  it('finds none of them', () => {
    expect(Object.values(modules).every((m) => m === null)).toBe(true);
  });

  it('reads the version from the package and leaves the monitor off', async () => {
    const kv = createKvCommon(modules);
    expect(await kv.getAppVersion()).toBe('1.0.0');
    expect(await kv.getBuildNumber()).toBe('7');
    // Only the monitor's preparation rejects, naming the module it lacks; version and build number
    // do not depend on the SDK.
    await expect(kv.initBonree()).rejects.toThrow('BonreeModule');
  });

  it('lets crash reporting, monitoring and push do nothing', () => {
    expect(() => {
      createBugly(modules).initBugly('');
      createBugly(modules).setBuglyUserId('u1');
      createMonitoring(modules).startWithAppID('id');
      createMonitoring(modules).reportRouterData({ getCurrentRoute: () => ({ name: 'Tabs' }) });
      const push = createGetuiPushClient(modules);
      // Without an emitter there is no subscription, yet the caller still gets an object whose
      // remove can be called.
      push.addEventListener('registeClientId', () => undefined).remove();
      push.initPush();
    }).not.toThrow();
  });
});

describe('with the app native modules', () => {
  it('passes each call on, the route as its name, and starts push once', async () => {
    // Each entry is the method's name followed by its arguments, so one comparison checks order,
    // arguments and number of calls.
    const calls: unknown[][] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        return Promise.resolve(name === 'getAppVersion' ? '2.3.4' : 'done');
      };
    const getui = { initPush: record('initPush'), listeners: new Map<string, (p: unknown) => void>() };
    // None of these has an isAvailable method; a module that does not offer one counts as
    // available.
    native.modules = {
      RNDeviceInfo: { appVersion: '1.0.0', buildNumber: '7' },
      BonreeModule: { reportRouterData: record('reportRouterData') },
      BuglyModule: { initBugly: record('initBugly') },
      GetuiModule: getui,
    };
    const modules = findAppNativeModules();
    expect(await createKvCommon(modules).getAppVersion()).toBe('1.0.0');
    // Resolves because the module is there, and calls nothing on it: no entry for it appears in
    // the calls below.
    await createKvCommon(modules).initBonree();
    createMonitoring(modules).reportRouterData({ getCurrentRoute: () => ({ name: 'BleConnect' }) });
    createBugly(modules).initBugly('');
    const push = createGetuiPushClient(modules);
    const ids: unknown[] = [];
    push.addEventListener('registeClientId', (payload) => ids.push(payload));
    push.initPush();
    // Stopped by the client's own `started` flag. The flag belongs to one client, so both calls
    // have to go to the same one.
    push.initPush();
    // Stands for the native side sending the event. Had the subscription not been made, the
    // optional call would do nothing and the check of `ids` would fail.
    getui.listeners.get('registeClientId')?.({ clientid: 'c-1' });

    // The monitor receives the route's name as plain text, not the navigation container, which
    // cannot cross to the native side.
    expect(calls).toEqual([['reportRouterData', 'BleConnect'], ['initBugly', ''], ['initPush']]);
    expect(ids).toEqual([{ clientid: 'c-1' }]);
  });

  it('treats a module that reports its SDK unavailable as absent', async () => {
    const calls: string[] = [];
    // The methods exist and would record a call, so an empty list at the end shows that the answer
    // of isAvailable alone holds them back.
    const unavailable = (name: string) => ({
      isAvailable: () => false,
      initBugly: () => calls.push(name),
      reportRouterData: () => calls.push(name),
      initPush: () => calls.push(name),
    });
    native.modules = {
      BonreeModule: unavailable('BonreeModule'),
      BuglyModule: unavailable('BuglyModule'),
      GetuiModule: { ...unavailable('GetuiModule'), listeners: new Map() },
    };
    const modules = findAppNativeModules();
    // The same rejection as for a module that is not in the binary, so callers need to handle just
    // one case.
    await expect(createKvCommon(modules).initBonree()).rejects.toThrow('BonreeModule');
    createBugly(modules).initBugly('app');
    createMonitoring(modules).reportRouterData({ getCurrentRoute: () => ({ name: 'Tabs' }) });
    createGetuiPushClient(modules).initPush();
    expect(calls).toEqual([]);
  });
});

describe("the settings facility over React Native's linking", () => {
  it.each([
    { os: 'ios' as const, opened: ['url App-Prefs:root=Bluetooth'] },
    { os: 'android' as const, opened: ['intent android.settings.BLUETOOTH_SETTINGS'] },
  ])('opens the Bluetooth settings on $os', async ({ os, opened }) => {
    // The prefix tells the two routes apart: an address opened on iOS, an intent sent on Android.
    const done: string[] = [];
    const linking = {
      openURL: async (url: string) => void done.push(`url ${url}`),
      sendIntent: async (action: string) => void done.push(`intent ${action}`),
    };
    await createOpenSettings(os, linking, async () => 0).openBlueToothSettings();
    expect(done).toEqual(opened);
  });

  it('fails readably where the system opens no settings page, and tells what the cache clearing removed', async () => {
    // Both routes refuse with a bare "no", which has to be replaced by the message telling the
    // user to open the Bluetooth settings by hand.
    const refusing = {
      openURL: () => Promise.reject(new Error('no')),
      sendIntent: () => Promise.reject(new Error('no')),
    };
    const settings = createOpenSettings('android', refusing, async () => 3);
    await expect(settings.openBlueToothSettings()).rejects.toThrow('无法打开系统的蓝牙设置');
    // The number is what the clearing function passed in resolves to, here 3, placed in the text
    // shown to the user.
    expect(await settings.clearNativeCache()).toBe('已清除 3 项缓存');
  });
});
