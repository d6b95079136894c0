import {
  selectConnectedTester,
  selectJob,
  selectLiveValues,
  selectSecondSettings,
  selectSyncBean,
  selectTestRequest,
} from '../../tester/selectors';
import type { TestOrders } from '../../h5/api/TestOrders';
import type { StorageService } from '../../core/storage/StorageService';
import type { StoreAccess } from '../../core/store/store';
import { TESTER_KEYS } from '../../tester/keys';
import type { TesterProtocol } from '../../tester/TesterProtocol';
import type { TesterReconnect } from '../../tester/TesterReconnect';
import {
  buildFourthResult,
  buildSecondResult,
  checkAssignment,
  createDeviceTestRecord,
  h5TestResultText,
} from '../../tester/testRecords';
import { createWriteBehind, type WriteBehind } from '../../tester/WriteBehind';
import { createSettingParamsSecond } from '../../tester/SettingParams';
import type {
  DeviceTestRecord,
  H5TestResult,
  MinPressurePoint,
  SettingParamsFourth,
} from '../../tester/types';
import { fourthAgencyId, secondAgencyId } from './testParams';
import type { TestObserver } from './testObserver';

export type Generation = 'fourth' | 'second';

/**
 * Whether the connected tester may run this job, by the job it was last assigned to: `free` for this job (or
 * none), `askChange` for another job of the same agency, `askContinue` (fourth generation) and `refuse`
 * (second generation) for another agency's.
 */
export type AssignmentDecision = 'free' | 'askChange' | 'askContinue' | 'refuse';

export type DeliveryOutcome = { ok: true } | { ok: false; error: string };

/** The pause between leaving the test screen and answering the page, so the page's view is shown again. */
export const POST_DELAY_MS = 1000;

export interface TestSessionDeps {
  generation: Generation;
  store: StoreAccess;
  storage: Pick<StorageService, 'getItem' | 'setItem'>;
  protocol: Pick<TesterProtocol, 'reset' | 'startTest' | 'startTestFourth' | 'requestHistory'>;
  /** The pages that ordered tests, kept by the H5 side under the request id that the store holds. */
  orders: Pick<TestOrders, 'replyTo'>;
  /** Keeps one result per order across test screens: a screen shown again after a reconnect is another. */
  runs?: Pick<TesterReconnect, 'started' | 'alreadyReported' | 'reported'>;
  /** Process-wide, so a record survives a storage that refuses it or is cleared, whichever screen reads it. */
  records?: WriteBehind;
  setTimer?: (run: () => void, ms: number) => unknown;
  observer?: TestObserver;
}

/** Where the test screen stands when a result is handed over. */
export interface ScreenPlace {
  /** Whether the test screen is the top route; only then does it leave. */
  isTop(): boolean;
  goBack(): void;
}

/** The operations of one test screen over the connected tester; the screen shows what they decide. */
export interface TestSession {
  /** Undefined when no tester is connected. */
  decideAssignment(): Promise<AssignmentDecision | undefined>;
  /** Assigns the connected tester to this job; false when none is connected or the record was not written. */
  takeOver(group: number): Promise<boolean>;
  /**
   * Assigns the tester to this job, then starts the group. False when no tester is connected, a start is
   * already under way, or the record or the parameters could not be written. `assigned` is called once the
   * record is written, before the start goes out.
   */
  start(group: number | SettingParamsFourth, assigned?: () => void): Promise<boolean>;
  /** The group the tester's record says it runs for this screen, if any. */
  recordedGroup(): Promise<number | undefined>;
  /** The finished test's result, or undefined when its records cannot be read (nothing is delivered then). */
  result(history: MinPressurePoint[]): Promise<H5TestResult | undefined>;
  /**
   * Hands a finished test to the page that ordered it: stored under the card before anything else, so a page
   * that has gone can still read it; then the screen leaves, the tester is reset, and the page's request is
   * answered a second later through the bridge it came from. A storage that refuses the result does not keep
   * it from the page: it is kept and written once storage takes it, and the outcome tells of the refusal. An
   * order that already had its result is not answered again: the screen only leaves and resets the tester.
   */
  deliver(result: H5TestResult, place: ScreenPlace): Promise<DeliveryOutcome>;
  /** The agency whose parameters the tester is sent when it asks for them. */
  agencyId(): string | number | null | undefined;
  /**
   * The tester reported its end (it does so on every frame until reset). The fourth generation is asked for
   * its history, which comes to `historyArrived`; the second's end carries it, and the test is finished.
   * Undefined when nothing was delivered.
   */
  ended(history: MinPressurePoint[], place: ScreenPlace): Promise<DeliveryOutcome | undefined>;
  /** The fourth generation's history: the test is finished. The second generation's is not used. */
  historyArrived(history: MinPressurePoint[], place: ScreenPlace): Promise<DeliveryOutcome | undefined>;
}

