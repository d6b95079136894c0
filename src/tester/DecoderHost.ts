import { selectTestStatus } from './selectors';
import type { StoreAccess } from '../core/store/store';
import { TEST_STATUS, type KvCallback, type SettingParamsFourth, type SettingParamsSecond } from './types';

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

/**
 * Whether the tester's last report (or a start just sent) says a test runs: its parameter request then gets no
 * answer, so a running test is never given other hold times.
 */
export const testRuns = (host: DecoderHost) => {
  const status = selectTestStatus(host.getState());
  return status === TEST_STATUS.STARTING || status === TEST_STATUS.TESTING;
};
