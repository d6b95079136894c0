/*
 * Exercises the recorder that turns store updates and session events into kept test records. The
 * store, the storage service, the orders and the session are the program's own, while the tester's
 * protocol, the page, the clock and the timers are simple doubles. A typical case starts a
 * session, feeds reports into the store, ends the test in some way and reads the outcome back
 * through list and get.
 */
import { createTestOrders } from '../h5/api/TestOrders';
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../app/appStore';
import type { BridgeMessage } from '../core/bridge/pageMessage';
import { createStorageService } from '../core/storage/StorageService';
import { createTestPlatform } from '../platform/testing/createTestPlatform';
import { createTestSession } from '../pressureTest/session/TestSession';
import { deviceConnected, deviceDisConnected } from '../tester/bleSlice';
import { TESTER_KEYS } from '../tester/keys';
import {
  kvCountDown,
  kvEndPressure,
  kvRealPressure,
  kvSetNativeApi,
  kvStartPressure,
  kvStatus,
  kvTime,
  kvTotalTime,
} from '../tester/kvSlice';
import { createH5TestResult } from '../tester/testRecords';
import { TEST_STATUS, type TestStatus } from '../tester/types';
import { TEST_RECORD_KEYS } from './keys';
import { createTestRecorder, MAX_RECORDS } from './TestRecorder';

/**
 * A zero timeout fires after the promise callbacks already queued, which gives asynchronous work
 * begun by a dispatch its turn before the next step.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** One tester, one ordering page, the recorder and a test session observed by it. */
function bench(options: { pageOpen?: boolean } = {}) {
  const platform = createTestPlatform();
  const store = createAppStore();
  const storage = createStorageService(platform.storage, platform.secureStorage);
  let clock = Date.UTC(2026, 11, 26, 1, 0);
  const routes = [{ name: 'H5AppView', params: { uri: 'http://localhost:8766/newapp/jobcard/' } }];
  const navigation = { getNavigationRef: () => ({ getRootState: () => ({ routes }) }) } as never;
  const orders = createTestOrders();
  // Each reading moves the clock on by a second, so later events get later times and the
  // newest-first order is well defined.
  const recorder = createTestRecorder({ store, storage, navigation, orders, now: () => (clock += 1000) });
  const posted: BridgeMessage[] = [];
  let pageOpen = options.pageOpen ?? true;
  const page = {
    postMessage: (m: BridgeMessage) => {
      // Returning false tells the sender that the message was not taken; the undelivered cases
      // build on this. The flag is read at each post, so closing the page also affects an order
      // opened earlier.
      if (!pageOpen) return false;
      posted.push(m);
      return true;
    },
  };
  // The order and its job go into the store before any start, which is where the card C1 and the
  // phone 138 in the expected records come from.
  store.dispatch(
    kvSetNativeApi(orders.open(page, { nativeType: 'Korvel', id: 'h5-1' }), { cardId: 'C1', phone: '138' }),
  );
  store.dispatch(deviceConnected({ id: 'T2', name: 'Korvel-T2' }));
  const timers: Array<() => void> = [];
  const session = createTestSession({
    generation: 'second',
    store,
    storage: { getItem: storage.getItem, setItem: storage.setItem },
    protocol: {
      // The tester's side does nothing, so a test moves on solely through the reports a case
      // dispatches.
      reset: () => undefined,
      startTest: () => undefined,
      startTestFourth: async () => true,
      requestHistory: () => undefined,
    },
    orders,
    observer: recorder.observer,
    // Timers are collected instead of started, so no case waits in real time; finish runs them by
    // hand.
    setTimer: (run) => timers.push(run),
  });
  void storage.setItem(TESTER_KEYS.settingParamsSecond(''), { shengyaxianzhi: 0.5 } as never);
  /** One tester report: round, seconds left of `total`, pressure, status. */
  const report = async (round: number, left: number, pressure: number, status: TestStatus, total = 180) => {
    // The status goes last, so whatever reacts to it finds round, time and pressures of the same
    // report already in the store.
    store.dispatch(kvTime(round));
    store.dispatch(kvTotalTime(total));
    // Splits the seconds left into minutes and seconds: 100 becomes 1 and 40.
    store.dispatch(kvCountDown(Math.floor(left / 60), left % 60));
    store.dispatch(kvRealPressure(pressure));
    // Fixed at 8 in each report, so an expected drop is 8 minus the last pressure.
    store.dispatch(kvStartPressure(8));
    store.dispatch(kvEndPressure(pressure));
    store.dispatch(kvStatus(status));
    await tick();
  };
  const finish = async () => {
    // The same result text is looked for later in the redelivered message and in storage.
    const result = { ...createH5TestResult(), result: 'C1,138,1,8,3,7.9,0.1,Y', round: 3 };
    await session.deliver(result, { isTop: () => false, goBack: () => undefined });
    // Empties the list before running it, so no timer runs twice and one set during the run waits
    // for the next finish.
    timers.splice(0).forEach((run) => run());
    await tick();
  };
  return {
    platform,
    store,
    storage,
    recorder,
    session,
    report,
    finish,
    posted,
    // Just flips the flag: the order stays open, but posts to its page now return false.
    closePage: () => void (pageOpen = false),
    advance: (ms: number) => void (clock += ms),
  };
}

