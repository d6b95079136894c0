// Values shared by the tester link, the store and the test screens.

export const VERSION = { SECOND: 0, FOURTH: 1 } as const;
export type Version = (typeof VERSION)[keyof typeof VERSION];

export const TEST_STATUS = {
  WAIT: '等待',
  STARTING: '试压启动中',
  TESTING: '测试',
  ABNORMAL: '异常',
  QUALIFIED: '合格',
} as const;
export type TestStatus = (typeof TEST_STATUS)[keyof typeof TEST_STATUS];

/** A discovered peripheral as the BLE central reports it; the app reads `id` and `name`. */
export interface DeviceInfo {
  id: string;
  name?: string | null;
  [key: string]: unknown;
}

/** The receive buffer after a notification: bytes kept, the frame bytes handled, the bytes discarded. */
export interface ReceiveBufferRecord {
  cache: number[];
  currentData: number[];
  diuqiData: number[];
}

/** Second-generation parameters of one agency; the tester link defines the members. */
export interface SettingParamsSecond {
  [key: string]: unknown;
}

/** Fourth-generation parameter set of one agency (`version`, `groups`). */
export interface SyncBean {
  version: number | string;
  groups: unknown[];
}
