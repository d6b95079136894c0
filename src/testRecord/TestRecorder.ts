// Keeps a record of every test the app runs, written as the test goes. The session tells the start, the result
// and its delivery; the values, the curve and how an aborted test ended are read from the store after each
// tester report.
import type { TestOrders } from '../h5/api/TestOrders';
import {
  selectConnectedTester,
  selectGroupSet,
  selectJob,
  selectLiveValues,
  selectTestRequest,
} from '../tester/selectors';
import type { BridgeHandle, BridgeMessage } from '../core/bridge/pageMessage';
import type { NavigationService } from '../core/navigation/NavigationService';
import type { StorageService } from '../core/storage/StorageService';
import type { RootState } from '../core/store/store';
import { curveSample, MAX_CURVE_POINTS, PressureSeries } from '../pressureTest/curve/pressureSeries';
import type { StartedTest, TestObserver } from '../pressureTest/session/testObserver';
import { TESTER_KEYS } from '../tester/keys';
import { TEST_STATUS, type H5TestResult } from '../tester/types';
import { TEST_RECORD_KEYS } from './keys';
import type { TestRecord, TestRecordSummary, Verdict } from './types';

/** The oldest records go first past either bound. */
export const MAX_RECORDS = 1000;
/** Characters of all records together: about 2 MB, well inside a browser's storage quota. */
export const MAX_RECORDS_SIZE = 2_000_000;
/** A record's curve keeps at most this many points (about one every 16 s of a 35-minute test). */
export const RECORD_CURVE_POINTS = Math.min(240, MAX_CURVE_POINTS);

