/*
 * Exercises the write-behind keeper with a storage that refuses writes until told to accept, and
 * with a timer list fired by hand, so retries need no real waiting. Each test stores under one
 * key, fires the queued timers, then compares what the keeper still lists as unstored with what
 * landed in storage.
 */
import { describe, expect, it } from 'vitest';
import { storageKey } from '../core/storage/StorageKey';
import { createWriteBehind, RETRY_FIRST_MS, RETRY_LONGEST_MS } from './WriteBehind';

const KEY = storageKey<string>('TestReuslt-C1');
/**
 * A zero timeout runs after pending promise callbacks, so a retry's write and its rescheduling are
 * done before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const stored = new Map<string, unknown>();
  let refusing = true;
  const timers: Array<{ run: () => void; ms: number }> = [];
  const keeper = createWriteBehind({
    storage: {
      async setItem(key, value) {
        if (refusing) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        stored.set(key, value);
      },
    },
    setTimer: (run, ms) => timers.push({ run, ms }),
  });
  /** Runs the timers due now, as the clock would; returns their delays. */
  const fire = async () => {
    // Emptying the list first leaves a timer queued by a failed retry for the next call.
    const due = timers.splice(0);
    due.forEach((t) => t.run());
    await settle();
    return due.map((t) => t.ms);
  };
  return { keeper, stored, timers, fire, accept: () => (refusing = false) };
}

describe('test records kept until storage takes them', () => {
  it('a refused write tells why, is kept, and is tried again ever more slowly until stored', async () => {
    const s = setup();
    expect(await s.keeper.store(KEY, 'r1')).toEqual({ ok: false, error: 'The quota has been exceeded.' });
    expect(s.keeper.recall(KEY)).toBe('r1');
    const delays: number[] = [];
    for (let i = 0; i < 6; i++) delays.push(...(await s.fire()));
    // Doubling gives 1, 2, 4 and 8 seconds; 16 is cut to 15 and stays there.
    expect(delays).toEqual([1, 2, 4, 8, 15, 15].map((n) => Math.min(n * RETRY_FIRST_MS, RETRY_LONGEST_MS)));
    expect(s.keeper.unstored()).toEqual([KEY]);
    s.accept();
    await s.fire();
    expect(s.stored.get(KEY)).toBe('r1');
    expect(s.keeper.unstored()).toEqual([]);
    expect(s.timers).toEqual([]);
  });

  it('a newer value takes the place of the one waiting, and the older one never lands', async () => {
    const s = setup();
    await s.keeper.store(KEY, 'old');
    s.accept();
    expect(await s.keeper.store(KEY, 'new')).toEqual({ ok: true });
    // The timer queued for 'old' still fires, finds its value no longer waiting and writes
    // nothing.
    await s.fire();
    expect(s.stored.get(KEY)).toBe('new');
    expect(s.keeper.unstored()).toEqual([]);
  });
});
