import { TESTER_KEYS } from '../../tester/keys';
import type { StorageService } from '../../core/storage/StorageService';
import { kvSetSettingParamsSecond, kvSetSyncBean, type H5Params, type KvAction } from '../../tester/kvSlice';
import { createSettingParamsSecond, isSettingParamsSecond } from '../../tester/SettingParams';
import { rounds2SettingParams } from '../../tester/testRecords';
import type { H5Round, H5SecondRound, SettingParamsSecond, SyncBean } from '../../tester/types';

type Dispatch = (action: KvAction) => unknown;
type Storage = Pick<StorageService, 'getItem' | 'setItem'>;

const missing = (v: unknown) => v == null || v === '';

/**
 * Versions arrive as numbers or decimal texts and are stored as sent; they compare as numbers. One that is
 * absent or does not read as a number counts as −1, so it never replaces a stored set.
 */
function versionNumber(v: unknown): number {
  if (missing(v)) return -1;
  const n = Number(v);
  return Number.isFinite(n) ? n : -1;
}

/** The fourth-generation screen's agency: the page's, or the empty text. */
export function fourthAgencyId(params: H5Params | null | undefined): string {
  const id = params?.agencyId;
  return missing(id) ? '' : String(id);
}

/**
 * The second-generation screen's agency: "9999" when the page sent no parameters at all; a page that sent
 * some without an agency gets the empty text, as on the fourth-generation screen.
 */
export function secondAgencyId(params: H5Params | null | undefined): string {
  if (params == null) return '9999';
  return fourthAgencyId(params);
}

function isSyncBean(value: unknown): value is SyncBean {
  return value != null && typeof value === 'object' && Array.isArray((value as SyncBean).groups);
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/**
 * The group set the screen offers: the stored one, unless the page sends a greater `versionCode` or nothing
 * usable is stored, in which case a new one is built from the page's rounds, stored and used.
 */
export async function loadGroupSet(
  params: H5Params | null | undefined,
  storage: Storage,
  dispatch: Dispatch,
) {
  const key = TESTER_KEYS.syncBean(fourthAgencyId(params));
  const version = params?.versionCode;
  let stored: unknown;
  try {
    stored = await storage.getItem(key);
  } catch {
    stored = undefined;
  }
  // An empty stored set holds no edits to keep, and kept it would leave every later job without groups.
  const keeps =
    isSyncBean(stored) && (stored.groups.length > 0 || listOf<H5Round>(params?.pressureSetting).length === 0);
  if (isSyncBean(stored) && keeps && !(versionNumber(version) > versionNumber(stored.version))) {
    dispatch(kvSetSyncBean(stored));
    return stored;
  }
  const built: SyncBean = {
    version: missing(version) ? -1 : (version as number | string),
    groups: rounds2SettingParams(listOf<H5Round>(params?.pressureSetting)),
  };
  storage.setItem(key, built).catch(() => undefined);
  dispatch(kvSetSyncBean(built));
  return built;
}

const numberOr = (v: unknown, fallback: number) => {
  if (missing(v)) return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
};

/** The page's rounds applied to a record; a bound the page left out keeps the record's. */
function applySecondRounds(
  record: SettingParamsSecond,
  version: number,
  rounds: readonly H5SecondRound[],
): SettingParamsSecond {
  const next: SettingParamsSecond = { ...record, version };
  const [first, second, third] = rounds;
  if (first) {
    next.minTime1 = numberOr(first.minTime, next.minTime1);
    next.maxTime1 = numberOr(first.maxTime, next.maxTime1);
    next.shengyaxianzhi = numberOr(first.pressureAsc, 0) || 0.1;
    next.value123 = numberOr(first.testingTime, 0) || 3;
  }
  if (second) {
    next.minTime2 = numberOr(second.minTime, next.minTime2);
    next.maxTime2 = numberOr(second.maxTime, next.maxTime2);
    next.value124 = numberOr(second.testingTime, 0) || 2;
  }
  if (third) {
    next.minTime3 = numberOr(third.minTime, next.minTime3);
    next.maxTime3 = numberOr(third.maxTime, next.maxTime3);
    next.value125 = numberOr(third.testingTime, 0) || 30;
  }
  return next;
}

export type SecondSettingsOutcome = 'applied' | 'stored' | 'defaults' | 'unchanged';

/**
 * The agency's second-generation settings when the screen is shown. A first visit only stores the defaults:
 * the page's rounds take effect the next time, when its version beats the stored −1.
 */
export async function loadSecondSettings(
  params: H5Params | null | undefined,
  storage: Storage,
  dispatch: Dispatch,
): Promise<SecondSettingsOutcome> {
  const key = TESTER_KEYS.settingParamsSecond(secondAgencyId(params));
  const version = versionNumber(params?.secondVersionCode);
  let stored: unknown;
  try {
    stored = await storage.getItem(key);
  } catch {
    stored = undefined;
  }
  if (!isSettingParamsSecond(stored)) {
    await storage.setItem(key, createSettingParamsSecond()).catch(() => undefined);
    return 'defaults';
  }
  const storedVersion = versionNumber(stored.version) || -1;
  if (storedVersion < version) {
    const applied = applySecondRounds(stored, version, listOf<H5SecondRound>(params?.secondPressureSetting));
    try {
      await storage.setItem(key, applied);
    } catch {
      return 'unchanged';
    }
    dispatch(kvSetSettingParamsSecond(applied));
    return 'applied';
  }
  dispatch(kvSetSettingParamsSecond(stored));
  return 'stored';
}
