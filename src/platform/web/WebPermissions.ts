// Browser target: permissions. Bluetooth, camera and files are granted per use by the browser's own
// prompts, so only position and notifications are asked for ahead.
import { requestEach } from '../permissionList';
import type { PermissionName, PermissionResult, Permissions } from '../types';

const fromState = (state: PermissionState): PermissionResult =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'blocked' : 'denied';

async function query(name: string): Promise<PermissionResult> {
  try {
    const status = await navigator.permissions.query({ name } as PermissionDescriptor);
    return fromState(status.state);
  } catch {
    return 'granted';
  }
}

export function createWebPermissions(): Permissions {
  const single: Pick<Permissions, 'check' | 'request'> = {
    async check(permission: PermissionName) {
      if (permission === 'location') return query('geolocation');
      if (permission === 'notifications') {
        if (typeof Notification === 'undefined') return 'unavailable';
        return Notification.permission === 'granted'
          ? 'granted'
          : Notification.permission === 'denied'
            ? 'blocked'
            : 'denied';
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
        // "default": the prompt was closed unanswered, so it may be asked again.
        const answer = await Notification.requestPermission();
        return fromState(answer === 'default' ? 'prompt' : answer);
      }
      return 'granted';
    },
  };
  return {
    ...single,
    requestList: (permissions, explain) => requestEach(single, permissions, explain),
    async openSettings() {
      // A page cannot open the browser's site settings; the person is told where they are instead.
    },
  };
}
