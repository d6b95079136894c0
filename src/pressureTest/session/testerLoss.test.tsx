/*
 * Drops the tester's connection at different moments of a test screen's life and checks that the
 * loss is told once and the tester comes back with no button pressed. `backBehindTheDialog` is the
 * shared proof of recovery, used by the opening cases and by the drop in round 2. The round 2 case
 * then runs on to the delivered result and follows the wake lock along the way.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import { POST_DELAY_MS } from './TestSession';
import { openTestScreen, type ScreenHarness } from '../testing/screenHarness';
import { TEST_TEXTS } from '../texts';

const button = (name: string) => screen.getByRole('button', { name });
const realWait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Counts dialogs already withdrawn as well, so a second announcement of the same loss would show
 * as a length of 2.
 */
const lossDialogs = (h: ScreenHarness) =>
  (h.services.platform as TestPlatform).shownDialogs.filter((d) => d.title === TEST_TEXTS.lostTitle);
/**
 * Null while nothing is connected, which can never equal the id of the harness's tester.
 */
const connected = (h: ScreenHarness) => h.services.store.getState().ble.bleConnect?.id ?? null;

/** Until the lost tester is connected again, by nothing but the screen's own doing. */
async function backBehindTheDialog(h: ScreenHarness) {
  await waitFor(() => expect(lossDialogs(h)).toHaveLength(1));
  expect(await h.advanceUntil(() => connected(h) === h.tester.id, 30_000)).toBe(true);
  const [dialog] = lossDialogs(h);
  // The aborted signal is how the dialog is taken down by code; nothing here presses it.
  expect(dialog.options?.signal?.aborted).toBe(true);
}

describe('a tester lost on a test screen', () => {
  it.each([
    { moment: 'while the screen opens', opening: true },
    { moment: 'right after the screen opened', opening: false },
  ])('$moment: told, and taken back by itself behind the dialog', async ({ opening }) => {
    const h = await openTestScreen('Ble4Kv', {
      whileOpening: opening ? (tester) => tester.dropConnection() : undefined,
    });
    // The other case drops the tester from `whileOpening`, when the link may not yet hold the
    // screen and so cannot tell it; `useTesterBinding` makes up for that with its `bound` step.
    // Here the screen is already open.
    if (!opening) h.tester.dropConnection();
    await backBehindTheDialog(h);
    expect(h.stack()).toEqual(['H5AppView', 'Ble4Kv']);
    await h.advanceUntil(() => h.services.store.getState().kv.status === '等待', 5000);
    await waitFor(() => expect(button('8KG').getAttribute('aria-disabled')).not.toBe('true'));
    expect(screen.queryByText(TEST_TEXTS.noTester)).toBeNull();
  });

  it.each([{ route: 'Ble4Kv' as const }, { route: 'BleKv' as const }])(
    '$route: dropped in round 2, the same screen goes on and the screen stays on until the page has its result',
    async ({ route }) => {
      const h = await openTestScreen(route, { tester: { faults: { dropInRounds: [2] } } });
      const lock = (h.services.platform as TestPlatform).wakeLock;
      await h.advanceUntil(() => h.services.store.getState().kv.status === '等待', 15_000);
      await waitFor(() => expect(button('8KG').getAttribute('aria-disabled')).not.toBe('true'));
      fireEvent.click(button('8KG'));
      expect(await h.advanceUntil(() => lossDialogs(h).length > 0, 40 * 60_000)).toBe(true);
      // `kv.time` is the round, so this pins the loss to round 2 and not to a later drop.
      expect(h.services.store.getState().kv.time).toBe(2);
      await backBehindTheDialog(h);
      // A lock released and taken again during the reconnection would have left [true, false,
      // true].
      expect(lock.changes).toEqual([true]);
      expect(await h.advanceUntil(() => h.stack().length === 1, 40 * 60_000)).toBe(true);
      // The screen has left by now, but the message to the page follows on a real timer.
      await realWait(POST_DELAY_MS + 200);
      expect(h.received).toHaveLength(1);
      expect(lock.changes).toEqual([true, false]);
      expect(lossDialogs(h)).toHaveLength(1);
    },
    60_000,
  );
});
