// A returning installer's start: the stored login leads to the home tab, which draws the lists it showed last
// while the service is asked again, and takes every hashed script from the browser's cache without asking.
import { describe, expect, it } from 'vitest';
import { reachTabs } from './accountSteps';
import { openPhonePage, useDevkitAndBrowser, withScreenshot } from './harness';

const APP_LIST = /queryShopAppList/;

describe('a returning installer’s start', () => {
  const session = useDevkitAndBrowser();

  it('shows the last home lists at once and the service’s answer after, with the scripts from the cache', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'returning-start', async () => {
      await page.goto(`${session.devkit.url}/`);
      await reachTabs(page);
      await page.getByTestId('section-常规应用').getByRole('button').first().waitFor();
      const shown = await page.getByTestId('section-常规应用').getByRole('button').allInnerTexts();
      expect(shown.length).toBeGreaterThan(0);

      // The next start: the app list is held back until the stored copy has been seen.
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let asked = false;
      await page.route(APP_LIST, async (route) => {
        asked = true;
        await held;
        await route.continue();
      });
      await page.reload();
      await page.getByTestId('tab-Mine').waitFor();
      await expect
        .poll(() => page.getByTestId('section-常规应用').getByRole('button').allInnerTexts())
        .toEqual(shown);
      expect(asked).toBe(true);
      await page.screenshot({ path: 'test-results/returning-start-stored.png' });
      release();
      await page.waitForResponse(APP_LIST);
      await expect
        .poll(() => page.getByTestId('section-常规应用').getByRole('button').allInnerTexts())
        .toEqual(shown);

      // Held requests keep the browser's cache out of play; the start after them reads every script from it.
      await page.unroute(APP_LIST);
      await page.reload();
      await page.getByTestId('tab-Mine').waitFor();
      const scripts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => /\/assets\/.+\.js$/.test(e.name))
          .map((e) => ({ url: e.name, sent: (e as PerformanceResourceTiming).transferSize })),
      );
      expect(scripts.length).toBeGreaterThan(1);
      expect(scripts.filter((s) => s.sent > 0)).toEqual([]);
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
