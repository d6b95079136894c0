import type { StorageKey } from '../../core/storage/StorageKey';
import { VERSION, type DeviceInfo, type Version } from '../../tester/types';
import { PRESSURE_TEST_KEYS } from '../keys';
import type { PermissionOutcome } from './connectPermissions';
import { initialLostWait, type LostWait, type LostWaitDecision, type LostWaitEvent } from './lostTesterWait';

export type ConnectRoute = 'BleKv' | 'Ble4Kv' | 'BlePlus';

/**
 * Where the connect screen stands. `hidden`: not in front, nothing reaches it; `asking`: in front, asking for
 * the permissions a scan needs; `bound`: in front and bound to the link; `gone`: closed for good.
 */
export type ConnectPhase = 'hidden' | 'asking' | 'bound' | 'gone';

export interface ConnectMode {
  /** Pressurising: the fourth generation only, and no tester of the job is remembered. */
  isPlus: boolean;
  /** A page that only wants a tester: it gets the record instead of a test screen. */
  forPage: boolean;
}

export interface ConnectState {
  mode: ConnectMode;
  phase: ConnectPhase;
  /** Counts the times in front: an answer that comes back for an earlier one is dropped. */
  visit: number;
  /** The stored tester of the job is being compared with the connected one (its dialog may be open). */
  checkingTester: boolean;
  /** The "Bluetooth off" dialog is open. */
  adapterDialog: boolean;
  /** The page that asked for a tester has had its answer. */
  answered: boolean;
  /** The screen led on to a test screen: closing then is no sign of giving up the lost tester. */
  ledOn: boolean;
  /** The tester refused in pressurising mode, told once per connection. */
  refusedFor: string | null;
  /** The wait for a tester lost mid-test. */
  lost: LostWait;
}

export const initialConnectState = (mode: ConnectMode): ConnectState => ({
  mode,
  phase: 'hidden',
  visit: 0,
  checkingTester: false,
  adapterDialog: false,
  answered: false,
  ledOn: false,
  refusedFor: null,
  lost: initialLostWait,
});

/** What the store says when an event comes. */
export interface ConnectFacts {
  connected: DeviceInfo | null;
  connecting: boolean;
  scanning: boolean;
  list: readonly DeviceInfo[];
  version: Version;
  /** The job's card, whose tester is remembered (not in pressurising mode). */
  cardId: unknown;
}

/** The screen's questions to the person; each answer comes back as an `answer` event with the same members. */
export type ConnectQuestion =
  /** The job's card was tested with another tester. */
  | { question: 'changeTester'; visit: number }
  /** The adapter is off. */
  | { question: 'bluetoothOff'; visit: number }
  /** Pressurising needs a fourth-generation tester. */
  | { question: 'plusRefused'; visit: number; testerId: string }
  /** A permission scanning needs is blocked: only the system settings can lift it. */
  | { question: 'permissionsBlocked'; visit: number }
  | { question: 'permissionsDenied'; visit: number };

export type ConnectAnswer =
  | { question: 'changeTester'; visit: number; choice: 'disconnect' | 'confirm' }
  | { question: 'bluetoothOff'; visit: number; choice: 'cancel' | 'open' }
  | { question: 'plusRefused'; visit: number; testerId: string }
  | { question: 'permissionsBlocked'; visit: number }
  | { question: 'permissionsDenied'; visit: number };

export type ConnectEvent =
  | { type: 'focus' }
  | { type: 'permissions'; visit: number; outcome: PermissionOutcome }
  | { type: 'blur' }
  | { type: 'remove' }
  /** The tester reported (a frame decoded), or its generation was read. */
  | { type: 'report' }
  | { type: 'adapterOn' }
  | { type: 'adapterOff' }
  | { type: 'disconnected'; testerId: string }
  | { type: 'pick'; device: DeviceInfo }
  | { type: 'rescan' }
  | { type: 'cancelReconnect' }
  /** "断开连接" on the connected tester's card. */
  | { type: 'letGo' }
  | { type: 'answer'; answer: ConnectAnswer }
  /** A connection asked for in visit `visit` was made (`tester`) or not (null). */
  | { type: 'connectResult'; visit: number; via: 'pick' | 'lost'; tester: DeviceInfo | null }
  /** The tester the job's card was last tested with, '' for none. */
  | { type: 'jobTester'; visit: number; storedId: string }
  /** The generation stored for a tester, undefined when it could not be read. */
  | { type: 'storedVersion'; visit: number; testerId: string; value: unknown }
  | { type: 'rescanDue' }
  | {
      type: 'wait';
      event: Extract<LostWaitEvent, { type: 'wanted' | 'look' | 'pauseOver' | 'scanStarted' }>;
    };

