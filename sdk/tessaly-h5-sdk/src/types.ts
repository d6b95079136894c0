// The records a page exchanges with the KorvelTessaly app, as the app sends and reads them. Member names are
// the wire's own and are matched exactly, case included.

/** The unit of exchange in both directions. A reply is the request itself with `data` set to the result. */
export interface BridgeMessage {
  nativeType: string;
  /** Chosen by the page, returned unchanged in the reply. */
  id?: string | number;
  params?: unknown;
  data?: unknown;
  /** Carried through unchanged; never read by the app. */
  isReply?: unknown;
  /** "S" or "E" in a page's answer to an app call of a page function. */
  status?: string;
}

/** The reply of most APIs. A failed read of a key that holds nothing comes without `data`. */
export type ResultRecord<T, F = unknown> = { success: true; data: T } | { success: false; data?: F };

/** The reply of writes and removals: nothing on success. */
export type WriteResult = { success: true } | { success: false; data?: unknown };

/** A failed page request: network failures and error statuses, or the service's own refusal as it came. */
export type RequestFailure = { msg: string; status: 'E' } | Record<string, unknown>;

/** The reply of `RNPost` and `RNGet`. */
export type RequestRecord<T = unknown> = { status: 'S'; data: T } | { status: 'E'; data: RequestFailure };

/** The phone as the app describes it, taken once when the app starts. */
export interface DeviceRecord {
  deviceWidth: number;
  /** On Android the window height less 24. */
  deviceHeight: number;
  isIphoneX: boolean;
  /** A browser presents itself as "android". */
  deviceOS: 'android' | 'ios';
  /** The API level number on Android, the version text on iOS. */
  platformVersion: number | string;
  mode: 'release';
}

/** The signed-in user's record as the service gave it at login, with the app's `appId` when it has one. */
export interface UserInfo {
  userId: number;
  /** The account. */
  userCode: string;
  userName: string;
  appId?: string | number;
  [member: string]: unknown;
}

/** What `GetUserInfo` answers: `{}` until the app has opened a page view, then `{ userInfo }`. */
export interface H5InitData {
  userInfo?: UserInfo;
  [member: string]: unknown;
}

/** The `data` of the `H5Init` message the app sends after `H5Ready`. */
export interface H5Init extends H5InitData {
  deviceInfo: DeviceRecord;
}

/** A log line the app sends into the page; the answer to a page's own `H5Console` comes without `data`. */
export interface H5ConsoleMessage {
  nativeType: 'H5Console';
  data?: string;
}

/** The position the app reports; other members are the position service's own (address parts). */
export interface Position {
  latitude: number;
  longitude: number;
  district?: string;
  street?: string;
  locationDescribe?: string;
  [member: string]: unknown;
}

/** A tester as the app knows it; `id` is the tester's Bluetooth address on Android. */
export interface TesterRecord {
  id: string;
  name: string;
  [member: string]: unknown;
}

/** One round of the fourth-generation parameters; numbers may be given as texts. */
export interface PressureRound {
  groupId?: number | string;
  /** Such as "8KG". */
  groupName?: string;
  /** 1 to 3. */
  roundId?: number | string;
  /** kg */
  startPressure?: number | string;
  /** minutes */
  testingTime?: number | string;
  /** Allowed drop, kg. */
  pressureDec?: number | string;
  /** 1 when the round decides the result. */
  resultStandard?: number | string;
  minTime?: number | string;
  maxTime?: number | string;
  agencyId?: number | string;
  status?: unknown;
}

/** One round of the second-generation parameters; `pressureAsc` is read from the first only. */
export interface SecondRound {
  testingTime?: number | string;
  minTime?: number | string;
  maxTime?: number | string;
  /** Pressure-rise limit, kg. */
  pressureAsc?: number | string;
}

/** The job and its parameters, for `Korvel`, `Korvel1` and `startPlusMode`; every member may be missing. */
export interface H5TestParams {
  cardId?: string | number;
  agencyId?: string | number;
  phone?: string;
  versionCode?: string | number;
  pressureSetting?: PressureRound[];
  secondVersionCode?: string | number;
  /** Up to three entries, one per round. */
  secondPressureSetting?: SecondRound[];
  isSetting?: boolean;
}

/** The pressure of one minute of the final round. */
export interface MinPressurePoint {
  min: number;
  pressure: number;
}

/** What a page receives when a pressure test ends (and what the app stores under "TestReuslt-" and the card). */
export interface H5TestResult {
  /** Eight values joined by ",": card, phone, group, start, minutes, end, start − end, "Y" or "N". */
  result: string;
  history: MinPressurePoint[];
  /** 2 for a second-generation tester, 3 for a fourth-generation one. */
  versionId: number;
  round: number;
  /** "8kg", "10kg", "12kg" (second generation) or the group's name (fourth generation). */
  groupName: string;
  pressureDec: number;
}

/** The construction checklist that `printMaterialList` prints. */
export interface MaterialChecklist {
  title: string;
  workNum: string;
  installTime: string;
  serviceType: string;
  plumbingItems: string;
  siteManager: string;
  householdStructure: string;
  phone: string;
  cardNum: string;
  installAddress: string;
  installWorker: string;
  workerRemark: string;
  /** May hold line breaks. */
  remark: string;
  copyright: string;
  materialsList: Array<{ name: string; getNum: number; useNum: number; backNum: number }>;
  addList: Array<{ name: string; num: number }>;
}

/** A picture drawn over a picked photo. */
export interface WatermarkImage {
  x: number;
  y: number;
  w: number;
  h: number;
  url: string;
  position: number;
  centerX: number;
  centerY: number;
}

/** A text drawn over a picked photo. */
export interface WatermarkTitle {
  text: string;
  x: number;
  y: number;
  font: number;
  bold?: number;
  color?: string;
  align: number;
  alpha: number;
  position: number;
  centerX: number;
  centerY?: number;
}

/** The picker configuration of `selectPhotos`; the app reads `selectNums` and hands the rest to the picker. */
export interface PickerConfig {
  /** The most photos to pick (at least 1). */
  selectNums?: number | string;
  /** Six hexadecimal digits without a mark, e.g. "ffffff". */
  watermarkColor?: string;
  isCompression?: string;
  isServerPath?: string;
  images?: WatermarkImage[];
  titles?: WatermarkTitle[];
  [member: string]: unknown;
}

/** One picked photo: the app's local copy, which the page can show, and where the picker delivered it. */
export interface PhotoEntry {
  imageUrl: string;
  realPath: string;
}

/** One uploaded file. */
export interface UploadRecord {
  fileName: string;
  filePath: string;
  /** Where the service keeps the file. */
  serverPath: string;
  imageStatus: 'OSS';
}
