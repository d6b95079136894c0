/*
 * Checks the permission rules as a chain: each version text goes through apiLevelOf and its result
 * into permissionsNeeded, so a row fails when either step changes. The Android rows sit on both
 * sides of the levels where the answer switches: 23, 31 and 33. A second table checks apiLevelOf
 * alone.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceFacts } from '../device/types';
import { apiLevelOf, permissionsNeeded } from './rules';
import type { PermissionUse } from './types';

/**
 * The order counts as well: toEqual compares position by position, and permissions are asked in
 * list order.
 */
const ALL_BLUETOOTH = ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise', 'location'];

describe('permissions needed ahead of a use', () => {
  // An unreadable Android version becomes null, which the rules count as level 0: '' still wants
  // the location for testerScan, while 'x' wants nothing for testerLink.
  it.each<[PermissionUse, DeviceFacts['os'], string, string[]]>([
    ['testerScan', 'android', '31', ALL_BLUETOOTH],
    ['testerScan', 'android', '34', ALL_BLUETOOTH],
    ['testerScan', 'android', '30', ['location']],
    ['testerScan', 'android', '23', ['location']],
    ['testerScan', 'android', '', ['location']],
    ['testerScan', 'ios', '17.2', ['bluetoothConnect', 'location']],
    ['testerScan', 'web', '120', []],
    ['testerLink', 'android', '23', ['location']],
    ['testerLink', 'android', '22', []],
    ['testerLink', 'android', 'x', []],
    ['testerLink', 'ios', '17', []],
    ['miniAppPage', 'android', '34', ['location']],
    ['miniAppPage', 'android', '33', ['location']],
    ['miniAppPage', 'android', '32', ['storage', 'location']],
    ['mainTabs', 'android', '33', ['phoneState']],
    ['mainTabs', 'android', '32', ['storage', 'storageWrite', 'phoneState']],
    ['miniAppPage', 'ios', '17', []],
    ['miniAppPage', 'web', '14', []],
    ['savePicture', 'android', '32', ['storageWrite']],
    ['savePicture', 'android', '33', []],
    ['savePicture', 'android', '34', []],
    ['savePicture', 'ios', '17', []],
    ['savePicture', 'web', '120', []],
  ])('%s on %s %s → %j', (use, os, osVersion, list) => {
    expect(permissionsNeeded(use, { os, apiLevel: apiLevelOf(os, osVersion) })).toEqual(list);
  });

  it.each<[DeviceFacts['os'], string, number | null]>([
    ['android', '33', 33],
    ['android', '', null],
    ['android', 'Q', null],
    ['ios', '17', null],
    ['web', '120', null],
  ])('the API level of %s %j is %j', (os, osVersion, level) => {
    expect(apiLevelOf(os, osVersion)).toBe(level);
  });
});
