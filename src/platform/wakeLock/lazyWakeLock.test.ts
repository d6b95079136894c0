/*
 * These tests check that a lazily loaded wake lock calls its loader once for several holds, skips
 * the real lock for a hold given back too early, and survives a failed load.
 */
import { describe, expect, it } from 'vitest';
import { createTestWakeLock } from '../testing/TestWakeLock';
import { lazyWakeLock } from './lazyWakeLock';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lazyWakeLock', () => {
  it('loads once, holds once loaded, and never takes the lock for a hold released while loading', async () => {
    const real = createTestWakeLock();
    let loads = 0;
    const lock = lazyWakeLock(async () => {
      loads++;
      return real;
    });
    // This hold starts the load but is released before the promise settles, so only the second
    // hold reaches the real lock.
    lock.hold().release();
    const kept = lock.hold();
    await settle();
    expect(real.changes).toEqual([true]);
    kept.release();
    expect(real.changes).toEqual([true, false]);
    expect(loads).toBe(1);
  });

  it('keeps the screen as it is when the implementation cannot load', async () => {
    const lock = lazyWakeLock(() => Promise.reject(new Error('offline')));
    const hold = lock.hold();
    await settle();
    expect(() => hold.release()).not.toThrow();
  });
});