describe('the record of a test', () => {
  it('keeps a whole test with its curve, round boundaries, values and delivery', async () => {
    const b = bench();
    await b.session.start(1);
    await b.report(1, 180, 8, TEST_STATUS.TESTING);
    await b.report(1, 90, 7.98, TEST_STATUS.TESTING);
    await b.report(2, 180, 7.97, TEST_STATUS.TESTING);
    await b.report(3, 0, 7.9, TEST_STATUS.PASS);
    await b.finish();
    const [summary] = await b.recorder.list();
    expect(summary).toMatchObject({ cardId: 'C1', verdict: 'pass', groupName: '8kg', open: false });
    const record = await b.recorder.get(summary.id);
    expect(record).toMatchObject({
      job: { cardId: 'C1', phone: '138' },
      tester: { id: 'T2', name: 'Korvel-T2' },
      ending: 'result',
      delivery: 'delivered',
      startPressure: 8,
      endPressure: 7.9,
      passed: true,
    });
    // Times run on across rounds of 180 seconds. Round 3 is first reported with 0 seconds left,
    // yet its boundary is 360, where the round began, and not the moment of the report.
    expect(record?.rounds.map((r) => [r.round, r.t])).toEqual([
      [1, 0],
      [2, 180],
      [3, 360],
    ]);
    // Two full rounds plus the whole third: 2 × 180 + (180 − 0) = 540.
    expect(record?.points.at(-1)).toEqual([540, 7.9]);
    // Compared loosely, as 8 − 7.9 is not exactly 0.1 in floating point.
    expect(record?.drop).toBeCloseTo(0.1);
    expect(b.posted).toHaveLength(1);
  });

  // Each case cuts the test off in another way after one report. The ending is both the title and
  // the value expected on the record.
  it.each([
    {
      ending: 'reset',
      // Falling back to waiting in mid-test, with no other cause announced, counts as a reset.
      abort: async (b: ReturnType<typeof bench>) => b.report(1, 100, 7.99, TEST_STATUS.WAITING),
    },
    {
      ending: 'overPressure',
      abort: async (b: ReturnType<typeof bench>) => {
        // The observer hears of the cause before the waiting status arrives; the other way round,
        // that status would read as a reset.
        b.recorder.observer.overPressured();
        await b.report(1, 100, 9, TEST_STATUS.WAITING);
      },
    },
    {
      ending: 'disconnected',
      abort: async (b: ReturnType<typeof bench>) => {
        b.store.dispatch(deviceDisConnected('T2'));
        await tick();
      },
    },
    {
      ending: 'cancelled',
      abort: async (b: ReturnType<typeof bench>) => {
        // Starting again while a test is being measured closes the first one as cancelled.
        await b.session.start(2);
      },
    },
  ])(
    'a test ended by $ending midway is kept as aborted, with what was measured',
    async ({ ending, abort }) => {
      const b = bench();
      await b.session.start(1);
      await b.report(1, 170, 8, TEST_STATUS.TESTING);
      await abort(b);
      const list = await b.recorder.list();
      // Searched by verdict and not by position, because in the cancelled case the newer test
      // stands first.
      const aborted = list.find((s) => s.verdict === 'aborted');
      expect(aborted).toBeDefined();
      const record = await b.recorder.get(aborted!.id);
      expect(record).toMatchObject({ ending, delivery: 'undelivered' });
      expect(record?.points.length).toBeGreaterThan(0);
    },
  );

  it('a tester that comes back and goes on takes its test back', async () => {
    const b = bench();
    await b.session.start(1);
    await b.report(1, 170, 8, TEST_STATUS.TESTING);
    b.store.dispatch(deviceDisConnected('T2'));
    await tick();
    expect((await b.recorder.list())[0].verdict).toBe('aborted');
    b.store.dispatch(deviceConnected({ id: 'T2', name: 'Korvel-T2' }));
    // The same tester returns with the countdown moved on from 170 to 100 seconds, which is a
    // continuation and not a new start.
    await b.report(1, 100, 7.99, TEST_STATUS.TESTING);
    expect((await b.recorder.list())[0].verdict).toBe('running');
  });

  it('what was measured survives a reload; the cut-off test is settled as aborted', async () => {
    const b = bench();
    await b.session.start(1);
    await b.report(1, 170, 8, TEST_STATUS.TESTING);
    await b.report(1, 160, 7.99, TEST_STATUS.TESTING);
    await b.recorder.list();
    // A second recorder on the same storage, with a fresh store and fresh orders, plays the
    // reload: it knows just what was written. Nothing is running for it, so the open record has to
    // be settled.
    const reloaded = createTestRecorder({
      store: createAppStore(),
      storage: b.storage,
      orders: createTestOrders(),
    });
    const [summary] = await reloaded.list();
    expect(summary.verdict).toBe('aborted');
    // Elapsed seconds: 180 − 170 = 10 and 180 − 160 = 20.
    expect((await reloaded.get(summary.id))?.points).toEqual([
      [10, 8],
      [20, 7.99],
    ]);
  });

  it('a start the tester never took up leaves no record', async () => {
    const b = bench();
    await b.session.start(1);
    await b.session.start(2);
    await b.report(1, 170, 8, TEST_STATUS.TESTING);
    const list = await b.recorder.list();
    // Group 1 got no report before group 2 was started, so it vanishes instead of being kept as
    // cancelled. The cancelled case above differs by one report between the two starts.
    expect(list.map((s) => [s.groupName, s.verdict])).toEqual([['10kg', 'running']]);
  });

  it('pressurising tests have no page to deliver to', async () => {
    const b = bench();
    // Calls the observer directly, past the session, so the test is tied to no page although the
    // bench has an order open.
    b.recorder.observer.started({ generation: 'fourth', plus: true, group: 1, groupName: '8KG' });
    await b.report(1, 170, 8, TEST_STATUS.TESTING);
    // No result is delivered here; the failed status alone settles the verdict.
    await b.report(3, 0, 7.5, TEST_STATUS.FAILED);
    const [summary] = await b.recorder.list();
    expect(summary.verdict).toBe('fail');
    expect((await b.recorder.get(summary.id))?.delivery).toBe('noPage');
  });
});

