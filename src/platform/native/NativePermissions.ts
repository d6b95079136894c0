// Phones: runtime permissions over react-native-permissions; the list requester explains each before asking.
import {
  PERMISSIONS,
  check,
  checkNotifications,
  openSettings,
  request,
  requestNotifications,
  type Permission,
  type PermissionStatus,
} from 'react-native-permissions';
import { requestEach } from '../permissions/requestEach';
import { permissionsNeeded } from '../permissions/rules';
import type { DeviceFacts, PermissionName, PermissionResult, Permissions } from '../types';

/** The system permission behind each of the app's names; none where the system has no such permission. */
export function systemPermission(
  name: PermissionName,
  device: Pick<DeviceFacts, 'os' | 'apiLevel'>,
): Permission | 'notifications' | null {
  if (name === 'notifications') return 'notifications';
  const api = device.apiLevel ?? 0;
  if (device.os === 'ios') {
    const ios = PERMISSIONS.IOS;
    switch (name) {
      case 'bluetoothScan':
      case 'bluetoothConnect':
      case 'bluetoothAdvertise':
        return ios.BLUETOOTH;
      case 'location':
        return ios.LOCATION_WHEN_IN_USE;
      case 'camera':
        return ios.CAMERA;
      case 'photoLibrary':
        return ios.PHOTO_LIBRARY;
      case 'microphone':
        return ios.MICROPHONE;
      default:
        return null;
    }
  }
  const android = PERMISSIONS.ANDROID;
  switch (name) {
    case 'bluetoothScan':
      return api >= 31 ? android.BLUETOOTH_SCAN : null;
    case 'bluetoothConnect':
      return api >= 31 ? android.BLUETOOTH_CONNECT : null;
    case 'bluetoothAdvertise':
      return api >= 31 ? android.BLUETOOTH_ADVERTISE : null;
    case 'location':
      return android.ACCESS_FINE_LOCATION;
    case 'camera':
      return android.CAMERA;
    case 'photoLibrary':
      return api >= 33 ? android.READ_MEDIA_IMAGES : android.READ_EXTERNAL_STORAGE;
    case 'storage':
      return android.READ_EXTERNAL_STORAGE;
    case 'storageWrite':
      return android.WRITE_EXTERNAL_STORAGE;
    case 'phoneState':
      return android.READ_PHONE_STATE;
    case 'microphone':
      return android.RECORD_AUDIO;
    default:
      return null;
  }
}

const asResult = (status: PermissionStatus): PermissionResult => status;

export function createNativePermissions(device: DeviceFacts): Permissions {
  const single = {
    async check(name: PermissionName): Promise<PermissionResult> {
      const permission = systemPermission(name, device);
      if (!permission) return 'unavailable';
      if (permission === 'notifications') return asResult((await checkNotifications()).status);
      return asResult(await check(permission));
    },
    async request(name: PermissionName): Promise<PermissionResult> {
      const permission = systemPermission(name, device);
      if (!permission) return 'unavailable';
      if (permission === 'notifications')
        return asResult((await requestNotifications(['alert', 'sound', 'badge'])).status);
      return asResult(await request(permission));
    },
  };
  return {
    neededFor: (use) => permissionsNeeded(use, device),
    ...single,
    requestList: (permissions, explain) => requestEach(single, permissions, explain),
    openSettings: () => openSettings('application'),
  };
}