export interface RecorderStore {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

export interface TestRecorderDeps {
  store: RecorderStore;
  storage: Pick<StorageService, 'getItem' | 'setItem' | 'removeItem'>;
  navigation?: Pick<NavigationService, 'getNavigationRef'>;
  /** The pages' orders, by the id the store holds: the record keeps the order's message to answer it again. */
  orders: Pick<TestOrders, 'messageOf'>;
  now?: () => number;
}

export type RedeliveryDecision =
  | { ok: true; uri: string; title?: string; appId?: string; showHeader?: boolean; deliveryId: number }
  | { ok: false; reason: 'delivered' | 'noResult' | 'noPage' | 'missing' };

export interface TestRecorder {
  observer: TestObserver;
  /** Newest first; settles what an earlier run left open. */
  list(): Promise<TestRecordSummary[]>;
  get(id: string): Promise<TestRecord | undefined>;
  /** Whether the record's result can go to its page again, and where. */
  redeliver(id: string): Promise<RedeliveryDecision>;
  /**
   * Hands the result to the page's view opened for `redeliver`: stored under the card, then posted through the
   * view's bridge. Resolves whether the page took it; a record already delivered is never posted again.
   */
  handOver(deliveryId: number, sdk: BridgeHandle): Promise<boolean>;
}

export function verdictOf(record: TestRecord): Verdict {
  if (!record.ending) return 'running';
  if (record.ending !== 'result') return 'aborted';
  if (record.delivery === 'undelivered') return 'undelivered';
  return record.passed ? 'pass' : 'fail';
}

const isOpen = (r: TestRecord) => !r.ending || r.delivery === 'pending';

export function summaryOf(record: TestRecord): TestRecordSummary {
  return {
    id: record.id,
    cardId: record.job.cardId,
    startedAt: record.startedAt,
    groupName: record.groupName,
    verdict: verdictOf(record),
    open: isOpen(record),
    size: JSON.stringify(record).length,
  };
}

const text = (v: unknown) => (v == null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
};
const running = (status: string) => status === TEST_STATUS.STARTING || status === TEST_STATUS.TESTING;
const finished = (status: string) => status === TEST_STATUS.PASS || status === TEST_STATUS.FAILED;

/** The rounds the job gives for the group. */
function planOf(state: RootState, test: StartedTest): TestRecord['plan'] {
  const params = selectJob(state) ?? {};
  if (test.generation === 'second') {
    const rounds = Array.isArray(params.secondPressureSetting)
      ? (params.secondPressureSetting as unknown[])
      : [];
    return rounds.slice(0, 3).map((r, i) => ({
      round: i + 1,
      minutes: num((r as Record<string, unknown>)?.testingTime) ?? 0,
    }));
  }
  const group = selectGroupSet(state)?.find((g) => g.groupId === test.group);
  if (group)
    return [1, 2, 3].map((round) => ({
      round,
      minutes: num(group[`t${round}` as 't1']) ?? 0,
      allowedDrop: (num(group[`d${round}` as 'd1']) ?? 0) / 100,
    }));
  const rounds = Array.isArray(params.pressureSetting) ? (params.pressureSetting as unknown[]) : [];
  return rounds
    .map((r) => r as Record<string, unknown>)
    .filter((r) => (num(r.groupId) ?? 0) === test.group)
    .map((r) => ({
      round: num(r.roundId) ?? 1,
      minutes: num(r.testingTime) ?? 0,
      allowedDrop: num(r.pressureDec),
    }));
}

/** Only what JSON keeps of the page's request: it is stored and posted again later. */
const plainMessage = (message: BridgeMessage | undefined): BridgeMessage | undefined => {
  if (!message) return undefined;
  try {
    return JSON.parse(JSON.stringify(message)) as BridgeMessage;
  } catch {
    return undefined;
  }
};

export function createTestRecorder(deps: TestRecorderDeps): TestRecorder {
  const { store, storage } = deps;
  const now = deps.now ?? Date.now;
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work);
    queue = next.catch(() => undefined);
    return next;
  };

  let current: { record: TestRecord; series: PressureSeries; seenRunning: boolean } | undefined;
  /** The record whose result was handed to the session's post and waits to hear whether the page took it. */
  let awaitingDelivery: TestRecord | undefined;
  let unsubscribe: (() => void) | undefined;
  let sampleQueued = false;
  let recordWriteQueued = false;
  let lastId = 0;
  let settled: Promise<void> | undefined;
  const deliveries = new Map<number, string>();
  let nextDelivery = 1;

  const readIndex = async (): Promise<TestRecordSummary[]> => {
    try {
      const index = await storage.getItem(TEST_RECORD_KEYS.index);
      return Array.isArray(index) ? index : [];
    } catch {
      return [];
    }
  };

  const read = async (id: string): Promise<TestRecord | undefined> => {
    try {
      const record = await storage.getItem(TEST_RECORD_KEYS.record(id));
      return record && typeof record === 'object' ? record : undefined;
    } catch {
      return undefined;
    }
  };

  /** Writes the record and its line of the index; past the bounds the oldest go. */
  const save = (record: TestRecord) =>
    enqueue(async () => {
      const snapshot = { ...record };
      const summary = summaryOf(snapshot);
      await storage.setItem(TEST_RECORD_KEYS.record(snapshot.id), snapshot);
      const index = (await readIndex()).filter((s) => s.id !== snapshot.id);
      index.unshift(summary);
      index.sort((a, b) => b.startedAt - a.startedAt);
      let size = 0;
      const kept: TestRecordSummary[] = [];
      const dropped: TestRecordSummary[] = [];
      for (const s of index) {
        size += s.size;
        if (s.id === snapshot.id || (kept.length < MAX_RECORDS && size <= MAX_RECORDS_SIZE)) kept.push(s);
        else dropped.push(s);
      }
      await storage.setItem(TEST_RECORD_KEYS.index, kept);
      for (const s of dropped) await storage.removeItem(TEST_RECORD_KEYS.record(s.id)).catch(() => undefined);
    }).catch(() => undefined);

  /** The curve as the test goes, coalesced: one write at a time, the latest values each. */
  const saveRecordOnly = (record: TestRecord) => {
    if (recordWriteQueued) return;
    recordWriteQueued = true;
    void enqueue(async () => {
      recordWriteQueued = false;
      await storage.setItem(TEST_RECORD_KEYS.record(record.id), { ...record });
    }).catch(() => undefined);
  };

  const pageOfOrder = (): TestRecord['page'] => {
    const routes = deps.navigation?.getNavigationRef()?.getRootState()?.routes ?? [];
    for (let i = routes.length - 1; i >= 0; i--) {
      const route = routes[i];
      const params = route.params as
        { uri?: unknown; title?: unknown; appId?: unknown; showHeader?: unknown } | undefined;
      if (route.name === 'H5AppView' && typeof params?.uri === 'string')
        return {
          uri: params.uri,
          ...(params.showHeader === true ? { showHeader: true } : {}),
          ...(typeof params.title === 'string' ? { title: params.title } : {}),
          ...(params.appId != null ? { appId: text(params.appId) } : {}),
        };
    }
    return undefined;
  };

  // The page is known when it orders: Korvel1 closes it before the test starts.
  let order: { request: number | null; page: TestRecord['page'] } = { request: null, page: undefined };
  store.subscribe(() => {
    const request = selectTestRequest(store.getState());
    if (request !== order.request) order = { request, page: request != null ? pageOfOrder() : undefined };
  });

  /** A start the tester never took up (refused, or the link went first) leaves no record. */
  const discard = (id: string) =>
    enqueue(async () => {
      await storage.removeItem(TEST_RECORD_KEYS.record(id));
      await storage.setItem(
        TEST_RECORD_KEYS.index,
        (await readIndex()).filter((s) => s.id !== id),
      );
    }).catch(() => undefined);

  const nothingMeasured = (record: TestRecord) => record.ending !== 'result' && record.points.length === 0;

  const close = (ending: NonNullable<TestRecord['ending']>) => {
    if (!current) return;
    const { record } = current;
    record.ending = ending;
    record.endedAt = now();
    if (ending !== 'result')
      record.delivery = record.delivery === 'pending' ? 'undelivered' : record.delivery;
    void (nothingMeasured(record) ? discard(record.id) : save(record));
  };

  const stopWatching = () => {
    unsubscribe?.();
    unsubscribe = undefined;
    current = undefined;
  };

  const abortedEnding = (record: TestRecord) =>
    record.overPressured ? 'overPressure' : record.lost ? 'disconnected' : 'cancelled';

  const look = () => {
    sampleQueued = false;
    if (!current) return;
    const { record, series } = current;
    const kv = selectLiveValues(store.getState());
    const connected = !!selectConnectedTester(store.getState());
    if (!connected) {
      if (!record.ending && current.seenRunning) {
        record.lost = true;
        close(record.overPressured ? 'overPressure' : 'disconnected');
      }
      return;
    }
    const status = kv.status;
    if (record.ending && record.ending !== 'result' && record.lost && running(status)) {
      // The same tester came back and goes on with this test.
      record.ending = undefined;
      record.endedAt = undefined;
      record.lost = false;
      if (record.delivery === 'undelivered') record.delivery = 'pending';
      void save(record);
    }
    if (record.ending) return;
    if (running(status)) current.seenRunning = true;
    if (!current.seenRunning) return;
    if (series.add(curveSample(kv))) {
      const curve = series.curve();
      record.points = curve.points.map((p) => [p.t, p.p]);
      record.rounds = curve.rounds.map((r) => ({ round: r.round, t: r.t, startPressure: r.startPressure }));
    }
    record.startPressure = kv.startPressure;
    record.endPressure = kv.endPressure || kv.realPressure;
    if (finished(status)) {
      record.passed = status === TEST_STATUS.PASS;
      record.endPressure = kv.endPressure;
      record.drop = kv.startPressure - kv.endPressure;
      if (record.delivery === 'noPage') {
        close('result');
        stopWatching();
      } else {
        saveRecordOnly(record);
      }
      return;
    }
    if (status === TEST_STATUS.WAITING) {
      // Reset before its end.
      close(record.overPressured ? 'overPressure' : 'reset');
      stopWatching();
      return;
    }
    saveRecordOnly(record);
  };

  const onStoreChange = () => {
    // One tester report dispatches several actions: look once they are all in.
    if (sampleQueued) return;
    sampleQueued = true;
    queueMicrotask(look);
  };

  const newId = () => {
    const id = Math.max(now(), lastId + 1);
    lastId = id;
    return id.toString(36);
  };

  /** Records an earlier run left open were cut off by a reload or a crash. */
  const settle = () =>
    (settled ??= (async () => {
      const open = (await readIndex()).filter((s) => s.open && s.id !== current?.record.id);
      for (const s of open) {
        const record = await read(s.id);
        if (!record) continue;
        if (!record.ending) {
          record.ending = abortedEnding(record);
          record.endedAt = record.endedAt ?? now();
        }
        if (record.delivery === 'pending') record.delivery = 'undelivered';
        await (nothingMeasured(record) ? discard(record.id) : save(record));
      }
    })());

  const observer: TestObserver = {
    started(test) {
      void settle();
      if (current) {
        if (!current.record.ending) close(abortedEnding(current.record));
        stopWatching();
      }
      const state = store.getState();
      const params = selectJob(state) ?? {};
      const request = selectTestRequest(state);
      const tester = selectConnectedTester(state);
      const page = test.plus ? undefined : request === order.request ? order.page : pageOfOrder();
      const message = request == null ? undefined : deps.orders.messageOf(request);
      const ordered = !test.plus && message !== undefined;
      const record: TestRecord = {
        id: newId(),
        generation: test.generation,
        plus: test.plus,
        job: { cardId: text(params.cardId), agencyId: text(params.agencyId), phone: text(params.phone) },
        tester: { id: tester?.id ?? '', name: tester?.name ?? '' },
        group: test.group,
        groupName: test.groupName,
        plan: planOf(state, test),
        startPressure: 0,
        endPressure: 0,
        points: [],
        rounds: [],
        history: [],
        startedAt: now(),
        delivery: ordered ? 'pending' : 'noPage',
        ...(page ? { page } : {}),
        ...(ordered ? { request: plainMessage(message) } : {}),
      };
      current = { record, series: new PressureSeries(RECORD_CURVE_POINTS), seenRunning: false };
      unsubscribe = store.subscribe(onStoreChange);
      void save(record);
    },

    overPressured() {
      if (!current || current.record.ending) return;
      current.record.overPressured = true;
      saveRecordOnly(current.record);
    },

    ended(result: H5TestResult) {
      if (!current) return;
      const { record } = current;
      const kv = selectLiveValues(store.getState());
      record.history = result.history.map((p) => ({ min: p.min, pressure: p.pressure }));
      record.resultText = JSON.stringify(result);
      record.passed = kv.status === TEST_STATUS.PASS;
      record.startPressure = kv.startPressure;
      record.endPressure = kv.endPressure;
      record.drop = kv.startPressure - kv.endPressure;
      if (!record.request) record.delivery = 'noPage';
      close('result');
      awaitingDelivery = record.delivery === 'pending' ? record : undefined;
      stopWatching();
    },

    delivered(received) {
      const record = awaitingDelivery;
      awaitingDelivery = undefined;
      if (!record) return;
      record.delivery = received ? 'delivered' : 'undelivered';
      void save(record);
    },
  };

  return {
    observer,

    async list() {
      await settle();
      await queue;
      return readIndex();
    },

    async get(id) {
      await queue;
      if (current?.record.id === id) return { ...current.record };
      return read(id);
    },

    async redeliver(id) {
      const record = await this.get(id);
      if (!record) return { ok: false, reason: 'missing' };
      if (record.delivery === 'delivered') return { ok: false, reason: 'delivered' };
      if (!record.resultText || !record.request) return { ok: false, reason: 'noResult' };
      if (!record.page) return { ok: false, reason: 'noPage' };
      const deliveryId = nextDelivery++;
      deliveries.set(deliveryId, id);
      return { ok: true, deliveryId, ...record.page };
    },

    async handOver(deliveryId, sdk) {
      const id = deliveries.get(deliveryId);
      // Taken at once: a page that speaks again, or a second view, gets nothing more.
      deliveries.delete(deliveryId);
      if (!id) return false;
      const record = await read(id);
      if (!record?.resultText || !record.request || record.delivery === 'delivered') return false;
      const data = JSON.parse(record.resultText) as unknown;
      try {
        await storage.setItem(TESTER_KEYS.testResult(record.job.cardId), record.resultText);
      } catch {
        return false;
      }
      const received = sdk.postMessage({ ...record.request, data: { success: true, data } }) !== false;
      if (received) {
        record.delivery = 'delivered';
        await save(record);
      }
      return received;
    },
  };
}
