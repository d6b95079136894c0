import type { StorageKey } from '../../core/storage/StorageKey';
import { VERSION, type Version } from '../../tester/types';
import { PRESSURE_TEST_KEYS } from '../keys';

export type ConnectRoute = 'BleKv' | 'Ble4Kv' | 'BlePlus';

/**
 * Where the connect screen stands. `hidden`: not in front, nothing reaches it; `asking`: in front, asking for
 * the permissions a scan needs; `bound`: in front and bound to the link; `gone`: closed for good.
 */
export type ConnectPhase = 'hidden' | 'asking' | 'bound' | 'gone';

export interface ConnectState {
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
}

export const initialConnectState: ConnectState = {
  phase: 'hidden',
  visit: 0,
  checkingTester: false,
  adapterDialog: false,
  answered: false,
  ledOn: false,
  refusedFor: null,
};

export type ConnectEvent =
  | { type: 'focus' }
  | { type: 'permitted' }
  | { type: 'blur' }
  | { type: 'remove' }
  | { type: 'checkTester' }
  | { type: 'testerChecked' }
  | { type: 'adapterDialog' }
  | { type: 'adapterDialogClosed' }
  | { type: 'answered' }
  | { type: 'ledOn' }
  | { type: 'refused'; testerId: string }
  | { type: 'connected' }
  | { type: 'disconnected'; testerId: string };

const inFront = (phase: ConnectPhase) => phase === 'asking' || phase === 'bound';

/** The screen's next state; an event that does not apply where the screen stands leaves it as it is. */
export function nextConnectState(state: ConnectState, event: ConnectEvent): ConnectState {
  if (state.phase === 'gone') return state;
  switch (event.type) {
    case 'focus':
      return state.phase === 'hidden' ? { ...state, phase: 'asking', visit: state.visit + 1 } : state;
    case 'permitted':
      return state.phase === 'asking' ? { ...state, phase: 'bound' } : state;
    case 'blur':
      return inFront(state.phase) ? { ...state, phase: 'hidden' } : state;
    case 'remove':
      return { ...state, phase: 'gone' };
    case 'checkTester':
      return { ...state, checkingTester: true };
    case 'testerChecked':
      return { ...state, checkingTester: false };
    case 'adapterDialog':
      return { ...state, adapterDialog: true };
    case 'adapterDialogClosed':
      return { ...state, adapterDialog: false };
    case 'answered':
      return { ...state, answered: true };
    case 'ledOn':
      return { ...state, ledOn: true };
    case 'refused':
      return { ...state, refusedFor: event.testerId };
    case 'connected':
      return { ...state, refusedFor: null };
    case 'disconnected':
      return state.refusedFor === event.testerId ? { ...state, refusedFor: null } : state;
  }
}

/** Whether an answer that began in visit `visit` still concerns the screen. */
export const isCurrent = (state: ConnectState, visit: number) =>
  inFront(state.phase) && state.visit === visit;

export interface StoredValue<T = unknown> {
  key: StorageKey<T>;
  value: T;
}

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
