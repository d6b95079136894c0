/*
 * Runs whole pressure tests against the harness's tester, breaks storage part way through, and
 * checks the page's result, the stored record and the dialog against each other. `runTest` drives
 * one order from the start button to idle and hands the harness to a callback at a chosen phase,
 * which is where each case injects its fault. Two clocks are in play: `h.advance` and
 * `h.advanceUntil` move the simulated one, while `realWait` lets real timers run for the delivery
 * and the retry.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TESTER_KEYS } from '../../tester/keys';
import { createSettingParamsSecond } from '../../tester/SettingParams';
import { RETRY_FIRST_MS } from '../../tester/WriteBehind';
import { POST_DELAY_MS } from './TestSession';
import { openTestScreen, ORDER, type ScreenHarness } from '../testing/screenHarness';
import { TEST_TEXTS } from '../texts';

const button = (name: string) => screen.getByRole('button', { name });
const realWait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Phase = 'pumping' | 1 | 2 | 3;
/**
 * A pumping match ignores the round, so the first pumping snapshot is enough; a number needs both
 * holding and that round, so pumping up for round 2 does not count as round 2. The snapshot is
 * read anew on each call, as `advanceUntil` polls the returned function.
 */
const reached = (h: ScreenHarness, phase: Phase) => () => {
  const { phase: now, round } = h.tester.snapshot;
  return phase === 'pumping' ? now === 'pumping' : now === 'holding' && round === phase;
};

/** The test of one order from its start to its end; `during` runs once the tester reaches the phase. */
async function runTest(route: 'Ble4Kv' | 'BleKv', phase: Phase, during: (h: ScreenHarness) => void) {
  const h = await openTestScreen(route, {
    params: { ...ORDER, secondVersionCode: 2 },
    before: (s) =>
      s.storage.setItem(TESTER_KEYS.settingParamsSecond('A1'), {
        ...createSettingParamsSecond(),
        value123: 1,
        value124: 1,
        value125: 1,
        version: 5,
      }),
  });
  await h.advanceUntil(() => h.services.store.getState().kv.status === '等待', 15_000);
  // The outcome of the wait before this is not asserted, so this check is the one that fails when
  // the screen never becomes ready to start.
  await waitFor(() => expect(button('8KG').getAttribute('aria-disabled')).not.toBe('true'));
  fireEvent.click(button('8KG'));
  expect(await h.advanceUntil(reached(h, phase), 10 * 60_000)).toBe(true);
  during(h);
  // The second generation holds its default 3, 2 and 30 minutes: it asks for the agency's only when idle.
  expect(await h.advanceUntil(() => h.tester.snapshot.phase === 'idle', 40 * 60_000)).toBe(true);
  await h.advance(2000);
  // The delivery runs on a real timer, so the simulated clock cannot bring it about; the extra 200
  // ms keeps the assertions from racing it.
  await realWait(POST_DELAY_MS + 200);
  return h;
}

const QUOTA = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/**
 * The record is JSON whose `data` field is again a JSON string, hence the two parses. Null means
 * nothing was written, which lets a case tell a missing record from a wrong one.
 */
const storedResult = async (h: ScreenHarness) => {
  const raw = await h.services.platform.storage.getItem('TestReuslt-C100');
  return raw == null ? null : (JSON.parse(JSON.parse(raw).data as string) as unknown);
};
const pageResult = (h: ScreenHarness) => h.received.map((r) => (r.message.data as { data: unknown }).data);

describe('a finished test whose storage fails it', () => {
  it.each([
    { route: 'Ble4Kv' as const, phase: 'pumping' as Phase },
    { route: 'Ble4Kv' as const, phase: 1 as Phase },
    { route: 'Ble4Kv' as const, phase: 2 as Phase },
    { route: 'Ble4Kv' as const, phase: 3 as Phase },
    { route: 'BleKv' as const, phase: 2 as Phase },
  ])(
    '$route, storage full from $phase: the page has its result, the failure is told, the record written once storage takes it',
    async ({ route, phase }) => {
      let full = false;
      const runs = await runTest(route, phase, (h) => {
        const { storage } = h.services.platform;
        // Bound before it is replaced, so the original keeps its `this`. The replacement looks at
        // `full` on each write, so clearing the flag later makes storage work again without
        // undoing the patch.
        const setItem = storage.setItem.bind(storage);
        storage.setItem = (key, value) => (full ? Promise.reject(QUOTA()) : setItem(key, value));
        full = true;
      });
      const h = runs;
      expect(h.stack()).toEqual(['H5AppView']);
      expect(pageResult(h)).toHaveLength(1);
      expect(h.dialog(TEST_TEXTS.saveResultError)?.message).toBe('The quota has been exceeded.');
      // Checked before the fault is lifted: only then does the record found later prove that the
      // retry wrote it.
      expect(await storedResult(h)).toBeNull();
      expect(h.services.writeBehind.unstored()).toEqual(['TestReuslt-C100']);

      full = false;
      // Covers a retry after RETRY_FIRST_MS and a further wait of twice that, with 200 ms to
      // spare.
      await realWait(RETRY_FIRST_MS * 3 + 200);
      expect(await storedResult(h)).toEqual(pageResult(h)[0]);
      expect(h.services.writeBehind.unstored()).toEqual([]);
      // Still one message: the late write goes to storage only and does not send the result to the
      // page again.
      expect(pageResult(h)).toHaveLength(1);
    },
    // A second-generation round 3 holds its default 30 minutes of the simulated clock.
    60_000,
  );

  it.each([{ route: 'Ble4Kv' as const }, { route: 'BleKv' as const }])(
    '$route, storage cleared in round 2: the result reaches the page and storage all the same',
    async ({ route }) => {
      // The clearing is not awaited because `during` is synchronous. What was stored up to round 2
      // is gone, so the final record has to come out complete without it.
      const h = await runTest(route, 2, (s) => void s.services.platform.storage.clear());
      expect(pageResult(h)).toHaveLength(1);
      expect(pageResult(h)[0]).toMatchObject({
        round: 3,
        result: expect.stringMatching(/^C100,13800000000,1,/),
      });
      expect(await storedResult(h)).toEqual(pageResult(h)[0]);
      expect(h.dialog(TEST_TEXTS.saveResultError)).toBeUndefined();
    },
    60_000,
  );
});
