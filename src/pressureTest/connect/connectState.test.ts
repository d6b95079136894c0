/*
 * Pins the connect screen's decisions as plain steps: a state, an event and the facts go in, and
 * the next state comes out with a list of decisions for others to carry out. The first table runs
 * `nextConnectState`, whose state holds the wait for a lost tester under `lost`; the second runs
 * that wait by itself through `nextLostWait`. The last group checks `leadOn`, which picks the
 * route or the refusal and the values to store. Nothing here renders or scans, and the rows share
 * just constants and small builders, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { VERSION, type DeviceInfo } from '../../tester/types';
import { PRESSURE_TEST_KEYS } from '../keys';
import {
  initialConnectState,
  isCurrent,
  leadOn,
  type ConnectDecision,
  type ConnectEvent,
  type ConnectFacts,
  type ConnectMode,
  type ConnectState,
} from './connectState';
import { nextConnectState } from './nextConnectState';
import {
  initialLostWait,
  nextLostWait,
  RESCAN_PAUSE_MS,
  type LostWait,
  type LostWaitDecision,
  type LostWaitFacts,
} from './lostTesterWait';

/**
 * The generation is not part of a tester: it comes from `version` in the facts. A row can
 * therefore let T2 report the fourth generation, as the one does where the refusal is read too
 * late. The id 'T9' in some rows stands for a tester other than these two.
 */
const T2: DeviceInfo = { id: 'T2', name: 'Korvel-2' };
const T4: DeviceInfo = { id: 'T4', name: 'Korvel-4' };
/**
 * The mode decides where a connected tester leads: TEST to the test route of its generation, PLUS
 * to pressurising or a refusal, PAGE back to the page that asked for a tester. `at` starts from
 * TEST, so a row for another mode has to name it.
 */
const TEST: ConnectMode = { isPlus: false, forPage: false };
const PLUS: ConnectMode = { isPlus: true, forPage: false };
const PAGE: ConnectMode = { isPlus: false, forPage: true };

/**
 * Lays a row's fields over the initial state. The merge is shallow: a row that gives `lost`
 * replaces the whole wait, which is why such rows build it with `waiting` and not from a bare
 * `awaited`.
 */
const at = (over: Partial<ConnectState>): ConnectState => ({ ...initialConnectState(TEST), ...over });
/**
 * What the step is told about the world outside its state. The defaults are a quiet link, no
 * tester connected, no scan running and an empty list, with the fourth generation and card C1. A
 * row names what differs, so a row expecting a second generation must give `version` as well as
 * `connected`: `connected: T2` alone would still lead on as the fourth.
 */
const facts = (over: Partial<ConnectFacts> = {}): ConnectFacts => ({
  connected: null,
  connecting: false,
  scanning: false,
  list: [],
  version: VERSION.FOURTH,
  cardId: 'C1',
  ...over,
});
/**
 * The same for the wait: a row shows just the fields that matter to it, and `waiting({})` is the
 * wait at rest, as it must be again once the lost tester is connected or the person cancels.
 */
const waiting = (over: Partial<LostWait>): LostWait => ({ ...initialLostWait, ...over });

// What the screen's release always decides, and for a bound screen the link let go too.
const released: ConnectDecision[] = [
  { kind: 'clearTimer', timer: 'rescan' },
  { kind: 'unwatch' },
  { kind: 'clearTimer', timer: 'lostPause' },
  { kind: 'showReconnecting', tester: null },
  { kind: 'hideExplanation' },
];
/**
 * Adds to `released` what a bound screen holds besides. A screen left while still asking for
 * permissions has bound nothing, so its row expects `released` alone; so do the rows that close a
 * screen already hidden, as its link was let go on hiding. Where the screen leads on, these come
 * before the `route` decision, so the link is let go before the next screen is opened.
 */
const unbound: ConnectDecision[] = [...released, { kind: 'unbind' }, { kind: 'clearList' }];
/**
 * The one `write` decision with its entries in order. With a card, `writes('T4', VERSION.FOURTH,
 * 'C1')` gives two: the card's tester, then the tester's generation. Without a card, as for
 * pressurising, just the generation is left. The keys come from `PRESSURE_TEST_KEYS`, so a changed
 * key format passes here; the literal keys in the `leadOn` test are what notices it.
 */
