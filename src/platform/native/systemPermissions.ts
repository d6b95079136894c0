// Phones: the system permission behind each of the app's permission names, as react-native-permissions
// names them; the native projects must declare each (checked by a test against the manifest and plist).
import type { DeviceFacts, PermissionName } from '../types';

export function systemPermission(
  name: PermissionName,
  device: Pick<DeviceFacts, 'os' | 'apiLevel'>,
): string | 'notifications' | null {
  if (name === 'notifications') return 'notifications';
  const api = device.apiLevel ?? 0;
  if (device.os === 'ios') {
    switch (name) {
      case 'bluetoothScan':
      case 'bluetoothConnect':
      case 'bluetoothAdvertise':
        return 'ios.permission.BLUETOOTH';
      case 'location':
        return 'ios.permission.LOCATION_WHEN_IN_USE';
      case 'camera':
        return 'ios.permission.CAMERA';
      case 'photoLibrary':
        return 'ios.permission.PHOTO_LIBRARY';
      case 'microphone':
        return 'ios.permission.MICROPHONE';
      default:
        // iOS has no storage or phone-state permission: nothing to ask, nothing refused.
        return null;
    }
  }
  switch (name) {
    // Before Android 12 Bluetooth needs no runtime permission beyond the location.
    case 'bluetoothScan':
      return api >= 31 ? 'android.permission.BLUETOOTH_SCAN' : null;
    case 'bluetoothConnect':
      return api >= 31 ? 'android.permission.BLUETOOTH_CONNECT' : null;
    case 'bluetoothAdvertise':
      return api >= 31 ? 'android.permission.BLUETOOTH_ADVERTISE' : null;
    case 'location':
      return 'android.permission.ACCESS_FINE_LOCATION';
    case 'camera':
      return 'android.permission.CAMERA';
    case 'photoLibrary':
      return api >= 33 ? 'android.permission.READ_MEDIA_IMAGES' : 'android.permission.READ_EXTERNAL_STORAGE';
    // Android 13 refuses these without asking; reading and saving pictures there need no permission.
    case 'storage':
      return api >= 33 ? null : 'android.permission.READ_EXTERNAL_STORAGE';
    case 'storageWrite':
      return api >= 33 ? null : 'android.permission.WRITE_EXTERNAL_STORAGE';
    case 'phoneState':
      return 'android.permission.READ_PHONE_STATE';
    case 'microphone':
      return 'android.permission.RECORD_AUDIO';
    default:
      return null;
  }
}
