/*
 * Walks the app through its screens in a phone-sized browser page and has axe judge each one on
 * the way. A test collects findings from its screens in one array through audit, and only at the
 * end filters them with unforced, formats them with report and expects an empty list, so one run
 * shows the problems of several screens together. Page errors gathered by openPhonePage are
 * expected to be empty as well. The tester screens are reached through openJobCard, which opens a
 * job card page inside the app.
 */
import fs from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage, useDevkitAndBrowser, withScreenshot, type Devkit } from './harness';
import { DEMO, logIn, openLoggedIn, scrollAgreementToEnd } from './accountSteps';

/**
 * Limits axe to its rules for WCAG 2.0 and 2.1 at levels A and AA; its best-practice rules carry a
 * different tag and do not run.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Findings that a fixed look forces on us, each with the reason; any other serious or critical finding fails.
 * Matched on the rule and the text of the element. None today: white on the fixed theme blue of headers and
 * main buttons (4.18:1) is drawn large and bold, where 3:1 is the rule.
 */
const FORCED: ReadonlyArray<{ rule: string; text: RegExp; reason: string }> = [];

/**
 * One element that breaks one rule. An element that breaks two rules gives two findings.
 */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  html: string;
  summary: string;
}

const shots = (name: string) => path.join('test-results', 'a11y', `${name}.png`);

/**
 * Records findings without failing, so the walk goes on to the next screen. The screen must have
 * settled before the call, since neither the screenshot nor axe waits for content.
 */
async function audit(page: Page, screen: string, findings: Finding[]) {
  fs.mkdirSync(path.dirname(shots(screen)), { recursive: true });
  await page.screenshot({ path: shots(screen) });
  const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  for (const violation of result.violations) {
    // Minor and moderate violations are dropped here and never reach the report.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      findings.push({
        screen,
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        html: node.html,
        summary: node.failureSummary ?? '',
      });
    }
  }
}

/**
 * A finding is excused only if a single entry matches both its rule and its html. The pattern is
 * tested against the element's markup, so attributes count as well as visible text.
 */
function unforced(findings: Finding[]) {
  return findings.filter((f) => !FORCED.some((forced) => forced.rule === f.rule && forced.text.test(f.html)));
}

/**
 * Turns findings into text, so that a failed comparison with the empty list prints the screen,
 * rule and element in readable form.
 */
function report(findings: Finding[]) {
  return findings.map((f) => `${f.screen} ${f.rule} (${f.impact}) ${f.target}\n  ${f.html}\n  ${f.summary}`);
}

