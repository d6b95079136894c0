/*
 * Follows a mini-app page's request for a tester through the connect screen and back, using
 * simulated testers. The toolbox page asks for a device record, while the job card page orders a
 * test or a pressurising run that leads on to a test screen. openInHost brings the page up,
 * connectTester serves the connect screen the page's request has opened, and the page's own fields
 * show what came back. Depending on the case the page gets a refusal, a record or nothing at all.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage, useDevkitAndBrowser, withScreenshot } from './harness';
import { openLoggedIn } from './accountSteps';

// The simulated testers' ids: generation, then the position in the page address's list.
const T4 = '5A:1B:00:00:04:01';
/**
 * Generation 2, first in the list: the tester that testers=2:pass provides.
 */
const T2 = '5A:1B:00:00:02:01';

/**
 * Reads the topmost header once and leaves the waiting to expect.poll. Where it is called without
 * a poll, the screen must have settled already.
 */
const headerText = (page: Page) => page.getByTestId('mivo-header').last().textContent();
const pageFrame = (page: Page) => page.frameLocator('iframe[title="mivo-web-view"]').last();

/**
 * The address field is on the developer index, so that is awaited first. The iframe's body is
 * awaited last, so that the caller's next step finds a page in the view.
 */
async function openInHost(page: Page, address: string) {
  await page.getByText('开发者入口').waitFor();
  await page.getByTestId('h5-address').fill(address);
  await page.getByTestId('h5-address-open').click();
  await pageFrame(page).locator('body').waitFor();
}

/**
 * Call it right after a click that opens the connect screen. It returns as soon as 连接 is clicked,
 * so the caller must wait for the outcome, be it a reply, a notice or a dialog.
 */
async function connectTester(page: Page, id: string) {
  await expect.poll(() => headerText(page), { timeout: 10000 }).toBe('连接设备');
  await page.getByTestId(`device-${id}`).click({ timeout: 10000 });
  await page.getByRole('button', { name: '连接', exact: true }).click();
}

/**
 * Each API has an area of its own on the page, so getBleDevice is read from #reply-getBleDevice.
 */
const replyOf = async (frame: FrameLocator, api: string) => {
  const area = frame.locator(`#reply-${api}`);
  await expect.poll(() => area.textContent(), { timeout: 10000 }).not.toBe('');
  return JSON.parse((await area.textContent()) ?? '') as Record<string, unknown>;
};

/** One test group with three one-minute holds, so a run takes seconds on a scaled clock. */
const SHORT_GROUP = JSON.stringify(
  [1, 2, 3].map((roundId) => ({
    groupId: 1,
    groupName: '8KG',
    roundId,
    startPressure: 8,
    testingTime: 1,
    pressureDec: 0.5,
    resultStandard: roundId === 3 ? 1 : 0,
    minTime: 1,
    maxTime: 60,
  })),
);

