// A test as the installer's own record keeps it.
import type { BridgeMessage } from '../core/bridge/pageMessage';
import type { Generation } from '../pressureTest/session/TestSession';
import type { MinPressurePoint } from '../tester/types';

/** How a test ended; a record without one is still running (or was cut off by a crash). */
export type TestEnding = 'result' | 'reset' | 'disconnected' | 'overPressure' | 'cancelled';

/** Whether the page that ordered the test received its result. */
export type Delivery = 'delivered' | 'undelivered' | 'pending' | 'noPage';

/** What the list shows and filters by. */
export type Verdict = 'pass' | 'fail' | 'aborted' | 'undelivered' | 'running';

export interface RecordedRound {
  round: number;
  /** Test time at which the round began, seconds. */
  t: number;
  startPressure: number;
}

export interface TestRecord {
  id: string;
  generation: Generation;
  plus: boolean;
  job: { cardId: string; agencyId: string; phone: string };
  tester: { id: string; name: string };
  group: number;
  groupName: string;
  startPressure: number;
  endPressure: number;
  /** kg; undefined until the tester reported the end. */
  drop?: number;
  passed?: boolean;
  /** The rounds the job set for the group. */
  plan: Array<{ round: number; minutes: number; allowedDrop?: number }>;
  /** The curve: [seconds of test time, kg]. */
  points: Array<[number, number]>;
  rounds: RecordedRound[];
  /** The per-minute history of the result. */
  history: MinPressurePoint[];
  startedAt: number;
  endedAt?: number;
  ending?: TestEnding;
  delivery: Delivery;
  overPressured?: boolean;
  /** The link was down at the last look. */
  lost?: boolean;
  /** The page that ordered the test, to open again for a result it never received. */
  page?: { uri: string; title?: string; appId?: string; showHeader?: boolean };
  /** The page's request message, answered with the result. */
  request?: BridgeMessage;
  /** The result's JSON text, as the page receives it. */
  resultText?: string;
}

/** One line of the index: enough to paint and filter the list without reading every record. */
export interface TestRecordSummary {
  id: string;
  cardId: string;
  startedAt: number;
  groupName: string;
  verdict: Verdict;
  /** Still running, or its result not yet handed over: settled at the next start-up if the app stops. */
  open: boolean;
  /** Characters the record takes in storage. */
  size: number;
}