describe('a result its page never received', () => {
  // A passed test whose page was gone before the start. The session accepts the result, but the
  // post returns false, which leaves the record undelivered.
  async function undelivered() {
    const b = bench();
    b.closePage();
    await b.session.start(1);
    await b.report(3, 10, 7.95, TEST_STATUS.TESTING);
    await b.report(3, 0, 7.9, TEST_STATUS.PASS);
    await b.finish();
    const [summary] = await b.recorder.list();
    return { b, summary };
  }

  it('is marked undelivered and handed to the reopened page exactly once', async () => {
    const { b, summary } = await undelivered();
    expect(summary.verdict).toBe('undelivered');
    // Removed so that the check on this key further down proves that the hand-over wrote the
    // result again.
    await b.storage.removeItem(TESTER_KEYS.testResult('C1'));
    const decision = await b.recorder.redeliver(summary.id);
    // Throwing narrows the type, so that deliveryId can be read below.
    if (!decision.ok) throw new Error(decision.reason);
    // Asked for before the first delivery is used, to show that two requests still lead to one
    // message.
    const second = await b.recorder.redeliver(summary.id);
    const reopened: BridgeMessage[] = [];
    // This view answers undefined, which counts as taken; the next case answers false, which
    // counts as dropped.
    const view = { postMessage: (m: BridgeMessage) => void reopened.push(m) };
    await expect(b.recorder.handOver(decision.deliveryId, view)).resolves.toBe(true);
    await expect(b.recorder.handOver(decision.deliveryId, view)).resolves.toBe(false);
    // The second request may be refused at once or granted; if granted, its delivery must be void
    // after the first hand-over.
    if (second.ok) await expect(b.recorder.handOver(second.deliveryId, view)).resolves.toBe(false);
    // The message carries the type and id of the original order, so it reads as the answer to the
    // page's own request.
    expect(reopened).toEqual([
      expect.objectContaining({
        nativeType: 'Korvel',
        id: 'h5-1',
        data: { success: true, data: expect.objectContaining({ result: 'C1,138,1,8,3,7.9,0.1,Y' }) },
      }),
    ]);
    expect(await b.storage.getItem(TESTER_KEYS.testResult('C1'))).toContain('C1,138');
    expect((await b.recorder.list())[0].verdict).toBe('pass');
    await expect(b.recorder.redeliver(summary.id)).resolves.toEqual({ ok: false, reason: 'delivered' });
  });

  it('stays undelivered when the reopened view drops it', async () => {
    const { b, summary } = await undelivered();
    const decision = await b.recorder.redeliver(summary.id);
    if (!decision.ok) throw new Error(decision.reason);
    await expect(b.recorder.handOver(decision.deliveryId, { postMessage: () => false })).resolves.toBe(false);
    // A dropped message must not settle the record, or the result could not be sent again.
    expect((await b.recorder.list())[0].verdict).toBe('undelivered');
  });
});

