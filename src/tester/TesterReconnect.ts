import { selectTestStatus } from '../tester/selectors';
import { selectConnectedTester, selectTestRequest } from './selectors';
import type { StoreAccess } from '../core/store/store';
import type { WakeLock, WakeLockHold } from '../platform/types';
import { TEST_STATUS, type DeviceInfo, type TestStatus } from './types';

/** An end the tester reported and holds until it is reset; the page has not had it yet. */
const ENDED: ReadonlyArray<TestStatus | ''> = [TEST_STATUS.PASS, TEST_STATUS.FAILED];

/** What the connect screen asking is for. */
export interface ConnectScreenMode {
  /** Pressurising: its end goes to no page, so only a running test is waited for. */
  plus: boolean;
  /** A page that only wants a tester: another job, which never takes a lost test's tester by itself. */
  forPage: boolean;
}

export interface TesterReconnect {
  /** The link lost this tester without being asked to let it go. */
  lost(tester: DeviceInfo): void;
  /** The tester a connect screen in this mode connects by itself as soon as it is seen, if any. */
  wanted(mode: ConnectScreenMode): DeviceInfo | undefined;
  /** The lost tester is connected again: nothing to wait for until it is lost again. */
  taken(): void;
  /** The person cancelled, left the connect screen, or picked another tester. */
  cancel(): void;
  /** A test was started for the page's current order; its end is for that order to have. */
  started(): void;
  /** Whether the page's current order had its result since the last start (the tester reports its end again). */
  alreadyReported(): boolean;
  /** The result is stored for the page's current order and on its way to it. */
  reported(): void;
}

interface Lost {
  tester: DeviceInfo;
  /** The page's order the test was for: a later order is another job. */
  job: number;
  status: TestStatus | '';
}

export interface TesterReconnectDeps {
  store: Pick<StoreAccess, 'getState'>;
  /** Held from a test's start until its result is out, through a lost link: the installer watches it. */
  wakeLock?: WakeLock;
}

/**
 * Which tester to take back after a dropped link. The tester keeps testing on its own, so a test that was
 * running, or ended without reaching its page, is taken up again with the same tester and the same order; so
 * is a tester lost before its test began, right after connecting too. Never for another order, after the
 * person chose otherwise, or once the order had its result.
 */
export function createTesterReconnect({ store, wakeLock }: TesterReconnectDeps): TesterReconnect {
  let pending: Lost | null = null;
  // The order whose result went out, until the next start.
  let reportedJob: number | null = null;
  let awake: WakeLockHold | undefined;

  const currentJob = () => selectTestRequest(store.getState());
  const letSleep = () => {
    awake?.release();
    awake = undefined;
  };
  const forget = () => {
    pending = null;
  };

  return {
    lost(tester) {
      const job = currentJob();
      const status = selectTestStatus(store.getState());
      pending = job != null && job !== reportedJob ? { tester, job, status } : null;
    },

    wanted({ plus, forPage }) {
      if (!pending || forPage) return undefined;
      const connected = selectConnectedTester(store.getState());
      // A tester connected meanwhile, the same one or another, ends the wait too.
      const stale =
        pending.job !== currentJob() ||
        pending.job === reportedJob ||
        (plus && ENDED.includes(pending.status)) ||
        connected != null;
      if (stale) {
        // The test that kept the screen on is another order's, or was let go.
        if (pending.job !== currentJob()) letSleep();
        pending = null;
        return undefined;
      }
      return pending.tester;
    },

    taken: forget,
    cancel() {
      forget();
      letSleep();
    },

    started() {
      reportedJob = null;
      letSleep();
      awake = wakeLock?.hold();
    },

    alreadyReported() {
      const job = currentJob();
      return job != null && job === reportedJob;
    },

    reported() {
      reportedJob = currentJob();
      if (pending?.job === reportedJob) pending = null;
      letSleep();
    },
  };
}
