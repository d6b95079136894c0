import { createSettingParamsFourth } from './SettingParams';
import {
  TEST_STATUS,
  type DeviceTestRecord,
  type H5Round,
  type H5TestResult,
  type MinPressurePoint,
  type SettingParamsFourth,
  type SyncBean,
  type TestStatus,
} from './types';

const missing = (v: unknown) => v == null || v === '';

function text(v: unknown): string {
  return missing(v) ? '' : String(v);
}

/** The page's numbers may come as texts; a missing or unreadable one takes the fallback. */
function num(v: unknown, fallback: number): number {
  if (missing(v)) return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

function bound(v: unknown): number | null {
  if (missing(v)) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

export function createSyncBean(): SyncBean {
  return { version: -1, groups: [] };
}

/** The page's rounds as one fourth-generation record per group, in order of first appearance. */
export function rounds2SettingParams(rounds: readonly H5Round[] | null | undefined): SettingParamsFourth[] {
  const groups: SettingParamsFourth[] = [];
  for (const round of rounds ?? []) {
    if (round == null) continue;
    const groupId = num(round.groupId, 0);
    let record = groups.find((g) => g.groupId === groupId);
    if (!record) {
      record = createSettingParamsFourth();
      groups.push(record);
    }
    const r = num(round.roundId, 1);
    record.groupId = groupId;
    record.k = num(round.startPressure, 0) || 8;
    record.groupName = text(round.groupName);
    if (r !== 1 && r !== 2 && r !== 3) continue;
    const n = r as 1 | 2 | 3;
    record[`t${n}`] = num(round.testingTime, 0);
    record[`d${n}`] = 100 * num(round.pressureDec, 0);
    record[`j${n}`] = num(round.resultStandard, 0);
    // A bound the page did not send places no limit on that side of the settings screen.
    record[`min${n}`] = bound(round.minTime);
    record[`max${n}`] = bound(round.maxTime);
  }
  return groups;
}

export interface ResultLineInput {
  cardId: unknown;
  phone: unknown;
  group: number | string;
  startPressure: number;
  totalTime: number;
  endPressure: number;
  status: TestStatus | '';
}

/**
 * A job field the page did not give is written as an empty text. Numbers as `String` writes them: the shortest
 * text that reads back as the same double, whole numbers without a decimal point.
 */
export function resultLine(v: ResultLineInput): string {
  return [
    text(v.cardId),
    text(v.phone),
    text(v.group),
    String(v.startPressure),
    String(Math.floor(v.totalTime / 60)),
    String(v.endPressure),
    String(v.startPressure - v.endPressure),
    v.status === TEST_STATUS.PASS ? 'Y' : 'N',
  ].join(',');
}

export function createH5TestResult(): H5TestResult {
  return { result: '', history: [], versionId: 2, round: 0, groupName: '', pressureDec: 0 };
}

/** Members always in the record's order, as the page and the stored text expect. */
export function h5TestResultText(r: H5TestResult): string {
  const ordered: H5TestResult = {
    result: r.result,
    history: r.history.map((p) => ({ min: p.min, pressure: p.pressure })),
    versionId: r.versionId,
    round: r.round,
    groupName: r.groupName,
    pressureDec: r.pressureDec,
  };
  return JSON.stringify(ordered);
}

export interface LiveTestValues {
  startPressure: number;
  totalTime: number;
  endPressure: number;
  status: TestStatus | '';
}

export interface JobFields {
  cardId?: unknown;
  phone?: unknown;
  agencyId?: unknown;
}

export function buildSecondResult(
  live: LiveTestValues & { group: number },
  job: JobFields,
  history: readonly MinPressurePoint[],
  shengyaxianzhi: number,
): H5TestResult {
  return {
    result: resultLine({ ...live, cardId: job.cardId, phone: job.phone }),
    history: history.slice(),
    versionId: 2,
    round: 3,
    groupName: `${6 + 2 * live.group}kg`,
    pressureDec: shengyaxianzhi,
  };
}

/** Undefined when the recorded group is not in the set: no result is built then. */
export function buildFourthResult(
  live: LiveTestValues,
  job: JobFields,
  record: DeviceTestRecord,
  syncBean: SyncBean | null | undefined,
  history: readonly MinPressurePoint[],
): H5TestResult | undefined {
  const group = syncBean?.groups.find((g) => g.groupId === record.group);
  if (!group) return undefined;
  return {
    result: resultLine({ ...live, group: record.group, cardId: job.cardId, phone: job.phone }),
    history: history.slice(),
    versionId: 3,
    round: 3,
    groupName: group.groupName,
    pressureDec: 0,
  };
}

export type Assignment = 'thisJob' | 'sameAgency' | 'otherAgency';

/**
 * Which job the tester was last assigned to. No record counts as another agency's job. Ids compare as texts,
 * since a page may send a number where the stored record holds a text.
 */
export function checkAssignment(
  record: Partial<DeviceTestRecord> | null | undefined,
  job: JobFields,
): Assignment {
  if (!record) return 'otherAgency';
  if (!missing(record.cardId) && text(record.cardId) === text(job.cardId)) return 'thisJob';
  if (!missing(record.agencyId) && text(record.agencyId) === text(job.agencyId)) return 'sameAgency';
  return 'otherAgency';
}

export function createDeviceTestRecord(job: JobFields, group: number, mac: string): DeviceTestRecord {
  return { cardId: text(job.cardId), agencyId: text(job.agencyId), group, mac };
}
