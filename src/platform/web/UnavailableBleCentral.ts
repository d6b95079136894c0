// Browser target: the central of a browser that offers no Bluetooth to this app; every request fails with
// the reason, and the adapter reports itself as unsupported.
import { createCentralEvents } from '../ble/centralEvents';
import type { BleCentral } from '../types';

export const NO_WEB_BLUETOOTH =
  'This browser offers no Bluetooth to this app: open it in Chrome on Android or a desktop with Bluetooth, or use the phone app.';

export function createUnavailableBleCentral(
  reason = NO_WEB_BLUETOOTH,
): BleCentral & { readonly reason: string } {
  const fail = () => Promise.reject(new Error(reason));
  const events = createCentralEvents();
  return {
    reason,
    start: fail,
    scan: fail,
    stopScan: async () => undefined,
    connect: fail,
    retrieveServices: fail,
    startNotification: fail,
    write: fail,
    disconnect: async () => undefined,
    checkState() {
      queueMicrotask(() => events.emit('stateUpdate', 'unsupported'));
    },
    enable: fail,
    addListener: events.add,
  };
}
