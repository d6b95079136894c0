import type { StoreAccess } from '../core/store/store';
import type { KvCallback, SettingParamsFourth, SettingParamsSecond } from './types';

/** What a generation's decoder may use of `TesterProtocol`. */
export interface DecoderHost {
  dispatch: StoreAccess['dispatch'];
  getState: StoreAccess['getState'];
  callback(): KvCallback | undefined;
  saveValue(remainingMin: number, remainingSec: number, pressure: number, totalMin: number): void;
  testFinished(): void;
  replaceHistory(points: { min: number; pressure: number }[]): void;
  sendTestParams(params: SettingParamsSecond): Promise<void>;
  sendTestParamsFourth(params: SettingParamsFourth): Promise<void>;
  /** Resolves with the stored second-generation record of the agency, or undefined when it cannot be read. */
  readSecondParams(agencyId: string): Promise<unknown>;
}

/** A data frame carries 14 payload bytes; a shorter one would put absent bytes into the store, so it is skipped. */
export const DATA_FRAME_LENGTH = 19;
