/*
 * Holds the state behind the test screens: the tester's latest readings, the status of the test,
 * and the settings and page call it belongs to. Callers build actions with the small creator
 * functions, and the reducer turns each into the next state. A reading that repeats returns the
 * very same state object, so a comparison by reference sees no change. A reset clears the readings
 * but keeps the page's side of the state, so a new test can start from the same page call.
 */
import type { BridgeHandle, BridgeMessage } from '../core/bridge/pageMessage';
import type { SettingParamsSecond, SyncBean, TestStatus } from './types';
import { exhaustive } from '../core/store/exhaustive';

/** Parameters of the page call that opened the test; every member may be missing. */
export type H5Params = Record<string, unknown>;

/**
 * From second-generation frames, time is the round number and totalTime the seconds of a round.
 * countDown is the display text of min and sec, and the three change together. An empty status
 * means that none has been set since the start or the last reset, which is not the same as a
 * waiting tester.
 */
export interface KvState {
  battery: number;
  time: number;
  startPressure: number;
  endPressure: number;
  realPressure: number;
  countDown: string;
  group: number;
  status: TestStatus | '';
  totalTime: number;
  min: number;
  sec: number;
  syncBean: SyncBean | null;
  settingParamsSecond: SettingParamsSecond | null;
  h5Params: H5Params | null;
  sdk: BridgeHandle | null;
  payload: BridgeMessage | null;
}

export const initialKvState: KvState = {
  battery: 0,
  time: 0,
  startPressure: 0,
  endPressure: 0,
  realPressure: 0,
  countDown: '00:00',
  group: 0,
  status: '',
  totalTime: 0,
  min: 0,
  sec: 0,
  syncBean: null,
  settingParamsSecond: null,
  h5Params: null,
  sdk: null,
  payload: null,
};

export interface CountDownData {
  min?: number | null;
  sec?: number | null;
}

export interface NativeApiData {
  sdk: BridgeHandle | null;
  payload: BridgeMessage | null;
  h5Params: H5Params | null;
}

export type KvAction =
  | { type: 'KV_BATTERY'; data: number }
  | { type: 'KV_TIME'; data: number }
  | { type: 'KV_START_PRESSURE'; data: number }
  | { type: 'KV_END_PRESSURE'; data: number }
  | { type: 'KV_REAL_PRESSURE'; data: number }
  | { type: 'KV_COUNT_DOWN'; data: CountDownData }
  | { type: 'KV_GROUP'; data: number }
  | { type: 'KV_STAUTS'; data: TestStatus }
  | { type: 'KV_TOTAL_TIME'; data: number }
  | { type: 'KV_RESET'; data?: undefined }
  | { type: 'KV_SET_SYNC_BEAN'; data: SyncBean | null }
  | { type: 'KV_SET_SETTING_PARAMS_SECOND'; data: SettingParamsSecond | null }
  | { type: 'KV_SET_NATIVE_API'; data: NativeApiData };

export const kvBattery = (data: number): KvAction => ({ type: 'KV_BATTERY', data });
export const kvTime = (data: number): KvAction => ({ type: 'KV_TIME', data });
export const kvStartPressure = (data: number): KvAction => ({ type: 'KV_START_PRESSURE', data });
export const kvEndPressure = (data: number): KvAction => ({ type: 'KV_END_PRESSURE', data });
export const kvRealPressure = (data: number): KvAction => ({ type: 'KV_REAL_PRESSURE', data });
export const kvCountDown = (min?: number | null, sec?: number | null): KvAction => ({
  type: 'KV_COUNT_DOWN',
  data: { min, sec },
});
export const kvGroup = (data: number): KvAction => ({ type: 'KV_GROUP', data });
/**
 * The type is spelled KV_STAUTS here, in KvAction and in the reducer; the three must stay alike.
 */
