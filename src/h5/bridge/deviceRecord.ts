import type { DeviceFacts } from '../../platform/types';
import type { DeviceRecord } from './types';

/**
 * Pages know only "android" and "ios", so a browser presents itself as Android under every Android rule.
 * Its level is fixed: browsers no longer tell the real release (Chrome says "Android 10" on any phone), and
 * from 34 on the Android rules match what a browser offers a page (no storage permission to ask for).
 */
export const BROWSER_API_LEVEL = 34;

/** Pages on Android are told the window height less the status bar's 24. */
const ANDROID_STATUS_BAR = 24;

function platformOf(device: DeviceFacts): Pick<DeviceRecord, 'deviceOS' | 'platformVersion'> {
  if (device.os === 'ios') return { deviceOS: 'ios', platformVersion: device.osVersion };
  if (device.os === 'web') return { deviceOS: 'android', platformVersion: BROWSER_API_LEVEL };
  return { deviceOS: 'android', platformVersion: device.apiLevel ?? device.osVersion };
}

/** Taken once at start-up: pages are not told about rotation. */
export function createDeviceRecord(
  device: DeviceFacts,
  window: { width: number; height: number },
): DeviceRecord {
  const platform = platformOf(device);
  return {
    deviceWidth: window.width,
    deviceHeight: platform.deviceOS === 'android' ? window.height - ANDROID_STATUS_BAR : window.height,
    isIphoneX: window.width === 375 && window.height === 812,
    ...platform,
    mode: 'release',
  };
}