describe('bounds', () => {
  it('keeps at most the newest records; the oldest go, with their keys', async () => {
    const b = bench();
    // Fills the index to its limit. The start times 0, 1, 2 and so on lie far before the bench
    // clock, so old0 is the oldest and the first to go.
    const old = Array.from({ length: MAX_RECORDS }, (_, i) => ({
      id: `old${i}`,
      cardId: `K${i}`,
      startedAt: i,
      groupName: '8kg',
      verdict: 'pass' as const,
      open: false,
      size: 100,
    }));
    await b.storage.setItem(TEST_RECORD_KEYS.index, old);
    // One stored record is enough to see whether its key goes along with its index entry.
    await b.storage.setItem(TEST_RECORD_KEYS.record('old0'), {} as never);
    await b.session.start(1);
    const list = await b.recorder.list();
    // One more than the limit was on offer, so the new test pushes out exactly one old entry.
    expect(list).toHaveLength(MAX_RECORDS);
    expect(list[0].cardId).toBe('C1');
    expect(list.some((s) => s.id === 'old0')).toBe(false);
    // Reading a key that is gone rejects, so the two handlers turn the outcome into true for kept
    // and false for removed.
    const kept = await b.storage.getItem(TEST_RECORD_KEYS.record('old0')).then(
      () => true,
      () => false,
    );
    expect(kept).toBe(false);
  });

  it('"清除缓存" empties the list', async () => {
    const b = bench();
    await b.session.start(1);
    expect(await b.recorder.list()).toHaveLength(1);
    // Storage is cleared without telling the recorder, so an empty list proves that it does not go
    // on answering from memory.
    await b.storage.clear();
    expect(await b.recorder.list()).toEqual([]);
  });
});