const writes = (testerId: string, version: number, cardId?: string): ConnectDecision => ({
  kind: 'write',
  writes: [
    ...(cardId ? [{ key: PRESSURE_TEST_KEYS.testMac(cardId), value: testerId }] : []),
    { key: PRESSURE_TEST_KEYS.bleVersion(testerId), value: version },
  ],
});

/**
 * One row reads: from this state, on this event, with these facts, to these changes, with these
 * decisions. `to` holds just what changes against `from`, so `{}` claims that the state stays as
 * it was, and an empty last entry claims that nothing is to be done.
 */
type Case = [
  name: string,
  from: Partial<ConnectState>,
  event: ConnectEvent,
  facts: Partial<ConnectFacts>,
  to: Partial<ConnectState>,
  decisions: ConnectDecision[],
];

// Follows the screen through its phases: `hidden` to `asking` on focus, to `bound` once
// permissions are granted, back to `hidden` on blur or when it leads on, and `gone` for good once
// removed. Each focus from `hidden` raises `visit`, here from 2 to 3. Questions and reads carry
// that number, so one begun in visit 1 and answered in visit 2 changes nothing.
describe('the connect screen’s states and decisions', () => {
  // The job check spans several rows. A grant with T4 connected sets `checkingTester` and reads
  // the card's tester; until that ends, reports are passed over. A stored 'T4' leads on to Ble4Kv.
  // A stored 'T9' asks first and leaves the check open, until "确认" leads on or "断开连接" lets the
  // tester go. A `then` decision names an event to be fed in next: the step does not run it
  // itself, so a row sees one step and not the chain.
  it.each<Case>([
    [
      'coming to the front asks for permissions, as a new visit',
      { phase: 'hidden', visit: 2 },
      { type: 'focus' },
      {},
      { phase: 'asking', visit: 3 },
      [{ kind: 'askPermissions', visit: 3 }],
    ],
    ['a second focus is no new visit', { phase: 'bound', visit: 3 }, { type: 'focus' }, {}, {}, []],
    [
      'permissions granted bind it, then ask for a lost tester',
      { phase: 'asking', visit: 1 },
      { type: 'permissions', visit: 1, outcome: 'granted' },
      {},
      { phase: 'bound' },
      [{ kind: 'hideExplanation' }, { kind: 'bind' }, { kind: 'askWanted' }],
    ],
    [
      'granted with a tester connected: its job’s tester is read',
      { phase: 'asking', visit: 1 },
      { type: 'permissions', visit: 1, outcome: 'granted' },
      { connected: T4 },
      { phase: 'bound', checkingTester: true },
      [
        { kind: 'hideExplanation' },
        { kind: 'bind' },
        { kind: 'readJobTester', visit: 1, cardId: 'C1' },
        { kind: 'askWanted' },
      ],
    ],
    [
      'a late grant after leaving binds nothing',
      { phase: 'hidden', visit: 1 },
      { type: 'permissions', visit: 1, outcome: 'granted' },
      {},
      {},
      [],
    ],
    [
      'a grant of an earlier visit binds nothing',
      { phase: 'asking', visit: 2 },
      { type: 'permissions', visit: 1, outcome: 'granted' },
      {},
      {},
      [],
    ],
    [
      'a blocked permission asks to open the settings',
      { phase: 'asking', visit: 1 },
      { type: 'permissions', visit: 1, outcome: 'blocked' },
      {},
      {},
      [{ kind: 'hideExplanation' }, { kind: 'ask', ask: { question: 'permissionsBlocked', visit: 1 } }],
    ],
    [
      'a denied one offers to ask again',
      { phase: 'asking', visit: 1 },
      { type: 'permissions', visit: 1, outcome: 'denied' },
      {},
      {},
      [{ kind: 'hideExplanation' }, { kind: 'ask', ask: { question: 'permissionsDenied', visit: 1 } }],
    ],
    [
      '"去设置" opens the settings',
      { phase: 'asking', visit: 1 },
      { type: 'answer', answer: { question: 'permissionsBlocked', visit: 1 } },
      {},
      {},
      [{ kind: 'openSettings' }],
    ],
    [
      'asking again, still in front',
      { phase: 'asking', visit: 1 },
      { type: 'answer', answer: { question: 'permissionsDenied', visit: 1 } },
      {},
      {},
      [{ kind: 'askPermissions', visit: 1 }],
    ],
    [
      'asking again after leaving asks nothing',
      { phase: 'hidden', visit: 1 },
      { type: 'answer', answer: { question: 'permissionsDenied', visit: 1 } },
      {},
      {},
      [],
    ],
    [
      'leaving the front while asking',
      { phase: 'asking' },
      { type: 'blur' },
      {},
      { phase: 'hidden' },
      released,
    ],
    [
      'leaving the front while bound lets the link go',
      { phase: 'bound', visit: 1 },
      { type: 'blur' },
      {},
      { phase: 'hidden' },
      unbound,
    ],
    [
      'leading on is remembered through leaving',
      { phase: 'bound', ledOn: true },
      { type: 'blur' },
      {},
      { phase: 'hidden' },
      unbound,
    ],
    [
      'closed without leading on: the lost tester is given up',
      { phase: 'bound' },
      { type: 'remove' },
      {},
      { phase: 'gone' },
      [...unbound, { kind: 'reconnectCancel' }],
    ],
    [
      'closed after leading on: it is not',
      { phase: 'hidden', ledOn: true },
      { type: 'remove' },
      {},
      { phase: 'gone' },
      released,
    ],
    [
      'a page closing the screen hears of the connected tester',
      { mode: PAGE, phase: 'bound' },
      { type: 'remove' },
      { connected: T4 },
      { phase: 'gone', answered: true },
      [...unbound, { kind: 'answerPage', tester: T4 }],
    ],
    [
      'a page hears once',
      { mode: PAGE, phase: 'hidden', answered: true },
      { type: 'remove' },
      {},
      { phase: 'gone' },
      released,
    ],
    ['closed is for good', { phase: 'gone' }, { type: 'focus' }, {}, {}, []],
    [
      'a report of a known tester, same job tester: leads on, its tester and generation written',
      { phase: 'bound', visit: 1, checkingTester: true },
      { type: 'jobTester', visit: 1, storedId: 'T4' },
      { connected: T4, version: VERSION.FOURTH },
      { phase: 'hidden', checkingTester: false, ledOn: true },
      [writes('T4', VERSION.FOURTH, 'C1'), ...unbound, { kind: 'route', route: 'Ble4Kv' }],
    ],
    [
      'a card tested with another tester asks to change',
      { phase: 'bound', visit: 1, checkingTester: true },
      { type: 'jobTester', visit: 1, storedId: 'T9' },
      { connected: T4 },
      {},
      [{ kind: 'ask', ask: { question: 'changeTester', visit: 1 } }],
    ],
    [
      'the job tester read after leaving ends the check, nothing more',
      { phase: 'hidden', visit: 1, checkingTester: true },
      { type: 'jobTester', visit: 1, storedId: '' },
      { connected: T4 },
      { checkingTester: false },
      [],
    ],
    [
      '"断开连接" lets the tester go',
      { phase: 'bound', visit: 1, checkingTester: true },
      { type: 'answer', answer: { question: 'changeTester', visit: 1, choice: 'disconnect' } },
      { connected: T4 },
      { checkingTester: false },
      [{ kind: 'disconnect', tester: T4 }],
    ],
    [
      '"确认" leads on with the second generation',
      { phase: 'bound', visit: 1, checkingTester: true },
      { type: 'answer', answer: { question: 'changeTester', visit: 1, choice: 'confirm' } },
      { connected: T2, version: VERSION.SECOND },
      { phase: 'hidden', checkingTester: false, ledOn: true },
      [writes('T2', VERSION.SECOND, 'C1'), ...unbound, { kind: 'route', route: 'BleKv' }],
    ],
    [
      'pressurising leads on at the report, nothing remembered of the job',
      { mode: PLUS, phase: 'bound' },
      { type: 'report' },
      { connected: T4, version: VERSION.FOURTH },
      { phase: 'hidden', ledOn: true },
      [writes('T4', VERSION.FOURTH), ...unbound, { kind: 'route', route: 'BlePlus' }],
    ],
    [
      'pressurising refuses a second generation, told once',
      { mode: PLUS, phase: 'bound', visit: 2 },
      { type: 'report' },
      { connected: T2, version: VERSION.SECOND },
      { refusedFor: 'T2' },
      [
        writes('T2', VERSION.SECOND),
        { kind: 'ask', ask: { question: 'plusRefused', visit: 2, testerId: 'T2' } },
      ],
    ],
    [
      'and not told again for the same connection',
      { mode: PLUS, phase: 'bound', refusedFor: 'T2' },
      { type: 'report' },
      { connected: T2, version: VERSION.SECOND },
      {},
      [writes('T2', VERSION.SECOND)],
    ],
    [
      'the refusal read: the tester is let go',
      { mode: PLUS, phase: 'bound', visit: 2, refusedFor: 'T2' },
      { type: 'answer', answer: { question: 'plusRefused', visit: 2, testerId: 'T2' } },
      { connected: T2, version: VERSION.SECOND },
      {},
      [{ kind: 'disconnect', tester: T2 }],
    ],
    [
      'unless it told the fourth generation meanwhile',
      { mode: PLUS, phase: 'bound', visit: 2, refusedFor: 'T2' },
      { type: 'answer', answer: { question: 'plusRefused', visit: 2, testerId: 'T2' } },
      { connected: T2, version: VERSION.FOURTH },
      {},
      [],
    ],
    [
      'its disconnection forgets the refusal and asks for a lost tester',
      { phase: 'bound', refusedFor: 'T2' },
      { type: 'disconnected', testerId: 'T2' },
      {},
      { refusedFor: null },
      [{ kind: 'askWanted' }],
    ],
    [
      'another’s disconnection does not forget it',
      { phase: 'hidden', refusedFor: 'T2' },
      { type: 'disconnected', testerId: 'T9' },
      {},
      {},
      [],
    ],
    [
      'a report while the tester is checked waits for the check',
      { phase: 'bound', checkingTester: true },
      { type: 'report' },
      { connected: T4 },
      {},
      [],
    ],
    [
      'the adapter off asks once',
      { phase: 'bound', visit: 4 },
      { type: 'adapterOff' },
      {},
      { adapterDialog: true },
      [{ kind: 'ask', ask: { question: 'bluetoothOff', visit: 4 } }],
    ],
    ['and not while its dialog is open', { adapterDialog: true }, { type: 'adapterOff' }, {}, {}, []],
    [
      '"开启蓝牙" asks the link to turn it on',
      { phase: 'bound', visit: 4, adapterDialog: true },
      { type: 'answer', answer: { question: 'bluetoothOff', visit: 4, choice: 'open' } },
      {},
      { adapterDialog: false },
      [{ kind: 'openBluetooth' }],
    ],
    [
      '"取消" leads back',
      { phase: 'bound', visit: 4, adapterDialog: true },
      { type: 'answer', answer: { question: 'bluetoothOff', visit: 4, choice: 'cancel' } },
      {},
      { adapterDialog: false },
      [{ kind: 'goBack' }],
    ],
    [
      'the adapter on scans afresh',
      { phase: 'bound' },
      { type: 'adapterOn' },
      {},
      {},
      [{ kind: 'clearSelected' }, { kind: 'scan' }],
    ],
    ['but not over a running scan', { phase: 'bound' }, { type: 'adapterOn' }, { scanning: true }, {}, []],
    [
      '"重新扫描" empties the list and scans after a moment',
      { phase: 'bound' },
      { type: 'rescan' },
      {},
      {},
      [
        { kind: 'clearList' },
        { kind: 'clearSelected' },
        { kind: 'clearTimer', timer: 'rescan' },
        { kind: 'timer', timer: 'rescan', ms: 100 },
      ],
    ],
    [
      '"断开连接" lets the connected tester go',
      { phase: 'bound' },
      { type: 'letGo' },
      { connected: T2 },
      {},
      [{ kind: 'disconnect', tester: T2 }],
    ],
    [
      'a pick connects, as this visit’s',
      { phase: 'bound', visit: 3 },
      { type: 'pick', device: T4 },
      {},
      {},
      [{ kind: 'connect', visit: 3, via: 'pick', device: T4 }],
    ],
    [
      'picking another than the lost tester gives the wait up',
      { phase: 'bound', visit: 3, lost: waiting({ awaited: T2 }) },
      { type: 'pick', device: T4 },
      {},
      { lost: waiting({ awaited: null }) },
      [
        { kind: 'reconnectCancel' },
        { kind: 'unwatch' },
        { kind: 'clearTimer', timer: 'lostPause' },
        { kind: 'showReconnecting', tester: null },
        { kind: 'connect', visit: 3, via: 'pick', device: T4 },
      ],
    ],
    [
      'connected: the reports bound again, its stored generation read',
      { phase: 'bound', visit: 3, refusedFor: 'T2' },
      { type: 'connectResult', visit: 3, via: 'pick', tester: T4 },
      {},
      { refusedFor: null },
      [{ kind: 'bindReports' }, { kind: 'readVersion', visit: 3, testerId: 'T4' }],
    ],
    [
      'a page that wants a tester has it and the screen goes back',
      { mode: PAGE, phase: 'bound', visit: 3 },
      { type: 'connectResult', visit: 3, via: 'pick', tester: T4 },
      {},
      { phase: 'hidden', answered: true },
      [{ kind: 'bindReports' }, ...unbound, { kind: 'answerPage', tester: T4 }, { kind: 'goBack' }],
    ],
    [
      'the lost tester connected again ends the wait',
      { phase: 'bound', visit: 3, lost: waiting({ awaited: T4, taking: true }) },
      { type: 'connectResult', visit: 3, via: 'lost', tester: T4 },
      {},
      { lost: waiting({}) },
      [
        { kind: 'reconnectTaken' },
        { kind: 'unwatch' },
        { kind: 'clearTimer', timer: 'lostPause' },
        { kind: 'showReconnecting', tester: null },
        { kind: 'bindReports' },
        { kind: 'readVersion', visit: 3, testerId: 'T4' },
      ],
    ],
    [
      'a connection made after leaving leads nowhere',
      { phase: 'hidden', visit: 3 },
      { type: 'connectResult', visit: 3, via: 'pick', tester: T4 },
      {},
      {},
      [],
    ],
    [
      'a known generation is set, then the tester checked',
      { phase: 'bound', visit: 3 },
      { type: 'storedVersion', visit: 3, testerId: 'T4', value: VERSION.FOURTH },
      { connected: T4 },
      {},
      [
        { kind: 'setVersion', version: VERSION.FOURTH },
        { kind: 'then', event: { type: 'report' } },
      ],
    ],
    [
      'an unknown one waits for the tester’s own word',
      { phase: 'bound', visit: 3 },
      { type: 'storedVersion', visit: 3, testerId: 'T4', value: undefined },
      { connected: T4 },
      {},
      [],
    ],
    [
      'the generation of a tester no longer connected is dropped',
      { phase: 'bound', visit: 3 },
      { type: 'storedVersion', visit: 3, testerId: 'T4', value: VERSION.FOURTH },
      { connected: T2 },
      {},
      [],
    ],
    [
      'a lost tester wanted: shown, watched, and a scan after the pause',
      { phase: 'bound' },
      { type: 'wait', event: { type: 'wanted', tester: T4 } },
      {},
      { lost: waiting({ awaited: T4, pausing: true }) },
      [
        { kind: 'showReconnecting', tester: T4 },
        { kind: 'watch' },
        { kind: 'timer', timer: 'lostPause', ms: RESCAN_PAUSE_MS },
      ],
    ],
    [
      'seen in the list: taken back as this visit’s',
      { phase: 'bound', visit: 5, lost: waiting({ awaited: T4 }) },
      { type: 'wait', event: { type: 'look' } },
      { list: [T2, T4] },
      { lost: waiting({ awaited: T4, taking: true }) },
      [{ kind: 'connect', visit: 5, via: 'lost', device: T4 }],
    ],
    [
      'its sighting not reached: the list emptied, looked at again',
      { phase: 'bound', lost: waiting({ awaited: T4, taking: true }) },
      { type: 'connectResult', visit: 0, via: 'lost', tester: null },
      {},
      { lost: waiting({ awaited: T4 }) },
      [{ kind: 'clearList' }, { kind: 'then', event: { type: 'wait', event: { type: 'look' } } }],
    ],
    [
      'the cancel button gives the wait up',
      { phase: 'bound', lost: waiting({ awaited: T4, pausing: true }) },
      { type: 'cancelReconnect' },
      {},
      { lost: waiting({}) },
      [
        { kind: 'reconnectCancel' },
        { kind: 'unwatch' },
        { kind: 'clearTimer', timer: 'lostPause' },
        { kind: 'showReconnecting', tester: null },
      ],
    ],
    [
      'a scan that did not start reports its stop, even once the screen is gone',
      { phase: 'gone' },
      { type: 'wait', event: { type: 'scanStarted', started: false } },
      {},
      { lost: waiting({ scanFailed: true }) },
      [{ kind: 'scanStopped' }],
    ],
  ])('%s', (_name, from, event, given, to, decisions) => {
    // `from` is laid over the initial state and the row's facts over the defaults, so a row runs
    // without any trace of the one before it.
    const step = nextConnectState(at(from), event, facts(given));
    // Compares the whole state and not just the fields in `to`, so a step that also changes
    // something the row does not mention fails. From `bound` with visit 3 and `to` as `{}`, the
    // result must still be `bound` with visit 3.
    expect(step.state).toEqual(at({ ...from, ...to }));
    // Order counts as well as content: `unbind` has to come before `route`, and `reconnectTaken`
    // before the reports are bound again. Moving a decision within a step breaks its row even if
    // the same decisions are there.
    expect(step.decisions).toEqual(decisions);
  });

  // An answer counts if its visit is the state's own and the screen is in front, asking or bound.
  // Visit 2 against a state in visit 3 is too old; visit 2 against a hidden state in visit 2 has
  // the right number but no screen in front. Both conditions are needed, because hiding leaves the
  // number as it is.
  it.each<[Partial<ConnectState>, number, boolean]>([
    [{ phase: 'bound', visit: 2 }, 2, true],
    [{ phase: 'asking', visit: 2 }, 2, true],
    [{ phase: 'bound', visit: 3 }, 2, false],
    [{ phase: 'hidden', visit: 2 }, 2, false],
    [{ phase: 'gone', visit: 2 }, 2, false],
  ])('an answer of visit %#: current %s', (state, visit, current) => {
    expect(isCurrent(at(state), visit)).toBe(current);
  });
});

