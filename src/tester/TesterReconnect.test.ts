/*
 * Checks which lost tester the reconnect logic offers back and how long it holds the screen on.
 * Two helpers build a real app store around it and set an order and a test status by hand; the
 * last group goes through the harness's link and protocol, so that the link itself decides whether
 * a tester counts as lost. The usual path is order, status, loss, one further event, then a call
 * to wanted. That call is more than a query: it also drops a wait it finds outdated, so the order
 * of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../app/appStore';
import { deviceConnected } from './bleSlice';
import { kvReset, kvSetNativeApi, kvStatus } from './kvSlice';
import { createTestWakeLock } from '../platform/testing/TestWakeLock';
import { createTesterHarness } from './testing/harness';
import { createTesterReconnect, type ConnectScreenMode } from './TesterReconnect';
import { TEST_STATUS, type TestStatus } from './types';

const TESTER = { id: 'T4', name: 'Korvel-T4' };
const OTHER = { id: 'T2', name: 'Korvel-T2' };
const TEST_SCREEN: ConnectScreenMode = { plus: false, forPage: false };

/** A page's order, a test in the given state on the tester, and the tester lost. */
function lostDuring(status: TestStatus | '' = TEST_STATUS.TESTING) {
  const store = createAppStore();
  const reconnect = createTesterReconnect({ store });
  const order = (id: string) =>
    store.dispatch(kvSetNativeApi(null, { nativeType: 'Korvel', id }, { cardId: 'C1' }));
  // The order has to be in the store before the loss, because lost copies the current order and
  // status at that moment and waits for nothing when there is no order.
  order('h5-1');
  // The empty status is reached through kvReset. The order must survive that reset, or the row
  // with the empty status could not expect its tester back.
  if (status === '') store.dispatch(kvReset());
  else store.dispatch(kvStatus(status));
  reconnect.lost(TESTER);
  return { store, reconnect, order };
}

describe('which tester a connect screen takes back by itself', () => {
  // The status is the one saved at the loss. With PASS, plus false gives the tester back, while
  // plus true finds PASS among the ended states and drops the wait. With forPage true the answer
  // is undefined whatever the status.
  it.each([
    { status: TEST_STATUS.STARTING, mode: TEST_SCREEN, taken: true },
    { status: TEST_STATUS.TESTING, mode: TEST_SCREEN, taken: true },
    // The tester holds an end the page has not had yet.
    { status: TEST_STATUS.PASS, mode: TEST_SCREEN, taken: true },
    { status: TEST_STATUS.FAILED, mode: TEST_SCREEN, taken: true },
    { status: TEST_STATUS.TESTING, mode: { plus: true, forPage: false }, taken: true },
    // A pressurising end goes to no page: nothing is left to take up.
    { status: TEST_STATUS.PASS, mode: { plus: true, forPage: false }, taken: false },
    // Lost before the test began, right after connecting too: the order still wants this tester.
    { status: TEST_STATUS.WAITING, mode: TEST_SCREEN, taken: true },
    { status: '' as const, mode: TEST_SCREEN, taken: true },
    { status: TEST_STATUS.WAITING, mode: { plus: true, forPage: false }, taken: true },
    // A page that only wants a tester is another job.
    { status: TEST_STATUS.TESTING, mode: { plus: false, forPage: true }, taken: false },
  ])('lost while "$status", asked by $mode: taken back $taken', ({ status, mode, taken }) => {
    const { reconnect } = lostDuring(status);
    expect(reconnect.wanted(mode)).toEqual(taken ? TESTER : undefined);
  });

  // The rows end the wait in two ways: cancel, taken and reported clear it at once, while a new
  // order or a connected tester is noticed only when wanted compares the store with what was
  // saved.
  it.each([
    { name: 'another order came meanwhile', then: (c: Lost) => c.order('h5-2') },
    { name: 'the person cancelled', then: (c: Lost) => c.reconnect.cancel() },
    { name: 'it was taken back already', then: (c: Lost) => c.reconnect.taken() },
    { name: 'the order had its result', then: (c: Lost) => c.reconnect.reported() },
    {
      name: 'another tester was connected by hand',
      then: (c: Lost) => c.store.dispatch(deviceConnected(OTHER)),
    },
    {
      name: 'the same tester was connected by hand',
      then: (c: Lost) => c.store.dispatch(deviceConnected(TESTER)),
    },
  ])('not when $name, and not later either', ({ then }) => {
    const c = lostDuring();
    then(c);
    expect(c.reconnect.wanted(TEST_SCREEN)).toBeUndefined();
    // The first call has already cleared an outdated wait, so the repeated one finds nothing
    // pending.
    expect(c.reconnect.wanted(TEST_SCREEN)).toBeUndefined();
  });

  it("asked for by a page's own tester request, it still waits for the test screen's connect screen", () => {
    const { reconnect } = lostDuring();
    // A forPage request returns before the checks that can clear the wait, so asking here must
    // leave it intact for the next call.
    expect(reconnect.wanted({ plus: false, forPage: true })).toBeUndefined();
    expect(reconnect.wanted(TEST_SCREEN)).toEqual(TESTER);
  });

  it('without an order nothing is waited for', () => {
    const store = createAppStore();
    const reconnect = createTesterReconnect({ store });
    // Even a running test is not enough: the missing order alone makes lost store nothing.
    store.dispatch(kvStatus(TEST_STATUS.TESTING));
    reconnect.lost(TESTER);
    expect(reconnect.wanted(TEST_SCREEN)).toBeUndefined();
  });

  it('an order that had its result is not waited for when its tester is lost, until a new test starts', () => {
    const { store, reconnect } = lostDuring(TEST_STATUS.PASS);
    reconnect.reported();
    expect(reconnect.alreadyReported()).toBe(true);
    // The order is still the one marked as reported, so this second loss records nothing, although
    // the same call did before the result went out.
    reconnect.lost(TESTER);
    expect(reconnect.wanted(TEST_SCREEN)).toBeUndefined();

    // Starting again clears the reported mark, so the same order can be waited for once more
    // without a new one being sent.
    reconnect.started();
    expect(reconnect.alreadyReported()).toBe(false);
    store.dispatch(kvStatus(TEST_STATUS.TESTING));
    reconnect.lost(TESTER);
    expect(reconnect.wanted(TEST_SCREEN)).toEqual(TESTER);
  });
});

