/*
 * Drives the app in a real browser against a devkit that serves mini-apps from a second origin,
 * and checks where their pages run. One devkit and one browser, started with a throwaway folder as
 * an extra mini-app, serve the three journeys, and each journey opens and closes its own phone
 * page. The first two open mini-apps from the list and from the address field, then read inside
 * the web view's frame. The third rewrites the app's page on its way to the browser so that both
 * origins coincide, and expects a warning at start.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhonePage, startDevkit, withScreenshot, type Devkit } from './harness';
import { openLoggedIn } from './accountSteps';

/**
 * Web views can be stacked, so the last frame in the document is taken as the one on top.
 */
const pageFrame = (page: Page) => page.frameLocator('iframe[title="mivo-web-view"]').last();

describe('mini-apps on an origin of their own', () => {
  const own = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-mine-'));
  const mine = path.join(own, 'mine');
  let devkit: Devkit;
  let browser: Browser;

  beforeAll(async () => {
    fs.mkdirSync(mine);
    // The folder must hold its page before the devkit starts with it. The list shows this title
    // followed by the folder name, giving "我的小程序mine/", and the header shows the title alone.
    fs.writeFileSync(
      path.join(mine, 'index.html'),
      '<!doctype html><meta charset="utf-8"><title>我的小程序</title><p id="hello">你好</p>',
    );
    devkit = await startDevkit(['--miniapps', mine]);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the start fails halfway, browser or devkit is still undefined; the optional calls let the
    // temporary folder be removed even then.
    await browser?.close();
    await devkit?.stop();
    fs.rmSync(own, { recursive: true, force: true });
  });

  it('offers the samples and each served folder with one tap, and runs them where the app cannot be read', async () => {
    const { page, errors } = await openPhonePage(browser);
    await withScreenshot(page, 'miniapps-index', async () => {
      await openLoggedIn(page, `${devkit.url}/`);
      await page.getByTestId('miniapp-mine').waitFor();
      // allTextContents reads at once without waiting, hence the wait for the "mine" entry first.
      // The comparison also fixes the order: samples, then the served folder.
      const titles = await page.locator('[data-testid^="miniapp-"]').allTextContents();
      expect(titles).toEqual(['试压工单jobcard/', '工具箱toolbox/', 'SDK 自检sdkcheck/', '我的小程序mine/']);
      fs.mkdirSync('test-results', { recursive: true });
      await page.screenshot({ path: 'test-results/miniapps-index-list.png' });
      // With separate origins there is no warning at start; the last journey covers the opposite
      // case.
      expect(await page.getByTestId('dialog').count()).toBe(0);

      await page.getByTestId('miniapp-mine').click();
      await expect.poll(() => page.getByTestId('mivo-header').last().textContent()).toBe('我的小程序');
      await expect.poll(() => pageFrame(page).locator('#hello').textContent()).toBe('你好');
      await page.getByRole('button', { name: '返回' }).last().click();

      await page.getByTestId('miniapp-toolbox').click();
      const frame = pageFrame(page);
      await expect
        .poll(() => frame.locator('#init').textContent(), { timeout: 10000 })
        .toContain('deviceInfo');
      const appOrigin = new URL(devkit.url).origin;
      // What a page of the app's own origin could do: reach into the app and its storage, the login's key
      // store included. From the mini-apps' origin the browser refuses it.
      const reach = await frame.locator('body').evaluate(() => {
        // The function is sent to the frame as source, so the helper has to be defined inside it.
        // Touching a cross-origin parent's localStorage or document throws, and the catch turns
        // that into "refused".
        const attempt = (read: () => unknown) => {
          try {
            read();
            return 'read';
          } catch {
            return 'refused';
          }
        };
        return {
          origin: window.location.origin,
          appStorage: attempt(() => window.parent.localStorage.length),
          appDocument: attempt(() => window.parent.document.title),
        };
      });
      expect(reach).toEqual({
        origin: new URL(devkit.miniapps).origin,
        appStorage: 'refused',
        appDocument: 'refused',
      });
      expect(reach.origin).not.toBe(appOrigin);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens a path typed into the address field under the mini-app host', async () => {
    const { page, errors } = await openPhonePage(browser);
    await withScreenshot(page, 'miniapps-address', async () => {
      await openLoggedIn(page, `${devkit.url}/`);
      await page.getByTestId('h5-address').fill('toolbox/?from=field');
      await page.getByTestId('h5-address-open').click();
      // Waiting for a value inside the page shows that the toolbox itself has loaded; the src
      // attribute checked next would be there even if loading had failed.
      await expect
        .poll(() => pageFrame(page).locator('#url').inputValue(), { timeout: 10000 })
        .toBe(`${devkit.miniapps}echo`);
      // No last() here: Playwright's strict mode makes getAttribute fail if more than one web view
      // is open.
      expect(await page.locator('iframe[title="mivo-web-view"]').getAttribute('src')).toBe(
        `${devkit.miniapps}toolbox/?from=field`,
      );
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('says on screen at start when the mini-apps would share the app’s origin', async () => {
    const { page, errors } = await openPhonePage(browser);
    // The app served by something that does not name the mini-apps' origin: its path-form appHost then
    // falls back to the app's own origin.
    await page.route(/\/(index\.html)?(\?.*)?$/, async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(/<meta name="tessaly-miniapp-origin"[^>]*>/, '');
      await route.fulfill({ response, body: html });
    });
    await withScreenshot(page, 'miniapps-shared-origin', async () => {
      await page.goto(`${devkit.url}/`);
      const dialog = page.getByTestId('dialog');
      await expect.poll(() => dialog.textContent(), { timeout: 10000 }).toContain('小程序与应用同源');
      // The warning names the fallback address itself: the app's own origin followed by /newapp/.
      expect(await dialog.textContent()).toContain(`${devkit.url}/newapp/`);
      await page.screenshot({ path: 'test-results/miniapps-shared-origin-alert.png' });
      await dialog.getByRole('button').first().click();
      // The app goes on to its start gate.
      await page.getByTestId('agreement-dialog').waitFor();
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
