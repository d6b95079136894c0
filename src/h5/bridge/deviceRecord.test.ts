/*
 * Checks how device facts and the window size at the time of the call become the record that pages
 * are given, including browsers, which appear as Android whatever phone they run on.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceFacts } from '../../platform/types';
import { apiLevelOf } from '../../platform/permissions/rules';
import { createDeviceRecord } from './deviceRecord';

const facts = (os: DeviceFacts['os'], osVersion: string): DeviceFacts => ({
  os,
  osVersion,
  apiLevel: apiLevelOf(os, osVersion),
  model: '',
  brand: '',
  isTablet: false,
  isTV: false,
  statusBarHeight: 24,
});

describe('the device record pages receive', () => {
  // Android rules take 24 off the height: 780 gives 756, and a browser at 812 gives 788. The
  // iPhone X flag compares the full window size, so it stays true for that browser.
  it.each([
    ['an Android phone', facts('android', '33'), [360, 780], ['android', 756, 33, false]],
    ['an iPhone X', facts('ios', '17.4'), [375, 812], ['ios', 812, '17.4', true]],
    ['a larger iPhone', facts('ios', '16.0'), [390, 844], ['ios', 844, '16.0', false]],
    ['a desktop browser', facts('web', ''), [375, 667], ['android', 643, 34, false]],
    ['Chrome on an Android phone', facts('web', '10'), [412, 915], ['android', 891, 34, false]],
    ['a browser on an iPhone', facts('web', '17.4'), [375, 812], ['android', 788, 34, true]],
  ] as const)(
    '%s',
    (_case, device, [width, height], [deviceOS, deviceHeight, platformVersion, isIphoneX]) => {
      expect(createDeviceRecord(device, { width, height })).toEqual({
        deviceWidth: width,
        deviceHeight,
        isIphoneX,
        deviceOS,
        platformVersion,
        mode: 'release',
      });
    },
  );
});