// The wait by itself, without the screen's phases. `awaited` is the tester looked for, `pausing` a
// timer running towards the next scan, `taking` a sighting being connected and `scanFailed` a scan
// that could not start. The cycle is: wanted, pause, scan, look, and either connect or pause
// again. The flags keep two of these from running at once, and a failed scan stops the cycle until
// a scan has started.
describe('the wait for a lost tester', () => {
  // Facts under which a look is allowed to act. The rows about not looking change one thing
  // against them, so an empty list of decisions is due to that one thing.
  const active: LostWaitFacts = {
    active: true,
    connected: null,
    connecting: false,
    scanning: false,
    list: [],
  };
  // Several rows put T4 in the list and still expect nothing. The sighting is what gives them
  // meaning: with an empty list, a look would have nothing to connect in the first place. For the
  // timer, `pauseOver` turns `pausing` off in both of its rows, but asks for a scan just in the
  // one where none is running. The event's type is taken from `nextLostWait` itself, so the rows
  // follow its signature.
  it.each<
    [
      string,
      Partial<LostWait>,
      Parameters<typeof nextLostWait>[1],
      Partial<LostWaitFacts>,
      Partial<LostWait>,
      LostWaitDecision[],
    ]
  >([
    ['nothing wanted, nothing waited for', {}, { type: 'wanted', tester: undefined }, {}, {}, []],
    [
      'nothing wanted any more ends the wait',
      { awaited: T4 },
      { type: 'wanted', tester: undefined },
      {},
      { awaited: null },
      [
        { kind: 'unwatch' },
        { kind: 'clearTimer', timer: 'lostPause' },
        { kind: 'showReconnecting', tester: null },
      ],
    ],
    [
      'wanted again while watching: not watched twice, no second pause',
      { awaited: T4, pausing: true },
      { type: 'wanted', tester: T4 },
      {},
      {},
      [{ kind: 'showReconnecting', tester: T4 }],
    ],
    [
      'no looking while a tester connects',
      { awaited: T4 },
      { type: 'look' },
      { connecting: true, list: [T4] },
      {},
      [],
    ],
    ['nor while one is connected', { awaited: T4 }, { type: 'look' }, { connected: T2, list: [T4] }, {}, []],
    [
      'nor while the screen is not bound',
      { awaited: T4 },
      { type: 'look' },
      { active: false, list: [T4] },
      {},
      [],
    ],
    [
      'nor while a sighting is taken',
      { awaited: T4, taking: true },
      { type: 'look' },
      { list: [T4] },
      {},
      [],
    ],
    ['no pause while a scan runs', { awaited: T4 }, { type: 'look' }, { scanning: true }, {}, []],
    [
      'nor after a scan that could not start',
      { awaited: T4, scanFailed: true },
      { type: 'look' },
      {},
      {},
      [],
    ],
    [
      'the pause over: a scan',
      { awaited: T4, pausing: true },
      { type: 'pauseOver' },
      {},
      { pausing: false },
      [{ kind: 'scan' }],
    ],
    [
      'the pause over during a scan: none more',
      { awaited: T4, pausing: true },
      { type: 'pauseOver' },
      { scanning: true },
      { pausing: false },
      [],
    ],
    [
      'a scan that started clears the failure',
      { scanFailed: true },
      { type: 'scanStarted', started: true },
      {},
      { scanFailed: false },
      [],
    ],
    [
      'a pick of the lost tester itself keeps the wait',
      { awaited: T4 },
      { type: 'picking', id: 'T4' },
      {},
      {},
      [],
    ],
    [
      'another tester connected: the wait goes on',
      { awaited: T4, taking: true },
      { type: 'connected', id: 'T2' },
      {},
      { taking: false },
      [],
    ],
    [
      'a sighting not reached after the wait ended: nothing more',
      { awaited: null, taking: true },
      { type: 'takeFailed' },
      {},
      { taking: false },
      [],
    ],
  ])('%s', (_name, from, event, given, to, decisions) => {
    // The same scheme as in the table above, with `active` as the base for the facts.
    const step = nextLostWait(waiting(from), event, { ...active, ...given });
    // The whole wait is compared. In the row where T2 connects while T4 is awaited, `taking` must
    // be false and `awaited` must still be T4, so the search can go on later.
    expect(step.wait).toEqual(waiting({ ...from, ...to }));
    expect(step.decisions).toEqual(decisions);
  });
});

