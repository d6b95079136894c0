// What the tester link keeps in storage, each key with the type of its value.
import { storageKey } from '../core/storage/StorageKey';
import type { DeviceTestRecord, SettingParamsSecond, SyncBean } from './types';

const missing = (v: unknown) => v == null || v === '';
const text = (v: unknown) => (missing(v) ? '' : String(v));

export const TESTER_KEYS = {
  /** The receive buffer of the last frames, as the text "上报异常" uploads. */
  cacheData: storageKey<string>('kvservice_cache_data'),
  /** A fourth-generation agency's group set. */
  syncBean: (agencyId: unknown) => storageKey<SyncBean>(`SyncBean-${text(agencyId)}`),
  /** A second-generation agency's settings record; one written by an older build may lack members. */
  settingParamsSecond: (agencyId: unknown) =>
    storageKey<Partial<SettingParamsSecond>>(`SettingParamsSecond-${text(agencyId)}`),
  /** The job a tester was last assigned to. */
  deviceTestRecord: (testerId: string) => storageKey<DeviceTestRecord>(`DeviceTestRecord-${testerId}`),
  /** A job's reported result, as the text the page receives. */
  testResult: (cardId: unknown) => storageKey<string>(`TestReuslt-${text(cardId)}`),
} as const;
