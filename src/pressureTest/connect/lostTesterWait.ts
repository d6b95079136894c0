import { selectScanning } from '../../tester/selectors';
import type { StoreAccess } from '../../core/store/store';
import type { ConnectScreenMode, TesterReconnect } from '../../tester/TesterReconnect';
import type { DeviceInfo } from '../../tester/types';

/** Between the scans that look for a lost tester. */
export const RESCAN_PAUSE_MS = 1000;

export interface LostTesterWaitDeps {
  store: StoreAccess & { subscribe(listener: () => void): () => void };
  reconnect: Pick<TesterReconnect, 'wanted' | 'taken' | 'cancel'>;
  mode: ConnectScreenMode;
  /** Whether the connect screen is bound and may connect. */
  active(): boolean;
  /** Whether the last scan could not start (the adapter off): the adapter coming on scans again. */
  scanFailed(): boolean;
  scan(): void;
  /** Stops the scan and empties the list. */
  clearList(): void;
  /** Connects and leads on as a pick from the list would; false when the connection was not made. */
  connect(device: DeviceInfo): Promise<boolean>;
  show(tester: DeviceInfo | null): void;
}

/** The connect screen's wait for a tester lost mid-test: connected as soon as a scan sees it again. */
export interface LostTesterWait {
  /** Asks whether a lost tester is to be taken back, and waits for it if so. */
  check(): void;
  /** The screen let go of the link: no more looking until the next check. */
  stop(): void;
  /** The person no longer wants it taken back. */
  giveUp(): void;
  /** A tester is about to be connected by hand: another one ends the wait. */
  picking(id: string): void;
  /** A tester was connected: the awaited one is back. */
  connected(id: string): void;
}

export function createLostTesterWait(deps: LostTesterWaitDeps): LostTesterWait {
  const { store, reconnect } = deps;
  let awaited: DeviceInfo | null = null;
  let unwatch: (() => void) | null = null;
  let scanTimer: ReturnType<typeof setTimeout> | undefined;
  let taking = false;

  const stop = () => {
    awaited = null;
    unwatch?.();
    unwatch = null;
    clearTimeout(scanTimer);
    scanTimer = undefined;
    deps.show(null);
  };

  const takeBack = async (device: DeviceInfo) => {
    const made = await deps.connect(device);
    taking = false;
    if (made || !awaited) return;
    // Seen but not reached: look for it afresh rather than trying the same sighting again.
    deps.clearList();
    look();
  };

  // While it is not seen, one scan follows the other.
  const look = () => {
    if (!awaited || !deps.active() || taking) return;
    const { ble } = store.getState();
    if (ble.bleConnect || ble.bleConnectState) return;
    const seen = ble.bleList.find((device) => device.id === awaited?.id);
    if (seen) {
      taking = true;
      // Out of the store's notification: connecting dispatches in turn.
      queueMicrotask(() => void takeBack(seen));
      return;
    }
    // A pause between scans: a browser's scan without a tap ends at once, and would otherwise never stop.
    if (ble.bleScanState || deps.scanFailed() || scanTimer !== undefined) return;
    scanTimer = setTimeout(() => {
      scanTimer = undefined;
      if (awaited && deps.active() && !selectScanning(store.getState())) deps.scan();
    }, RESCAN_PAUSE_MS);
  };

  const giveUp = () => {
    reconnect.cancel();
    stop();
  };

  return {
    check() {
      const wanted = reconnect.wanted(deps.mode);
      if (!wanted) {
        if (awaited) stop();
        return;
      }
      awaited = wanted;
      deps.show(wanted);
      unwatch ??= store.subscribe(look);
      look();
    },
    stop,
    giveUp,
    picking(id) {
      if (awaited && awaited.id !== id) giveUp();
    },
    connected(id) {
      if (awaited?.id !== id) return;
      reconnect.taken();
      stop();
    },
  };
}