// `leadOn` gets the generation, the mode, the card and the tester last refused, and returns one
// decision together with the values to store. The values come with a refusal too: a second
// generation tester that may not pressurise still has its generation remembered.
describe('where a connected tester leads', () => {
  // Shared by both tests below. `refusedFor: null` means that no refusal has been told for this
  // connection yet.
  const lead = { testerId: 'T4', cardId: 'C1', refusedFor: null };
  // The generation chooses between the two test routes; with pressurising it decides whether there
  // is a route at all. The refused row has `route: undefined`, which also fills its place in the
  // title.
  it.each([
    { version: VERSION.SECOND, isPlus: false, kind: 'route', route: 'BleKv' },
    { version: VERSION.FOURTH, isPlus: false, kind: 'route', route: 'Ble4Kv' },
    { version: VERSION.FOURTH, isPlus: true, kind: 'route', route: 'BlePlus' },
    { version: VERSION.SECOND, isPlus: true, kind: 'refusePlus', route: undefined },
  ])('generation $version, pressurising $isPlus: $kind $route', ({ version, isPlus, kind, route }) => {
    const decision = leadOn({ ...lead, version, isPlus });
    // Has to stand before the route check: that one is skipped for any other kind, so a refusal in
    // place of a route would go unnoticed without this line.
    expect(decision.kind).toBe(kind);
    if (decision.kind === 'route') expect(decision.route).toBe(route);
    // The job's tester is remembered for a test, never for pressurising; the generation always.
    expect(decision.writes).toEqual([
      ...(isPlus ? [] : [{ key: 'TestMacC1', value: 'T4' }]),
      { key: 'BLEVERSIONT4', value: version },
    ]);
  });

  // A tester can report more than once on one connection, and each report comes through here.
  // `refusedFor` is what keeps the dialog from opening again; the state clears it when that tester
  // disconnects, so a new connection is told anew.
  it('a refusal is told once per connection', () => {
    const first = leadOn({ ...lead, version: VERSION.SECOND, isPlus: true });
    // `refusedFor` now equals the tester's id. The kind stays `refusePlus`, so the tester is still
    // kept from pressurising, and `tell` alone changes from true to false.
    const again = leadOn({ ...lead, version: VERSION.SECOND, isPlus: true, refusedFor: 'T4' });
    expect([first, again].map((d) => d.kind === 'refusePlus' && d.tell)).toEqual([true, false]);
  });
});
