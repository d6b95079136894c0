import { selectConnectedTester, selectScanning } from '../../tester/selectors';
import type { StoreAccess } from '../../core/store/store';
import type { BleLinkService } from '../../tester/BleLinkService';
import { clearList, scanStop } from '../../tester/bleSlice';
import type { ConnectScreenMode, TesterReconnect } from '../../tester/TesterReconnect';
import type { BoundScreen } from '../../tester/types';
import type { LossReconnect } from './lossBinding';
import { createLostTesterWait } from '../connect/lostTesterWait';

export interface LossReconnectDeps {
  store: StoreAccess & { subscribe(listener: () => void): () => void };
  bleLink: Pick<BleLinkService, 'startScan' | 'stopScan' | 'connect'>;
  reconnect: Pick<TesterReconnect, 'wanted' | 'taken' | 'cancel'>;
  mode: Pick<ConnectScreenMode, 'plus'>;
}

/**
 * A test screen's own wait for its lost tester, the connect screen's wait without the list: the test goes on
 * on the same screen once the tester is back.
 */
export function createLossReconnect({ store, bleLink, reconnect, mode }: LossReconnectDeps): LossReconnect {
  let looking = false;
  let scanFailed = false;
  let back: (() => void) | null = null;
  let awaiting = false;
  const ignore = () => undefined;

  const scan = () =>
    // Behind the loss dialog: a scan that cannot start (the adapter off) is not told on top of it.
    void bleLink.startScan({ quiet: true }).then((started) => {
      scanFailed = !started;
      if (!started) store.dispatch(scanStop());
    });

  const wait = createLostTesterWait({
    store,
    reconnect,
    mode: { plus: mode.plus, forPage: false },
    active: () => looking,
    scanFailed: () => scanFailed,
    scan,
    clearList: () => {
      bleLink.stopScan().catch(ignore);
      store.dispatch(clearList());
    },
    async connect(device) {
      try {
        await bleLink.connect(device);
      } catch {
        return false;
      }
      const done = back;
      wait.connected(device.id);
      stop();
      done?.();
      return true;
    },
    show: (tester) => {
      awaiting = tester != null;
    },
  });

  function stop() {
    if (!looking) return;
    looking = false;
    back = null;
    wait.stop();
    bleLink.stopScan().catch(ignore);
    store.dispatch(clearList());
  }

  return {
    start(onBack) {
      back = onBack;
      looking = true;
      scanFailed = false;
      wait.check();
      // The first look at once: the pause is for the scans that follow.
      if (awaiting && !selectScanning(store.getState()) && !selectConnectedTester(store.getState())) scan();
    },
    stop,
  };
}

/** A tester lost while the screen was opening, before the link could tell it: told as any later loss. */
export function lostWhileOpening(
  store: Pick<StoreAccess, 'getState'>,
  reconnect: Pick<TesterReconnect, 'wanted'>,
  plus: boolean,
  screen: Pick<BoundScreen, 'onDisconnect'>,
) {
  if (selectConnectedTester(store.getState())) return;
  if (reconnect.wanted({ plus, forPage: false })) screen.onDisconnect('');
}
