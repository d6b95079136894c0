/*
 * Looks for a tester that dropped out during a test and connects to it again while the screen
 * stays open. Events from the link and from `start` and `stop` are fed to the step runner, which
 * combines them with `facts` and hands its decisions to `carry`. That either takes the device
 * back, looks again or leaves the decision to the link. A successful connection ends the wait and
 * then runs the callback given to `start`.
 */
import {
  selectConnectedTester,
  selectConnecting,
  selectScanning,
  selectTesterList,
} from '../../tester/selectors';
import type { StoreAccess } from '../../core/store/store';
import type { BleLinkService } from '../../tester/BleLinkService';
import { clearList } from '../../tester/bleSlice';
import type { ConnectScreenMode, TesterReconnect } from '../../tester/TesterReconnect';
import type { BoundScreen, DeviceInfo } from '../../tester/types';
import type { LossReconnect } from './lossBinding';
import {
  initialLostWait,
  nextLostWait,
  type LostWaitDecision,
  type LostWaitEvent,
  type LostWaitFacts,
} from '../connect/lostTesterWait';
import { createLostWaitLink } from '../connect/lostWaitLink';
import { createStepRunner } from '../connect/stepRunner';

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
  let back: (() => void) | null = null;
  const ignore = () => undefined;

  // Read anew from the store for each event, so a decision rests on the state at that moment and
  // not on the one at `start`.
  const facts = (): LostWaitFacts => {
    const state = store.getState();
    return {
      active: looking,
      connected: selectConnectedTester(state),
      connecting: selectConnecting(state),
      scanning: selectScanning(state),
      list: selectTesterList(state),
    };
  };

  const wait = createStepRunner(
    initialLostWait,
    (state, event: LostWaitEvent) => {
      const { wait: next, decisions } = nextLostWait(state, event, facts());
      return { state: next, decisions };
    },
    (decision: LostWaitDecision) => carry(decision),
  );

  const link = createLostWaitLink({
    store,
    bleLink,
    reconnect,
    quiet: true,
    look: () => wait.feed({ type: 'look' }),
    pauseOver: () => wait.feed({ type: 'pauseOver' }),
    scanStarted: (started) => wait.feed({ type: 'scanStarted', started }),
  });

  const takeBack = async (device: DeviceInfo) => {
    try {
      await bleLink.connect(device);
    } catch {
      // `back` stays set after a failed connection, so a later attempt in the same wait can still
      // finish it.
      wait.feed({ type: 'takeFailed' });
      return;
    }
    // Taken before `stop`, which sets `back` to null. If the wait was stopped while the connection
    // was being made, `back` is already null here and no callback runs.
    const done = back;
    wait.feed({ type: 'connected', id: device.id });
    stop();
    done?.();
  };

  function carry(decision: LostWaitDecision) {
    switch (decision.kind) {
      // Nothing to draw here: the wait runs behind the loss dialog.
      case 'showReconnecting':
        return;
      case 'takeBack':
        // Out of the store's notification: connecting dispatches in turn.
        queueMicrotask(() => void takeBack(decision.device));
        return;
      case 'lookAgain':
        wait.feed({ type: 'look' });
        return;
      default:
        link.carry(decision);
    }
  }

  // Does nothing when no wait is running, so `takeBack` and the dialog may both call it. `looking`
  // goes false before the event is fed, so `facts` already reports the wait as inactive.
  function stop() {
    if (!looking) return;
    looking = false;
    back = null;
    wait.feed({ type: 'stop' });
    bleLink.stopScan().catch(ignore);
    store.dispatch(clearList());
  }

  return {
    start(onBack) {
      back = onBack;
      // Must be set before the events below, because `facts` passes it on as `active`.
      looking = true;
      wait.feed({ type: 'scanStarted', started: true });
      wait.feed({ type: 'wanted', tester: reconnect.wanted({ plus: mode.plus, forPage: false }) });
      // The first look at once: the pause is for the scans that follow.
      const state = store.getState();
      if (wait.state.awaited && !selectScanning(state) && !selectConnectedTester(state))
        link.carry({ kind: 'scan' });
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
  // A tester that is connected was not lost, and without a wanted one there is nothing to report.
  if (selectConnectedTester(store.getState())) return;
  if (reconnect.wanted({ plus, forPage: false })) screen.onDisconnect('');
}
