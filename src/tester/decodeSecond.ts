/*
 * Turns one complete second-generation frame into store updates and calls on the bound screen.
 * Byte 3 picks the kind: a data frame, a voice cue or a request for parameters. A data frame first
 * stores its readings, then byte 5 decides the status; a parameter request is answered later, once
 * the agency's stored settings have been read.
 */
import { selectTestStatus } from './selectors';
import {
  kvBattery,
  kvCountDown,
  kvEndPressure,
  kvGroup,
  kvRealPressure,
  kvStartPressure,
  kvStatus,
  kvTime,
  kvTotalTime,
} from './kvSlice';
import { hundredths, word } from './bytes';
import { DATA_FRAME_LENGTH, testRuns, type DecoderHost } from './DecoderHost';
import { createSettingParamsSecond, isSettingParamsSecond } from './SettingParams';
import { TEST_STATUS, type KvCallback } from './types';

/**
 * Keyed by byte 5 of a voice frame; a number outside the table plays nothing.
 */
const VOICE: Record<number, (cb: KvCallback) => void> = {
  1: (cb) => cb.voiceHoldFinished(1),
  2: (cb) => cb.voiceHoldRound(1),
  3: (cb) => cb.voiceHoldRound(2),
  4: (cb) => cb.voiceHoldFinished(2),
  5: (cb) => cb.voiceHoldRound(3),
  6: (cb) => cb.voiceHoldFinished(3),
  7: (cb) => cb.voicePressureising(),
  8: (cb) => cb.voiceOverPressured(),
  9: (cb) => cb.voiceTestFail(),
  10: (cb) => cb.voiceTestContinue(),
  11: (cb) => cb.voiceOverExceeds(13),
  12: (cb) => cb.voiceOverExceeds(15),
  13: (cb) => cb.voiceOverExceeds(17),
  14: (cb) => cb.voiceLowBattery(),
};

/** Second-generation decoder (`parseDataVer2`): one complete frame. */
export function decodeSecond(frame: readonly number[], host: DecoderHost): void {
  switch (frame[3]) {
    case 1:
      dataFrame(frame, host);
      return;
    case 2: {
      const cb = host.callback();
      if (cb) VOICE[frame[5]]?.(cb);
      return;
    }
    case 3:
      parameterRequest(host);
      return;
    default:
      return;
  }
}

function dataFrame(f: readonly number[], host: DecoderHost) {
  // Indexing past the end of a shorter frame would put undefined into the store as a reading.
  if (f.length < DATA_FRAME_LENGTH) return;
  const { dispatch } = host;
  const round = f[7];
  // High byte first, in hundredths: 3 and 216 make 3 * 256 + 216 = 984, so 9.84.
  const realPressure = hundredths(word(f, 12));
  const group = f[18];
  dispatch(kvBattery(f[6]));
  dispatch(kvTime(round));
  dispatch(kvStartPressure(hundredths(word(f, 8))));
  dispatch(kvEndPressure(hundredths(word(f, 10))));
  dispatch(kvRealPressure(realPressure));
  // Minutes and seconds become seconds: 3 and 0 give 180.
  dispatch(kvTotalTime(f[14] * 60 + f[15]));
  dispatch(kvCountDown(f[16], f[17]));
  dispatch(kvGroup(group));
  switch (f[5]) {
    case 0:
      // A start command just sent is not undone by a waiting frame; the tester's testing report moves it on.
      if (selectTestStatus(host.getState()) !== TEST_STATUS.STARTING) dispatch(kvStatus(TEST_STATUS.WAITING));
      return;
    case 1:
      host.callback()?.testing(group);
      dispatch(kvStatus(TEST_STATUS.TESTING));
      if (round === 3) host.saveValue(f[16], f[17], realPressure, f[14]);
      return;
    case 2:
      host.testFinished();
      dispatch(kvStatus(TEST_STATUS.FAILED));
      return;
    case 3:
      // The passing frame's reading is saved before testFinished, so the last point is recorded by
      // the time the end is handled.
      host.saveValue(f[16], f[17], realPressure, f[14]);
      host.testFinished();
      dispatch(kvStatus(TEST_STATUS.PASS));
      return;
    default:
      return;
  }
}

function parameterRequest(host: DecoderHost) {
  const cb = host.callback();
  // A tester that asks again during a test, as after a reconnect, gets no answer, so the running
  // job keeps its hold times.
  if (!cb || testRuns(host)) return;
  const agency = cb.getAgencyId();
  if (agency == null || String(agency) === '') return;
  void host.readSecondParams(String(agency)).then((stored) => {
    // A record the check does not accept is replaced whole by the defaults, not filled in member
    // by member.
    const params = isSettingParamsSecond(stored) ? stored : createSettingParamsSecond();
    return host.sendTestParams(params).catch(() => undefined);
  });
}
