/*
 * Checks in a real browser that toasts do not cover anything the user can press or fill, and that
 * a toast ends or carries on correctly when the screen changes. Each test raises a toast through a
 * normal journey, then compares its rectangle with those of the visible controls inside the page.
 * The login journey expects its toast to be gone on the home tab, while the connection journey
 * expects its toast to follow onto the test screen. Pictures are saved along the way.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage, useDevkitAndBrowser, withScreenshot } from './harness';
import { DEMO, openLoggedIn, readBothAgreements } from './accountSteps';

const CONTROLS =
  'button, input, textarea, [role="button"], [role="radio"], [role="tab"], [role="link"], [role="checkbox"]';

/** The names of the shown controls that the shown toast lies over; empty when it covers none or none shows. */
function controlsUnderToast(page: Page) {
  // Only the first toast in the document is measured. The selector is passed as an argument
  // because the function runs in the browser and cannot see `CONTROLS`.
  return page.evaluate((selector) => {
    const toast = document.querySelector('[data-testid^="toast-"]');
    if (!toast) return [];
    const t = toast.getBoundingClientRect();
    const covered: string[] = [];
    for (const element of Array.from(document.querySelectorAll(selector))) {
      // Controls that belong to the toast itself, or that are not displayed, cannot be covered by
      // it.
      if (toast.contains(element) || !element.checkVisibility()) continue;
      const r = element.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Touching edges count as apart: a control ending at 100 is clear of a toast starting at
      // 100, but one ending at 101 is covered.
      const apart = r.right <= t.left || r.left >= t.right || r.bottom <= t.top || r.top >= t.bottom;
      // The first name that is not empty is used, down to the tag, so a failure tells which
      // control was hit.
      if (!apart)
        covered.push(
          element.getAttribute('aria-label') ||
            (element as HTMLElement).innerText ||
            element.getAttribute('placeholder') ||
            element.tagName,
        );
    }
    return covered;
  }, CONTROLS);
}

const shot = async (page: Page, name: string) => {
  fs.mkdirSync(path.join('test-results', 'toasts'), { recursive: true });
  await page.screenshot({ path: path.join('test-results', 'toasts', `${name}.png`) });
};

describe('toasts keep clear of controls and end with their screen', () => {
  const session = useDevkitAndBrowser();

  it('the login refusal lies beside the fields and buttons, and does not follow onto the home tab', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'toast-login', async () => {
      await page.goto(`${session.devkit.url}/`);
      await readBothAgreements(page);
      await page.getByPlaceholder('请输入账号').fill(DEMO.account);
      await page.getByPlaceholder('请输入密码').fill(DEMO.password);
      // The agreements have been opened but the tick is not set yet, so this login is refused and
      // raises the toast.
      await page.getByTestId('login-button').click();
      const refusal = page.getByTestId('toast-info').filter({ hasText: '请先阅读并同意' });
      await refusal.waitFor();
      await shot(page, 'login-refusal');
      expect(await controlsUnderToast(page)).toEqual([]);

      // A person reads it, ticks and logs in while it still shows.
      await page.waitForTimeout(1200);
      await page.getByTestId('agree-tick').click();
      await page.getByTestId('login-button').click();
      await page.getByTestId('tab-Mine').waitFor();
      // Read once, without polling: a poll would also pass when the toast followed onto the home
      // tab and ran out there.
      expect(await refusal.count()).toBe(0);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('"已连接到KorvelTessaly" keeps off the group buttons and the second generation\'s "保存修改"', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'toast-connected', async () => {
      await page.context().grantPermissions(['geolocation']);
      await openLoggedIn(page, `${session.devkit.url}/?testers=2:pass&clock=10`);
      await page.getByTestId('h5-address').fill(`${session.devkit.miniapps}jobcard/`);
      await page.getByTestId('h5-address-open').click();
      const frame = page.frameLocator('iframe[title="mivo-web-view"]').last();
      await frame.locator('#btn-Korvel').click();
      await page.getByTestId('device-5A:1B:00:00:02:01').click();
      await page.getByRole('button', { name: '连接', exact: true }).click();
      const connected = page.getByTestId('toast-success').filter({ hasText: '已连接到KorvelTessaly' });
      await connected.waitFor();
      await page.getByText('压力测试(二代)').waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: '8KG', exact: true }).waitFor();
      // Told as the tester connected, it follows onto the test screen that the connection opened.
      expect(await connected.count()).toBe(1);
      await shot(page, 'connected-on-test-screen');
      // Polled so that the layout may settle after the screen change. An ended toast also gives an
      // empty list, which is why its presence is checked just before.
      await expect.poll(() => controlsUnderToast(page)).toEqual([]);

      const settings = page.getByRole('button', { name: '设置', exact: true });
      // The settings button can still be disabled when the test screen appears, so the click waits
      // for it.
      await expect.poll(() => settings.getAttribute('aria-disabled'), { timeout: 10000 }).not.toBe('true');
      await settings.click();
      await page.getByText('保存修改').waitFor();
      await shot(page, 'connected-on-settings');
      await expect.poll(() => controlsUnderToast(page)).toEqual([]);
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