describe('accessibility of the screens, judged by axe at 375×667', () => {
  const session = useDevkitAndBrowser();

  it('the first start, the login and the three tabs with the settings', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    const findings: Finding[] = [];
    await withScreenshot(page, 'a11y-first-start', async () => {
      await page.goto(`${session.devkit.url}/`);
      const dialog = page.getByTestId('agreement-dialog');
      await dialog.getByText('用户协议和隐私政策').waitFor();
      await audit(page, 'agreement-dialog', findings);
      await dialog.getByRole('button', { name: '同意', exact: true }).click();
      // Waits for the heading inside the iframe, because the page around it can be there before
      // the agreement has loaded.
      await page.frameLocator('[data-testid="agreement-page"] iframe').locator('h1').waitFor();
      await audit(page, 'agreement-page', findings);
      await scrollAgreementToEnd(page);
      await page.getByText('我已阅读《用户协议》,并去阅读《隐私协议》').click();
      await page.getByText('请上滑完成阅读《隐私协议》再同意').waitFor();
      await scrollAgreementToEnd(page);
      await page.getByText('同意本协议内容').click();
    });
    await withScreenshot(page, 'a11y-tabs', async () => {
      // Either screen may follow the agreements. isVisible below answers at once without waiting,
      // so one of the two must be on screen first.
      await page.getByTestId('tab-Mine').or(page.getByTestId('login-button')).first().waitFor();
      if (await page.getByTestId('login-button').isVisible()) {
        await page.getByPlaceholder('请输入密码').waitFor();
        await audit(page, 'login', findings);
        await logIn(page, DEMO.account, DEMO.password);
      }
      await page.getByTestId('tab-Mine').waitFor();
      await page.getByTestId('home-covers').waitFor();
      await audit(page, 'home', findings);
      await page.getByTestId('tab-Message').click();
      // No element of the message tab is waited for here, so a short pause lets the switch settle
      // before the audit.
      await page.waitForTimeout(300);
      await audit(page, 'messages', findings);
      await page.getByTestId('tab-Mine').click();
      await page.getByTestId('mine-user-name').waitFor();
      await audit(page, 'mine', findings);
      await page.getByTestId('my-item-设置').click();
      await page.getByTestId('mivo-header').filter({ hasText: '设置' }).waitFor();
      await audit(page, 'settings', findings);
    });
    // Findings come before page errors, so when both exist the failure shows the findings.
    expect(report(unforced(findings))).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("the connect screen, a running test, the second generation's settings", async () => {
    const { page, errors } = await openPhonePage(session.browser);
    const findings: Finding[] = [];
    await withScreenshot(page, 'a11y-tester', async () => {
      const frame = await openJobCard(page, session.devkit, '4:pass');
      await frame.locator('#btn-Korvel').click();
      await page.getByTestId(`device-${FOURTH_ID}`).click();
      await audit(page, 'connect', findings);
      await page.getByRole('button', { name: '连接', exact: true }).click();
      await page.getByText('压力测试(三代)').waitFor({ timeout: 15000 });
      const group = page.getByRole('button', { name: '8KG', exact: true });
      // The audit needs the button in its enabled state and would not wait for it by itself. A
      // missing attribute reads as null, which also counts as enabled.
      await expect.poll(() => group.getAttribute('aria-disabled'), { timeout: 10000 }).not.toBe('true');
      await audit(page, 'test-waiting', findings);
      await group.click();
      // The next audit has to catch the group while it is still running, so it follows this marker
      // directly.
      await page.getByTestId('group-running').waitFor();
      await audit(page, 'test-running', findings);
      await leaveTestScreen(page);
    });
    // The second tester gets a page of its own with its own error list; the findings array is
    // shared, and both error lists are joined at the end.
    const second = await openPhonePage(session.browser);
    await withScreenshot(second.page, 'a11y-second-settings', async () => {
      const page = second.page;
      const frame = await openJobCard(page, session.devkit, '2:pass');
      await frame.locator('#btn-Korvel').click();
      await page.getByTestId(`device-${SECOND_ID}`).click();
      await page.getByRole('button', { name: '连接', exact: true }).click();
      await page.getByText('压力测试(二代)').waitFor({ timeout: 15000 });
      const settings = page.getByRole('button', { name: '设置', exact: true });
      await expect.poll(() => settings.getAttribute('aria-disabled'), { timeout: 10000 }).not.toBe('true');
      await settings.click();
      await page.getByText('保存修改').waitFor();
      await audit(page, 'second-settings', findings);
    });
    expect(report(unforced(findings))).toEqual([]);
    expect([...errors, ...second.errors]).toEqual([]);
    await page.close();
    await second.page.close();
  });

  it('the printer screen and the gallery', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    const findings: Finding[] = [];
    await withScreenshot(page, 'a11y-device', async () => {
      await openLoggedIn(page, `${session.devkit.url}/`);
      await page.getByTestId('miniapp-toolbox').click();
      const frame = page.frameLocator('iframe[title="mivo-web-view"]').last();
      // The embedded page fills this element once it has the device info; its buttons are used
      // only after that.
      await expect
        .poll(() => frame.locator('#init').textContent(), { timeout: 10000 })
        .toContain('deviceInfo');
      await frame.locator('#lp-printMaterialList').click();
      await page.getByTestId('printer-模拟打印机').click();
      await audit(page, 'printer', findings);
      await page.goBack();
      // The frame locator is resolved again at each use, so it still works after leaving the
      // printer screen.
      await frame.locator('#scan-call-showImg2').click();
      await page.getByTestId('gallery-picture-current').waitFor();
      // complete is also true for a picture that failed to load, so the natural width is checked
      // too. A broken picture makes this wait time out instead of being audited as an empty box.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('img')).every((img) => img.complete && img.naturalWidth > 0),
      );
      await audit(page, 'gallery', findings);
    });
    expect(report(unforced(findings))).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

/**
 * These constants stand below the tests that use them. That works because test bodies run only
 * after the whole module has been evaluated.
 */
const FOURTH_ID = '5A:1B:00:00:04:01';
const SECOND_ID = '5A:1B:00:00:02:01';

/**
 * Geolocation is granted before the app loads, so no permission prompt can interrupt. The testers
 * value, such as 4:pass, goes into the app's address, and the returned frame is ready because its
 * Korvel button has been waited for.
 */
async function openJobCard(page: Page, devkit: Devkit, testers: string) {
  await page.context().grantPermissions(['geolocation']);
  await openLoggedIn(page, `${devkit.url}/?testers=${testers}&clock=10`);
  await page.getByTestId('h5-address').fill(`${devkit.miniapps}jobcard/`);
  await page.getByTestId('h5-address-open').click();
  const frame = page.frameLocator('iframe[title="mivo-web-view"]').last();
  await frame.locator('#btn-Korvel').waitFor();
  return frame;
}

/**
 * Leaving takes two confirmations in a fixed order: first the question whether to disconnect, then
 * the notice that the tester is disconnected. Both dialogs share one test id and are told apart by
 * their text.
 */
async function leaveTestScreen(page: Page) {
  const dialog = (title: string) => page.getByTestId('dialog').filter({ hasText: title });
  await page.getByRole('button', { name: '断开连接' }).click();
  await dialog('是否确认断开蓝牙连接').getByRole('button', { name: '确认' }).click();
  await dialog('试压仪断开连接').getByRole('button', { name: '确认' }).click();
  await page.getByText('连接设备').waitFor();
  await page.getByRole('button', { name: '返回' }).last().click();
}
