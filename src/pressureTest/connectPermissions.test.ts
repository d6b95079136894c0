/*
 * Pins down two functions by table: which permissions a platform and OS version ask for, and how a
 * set of answers folds into one outcome. The lists are compared with toEqual, so their order
 * counts as well as their members.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionName, PermissionResult } from '../platform/types';
import { connectPermissionList, judgePermissions } from './connectPermissions';

describe('connectPermissionList', () => {
  it.each([
    {
      os: 'android',
      osVersion: '31',
      list: ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise', 'location'],
    },
    {
      os: 'android',
      osVersion: '34',
      list: ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise', 'location'],
    },
    { os: 'android', osVersion: '30', list: ['location'] },
    { os: 'android', osVersion: '23', list: ['location'] },
    { os: 'ios', osVersion: '17.2', list: ['bluetoothConnect', 'location'] },
    { os: 'web', osVersion: '120', list: [] },
  ] as const)('$os $osVersion → $list', ({ os, osVersion, list }) => {
    expect(connectPermissionList({ os, osVersion })).toEqual(list);
  });
});

describe('judgePermissions', () => {
  // A blocked answer outweighs a denied one, and a denied one outweighs a grant. An unavailable
  // permission does not stand in the way, no answers at all count as granted, and a limited
  // location counts as denied.
  it.each<[Partial<Record<PermissionName, PermissionResult>>, string]>([
    [{}, 'granted'],
    [{ bluetoothScan: 'granted', bluetoothAdvertise: 'unavailable' }, 'granted'],
    [{ bluetoothScan: 'denied', location: 'blocked' }, 'blocked'],
    [{ bluetoothScan: 'granted', location: 'denied' }, 'denied'],
    [{ location: 'limited' }, 'denied'],
  ])('%o → %s', (results, outcome) => {
    expect(judgePermissions(results)).toBe(outcome);
  });
});