export function createTestSession(deps: TestSessionDeps): TestSession {
  const { generation, store, storage, protocol, runs, orders, observer } = deps;
  const records = deps.records ?? createWriteBehind({ storage, setTimer: deps.setTimer });
  const state = () => store.getState();
  let starting = false;
  let delivering = false;

  // The fourth generation's record takes the page's ids as texts; the second's keeps them as the page sent them.
  const jobRecord = (group: number, testerId: string): DeviceTestRecord => {
    const params = selectJob(state()) ?? {};
    if (generation === 'fourth') return createDeviceTestRecord(params, group, testerId);
    return { cardId: params.cardId, agencyId: params.agencyId, group, mac: testerId } as DeviceTestRecord;
  };

  const readRecord = async (testerId: string): Promise<Partial<DeviceTestRecord> | undefined> => {
    try {
      const record = await storage.getItem(TESTER_KEYS.deviceTestRecord(testerId));
      return record && typeof record === 'object' ? record : undefined;
    } catch {
      return undefined;
    }
  };

  const assign = async (group: number): Promise<string | undefined> => {
    const tester = selectConnectedTester(state());
    if (!tester) return undefined;
    const key = TESTER_KEYS.deviceTestRecord(tester.id);
    const record = jobRecord(group, tester.id);
    try {
      await storage.setItem(key, record);
    } catch {
      return undefined;
    }
    records.remember(key, record);
    return tester.id;
  };

  // A test this process started keeps its record though storage was cleared meanwhile.
  const resultRecord = async (testerId: string) =>
    (await readRecord(testerId)) ?? records.recall(TESTER_KEYS.deviceTestRecord(testerId));

  // The settings the tester was given: those shown with the screen, else the defaults a first visit stored.
  const pressureRiseLimit = async (): Promise<number> => {
    const job = selectJob(state());
    const shown = selectSecondSettings(state());
    try {
      const settings = await storage.getItem(TESTER_KEYS.settingParamsSecond(secondAgencyId(job)));
      return Number(settings?.shengyaxianzhi);
    } catch {
      return Number((shown ?? createSettingParamsSecond()).shengyaxianzhi);
    }
  };

  const finish = async (history: MinPressurePoint[], place: ScreenPlace) => {
    const result = await session.result(history);
    return result ? session.deliver(result, place) : undefined;
  };

  const session: TestSession = {
    async decideAssignment() {
      const tester = selectConnectedTester(state());
      if (!tester) return undefined;
      const record = await readRecord(tester.id);
      switch (checkAssignment(record, selectJob(state()) ?? {})) {
        case 'thisJob':
          return 'free';
        case 'sameAgency':
          return 'askChange';
        default:
          return generation === 'fourth' ? 'askContinue' : 'refuse';
      }
    },

    async takeOver(group) {
      return (await assign(group)) !== undefined;
    },

    async start(chosen, assigned) {
      if (!selectConnectedTester(state()) || starting) return false;
      starting = true;
      try {
        const group = typeof chosen === 'number' ? chosen : chosen.groupId;
        if ((await assign(group)) === undefined) return false;
        runs?.started();
        assigned?.();
        observer?.started({
          generation,
          plus: false,
          group,
          groupName: typeof chosen === 'number' ? `${6 + 2 * chosen}kg` : chosen.groupName,
        });
        if (typeof chosen === 'number') {
          protocol.startTest(chosen);
          return true;
        }
        return await protocol.startTestFourth(chosen);
      } finally {
        starting = false;
      }
    },

    async recordedGroup() {
      const tester = selectConnectedTester(state());
      if (!tester) return undefined;
      const record = await readRecord(tester.id);
      return typeof record?.group === 'number' ? record.group : undefined;
    },

    async result(history) {
      // The second generation reports its end in the frame whose status the protocol stores right after.
      if (generation === 'second') await Promise.resolve();
      // The values at the time the result is asked for, before any record is read.
      const now = state();
      const kv = selectLiveValues(now);
      const connected = selectConnectedTester(now);
      const params = selectJob(now) ?? {};
      const groupSet = selectSyncBean(now);
      if (generation === 'fourth') {
        if (!connected) return undefined;
        const record = await resultRecord(connected.id);
        if (!record) return undefined;
        return buildFourthResult(kv, params, record as DeviceTestRecord, groupSet, history) ?? undefined;
      }
      const shengyaxianzhi = await pressureRiseLimit();
      if (!Number.isFinite(shengyaxianzhi)) return undefined;
      return buildSecondResult(kv, params, history, shengyaxianzhi);
    },

    async deliver(result, place) {
      // The tester reports its end on every frame until it is reset: one of them is the page's.
      if (delivering) return { ok: true };
      if (runs?.alreadyReported()) {
        if (place.isTop()) place.goBack();
        protocol.reset();
        return { ok: true };
      }
      const request = selectTestRequest(state());
      const cardId = selectJob(state())?.cardId;
      const text = h5TestResultText(result);
      // The page that ordered this test, whatever is ordered meanwhile.
      const answer = request == null ? undefined : orders.replyTo(request);
      const reply = { success: true, data: JSON.parse(text) as unknown };
      delivering = true;
      observer?.ended(result);
      let stored: DeliveryOutcome;
      try {
        stored = await records.store(TESTER_KEYS.testResult(cardId), text);
      } finally {
        delivering = false;
      }
      runs?.reported();
      if (place.isTop()) place.goBack();
      protocol.reset();
      const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
      setTimer(() => {
        const received = answer?.(reply) ?? false;
        observer?.delivered(received);
      }, POST_DELAY_MS);
      return stored;
    },

    agencyId() {
      const params = selectJob(state());
      return generation === 'fourth'
        ? fourthAgencyId(params)
        : (params?.agencyId as string | number | null | undefined);
    },

    async ended(history, place) {
      if (generation === 'second') return finish(history, place);
      protocol.requestHistory();
      return undefined;
    },

    async historyArrived(history, place) {
      return generation === 'fourth' ? finish(history, place) : undefined;
    },
  };
  return session;
}
