// The facts the app reads of the phone are constants of react-native-device-info's native module. The
// library's own index brings some eighty getters besides (a twentieth of a phone's bytecode); these read the
// same constants under the same names, with the library's default when a phone lacks one.
import { NativeModules } from 'react-native';

interface DeviceInfoConstants {
  appVersion?: string;
  buildNumber?: string;
  systemVersion?: string;
  model?: string;
  brand?: string;
  isTablet?: boolean;
}

const constants = (): DeviceInfoConstants =>
  (NativeModules.RNDeviceInfo as DeviceInfoConstants | null | undefined) ?? {};

export const deviceInfo = {
  getVersion: () => constants().appVersion ?? 'unknown',
  getBuildNumber: () => constants().buildNumber ?? 'unknown',
  getSystemVersion: () => constants().systemVersion ?? 'unknown',
  getModel: () => constants().model ?? 'unknown',
  getBrand: () => constants().brand ?? 'unknown',
  isTablet: () => constants().isTablet ?? false,
};
