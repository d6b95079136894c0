// Values and records shared by the tester link, the store and the test screens. Field names are the names
// used in storage, on the bridge and on the wire.

export const VERSION = { SECOND: 0, FOURTH: 1 } as const;
export type Version = (typeof VERSION)[keyof typeof VERSION];

export const TEST_STATUS = {
  WAITING: '等待',
  STARTING: '试压启动中',
  TESTING: '测试',
  FAILED: '异常',
  PASS: '合格',
} as const;
export type TestStatus = (typeof TEST_STATUS)[keyof typeof TEST_STATUS];

/** A discovered peripheral as the BLE central reports it; the app reads `id` and `name`. */
export interface DeviceInfo {
  id: string;
  name?: string | null;
  [key: string]: unknown;
}

/** The receive buffer after a notification: bytes kept, the notification's bytes, the bytes discarded. */
export interface ReceiveBufferRecord {
  cache: number[];
  currentData: number[];
  diuqiData: number[];
}

/** `min`: minutes since the round started (or position, for a history frame); `pressure` in kg. */
export interface MinPressurePoint {
  min: number;
  pressure: number;
}

/** Second-generation parameters of one agency (times in minutes). */
export interface SettingParamsSecond {
  value123: number;
  value124: number;
  value125: number;
  /** Pressure-rise limit, kg. */
  shengyaxianzhi: number;
  version: number;
  minTime1: number;
  minTime2: number;
  minTime3: number;
  maxTime1: number;
  maxTime2: number;
  maxTime3: number;
}

/** Fourth-generation parameters of one group (times in minutes, `k` in kg, drops in hundredths of kg). */
export interface SettingParamsFourth {
  groupName: string;
  groupId: number;
  k: number;
  t1: number;
  t2: number;
  t3: number;
  d1: number;
  d2: number;
  d3: number;
  j1: number;
  j2: number;
  j3: number;
  min1: number | null;
  min2: number | null;
  min3: number | null;
  max1: number | null;
  max2: number | null;
  max3: number | null;
}

/** Fourth-generation parameter set of one agency. */
export interface SyncBean {
  version: number | string;
  groups: SettingParamsFourth[];
}

/** One entry of the page's `pressureSetting`; numbers may arrive as texts. */
export interface H5Round {
  groupId?: number | string | null;
  groupName?: string | null;
  roundId?: number | string | null;
  startPressure?: number | string | null;
  testingTime?: number | string | null;
  pressureDec?: number | string | null;
  resultStandard?: number | string | null;
  minTime?: number | string | null;
  maxTime?: number | string | null;
  agencyId?: unknown;
  status?: unknown;
}

export interface H5SecondRound {
  testingTime?: number | string | null;
  minTime?: number | string | null;
  maxTime?: number | string | null;
  pressureAsc?: number | string | null;
}

/** Parameters of the page call that opened a test; every field may be missing. */
export interface H5TestParams {
  cardId?: string | number | null;
  agencyId?: string | number | null;
  phone?: string | null;
  versionCode?: string | number | null;
  pressureSetting?: H5Round[] | null;
  secondVersionCode?: string | number | null;
  secondPressureSetting?: H5SecondRound[] | null;
  isSetting?: boolean;
}

/** Which job a tester is testing; stored under `DeviceTestRecord-` + the tester's id. */
export interface DeviceTestRecord {
  cardId: string | number;
  agencyId: string | number;
  group: number;
  mac: string;
}

/** The result handed back to the page; members in this order, as its JSON text is stored. */
export interface H5TestResult {
  result: string;
  history: MinPressurePoint[];
  versionId: number;
  round: number;
  groupName: string;
  pressureDec: number;
}

/** The test screen in front, bound to `TesterProtocol` while shown. */
export interface KvCallback {
  testing(group: number): void;
  onCmdFinishedCallback(history: MinPressurePoint[]): void;
  onHistoryCallback(history: MinPressurePoint[]): void;
  getAgencyId(): string | number | null | undefined;
  voiceHoldRound(round: number): void;
  voiceHoldFinished(round: number): void;
  voicePressureising(): void;
  voiceOverPressured(): void;
  voiceTestFail(): void;
  voiceTestContinue(): void;
  voiceOverExceeds(value: 13 | 15 | 17): void;
  voiceLowBattery(): void;
  voiceOverTemperature(): void;
  voicePlusError(): void;
}

/** The connect screen, told of every data frame. */
export interface KvListener {
  onReveive(): void;
}

export interface ReceiveListener {
  onReceiveData(value: readonly number[]): void;
  /** A connection to this tester has begun; its notifications follow. */
  onConnected?(device: DeviceInfo): void;
}

/** A screen bound to `BleLinkService` while shown. */
export interface BoundScreen {
  onDisconnect(peripheralId: string): void;
  onBlueToothUnable(): void;
  onBlueToothAble(): void;
}
