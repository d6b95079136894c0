/*
 * Supplies default parameter records for second- and fourth-generation testers and turns such
 * records into the bytes of their commands. Numeric fields pass through `toByte` on the way, so
 * fractions and out-of-range values still yield a byte from 0 to 255.
 */
import { toByte } from './bytes';
import type { SettingParamsFourth, SettingParamsSecond } from './types';

export function createSettingParamsSecond(): SettingParamsSecond {
  return {
    value123: 3,
    value124: 2,
    value125: 30,
    shengyaxianzhi: 0.1,
    version: -1,
    minTime1: 3,
    minTime2: 2,
    minTime3: 30,
    maxTime1: 3,
    maxTime2: 2,
    maxTime3: 30,
  };
}

/** A stored value counts as a second-generation record when it carries the four sent parameters. */
export function isSettingParamsSecond(value: unknown): value is SettingParamsSecond {
  if (value == null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  // Numeric text such as '5' passes, while a missing key, null or 'x' fails the whole record.
  return (['value123', 'value124', 'value125', 'shengyaxianzhi'] as const).every(
    (key) => record[key] != null && Number.isFinite(Number(record[key])),
  );
}

export function secondParamsCommand(params: SettingParamsSecond): number[] {
  // `shengyaxianzhi` is sent in hundredths: the default 0.1 becomes 10. The version and the
  // minimum and maximum times are not sent.
  return [
    65,
    84,
    4,
    4,
    toByte(params.value123),
    toByte(params.value124),
    toByte(params.value125),
    toByte(Number(params.shengyaxianzhi) * 100),
  ];
}

export function createSettingParamsFourth(): SettingParamsFourth {
  return {
    groupName: '',
    groupId: 0,
    k: 8,
    t1: 3,
    t2: 2,
    t3: 30,
    d1: 1,
    d2: 1,
    d3: 1,
    j1: 0,
    j2: 0,
    j3: 1,
    min1: 1,
    min2: 1,
    min3: 1,
    max1: 30,
    max2: 30,
    max3: 30,
  };
}

/** The 58-byte parameter command of one group. */
export function getCommand(params: SettingParamsFourth): number[] {
  const k = toByte(params.k);
  const t1 = toByte(params.t1);
  const block = [
    k,
    t1,
    toByte(params.d1),
    toByte(params.j1),
    toByte(params.t2),
    toByte(params.d2),
    toByte(params.j2),
    toByte(params.t3),
    toByte(params.d3),
    toByte(params.j3),
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  // The same block is sent three times, after three copies of the `k` and `t1` pair: 4 + 6 + 48 =
  // 58 bytes.
  return [65, 84, 80, 54, k, t1, k, t1, k, t1, ...block, ...block, ...block];
}
