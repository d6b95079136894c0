// Every target: which permissions each use needs on which system and API level.
import type { DeviceFacts } from '../device/types';
import type { PermissionName, PermissionUse } from './types';

/**
 * iOS has one Bluetooth permission (asked for as `bluetoothConnect`) and asks pages' permissions per use;
 * Android 12 (API level 31) split Bluetooth into three and still wants the precise location for scans;
 * Android 6 to 11 want the location for the link; from Android 13 (API level 33) the system refuses the old
 * storage permissions without a dialog, so none is asked there: the picker and the media store need none;
 * a browser asks per use, in its own prompts and chooser. The main tabs ask for the phone state (and storage
 * below Android 13) ahead, iOS for camera, photos and position, and Bluetooth above iOS 15.
 */
export function permissionsNeeded(
  use: PermissionUse,
  device: Pick<DeviceFacts, 'os' | 'apiLevel'> & Partial<Pick<DeviceFacts, 'osVersion'>>,
): PermissionName[] {
  const apiLevel = device.apiLevel ?? 0;
  switch (use) {
    case 'testerScan':
      if (device.os === 'ios') return ['bluetoothConnect', 'location'];
      if (device.os !== 'android') return [];
      return apiLevel >= 31
        ? ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise', 'location']
        : ['location'];
    case 'testerLink':
      return device.os === 'android' && apiLevel >= 23 ? ['location'] : [];
    case 'miniAppPage':
      if (device.os !== 'android') return [];
      return apiLevel >= 33 ? ['location'] : ['storage', 'location'];
    case 'mainTabs':
      if (device.os === 'ios') {
        const major = Number.parseInt(device.osVersion ?? '', 10);
        return ['camera', 'photoLibrary', 'location', ...(major > 15 ? (['bluetoothConnect'] as const) : [])];
      }
      if (device.os !== 'android') return [];
      return apiLevel >= 33 ? ['phoneState'] : ['storage', 'storageWrite', 'phoneState'];
    case 'savePicture':
      // The album of iOS is asked for by the main tabs; a browser saves as a download.
      return device.os === 'android' && apiLevel < 33 ? ['storageWrite'] : [];
  }
}

/** Android's API level from its version text; null for other systems or text that is not a whole number. */
export function apiLevelOf(os: DeviceFacts['os'], osVersion: string): number | null {
  if (os !== 'android') return null;
  const level = Number.parseInt(osVersion, 10);
  return Number.isFinite(level) ? level : null;
}
