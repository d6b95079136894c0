// Phones: the facilities the app's own native modules and the closed SDKs stand behind. A module missing
// from the binary answers as its facility fails: the version from the package, a monitor that stays off,
// calls to crash reporting and push that do nothing.
import { NativeEventEmitter } from 'react-native';
import DeviceInfo from 'react-native-device-info';
import { IOS_BLUETOOTH_SETTINGS } from '../ble/systemSettings';
import type { LinkingHost } from '../linking/types';
import type {
  BuglyModule,
  KvCommonModule,
  MonitoringSdk,
  OpenSettingsModule,
  PushClient,
  PushEventName,
} from '../types';
import { MissingNativeModule, type AppNativeModules } from './modules';

export function createKvCommon(modules: Pick<AppNativeModules, 'KvCommonModule'>): KvCommonModule {
  const native = modules.KvCommonModule;
  return {
    // The package's own version name and build number are what the module reads too.
    getAppVersion: async () => (native ? String(await native.getAppVersion()) : DeviceInfo.getVersion()),
    getBuildNumber: async () =>
      native ? String(await native.getBuildNumber()) : DeviceInfo.getBuildNumber(),
    async initBonree() {
      if (!native) throw new MissingNativeModule('KvCommonModule');
      await native.initBonree();
    },
  };
}

/** iOS has no call that opens its Bluetooth settings, only the settings page's address. */
export function createOpenSettings(
  modules: Pick<AppNativeModules, 'OpenSettings'>,
  os: 'android' | 'ios' = 'android',
  linking?: Pick<LinkingHost, 'openURL'>,
): OpenSettingsModule {
  return {
    async clearNativeCache() {
      const native = modules.OpenSettings;
      if (!native) throw new MissingNativeModule('OpenSettings');
      return String(await native.clearNativeCache());
    },
    async openBlueToothSettings() {
      if (os === 'ios' && linking) return linking.openURL(IOS_BLUETOOTH_SETTINGS);
      const native = modules.OpenSettings;
      if (!native) throw new MissingNativeModule('OpenSettings');
      await native.openBlueToothSettings();
    },
  };
}

export function createBugly(modules: Pick<AppNativeModules, 'BuglyModule'>): BuglyModule {
  const native = modules.BuglyModule;
  return {
    initBugly: (appId) => native?.initBugly(appId),
    setBuglyUserId: (userId) => native?.setBuglyUserId(userId),
  };
}

function currentRouteName(ref: unknown): string {
  const candidate = ref as { getCurrentRoute?: () => { name?: string } | undefined } | null;
  return candidate?.getCurrentRoute?.()?.name ?? '';
}

export function createMonitoring(modules: Pick<AppNativeModules, 'BonreeModule'>): MonitoringSdk {
  const native = modules.BonreeModule;
  return {
    startWithAppID: (appId) => native?.startWithAppID(appId),
    setConfigAddress: (address) => native?.setConfigAddress(address),
    // The navigation container cannot cross to the native side; its current route's name can.
    reportRouterData: (ref) => {
      const name = currentRouteName(ref);
      if (name) native?.reportRouterData(name);
    },
  };
}

/** Push over the app's own module around the push SDK (no maintained React Native binding exists). */
export function createGetuiPushClient(modules: Pick<AppNativeModules, 'GetuiModule'>): PushClient {
  const native = modules.GetuiModule;
  const emitter = native
    ? new NativeEventEmitter(native as unknown as ConstructorParameters<typeof NativeEventEmitter>[0])
    : null;
  let started = false;
  return {
    addEventListener(name: PushEventName, handler) {
      const subscription = emitter?.addListener(name, handler);
      return { remove: () => subscription?.remove() };
    },
    initPush() {
      // The SDK keeps one connection; starting it twice would register the receiver twice.
      if (started || !native) return;
      started = true;
      native.initPush();
    },
  };
}
