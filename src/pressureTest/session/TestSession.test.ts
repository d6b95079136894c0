/*
 * Checks that a finished test reaches the page that ordered it exactly once, and which tester
 * event finishes it in each generation. A helper builds one order over a real store, storage,
 * order list and reconnect tracker, with a stubbed protocol and a recording page. Sessions made
 * from it share all of these, as successive screens do after a reconnect. Answers to the page wait
 * in a queue of timers, so a test has to flush them before it looks at the replies.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../../app/appStore';
import { createStorageService } from '../../core/storage/StorageService';
import { createTestPlatform } from '../../platform/testing/createTestPlatform';
import { deviceConnected } from '../../tester/bleSlice';
import { TESTER_KEYS } from '../../tester/keys';
import { kvSetNativeApi, kvSetSyncBean } from '../../tester/kvSlice';
import { createSettingParamsFourth } from '../../tester/SettingParams';
import { createH5TestResult } from '../../tester/testRecords';
import { createTesterReconnect } from '../../tester/TesterReconnect';
import type { BridgeMessage } from '../../core/bridge/pageMessage';
import { createTestOrders } from '../../h5/api/TestOrders';
import { createTestSession, type Generation } from './TestSession';

/** Test screens of one order over one tester, as a reconnect shows them one after the other. */
function order() {
  const platform = createTestPlatform();
  const store = createAppStore();
  const storage = createStorageService(platform.storage, platform.secureStorage);
  const runs = createTesterReconnect({ store });
  const posted: BridgeMessage[] = [];
  // Callbacks given to setTimer are kept here with their delay ignored; nothing is posted to the
  // page until flush runs them.
  const timers: Array<() => void> = [];
  const resets: number[] = [];
  const left: string[] = [];
  const orders = createTestOrders();
  const page = { postMessage: (m: BridgeMessage) => void posted.push(m) };
  const ordered = (id: string) =>
    store.dispatch(
      kvSetNativeApi(orders.open(page, { nativeType: 'Korvel', id }), { cardId: 'C1', agencyId: 'A1' }),
    );
  ordered('h5-1');
  store.dispatch(deviceConnected({ id: 'T4', name: 'Korvel-T4' }));
  const historyAsked: number[] = [];
  // Each call makes a new session with its own guards against double starts and deliveries. What
  // one session knows of another's report comes only through the shared runs.
  const screen = (generation: Generation = 'fourth') =>
    createTestSession({
      generation,
      store,
      storage,
      runs,
      orders,
      protocol: {
        reset: () => void resets.push(1),
        startTest: () => undefined,
        startTestFourth: () => Promise.resolve(true),
        requestHistory: () => void historyAsked.push(1),
      },
      setTimer: (run) => timers.push(run),
    });
  // The screen always counts as the top route, so a delivery that gets as far as leaving records
  // its name.
  const place = (name: string) => ({ isTop: () => true, goBack: () => void left.push(name) });
  const result = (line: string) => ({ ...createH5TestResult(), result: line, versionId: 3, round: 3 });
  // Taking the whole queue out first means a timer set by one of these callbacks waits for the
  // next flush.
  const flush = () => timers.splice(0).forEach((run) => run());
  const replies = () => posted.map((m) => [m.id, (m.data as { data: { result: string } }).data.result]);
  const stored = () => storage.getItem(TESTER_KEYS.testResult('C1'));
  return {
    screen,
    place,
    result,
    flush,
    replies,
    stored,
    resets,
    left,
    ordered,
    historyAsked,
    storage,
    store,
  };
}