export const kvStatus = (data: TestStatus): KvAction => ({ type: 'KV_STAUTS', data });
export const kvTotalTime = (data: number): KvAction => ({ type: 'KV_TOTAL_TIME', data });
export const kvReset = (): KvAction => ({ type: 'KV_RESET' });
export const kvSetSyncBean = (data: SyncBean | null): KvAction => ({ type: 'KV_SET_SYNC_BEAN', data });
export const kvSetSettingParamsSecond = (data: SettingParamsSecond | null): KvAction => ({
  type: 'KV_SET_SETTING_PARAMS_SECOND',
  data,
});
export const kvSetNativeApi = (
  sdk: BridgeHandle | null,
  payload: BridgeMessage | null,
  h5Params: H5Params | null,
): KvAction => ({ type: 'KV_SET_NATIVE_API', data: { sdk, payload, h5Params } });

/**
 * Pads but does not cut, so 100 minutes read 100:00.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Seconds of 60 or more carry into the minutes; minutes are not wrapped at 60, so a 75-minute round
 * reads 75:00 rather than a clock's 15:00.
 */
export function formatCountDown(min: number, sec: number): string {
  // Working in whole seconds does the carry: 1 minute 75 seconds is 135, shown as 02:15. Fractions
  // are dropped, and a negative total shows 00:00.
  const total = Math.max(0, Math.trunc(min) * 60 + Math.trunc(sec));
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
}

/** A value the state already holds leaves the state as it was: the tester repeats most of them every second. */
function withValue<K extends keyof KvState>(state: KvState, key: K, value: KvState[K]): KvState {
  // Strict equality suits the numbers and strings stored this way; the cases that hold objects set
  // them directly.
  return state[key] === value ? state : { ...state, [key]: value };
}

export function kvReducer(state: KvState, action: KvAction): KvState {
  switch (action.type) {
    case 'KV_BATTERY':
      return withValue(state, 'battery', action.data);
    case 'KV_TIME':
      return withValue(state, 'time', action.data);
    case 'KV_START_PRESSURE':
      return withValue(state, 'startPressure', action.data);
    case 'KV_END_PRESSURE':
      return withValue(state, 'endPressure', action.data);
    case 'KV_REAL_PRESSURE':
      return withValue(state, 'realPressure', action.data);
    case 'KV_COUNT_DOWN': {
      const { min, sec } = action.data ?? {};
      // Half a time is not shown: if either part is missing, the old countdown stays. Zero is a
      // real value and passes.
      if (min == null || sec == null) return state;
      const countDown = formatCountDown(min, sec);
      // The text alone cannot decide: 1 minute 60 and 2 minutes 0 both read 02:00 but differ in
      // min and sec.
      if (state.countDown === countDown && state.min === min && state.sec === sec) return state;
      return { ...state, countDown, min, sec };
    }
    case 'KV_GROUP':
      return withValue(state, 'group', action.data);
    case 'KV_STAUTS':
      return withValue(state, 'status', action.data);
    case 'KV_TOTAL_TIME':
      return withValue(state, 'totalTime', action.data);
    case 'KV_RESET':
      // What is not listed after the spread falls back to its initial value, settingParamsSecond
      // and status included. A new member that must outlive a reset has to be added to this list.
      return {
        ...initialKvState,
        syncBean: state.syncBean,
        h5Params: state.h5Params,
        sdk: state.sdk,
        payload: state.payload,
      };
    case 'KV_SET_SYNC_BEAN':
      return { ...state, syncBean: action.data };
    case 'KV_SET_SETTING_PARAMS_SECOND':
      return { ...state, settingParamsSecond: action.data };
    case 'KV_SET_NATIVE_API':
      // The three describe one page call and are replaced together, so a handle is not left paired
      // with the parameters of an earlier call.
      return {
        ...state,
        sdk: action.data.sdk,
        payload: action.data.payload,
        h5Params: action.data.h5Params,
      };
    default:
      return exhaustive(action, state);
  }
}

/**
 * Interfaces merge across modules, so this adds the kv slice to the store's types from here; it
 * does nothing at run time.
 */
declare module '../core/store/registry' {
  interface SliceStates {
    kv: KvState;
  }
  interface SliceActions {
    kv: KvAction;
  }
}
