// Browser target: permissions. Bluetooth, camera and files are granted per use by the browser's own
// prompts, so only position and notifications are asked for ahead.
import { requestEach } from '../permissions/requestEach';
import { permissionsNeeded } from '../permissions/rules';
import type { DeviceFacts, PermissionName, PermissionResult, Permissions } from '../types';

const fromState = (state: PermissionState): PermissionResult =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'blocked' : 'denied';

// "default": never answered, or the prompt was closed unanswered, so it may be asked again.
const fromNotification = (permission: NotificationPermission) =>
  fromState(permission === 'default' ? 'prompt' : permission);

async function query(name: string): Promise<PermissionResult> {
  try {
    const status = await navigator.permissions.query({ name } as PermissionDescriptor);
    return fromState(status.state);
  } catch {
    return 'granted';
  }
}

export function createWebPermissions(device: DeviceFacts): Permissions {
  const single: Pick<Permissions, 'check' | 'request'> = {
    async check(permission: PermissionName) {
      if (permission === 'location') return query('geolocation');
      if (permission === 'notifications') {
        if (typeof Notification === 'undefined') return 'unavailable';
        return fromNotification(Notification.permission);
      }
      return 'granted';
    },
    async request(permission: PermissionName) {
      if (permission === 'location') {
        if (!('geolocation' in navigator)) return 'unavailable';
        return new Promise<PermissionResult>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve('granted'),
            (error) => resolve(error.code === error.PERMISSION_DENIED ? 'blocked' : 'granted'),
            { timeout: 10000 },
          ),
        );
      }
      if (permission === 'notifications') {
        if (typeof Notification === 'undefined') return 'unavailable';
        return fromNotification(await Notification.requestPermission());
      }
      return 'granted';
    },
  };
  return {
    ...single,
    neededFor: (use) => permissionsNeeded(use, device),
    requestList: (permissions, explain) => requestEach(single, permissions, explain),
    // A page cannot open the browser's site settings.
    async openSettings() {},
  };
}
