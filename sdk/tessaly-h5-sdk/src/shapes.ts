// The forms of the app's replies, checked when they arrive: a reply of another form fails the call with
// `malformedReply` instead of reaching the page as a value of the wrong type.
import type { H5TestResult } from './types';

export type Check = (value: unknown) => boolean;

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
export const isText: Check = (value) => typeof value === 'string';
export const isNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value);
export const anything: Check = () => true;
export const listOf =
  (item: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(item);

/** An object whose named members pass their checks; other members are free. */
export const shaped =
  (members: Record<string, Check>): Check =>
  (value) =>
    isObject(value) && Object.entries(members).every(([name, check]) => check(value[name]));

const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);

/** `success` true with `data` passing `success`, or false with `data` passing `failure` (or none). */
export const resultRecord =
  (success: Check, failure: Check = anything): Check =>
  (value) =>
    isObject(value) &&
    (value.success === true ? success(value.data) : value.success === false && optional(failure)(value.data));

/** `success` true and no value, or false. */
export const writeResult: Check = (value) =>
  isObject(value) && (value.success === true || value.success === false);

export const requestRecord: Check = (value) =>
  isObject(value) && (value.status === 'S' || (value.status === 'E' && isObject(value.data)));

export const deviceRecord = shaped({
  deviceWidth: isNumber,
  deviceHeight: isNumber,
  isIphoneX: (v) => typeof v === 'boolean',
  deviceOS: (v) => v === 'android' || v === 'ios',
  platformVersion: (v) => isNumber(v) || isText(v),
  mode: (v) => v === 'release',
});

export const initData: Check = (value) => isObject(value) && optional(isObject)(value.userInfo);

export const h5Init: Check = (value) =>
  initData(value) && deviceRecord((value as { deviceInfo?: unknown }).deviceInfo);

export const position = shaped({ latitude: isNumber, longitude: isNumber });

export const testerRecord = shaped({ id: isText, name: isText });

export const minPressurePoint = shaped({ min: isNumber, pressure: isNumber });

export const testResult: Check = shaped({
  result: isText,
  history: listOf(minPressurePoint),
  versionId: isNumber,
  round: isNumber,
  groupName: isText,
  pressureDec: isNumber,
} satisfies Record<keyof H5TestResult, Check>);

export const photoEntry = shaped({ imageUrl: isText, realPath: isText });

export const uploadRecord = shaped({
  fileName: isText,
  filePath: isText,
  serverPath: isText,
  imageStatus: (v) => v === 'OSS',
});

export const savedToAlbum = shaped({ success: (v) => v === true });