export interface StoredValue<T = unknown> {
  key: StorageKey<T>;
  value: T;
}

/** What the screen carries out: routes, dialogs, links and its own small state. */
export type ConnectScreenDecision =
  | { kind: 'route'; route: ConnectRoute }
  | { kind: 'goBack' }
  | { kind: 'ask'; ask: ConnectQuestion }
  | { kind: 'openSettings' }
  | { kind: 'clearSelected' }
  | { kind: 'showReconnecting'; tester: DeviceInfo | null };

/** What the services carry out: the link, storage, the page's request and the reconnection. */
export type ConnectServiceDecision =
  | { kind: 'askPermissions'; visit: number }
  | { kind: 'hideExplanation' }
  /** Bind the link's events and the tester's reports to the screen. */
  | { kind: 'bind' }
  /** Bind the reports again: a test screen closing late may have emptied the listener slot. */
  | { kind: 'bindReports' }
  | { kind: 'unbind' }
  | { kind: 'connect'; visit: number; via: 'pick' | 'lost'; device: DeviceInfo }
  | { kind: 'disconnect'; tester: DeviceInfo }
  | { kind: 'openBluetooth' }
  | { kind: 'write'; writes: StoredValue[] }
  | { kind: 'readJobTester'; visit: number; cardId: unknown }
  | { kind: 'readVersion'; visit: number; testerId: string }
  | { kind: 'setVersion'; version: Version }
  | { kind: 'answerPage'; tester: DeviceInfo | null }
  /** Ask the reconnection service which lost tester to wait for; its answer is a `wanted` event. */
  | { kind: 'askWanted' }
  | { kind: 'timer'; timer: 'rescan' | 'lostPause'; ms: number }
  | { kind: 'clearTimer'; timer: 'rescan' | 'lostPause' }
  /** Feed this event once the decisions before it are carried out, on the store as it is then. */
  | { kind: 'then'; event: ConnectEvent }
  | Exclude<
      LostWaitDecision,
      { kind: 'showReconnecting' | 'takeBack' | 'lookAgain' | 'timer' | 'clearTimer' }
    >;

export type ConnectDecision = ConnectScreenDecision | ConnectServiceDecision;

export interface ConnectStep {
  state: ConnectState;
  decisions: ConnectDecision[];
}

export const SCREEN_DECISIONS: ReadonlySet<ConnectDecision['kind']> = new Set<ConnectScreenDecision['kind']>([
  'route',
  'goBack',
  'ask',
  'openSettings',
  'clearSelected',
  'showReconnecting',
]);

export const inFront = (phase: ConnectPhase) => phase === 'asking' || phase === 'bound';

/** Whether an answer that began in visit `visit` still concerns the screen. */
export const isCurrent = (state: ConnectState, visit: number) =>
  inFront(state.phase) && state.visit === visit;

/** What a connected tester of a known generation leads to. */
export type LeadOn =
  | { kind: 'route'; route: ConnectRoute; writes: StoredValue[] }
  /** Pressurising needs a fourth generation: the person is told once per connection, nothing else. */
  | { kind: 'refusePlus'; tell: boolean; writes: StoredValue[] };

export interface LeadOnFacts {
  testerId: string;
  version: Version;
  isPlus: boolean;
  /** The job's card, whose tester is remembered (not in pressurising mode). */
  cardId: unknown;
  refusedFor: string | null;
}

/**
 * The route for a connected tester, with what is remembered: the tester's generation always, and for a test
 * (not pressurising) the tester of the job's card, written before the generation.
 */
export function leadOn({ testerId, version, isPlus, cardId, refusedFor }: LeadOnFacts): LeadOn {
  const writes: StoredValue[] = [];
  if (!isPlus) writes.push({ key: PRESSURE_TEST_KEYS.testMac(cardId), value: testerId });
  writes.push({ key: PRESSURE_TEST_KEYS.bleVersion(testerId), value: version });
  if (isPlus && version !== VERSION.FOURTH)
    return { kind: 'refusePlus', tell: refusedFor !== testerId, writes };
  const route: ConnectRoute = isPlus ? 'BlePlus' : version === VERSION.SECOND ? 'BleKv' : 'Ble4Kv';
  return { kind: 'route', route, writes };
}
