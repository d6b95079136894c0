// The phone's permissions over react-native-permissions: the system names asked for on each system and level,
// and what the list requester explains before each system prompt.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceFacts } from '../types';

/**
 * The asked list is both the record that tests compare and the memory of the fake system: a
 * permission counts as undecided until its name is in it.
 */
const system = vi.hoisted(() => ({
  answers: {} as Record<string, string>,
  asked: [] as string[],
  settings: [] as string[],
}));

vi.mock('react-native-permissions', () => ({
  // Before a request the answer is denied, whatever the test has prepared; afterwards it is the
  // prepared answer, or granted when there is none.
  check: async (p: string) => (system.asked.includes(p) ? (system.answers[p] ?? 'granted') : 'denied'),
  // The comma expression records the name first and then yields the answer, so the list keeps the
  // order of the prompts.
  request: async (p: string) => (system.asked.push(p), system.answers[p] ?? 'granted'),
  checkNotifications: async () => ({ status: 'denied', settings: {} }),
  requestNotifications: async () => (system.asked.push('notifications'), { status: 'granted', settings: {} }),
  openSettings: async (type: string) => void system.settings.push(type),
}));

const { createNativePermissions } = await import('./NativePermissions');

/**
 * The version defaults to the level as text, 34 giving '34'. iOS has no level, so its cases pass a
 * version, or the text would be 'null'. The cast leaves the other device facts unset.
 */
const device = (os: 'android' | 'ios', level: number | null, osVersion = String(level)): DeviceFacts =>
  ({ os, apiLevel: level, osVersion }) as DeviceFacts;

describe('the phone permissions', () => {
  beforeEach(() => {
    system.answers = {};
    system.asked = [];
    system.settings = [];
  });

  it.each([
    [
      device('android', 34),
      'testerScan',
      [
        'android.permission.BLUETOOTH_SCAN',
        'android.permission.BLUETOOTH_CONNECT',
        'android.permission.BLUETOOTH_ADVERTISE',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
    ],
    [device('android', 30), 'testerScan', ['android.permission.ACCESS_FINE_LOCATION']],
    [device('android', 33), 'mainTabs', ['android.permission.READ_PHONE_STATE']],
    [
      device('android', 32),
      'mainTabs',
      [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_PHONE_STATE',
      ],
    ],
    [
      device('ios', null, '17.4'),
      'mainTabs',
      [
        'ios.permission.CAMERA',
        'ios.permission.PHOTO_LIBRARY',
        'ios.permission.LOCATION_WHEN_IN_USE',
        'ios.permission.BLUETOOTH',
      ],
    ],
  ] as const)('asks the system for %o %s', async (facts, use, expected) => {
    const permissions = createNativePermissions(facts);
    // The second argument is called to explain a permission and returns the function to call once
    // it is answered; here both do nothing.
    await permissions.requestList(permissions.neededFor(use), () => () => undefined);
    // Names and order must both match. Level 30 asks for location alone where 34 adds three
    // Bluetooth names, and the two storage names asked for at level 32 are gone at 33.
    expect(system.asked).toEqual(expected);
  });

  it('explains each permission before its prompt and tells each answer', async () => {
    system.answers['android.permission.READ_PHONE_STATE'] = 'blocked';
    const permissions = createNativePermissions(device('android', 34));
    const explained: string[] = [];
    const results = await permissions.requestList(['phoneState', 'notifications'], (p) => {
      explained.push(`explain ${p}`);
      return () => explained.push(`answered ${p}`);
    });
    // A blocked first answer does not end the list: notifications are still asked for and get
    // their own result.
    expect(results).toEqual({ phoneState: 'blocked', notifications: 'granted' });
    // The strict alternation shows that each explanation is closed by its answer before the next
    // one opens, so two are never up together.
    expect(explained).toEqual([
      'explain phoneState',
      'answered phoneState',
      'explain notifications',
      'answered notifications',
    ]);
  });

  it('answers a permission the system does not have as unavailable, without asking', async () => {
    const permissions = createNativePermissions(device('ios', null, '17.4'));
    expect(await permissions.request('storage')).toBe('unavailable');
    expect(await createNativePermissions(device('android', 34)).request('storageWrite')).toBe('unavailable');
    // The empty list covers both requests above, on iOS and on Android 34: neither reached the
    // system.
    expect(system.asked).toEqual([]);
  });

  it("opens the app's page in the settings", async () => {
    await createNativePermissions(device('android', 34)).openSettings();
    expect(system.settings).toEqual(['application']);
  });
});
