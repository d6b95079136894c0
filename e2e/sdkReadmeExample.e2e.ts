// The SDK README's whole example page, taken from the README as it stands, served as a mini-app of its own and
// run against the app with a simulated tester to its result.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openLoggedIn } from './accountSteps';
import { launchBrowser, openPhonePage, startDevkit, withScreenshot, type Devkit } from './harness';

/**
 * The simulated tester's address, which is part of its row's test id in the device list; it has to
 * match the tester that `testers=4` in the start URL brings up.
 */
const T4 = '5A:1B:00:00:04:01';

/** The README's only HTML block. */
function examplePage(): string {
  // The path is relative, so the run has to start in the folder that holds `sdk`.
  const readme = fs.readFileSync('sdk/tessaly-h5-sdk/README.md', 'utf8');
  const blocks = [...readme.matchAll(/```html\n([\s\S]*?)```/g)].map((m) => m[1]);
  // Shorter snippets may stand beside the full page, so only blocks that open with the doctype
  // count. Exactly one must be left; otherwise the failure shows here and not later in the
  // browser.
  const whole = blocks.filter((b) => b.startsWith('<!doctype html>'));
  expect(whole).toHaveLength(1);
  return whole[0];
}

describe('the SDK README example', () => {
  let devkit: Devkit;
  let browser: Browser;
  beforeAll(async () => {
    // The folder's name becomes the mini-app's path on the devkit, which is why the test opens
    // `order/` below.
    const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-readme-')), 'order');
    fs.mkdirSync(dir);
    fs.writeFileSync(path.join(dir, 'index.html'), examplePage());
    devkit = await startDevkit(['--miniapps', dir]);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Either may be unset if the setup failed halfway; the optional calls still stop a devkit
    // whose browser did not launch.
    await browser?.close();
    await devkit?.stop();
  });

  it('orders a test with two groups and shows its result', async () => {
    const { page, errors } = await openPhonePage(browser);
    await withScreenshot(page, 'sdk-readme-example', async () => {
      await openLoggedIn(page, `${devkit.url}/?testers=4:pass&clock=600`);
      await page.getByTestId('h5-address').fill(`${devkit.miniapps}order/`);
      await page.getByTestId('h5-address-open').click();
      const frame = page.frameLocator('iframe[title="mivo-web-view"]').last();
      await frame.locator('#order').click();
      await page.getByTestId(`device-${T4}`).click({ timeout: 15000 });
      await page.getByRole('button', { name: '连接', exact: true }).click();

      const groups = page.getByRole('button', { name: /^(8KG|10KG)$/ });
      await expect.poll(() => groups.allTextContents(), { timeout: 15000 }).toEqual(['8KG', '10KG']);
      const eight = page.getByRole('button', { name: '8KG', exact: true });
      await expect.poll(() => eight.getAttribute('aria-disabled'), { timeout: 10000 }).not.toBe('true');
      await eight.click();
      // The pattern takes either verdict, so it checks the shape of the sentence the page builds
      // and not that the tester passed.
      await expect
        .poll(() => frame.locator('#out').textContent(), { timeout: 90000 })
        .toMatch(/^8KG：(合格|不合格)，起始 [\d.]+ kg，结束 [\d.]+ kg，共 \d+ 分钟$/);
      await page.screenshot({ path: 'test-results/sdk-readme-example.png' });
    });
    expect(errors).toEqual([]);
    await page.close();
  }, 150000);
});
