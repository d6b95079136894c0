/*
 * Wraps a BLE central that is fetched on demand, so callers hold a complete `BleCentral` from the
 * start. Each operation waits on one shared load promise and is then forwarded. Listeners go into
 * a local event hub instead, and the loaded central's events are re-emitted into it.
 */
import { BLE_CENTRAL_EVENTS, createCentralEvents } from '../ble/centralEvents';
import type { BleCentral, BleCentralEvents } from '../ble/types';

/**
 * A central whose code loads with its first use; listeners subscribe at once and hear the loaded central's
 * events. A failed load is tried again at the next call.
 */
export function lazyBleCentral(load: () => Promise<BleCentral>): BleCentral {
  const events = createCentralEvents();
  let loading: Promise<BleCentral> | undefined;
  // Calls made while the load is pending share its promise, so the forwarding listeners are
  // attached once per successful load.
  const central = () =>
    (loading ??= load().then(
      (real) => {
        // Forwarding is attached before the promise resolves, so a waiting `start` or `scan` runs
        // with events already wired.
        for (const event of BLE_CENTRAL_EVENTS) {
          real.addListener(event, ((...args: Parameters<BleCentralEvents[typeof event]>) =>
            events.emit(event, ...args)) as BleCentralEvents[typeof event]);
        }
        return real;
      },
      (error: unknown) => {
        // Forgetting the failed promise is what permits another attempt; the rethrow still rejects
        // the calls that were waiting on this one.
        loading = undefined;
        throw error;
      },
    ));
  return {
    start: (options) => central().then((c) => c.start(options)),
    scan: (options) => central().then((c) => c.scan(options)),
    stopScan: () => central().then((c) => c.stopScan()),
    connect: (id) => central().then((c) => c.connect(id)),
    retrieveServices: (id) => central().then((c) => c.retrieveServices(id)),
    startNotification: (id, s, ch) => central().then((c) => c.startNotification(id, s, ch)),
    write: (id, s, ch, bytes) => central().then((c) => c.write(id, s, ch, bytes)),
    disconnect: (id, force) => central().then((c) => c.disconnect(id, force)),
    checkState: () => void central().then((c) => c.checkState()),
    enable: () => central().then((c) => c.enable()),
    addListener(event, handler) {
      const remove = events.add(event, handler);
      // Subscribing also begins the load. The caller gets back only the remove function, so a
      // failure is swallowed here.
      void central().catch(() => undefined);
      return remove;
    },
  };
}