describe('connect screen and pressurising in the browser', () => {
  const session = useDevkitAndBrowser();

  it('toolbox getBleDevice: leaving without a tester answers false; connecting one hands the page its record', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'connect-get-ble-device', async () => {
      await openLoggedIn(page, `${session.devkit.url}/?testers=4:pass`);
      await openInHost(page, `${session.devkit.miniapps}toolbox/`);
      const frame = pageFrame(page);

      await frame.locator('#call-getBleDevice').click();
      await expect.poll(() => headerText(page), { timeout: 10000 }).toBe('连接设备');
      await page.getByTestId(`device-${T4}`).waitFor({ timeout: 10000 });
      // The tester was already listed when the screen is left, so the false answer comes from
      // leaving and not from an empty list.
      await page.getByRole('button', { name: '返回' }).last().click();
      // A refusal keeps the shape of a reply: data holds the reason as a string where a success
      // holds the record.
      expect(await replyOf(frame, 'getBleDevice')).toEqual({
        success: false,
        data: 'no ble device connected',
      });

      await frame.locator('#call-getBleDevice').click();
      await connectTester(page, T4);
      const reply = await replyOf(frame, 'getBleDevice');
      // toMatchObject allows further fields in the record; only the id and the name are fixed
      // here.
      expect(reply).toMatchObject({ success: true, data: { id: T4, name: 'Korvel-T4-1' } });
      // Back on the page, and no test screen was opened for it.
      await expect.poll(() => headerText(page)).toBe('title');
      expect(await page.getByText('压力测试(三代)').count()).toBe(0);

      // With the tester connected the answer comes at once, without the connect screen.
      await frame.locator('#reply-getBleDevice').evaluate((el) => (el.textContent = ''));
      // The area was emptied just before, because replyOf takes any text it finds and the previous
      // record would pass for the new answer.
      await frame.locator('#call-getBleDevice').click();
      expect(await replyOf(frame, 'getBleDevice')).toMatchObject({ success: true, data: { id: T4 } });
      // Read without a poll: the reply is already in, so a connect screen opened for it would show
      // by now.
      expect(await headerText(page)).toBe('title');
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a job card without rounds: the test screen says why nothing can start and leads back; the next order with rounds gets its groups', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'connect-no-rounds', async () => {
      await openLoggedIn(page, `${session.devkit.url}/?testers=4:pass&clock=60`);
      await openInHost(page, `${session.devkit.miniapps}jobcard/`);
      const frame = pageFrame(page);
      await frame.locator('#agencyId').fill('AG-EMPTY');
      // An empty list is valid JSON but holds no group, so the order goes through and reaches the
      // test screen with nothing to start.
      await frame.locator('#pressureSetting').fill('[]');
      await frame.locator('#btn-Korvel').click();
      await connectTester(page, T4);

      const notice = page.getByTestId('mivo-notice');
      await notice.getByText('没有试压组别', { exact: true }).waitFor({ timeout: 10000 });
      // The notice stands on the test screen itself, so the tester was connected and the order was
      // not turned away earlier.
      expect(await headerText(page)).toBe('压力测试(三代)');
      await page.screenshot({ path: 'test-results/connect-no-rounds.png' });
      await notice.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => headerText(page)).toBe('title');

      // Same agency, same versionCode, now with rounds: the groups are offered.
      await frame.locator('#pressureSetting').fill(SHORT_GROUP);
      await frame.locator('#btn-Korvel').click();
      // The empty list of the first order must not be kept for the same agency and version. No
      // connectTester is needed this time, as the tester is still connected.
      await page.getByRole('button', { name: '8KG' }).waitFor({ timeout: 10000 });
      expect(await page.getByText('没有试压组别', { exact: true }).count()).toBe(0);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('startPlusMode refuses a second-generation tester with "无法加压" and stays on the connect screen', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'connect-plus-refused', async () => {
      await openLoggedIn(page, `${session.devkit.url}/?testers=2:pass`);
      await openInHost(page, `${session.devkit.miniapps}jobcard/`);
      await pageFrame(page).locator('#btn-startPlusMode').click();
      // The connection itself succeeds; the refusal comes after it, as the checks behind the
      // dialog show.
      await connectTester(page, T2);

      const dialog = page.getByTestId('dialog');
      await expect.poll(() => dialog.textContent(), { timeout: 10000 }).toContain('无法加压');
      expect(await dialog.textContent()).toContain('请断开蓝牙，并连接三代试压仪');
      // Behind the dialog the tester it refused shows as the one connected.
      const held = page.getByTestId('connected-tester');
      await expect.poll(() => held.textContent()).toContain(T2);
      await expect.poll(() => page.getByTestId(`device-${T2}`).textContent()).toContain('已连接');
      await page.screenshot({ path: 'test-results/connect-plus-refused.png' });
      await dialog.getByRole('button').click();
      await dialog.waitFor({ state: 'detached' });
      // Dismissing the dialog also ends the connection, so both the connected entry and the 已连接
      // mark in the list disappear.
      await held.waitFor({ state: 'detached' });
      expect(await page.getByTestId(`device-${T2}`).textContent()).not.toContain('已连接');
      // Further data frames of the same tester do not ask again.
      await page.waitForTimeout(2500);
      // Counting right after the click would prove nothing; the pause above gives a repeated
      // dialog time to appear.
      expect(await page.getByTestId('dialog').count()).toBe(0);
      expect(await headerText(page)).toBe('连接设备');
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('startPlusMode runs BlePlus with a fourth-generation tester, and the page receives nothing', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'connect-plus-run', async () => {
      await openLoggedIn(page, `${session.devkit.url}/?testers=4:pass&clock=60`);
      await openInHost(page, `${session.devkit.miniapps}jobcard/`);
      const frame = pageFrame(page);
      await frame.locator('#pressureSetting').fill(SHORT_GROUP);
      await frame.locator('#btn-startPlusMode').click();
      await connectTester(page, T4);

      await expect.poll(() => headerText(page), { timeout: 10000 }).toBe('压力测试(加压)');
      // The voice button is not part of the screen in this mode.
      expect(await page.getByRole('button', { name: '语音播报' }).count()).toBe(0);
      const group = page.getByRole('button', { name: '8KG' });
      await expect.poll(() => group.getAttribute('aria-disabled'), { timeout: 10000 }).not.toBe('true');
      await group.click();

      const status = page.getByTestId('live-status');
      // Three one-minute holds at clock=60 last about three seconds, so 测试 is awaited straight
      // after the click, before it gives way to 合格.
      await expect.poll(() => status.textContent(), { timeout: 15000 }).toBe('测试');
      await expect.poll(() => status.textContent(), { timeout: 30000 }).toBe('合格');
      await page.waitForTimeout(2000);
      // After the pause the screen is still there with its verdict; it does not close itself when
      // the run ends.
      expect(await status.textContent()).toBe('合格');
      expect(await headerText(page)).toBe('压力测试(加压)');
      expect(await page.getByTestId('dialog').count()).toBe(0);
      // The page's result field and status are read after the run and the pause, so a late message
      // would have shown up in them.
      expect(await frame.locator('#result').textContent()).toBe('');
      expect(await frame.locator('#status').textContent()).not.toContain('收到');
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
