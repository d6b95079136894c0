/*
 * Checks how `judgePermissions` folds several results into one outcome: no results at all count as
 * granted, `unavailable` does not stand in the way, and `limited` is not enough.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionName, PermissionResult } from '../../platform/types';
import { judgePermissions } from './connectPermissions';

describe('judgePermissions', () => {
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
