// Phones: the facilities behind the app's common and settings modules (libraries: device info, React
// Native's linking, the file library) and the closed SDKs' own modules. An SDK missing from the binary, or
// one that reports itself unavailable, answers as its facility fails: a monitor that stays off, calls to
// crash reporting and push that do nothing.
import { NativeEventEmitter } from 'react-native';
import { deviceInfo } from './deviceInfo';
import { IOS_BLUETOOTH_SETTINGS } from '../ble/systemSettings';
import type {
  BuglyModule,
  KvCommonModule,
  MonitoringSdk,
  OpenSettingsModule,
  PushClient,
  PushEventName,
} from '../types';
import { MissingNativeModule, type AppNativeModules } from './modules';

/** The version from the package (react-native-device-info's constants); the monitor's preparation is its SDK's presence. */
export function createKvCommon(modules: Pick<AppNativeModules, 'BonreeModule'>): KvCommonModule {
  return {
    getAppVersion: async () => deviceInfo.getVersion(),
    getBuildNumber: async () => deviceInfo.getBuildNumber(),
    async initBonree() {
      if (!available(modules.BonreeModule)) throw new MissingNativeModule('BonreeModule');
    },
  };
}

/** What the settings facility needs of React Native's linking (Android's intents beside addresses). */
export interface SettingsLinking {
  openURL(url: string): Promise<unknown>;
  sendIntent(action: string): Promise<unknown>;
}

const ANDROID_BLUETOOTH_SETTINGS = 'android.settings.BLUETOOTH_SETTINGS';

/**
 * The system's Bluetooth settings through React Native's linking: an intent on Android, the settings page's
 * address on iOS (the only way there). The native side's caches are the files of the caches directory.
 */
export function createOpenSettings(
  os: 'android' | 'ios',
  linking: SettingsLinking,
  clearCaches: () => Promise<number>,
): OpenSettingsModule {
  return {
    async clearNativeCache() {
      return `已清除 ${await clearCaches()} 项缓存`;
    },
    async openBlueToothSettings() {
      try {
        if (os === 'ios') await linking.openURL(IOS_BLUETOOTH_SETTINGS);
        else await linking.sendIntent(ANDROID_BLUETOOTH_SETTINGS);
      } catch {
        throw new Error('无法打开系统的蓝牙设置，请从系统设置中打开蓝牙');
      }
    },
  };
}

const available = (module: { isAvailable?: () => boolean } | null): boolean => {
  try {
    return !!module && (module.isAvailable?.() ?? true);
  } catch {
    return false;
  }
};

export function createBugly(modules: Pick<AppNativeModules, 'BuglyModule'>): BuglyModule {
  const native = available(modules.BuglyModule) ? modules.BuglyModule : null;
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
  const native = available(modules.BonreeModule) ? modules.BonreeModule : null;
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
  const native = available(modules.GetuiModule) ? modules.GetuiModule : null;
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
