import type { DeviceFacts } from '../../platform/types';
import type { DeviceRecord } from './types';

/** Taken once at start-up: pages are not told about rotation. */
export function createDeviceRecord(
  device: DeviceFacts,
  window: { width: number; height: number },
): DeviceRecord {
  const deviceOS = device.os === 'ios' ? 'ios' : 'android';
  const apiLevel = Number(device.osVersion);
  return {
    deviceWidth: window.width,
    deviceHeight: device.os === 'android' ? window.height - 24 : window.height,
    isIphoneX: window.width === 375 && window.height === 812,
    deviceOS,
    platformVersion:
      device.os === 'android' && device.osVersion !== '' && !Number.isNaN(apiLevel)
        ? apiLevel
        : device.osVersion,
    mode: 'release',
  };
}