describe('one result per order, whichever test screen reports it', () => {
  it('the end reported again after a reconnect goes to the page once; the screen still leaves and resets', async () => {
    const o = order();
    const before = o.screen();
    const after = o.screen();
    await expect(before.deliver(o.result('line-1'), o.place('before'))).resolves.toEqual({ ok: true });
    // The first session has marked the order as reported, so this one returns ok before storing or
    // answering. It still goes back and resets, which gives two names and two resets but one
    // reply.
    await expect(after.deliver(o.result('line-2'), o.place('after'))).resolves.toEqual({ ok: true });
    o.flush();
    expect(o.replies()).toEqual([['h5-1', 'line-1']]);
    expect(JSON.parse((await o.stored()) as string)).toMatchObject({ result: 'line-1' });
    expect(o.left).toEqual(['before', 'after']);
    expect(o.resets).toHaveLength(2);
  });

  it('two end reports of one screen at once: one result', async () => {
    const o = order();
    const s = o.screen();
    // The first call sets its delivering flag before its first await, so the second finds it set
    // and returns ok at once; result b is neither stored nor sent.
    await Promise.all([s.deliver(o.result('a'), o.place('one')), s.deliver(o.result('b'), o.place('one'))]);
    o.flush();
    expect(o.replies()).toEqual([['h5-1', 'a']]);
  });

  // A start tells the shared runs that a new test has begun, while a new order only changes the
  // request in the store. Either must lift the mark left by the first delivery.
  it.each([
    { name: 'a new test is started for the same order', next: (o: Order) => o.screen().start(1) },
    { name: 'the page orders again', next: (o: Order) => Promise.resolve(o.ordered('h5-2')) },
  ])('when $name, its end is delivered too', async ({ next }) => {
    const o = order();
    await o.screen().deliver(o.result('first'), o.place('first'));
    await next(o);
    await o.screen().deliver(o.result('second'), o.place('second'));
    o.flush();
    expect(o.replies().map(([, line]) => line)).toEqual(['first', 'second']);
  });

  it('a result on its way reaches the page that ordered it, though another order came meanwhile', async () => {
    const o = order();
    await o.screen().deliver(o.result('first'), o.place('first'));
    o.ordered('h5-2');
    // The way back to the page was looked up during the delivery, before h5-2 was ordered, so
    // running the timer only now still answers h5-1.
    o.flush();
    expect(o.replies()).toEqual([['h5-1', 'first']]);
  });
});

describe("the tester's end, by generation", () => {
  const HISTORY = [
    { min: 0, pressure: 8 },
    { min: 3, pressure: 7.95 },
  ];
  // The fourth generation's end only asks for the history, and the history's arrival delivers. The
  // second generation delivers at the end and ignores a history that arrives separately.
  it.each([
    { generation: 'fourth' as const, event: 'ended' as const, historyAsked: 1, delivered: false },
    { generation: 'fourth' as const, event: 'historyArrived' as const, historyAsked: 0, delivered: true },
    { generation: 'second' as const, event: 'ended' as const, historyAsked: 0, delivered: true },
    { generation: 'second' as const, event: 'historyArrived' as const, historyAsked: 0, delivered: false },
  ])('$generation, $event', async ({ generation, event, historyAsked, delivered }) => {
    const o = order();
    // Both generations are provided for. The second needs a finite limit from these settings, here
    // 0.1, or it gives no result; the fourth is given a group set whose id 1 matches the takeover
    // below.
    await o.storage.setItem(TESTER_KEYS.settingParamsSecond('A1'), { shengyaxianzhi: 0.1 });
    o.store.dispatch(kvSetSyncBean({ version: 3, groups: [{ ...createSettingParamsFourth(), groupId: 1 }] }));
    const session = o.screen(generation);
    // Writes the tester's record for this job. Without it the fourth generation finds no record,
    // gives no result and delivers nothing.
    await session.takeOver(1);
    const outcome = await session[event](HISTORY, o.place('screen'));
    o.flush();
    expect(o.historyAsked).toHaveLength(historyAsked);
    // Undefined means nothing was delivered, which differs from a delivery that failed; the reply
    // and the leaving must agree with it.
    expect(outcome).toEqual(delivered ? { ok: true } : undefined);
    expect(o.replies()).toHaveLength(delivered ? 1 : 0);
    expect(o.left).toEqual(delivered ? ['screen'] : []);
  });
});

type Order = ReturnType<typeof order>;
