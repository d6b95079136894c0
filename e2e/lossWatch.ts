// Journeys: a loss dialog that closes itself when its tester is back may stand for a moment only, so the app's
// page notes each one as it appears, with the round the test screen showed then.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Before the app is opened. */
export function watchLossDialogs(page: Page) {
  return page.addInitScript(() => {
    const w = window as unknown as { losses?: string[] };
    w.losses = [];
    let open = false;
    new MutationObserver(() => {
      const lost = Array.from(document.querySelectorAll('[data-testid="dialog"]')).some((d) =>
        d.textContent?.includes('试压仪断开连接'),
      );
      if (lost && !open)
        w.losses?.push(document.querySelector('[data-testid="live-round"]')?.textContent ?? '');
      open = lost;
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The round shown at each loss told so far. */
export const lossesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { losses?: string[] }).losses ?? []);

export const clearLosses = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { losses?: string[] }).losses = [];
  });

/** Waits for the next loss to be told and for its dialog to close by itself, the tester being back. */
export async function lossTaken(page: Page, before: number, timeout: number) {
  await expect.poll(async () => (await lossesSeen(page)).length, { timeout }).toBeGreaterThan(before);
  await expect
    .poll(() => page.getByTestId('dialog').filter({ hasText: '试压仪断开连接' }).count(), { timeout: 15000 })
    .toBe(0);
}
