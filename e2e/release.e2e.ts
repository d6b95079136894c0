/*
 * Checks a release build end to end in a real browser: the way from the agreements through login
 * to the main tabs, and the recovery of an agreement page that fails to load. Both tests share one
 * devkit and one browser, started once before them, and each opens its own phone page. The build
 * goes into a temporary directory that is removed after the devkit has stopped.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, logIn, readBothAgreements, scrollAgreementToEnd } from './accountSteps';
import { launchBrowser, openPhonePage, startDevkit, withScreenshot, type Devkit } from './harness';

// The release flavour, built against the devkit by the one command the README gives for it.
describe('the release flavour against the devkit', () => {
  let devkit: Devkit;
  let browser: Browser;
  // A build of its own: dist/release may be served by a developer meanwhile.
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-release-'));
  // The hook's 300 seconds exceed the 280 allowed for the start, so a slow build fails with the
  // start's own timeout first.
  beforeAll(async () => {
    devkit = await startDevkit(['--out', out], {
      script: ['scripts/start-release.mjs'],
      startTimeoutMs: 280_000,
    });
    browser = await launchBrowser();
  }, 300_000);
  afterAll(async () => {
    // Optional calls, because this also runs when beforeAll failed before assigning one of them.
    await browser?.close();
    await devkit?.stop();
    fs.rmSync(out, { recursive: true, force: true });
  });

  it('passes its start gate to the main tabs, talking to the devkit only, without the developer tab', async () => {
    const { page, errors } = await openPhonePage(browser);
    const elsewhere: string[] = [];
    const devkitHosts = [new URL(devkit.url).host, new URL(devkit.miniapps).host];
    // Registered before the first navigation so that the earliest requests are seen too. Addresses
    // such as data: and blob: reach no host and are passed over.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (/^https?:$/.test(url.protocol) && !devkitHosts.includes(url.host)) elsewhere.push(request.url());
    });
    await withScreenshot(page, 'release-start-gate', async () => {
      await page.goto(`${devkit.url}/?testers=4:pass`);
      await readBothAgreements(page);
      await page.getByText('欢迎登录').waitFor();
      await page.screenshot({ path: 'test-results/release-login.png' });
      await logIn(page, DEMO.account, DEMO.password);
      await page.getByTestId('tab-Mine').waitFor();
      await page.screenshot({ path: 'test-results/release-home.png' });
      // Meaningful only after tab-Mine is visible, as count() does not wait for the tabs.
      expect(await page.getByTestId('tab-DemoIndex').count()).toBe(0);
    });
    expect(elsewhere).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('says 加载失败 when an agreement page cannot load, and reads it after 重新加载', async () => {
    const { page, errors } = await openPhonePage(browser);
    await withScreenshot(page, 'release-agreement-failed', async () => {
      await page.route('**/zapp/pub/agreement/user.html', (route) => route.abort('internetdisconnected'));
      await page.goto(`${devkit.url}/`);
      await page.getByTestId('agreement-dialog').getByRole('button', { name: '同意', exact: true }).click();
      await page.getByText('加载失败').waitFor();
      await page.screenshot({ path: 'test-results/release-agreement-failed.png' });
      expect(await page.getByTestId('agreement-page').count()).toBe(0);

      // The block has to go before the retry, or the reload would be aborted as well.
      await page.unroute('**/zapp/pub/agreement/user.html');
      await page.getByRole('button', { name: '重新加载' }).click();
      await scrollAgreementToEnd(page);
      await page.getByText('我已阅读《用户协议》,并去阅读《隐私协议》').waitFor();
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
