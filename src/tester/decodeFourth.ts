/*
 * Turns one complete fourth-generation frame into store updates, screen callbacks, a new history
 * or a parameter reply. The type byte at index 3 picks the handler, and payload is read from index
 * 5. The decoder keeps no state of its own; whatever lasts goes through the host. Unknown types
 * are ignored.
 */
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
import { createSettingParamsFourth } from './SettingParams';
import { TEST_STATUS, type MinPressurePoint } from './types';

/** Fourth-generation decoder (`forward_ver4`): one complete frame. */
export function decodeFourth(frame: readonly number[], host: DecoderHost): void {
  switch (frame[3]) {
    case 1:
      dataFrame(frame, host);
      return;
    case 2:
      // The tester's own request gets the defaults; the job's parameters go out only with a started test.
      if (!testRuns(host)) host.sendTestParamsFourth(createSettingParamsFourth()).catch(() => undefined);
      return;
    case 3:
      voiceEvent(frame[5], host);
      return;
    case 5:
      historyFrame(frame, host);
      return;
    case 7:
      // Without a payload byte, adding 1 to undefined would store NaN, so such a frame is skipped.
      if (frame.length > 5) host.dispatch(kvBattery(frame[5] + 1));
      return;
    default:
      return;
  }
}

function dataFrame(f: readonly number[], host: DecoderHost) {
  // Dropped before the first dispatch, so a short frame cannot leave the store half updated.
  if (f.length < DATA_FRAME_LENGTH) return;
  const { dispatch } = host;
  const group = f[6];
  // Comes first so that the test state below can override it: tester state 0 with test state 1
  // passes through waiting and ends as testing.
  if (f[5] === 0) dispatch(kvStatus(TEST_STATUS.WAITING));
  dispatch(kvGroup(group));
  dispatch(kvTime(f[8]));
  dispatch(kvRealPressure(hundredths(word(f, 9))));
  dispatch(kvStartPressure(hundredths(word(f, 11))));
  dispatch(kvEndPressure(hundredths(word(f, 13))));
  dispatch(kvTotalTime(f[15] * 60 + f[16]));
  dispatch(kvCountDown(f[17], f[18]));
  switch (f[7]) {
    case 0:
      dispatch(kvStatus(TEST_STATUS.WAITING));
      return;
    case 1:
      host.callback()?.testing(group);
      dispatch(kvStatus(TEST_STATUS.TESTING));
      return;
    case 2:
      // The host is told before the status changes, so the finish callback runs ahead of the final
      // status. Test state 3 keeps the same order.
      host.testFinished();
      dispatch(kvStatus(TEST_STATUS.FAILED));
      return;
    case 3:
      host.testFinished();
      dispatch(kvStatus(TEST_STATUS.PASS));
      return;
    default:
      return;
  }
}

function voiceEvent(code: number | undefined, host: DecoderHost) {
  const cb = host.callback();
  // The code is undefined when the frame ends before index 5.
  if (!cb || code == null) return;
  if (code >= 1 && code <= 10) {
    // Rounds are coded in pairs: 5 starts round 3 and 6 finishes it.
    if (code % 2 === 1) cb.voiceHoldRound((code + 1) / 2);
    else cb.voiceHoldFinished(code / 2);
  } else if (code === 11) cb.voiceOverPressured();
  else if (code === 12) cb.voiceOverTemperature();
  else if (code === 13) cb.voicePlusError();
}

/** Whole three-byte points only; a trailing partial point is left out. */
function historyFrame(f: readonly number[], host: DecoderHost) {
  const points: MinPressurePoint[] = [];
  for (let at = 5; at + 3 <= f.length; at += 3) {
    // The point's first byte is skipped and the minute is its position in the frame. Bytes 1, 3,
    // 22 in second place give minute 1 and 790 / 100 = 7.9.
    points.push({ min: points.length, pressure: hundredths(word(f, at + 1)) });
  }
  host.replaceHistory(points);
  // The callback gets its own array, so a screen that changes it does not alter the one handed to
  // the host.
  host.callback()?.onHistoryCallback(points.slice());
}
