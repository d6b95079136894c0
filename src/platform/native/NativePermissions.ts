// Phones: runtime permissions over react-native-permissions; the list requester explains each before asking.
import {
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
import { systemPermission } from './systemPermissions';
import type { DeviceFacts, PermissionName, PermissionResult, Permissions } from '../types';

/**
 * Changes nothing at run time. It makes the compiler check that every status of the library is
 * also a PermissionResult, so a status unknown to the app fails the build here.
 */
const asResult = (status: PermissionStatus): PermissionResult => status;

export function createNativePermissions(device: DeviceFacts): Permissions {
  // Kept as its own object so that requestList can hand the same check and request to requestEach.
  const single = {
    async check(name: PermissionName): Promise<PermissionResult> {
      const permission = systemPermission(name, device);
      // A name without a counterpart on this device ends here, and the system is not asked.
      if (!permission) return 'unavailable';
      // Notifications have their own calls in the library, which answer an object with a status
      // instead of the bare status. With them handled, the cast below covers only ordinary
      // permissions.
      if (permission === 'notifications') return asResult((await checkNotifications()).status);
      return asResult(await check(permission as Permission));
    },
    async request(name: PermissionName): Promise<PermissionResult> {
      const permission = systemPermission(name, device);
      if (!permission) return 'unavailable';
      if (permission === 'notifications')
        return asResult((await requestNotifications(['alert', 'sound', 'badge'])).status);
      return asResult(await request(permission as Permission));
    },
  };
  return {
    neededFor: (use) => permissionsNeeded(use, device),
    ...single,
    requestList: (permissions, explain) => requestEach(single, permissions, explain),
    openSettings: () => openSettings('application'),
  };
}