type Lost = ReturnType<typeof lostDuring>;

describe('the screen kept on for a test', () => {
  it.each([
    { name: 'its result went out', end: (c: Awake) => c.reconnect.reported(), held: false },
    { name: 'the person gave the lost tester up', end: (c: Awake) => c.reconnect.cancel(), held: false },
    {
      name: 'another order came while it was lost',
      end: (c: Awake) => {
        c.order('h5-2');
        // The new order by itself releases nothing; the hold ends when wanted sees that the saved
        // order is no longer the current one.
        c.reconnect.wanted(TEST_SCREEN);
      },
      held: false,
    },
    { name: 'it was lost and taken back', end: (c: Awake) => c.reconnect.taken(), held: true },
  ])('from its start through the loss; after $name: held $held', ({ end, held }) => {
    const c = awakeDuring();
    c.reconnect.lost(TESTER);
    // Asking while the wait is still valid must not release the hold, which the next check
    // confirms.
    expect(c.reconnect.wanted(TEST_SCREEN)).toEqual(TESTER);
    expect(c.lock.held).toBe(true);
    end(c);
    expect(c.lock.held).toBe(held);
    // One change is the hold taken at the start, two are that hold and a single release. A loss
    // that released and took it again would leave held true but raise the count.
    expect(c.lock.changes.length).toBe(held ? 1 : 2);
  });
});

function awakeDuring() {
  const store = createAppStore();
  const lock = createTestWakeLock();
  const reconnect = createTesterReconnect({ store, wakeLock: lock });
  const order = (id: string) =>
    store.dispatch(kvSetNativeApi(null, { nativeType: 'Korvel', id }, { cardId: 'C1' }));
  order('h5-1');
  // The hold is taken here, by started, and not by the status change that follows.
  reconnect.started();
  store.dispatch(kvStatus(TEST_STATUS.TESTING));
  return { store, reconnect, order, lock };
}

type Awake = ReturnType<typeof awakeDuring>;

describe('what the link counts as a lost tester', () => {
  it.each([
    { how: 'out of range', go: (h: Harness) => h.tester.dropConnection(), taken: true },
    { how: 'the adapter off', go: (h: Harness) => h.platform.ble.setAdapterState('off'), taken: true },
    { how: 'disconnected on request', go: (h: Harness) => h.link.disConnect(TESTER_RECORD), taken: false },
    {
      how: 'let go for another tester',
      go: async (h: Harness) => {
        await h.link.connect(h.other);
        // The second tester is let go as well, since wanted answers undefined while any tester is
        // connected and the row would then prove nothing about the first one.
        await h.link.disConnect(h.other);
      },
      taken: false,
    },
  ])('$how: taken back $taken', async ({ go, taken }) => {
    const h = await connectedAndTesting();
    await go(h);
    await h.platform.clock.advance(100);
    expect(h.appStore.getState().ble.bleConnect).toBeNull();
    expect(h.reconnect.wanted(TEST_SCREEN)).toEqual(taken ? TESTER_RECORD : undefined);
  });
});

/**
 * Read only inside callbacks that run after the module has loaded, so it may be declared below
 * them.
 */
const TESTER_RECORD = { id: 'T4', name: 'Korvel-T4' };

async function connectedAndTesting() {
  const h = createTesterHarness();
  const tester = h.addTester({ generation: 4 });
  const second = h.addTester({ generation: 2 });
  h.start();
  h.appStore.dispatch(kvSetNativeApi(null, { nativeType: 'Korvel', id: 'h5-1' }, { cardId: 'C1' }));
  await h.link.connect(TESTER_RECORD);
  // startTest chooses its command by the version in the store and sends none without a known one,
  // so the simulated clock runs on before the start.
  await h.platform.clock.advance(500);
  h.protocol.startTest(1);
  await h.platform.clock.advance(3000);
  // startTest itself sets only STARTING, so TESTING shows that the start got further than the
  // app's own dispatch.
  expect(h.appStore.getState().kv.status).toBe(TEST_STATUS.TESTING);
  return { ...h, tester, other: { id: second.id, name: second.name } };
}

type Harness = Awaited<ReturnType<typeof connectedAndTesting>>;
