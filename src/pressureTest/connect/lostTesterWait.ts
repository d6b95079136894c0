import type { DeviceInfo } from '../../tester/types';

/** Between the scans that look for a lost tester. */
export const RESCAN_PAUSE_MS = 1000;

/**
 * The wait for a tester lost mid-test, connected as soon as a scan sees it again: the connect screen's, and a
 * test screen's own behind its loss dialog.
 */
export interface LostWait {
  /** The tester waited for; null when none is. */
  awaited: DeviceInfo | null;
  /** A sighting of it is being connected. */
  taking: boolean;
  /** The pause before the next scan runs. */
  pausing: boolean;
  /** The last scan could not start (the adapter off): the adapter coming on scans again, not the wait. */
  scanFailed: boolean;
}

export const initialLostWait: LostWait = { awaited: null, taking: false, pausing: false, scanFailed: false };

/** What the store says when the wait looks. */
export interface LostWaitFacts {
  /** The screen is bound and may connect. */
  active: boolean;
  connected: DeviceInfo | null;
  connecting: boolean;
  scanning: boolean;
  list: readonly DeviceInfo[];
}

export type LostWaitEvent =
  /** The reconnection service's answer: the tester to take back, if any. */
  | { type: 'wanted'; tester: DeviceInfo | undefined }
  /** The store changed, or the wait looks again. */
  | { type: 'look' }
  | { type: 'pauseOver' }
  | { type: 'scanStarted'; started: boolean }
  /** The sighting could not be connected. */
  | { type: 'takeFailed' }
  /** A tester is about to be connected by hand: another one ends the wait. */
  | { type: 'picking'; id: string }
  | { type: 'connected'; id: string }
  /** The screen let go of the link: no more looking until the next answer. */
  | { type: 'stop' }
  /** The person no longer wants it taken back. */
  | { type: 'giveUp' };

export type LostWaitDecision =
  | { kind: 'showReconnecting'; tester: DeviceInfo | null }
  | { kind: 'watch' }
  | { kind: 'unwatch' }
  | { kind: 'timer'; timer: 'lostPause'; ms: number }
  | { kind: 'clearTimer'; timer: 'lostPause' }
  | { kind: 'scan' }
  | { kind: 'scanStopped' }
  | { kind: 'clearList' }
  /** Connect the sighting, out of the store's notification (connecting dispatches in turn). */
  | { kind: 'takeBack'; device: DeviceInfo }
  /** Look again, at the store as it is once the decisions before are carried out. */
  | { kind: 'lookAgain' }
  | { kind: 'reconnectTaken' }
  | { kind: 'reconnectCancel' };

export interface LostWaitStep {
  wait: LostWait;
  decisions: LostWaitDecision[];
}

const stopped = (wait: LostWait): LostWaitStep => ({
  wait: { ...wait, awaited: null, pausing: false },
  decisions: [
    { kind: 'unwatch' },
    { kind: 'clearTimer', timer: 'lostPause' },
    { kind: 'showReconnecting', tester: null },
  ],
});

const gaveUp = (wait: LostWait): LostWaitStep => {
  const stop = stopped(wait);
  return { wait: stop.wait, decisions: [{ kind: 'reconnectCancel' }, ...stop.decisions] };
};

// While it is not seen, one scan follows the other.
function look(wait: LostWait, facts: LostWaitFacts): LostWaitStep {
  const same = { wait, decisions: [] };
  const { awaited } = wait;
  if (!awaited || !facts.active || wait.taking) return same;
  if (facts.connected || facts.connecting) return same;
  const seen = facts.list.find((device) => device.id === awaited.id);
  if (seen) return { wait: { ...wait, taking: true }, decisions: [{ kind: 'takeBack', device: seen }] };
  // A pause between scans: a browser's scan without a tap ends at once, and would otherwise never stop.
  if (facts.scanning || wait.scanFailed || wait.pausing) return same;
  return {
    wait: { ...wait, pausing: true },
    decisions: [{ kind: 'timer', timer: 'lostPause', ms: RESCAN_PAUSE_MS }],
  };
}

/** The wait's next state and what is to be done; pure, so the table of cases in the tests states it. */
export function nextLostWait(wait: LostWait, event: LostWaitEvent, facts: LostWaitFacts): LostWaitStep {
  switch (event.type) {
    case 'wanted': {
      if (!event.tester) return wait.awaited ? stopped(wait) : { wait, decisions: [] };
      const watching = wait.awaited != null;
      const next = look({ ...wait, awaited: event.tester }, facts);
      return {
        wait: next.wait,
        decisions: [
          { kind: 'showReconnecting', tester: event.tester },
          ...(watching ? [] : [{ kind: 'watch' } as const]),
          ...next.decisions,
        ],
      };
    }
    case 'look':
      return look(wait, facts);
    case 'pauseOver': {
      const next = { ...wait, pausing: false };
      const scan = next.awaited && facts.active && !facts.scanning;
      return { wait: next, decisions: scan ? [{ kind: 'scan' }] : [] };
    }
    case 'scanStarted':
      // A scan that never started reports no stop; without this the busy bar would stay for good.
      return {
        wait: { ...wait, scanFailed: !event.started },
        decisions: event.started ? [] : [{ kind: 'scanStopped' }],
      };
    case 'takeFailed':
      // Seen but not reached: look for it afresh rather than trying the same sighting again.
      return {
        wait: { ...wait, taking: false },
        decisions: wait.awaited ? [{ kind: 'clearList' }, { kind: 'lookAgain' }] : [],
      };
    case 'picking':
      return wait.awaited && wait.awaited.id !== event.id ? gaveUp(wait) : { wait, decisions: [] };
    case 'connected': {
      const next = { ...wait, taking: false };
      if (next.awaited?.id !== event.id) return { wait: next, decisions: [] };
      const stop = stopped(next);
      return { wait: stop.wait, decisions: [{ kind: 'reconnectTaken' }, ...stop.decisions] };
    }
    case 'stop':
      return stopped(wait);
    case 'giveUp':
      return gaveUp(wait);
  }
}
