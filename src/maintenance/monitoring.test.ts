/*
 * Checks when the monitor is started and with which ID, using a recorder that lists the SDK calls
 * in order. The outcome of initBonree is each test's input, since the start on Android depends on
 * it.
 */
import { describe, expect, it } from 'vitest';
import { CallRecorder, createRecordingMonitoring } from '../platform/recording';
import { settle } from '../platform/sim/SimClock';
import type { DeviceFacts } from '../platform/types';
import { createMonitoring } from './monitoring';

const config = {
  bonreeAndroidAppId: 'android-id',
  bonreeIosAppId: 'ios-id',
  bonreeConfigAddress: 'https://m/RUM/config',
};
/**
 * Only the system name is filled in; the cast covers the remaining facts, which createMonitoring
 * does not read.
 */
const device = (os: DeviceFacts['os']) => ({ os }) as DeviceFacts;

function setup(os: DeviceFacts['os'], initBonree: () => Promise<void>) {
  const recorder = new CallRecorder();
  const kvCommon = { initBonree, getAppVersion: async () => '1', getBuildNumber: async () => '1' };
  const monitoring = createMonitoring({
    kvCommon,
    sdk: createRecordingMonitoring(recorder),
    device: device(os),
    config,
  });
  return { recorder, monitoring };
}

describe('monitoring start-up', () => {
  it('on Android starts the monitor once the native side has prepared it', async () => {
    const { recorder, monitoring } = setup('android', async () => undefined);
    monitoring.start();
    // Still empty right after start, because the SDK is called from a promise callback.
    expect(recorder.calls).toEqual([]);
    await settle();
    expect(recorder.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['startWithAppID', 'android-id'],
      ['setConfigAddress', 'https://m/RUM/config'],
    ]);
  });

  it('on Android leaves the monitor off when the preparation fails', async () => {
    const { recorder, monitoring } = setup('android', () => Promise.reject(new Error('no')));
    monitoring.start();
    // Gives the rejection time to arrive; without this wait the empty list would prove nothing.
    await settle();
    expect(recorder.calls).toEqual([]);
  });

  it('on iOS starts at once with the iOS app ID', () => {
    // The preparation would fail if it were used, and nothing is awaited, so the calls must come
    // straight from start.
    const { recorder, monitoring } = setup('ios', () => Promise.reject(new Error('not called')));
    monitoring.start();
    expect(recorder.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['startWithAppID', 'ios-id'],
      ['setConfigAddress', 'https://m/RUM/config'],
    ]);
  });
});
