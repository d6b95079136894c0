/*
 * Checks the key lists of the spoken read-out, the text of the live pressure and the data of the
 * diagnosis upload, all as plain function results. The read-out tests pass the keys through
 * `heard`, because a list may hold keys without a recording and what matters is where the sound
 * breaks off.
 */
import { describe, expect, it } from 'vitest';
import { soundFor } from '../../tester/SoundTable';
import { getHexString, pressureUploadData } from './pressureUpload';
import { broadcastKeys, formatPressure, secondBroadcastKeys } from './readOut';

/** What is heard: the player stops at the first key without a recording. */
const heard = (keys: string[]) => {
  // `findIndex` gives −1 when every key has a recording, and then the whole list is heard.
  const stop = keys.findIndex((k) => soundFor(k) === undefined);
  return stop < 0 ? keys : keys.slice(0, stop);
};

describe('round-3 read-out', () => {
  it('ends after "dec" when the pressure rose above the start', () => {
    // 180 seconds are 3 minutes, less `min` 1 gives the spoken 2. The drop is 8 − 8.2, a negative
    // number without a recording, so the drop and the closing "kg" are not heard.
    const keys = broadcastKeys({ startPressure: 8, realPressure: 8.2, totalTime: 180, min: 1 });
    expect(heard(keys)).toEqual([
      'thirdTestStart',
      '8',
      'kg',
      'testedTime',
      '2',
      'min',
      'presentPressure',
      '8',
      'dot',
      '2',
      'kg',
      'dec',
    ]);
  });

  it('ends after "thirdTestStart" for a start pressure of 100 kg or more', () => {
    expect(heard(broadcastKeys({ startPressure: 100, realPressure: 99, totalTime: 60, min: 0 }))).toEqual([
      'thirdTestStart',
    ]);
  });

  it.each([
    [1, 'selected8'],
    [3, 'selected12'],
  ])('of the second generation with group %d begins with %s', (group, first) => {
    // The prompt number is 6 + 2 × group: group 1 gives 8 and group 3 gives 12.
    expect(
      secondBroadcastKeys({ group, startPressure: 8, realPressure: 8, totalTime: 60, min: 0 }).slice(0, 2),
    ).toEqual([first, 'thirdTestStart']);
  });

  it('of the second generation with no group is not heard at all', () => {
    // Group 0 works out to `selected6`, which has no recording. As it is the first key, nothing
    // after it is heard either.
    expect(
      heard(secondBroadcastKeys({ group: 0, startPressure: 8, realPressure: 8, totalTime: 60, min: 0 })),
    ).toEqual([]);
  });
});

describe('live display numbers', () => {
  it.each([
    [8.5, '08.50'],
    [12, '12.00'],
    [0, '00.00'],
    [9.999, '10.00'],
    [123.456, '123.46'],
    [-0.5, '-0.50'],
  ])('%d kg reads %s', (kg, text) => {
    // Rounding comes before the check for the leading zero: 9.999 becomes 10.00 and gets none,
    // while 8.50 is below 10 and does. A negative value keeps its sign and is not padded.
    expect(formatPressure(kg)).toBe(text);
  });
});

describe('diagnosis upload', () => {
  it('sends the three buffers as lower-case hexadecimal, under the user id', () => {
    expect(getHexString([87, 80, 71, 1, 10])).toBe('57,50,47,1,a');
    const data = pressureUploadData({
      user: {
        loginInfo: { logining: false, loginState: '' },
        account: '',
        certificate: '',
        userInfo: { user: { userId: 42 } },
      },
      ble: {
        bleScanState: false,
        bleConnectState: false,
        bleList: [],
        bleConnect: null,
        version: 1,
        uploadCacheData: { cache: [255, 0], currentData: [87, 80, 71, 1, 10], diuqiData: [] },
      },
    });
    expect(data.detailId).toBe('42');
    expect(data.signKey).toBe('cache_data');
    // Compared as text, so the order of the three fields counts too. An empty buffer gives an
    // empty string, and a zero byte still gives "0".
    expect(data.signValue).toBe(
      '{"currentMessage":"57,50,47,1,a","discardMessage":"","unprocessedMessage":"ff,0"}',
    );
  });
});
