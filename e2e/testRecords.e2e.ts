/*
 * Drives the app from a mini-app's order to the stored record of the test, and checks what the
 * record list, the record's own page and the printed report show. The order page is filled in
 * first, then a simulated tester is connected and a group started, and after the test the helpers
 * walk back through the screens to the list. Tests that run a tester recognise their record in the
 * first row by a card number of their own. The last test runs no tester and writes a thousand
 * index entries into local storage instead.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openLoggedIn } from './accountSteps';
import { openPhonePage, useDevkitAndBrowser, withScreenshot, type Devkit } from './harness';
import { SHORT_ROUNDS } from './holdRounds';

/**
 * The row to tap in the device list is found by this address; it belongs to the tester that
 * `testers=4` in the queries below sets up.
 */
const FOURTH_ID = '5A:1B:00:00:04:01';
const TITLE = '压力测试(三代)';

/**
 * Fills in the order but does not send it: the caller clicks one of the order buttons, and which
 * one decides how the test goes on. The card number is what the record is recognised by later, so
 * each caller passes its own. `query` sets up the simulated testers and the clock, and it has to
 * be given here because it is part of the start URL.
 */
async function openJobCard(page: Page, devkit: Devkit, query: string, cardId: string): Promise<FrameLocator> {
  await openLoggedIn(page, `${devkit.url}/?${query}`);
  await page.getByText('开发者入口').waitFor();
  await page.getByTestId('h5-address').fill(`${devkit.miniapps}jobcard/`);
  await page.getByTestId('h5-address-open').click();
  const frame = page.frameLocator('iframe[title="mivo-web-view"]').last();
  await frame.locator('#btn-Korvel').waitFor();
  await frame.locator('#cardId').fill(cardId);
  await frame.locator('#versionCode').fill('7');
  await frame.locator('#pressureSetting').fill(JSON.stringify(SHORT_ROUNDS));
  return frame;
}

/**
 * Returns only when the test screen's title is there, so the caller can go straight on to a
 * group's button.
 */
async function connect(page: Page) {
  await page.getByText('连接设备').waitFor();
  await page.getByTestId(`device-${FOURTH_ID}`).click();
  await page.getByRole('button', { name: '连接', exact: true }).click();
  await page.getByText(TITLE).waitFor({ timeout: 15000 });
}

/**
 * A group's button can be on the screen while it is still marked aria-disabled, so the click waits
 * for that mark to go. The name is matched exactly, since a loose match would also take a longer
 * label that contains it.
 */
async function startGroup(page: Page, name: string) {
  const button = page.getByRole('button', { name, exact: true });
  await expect.poll(() => button.getAttribute('aria-disabled'), { timeout: 10000 }).not.toBe('true');
  await button.click();
}

/** Back through the stack to the main tabs, then Mine's "试压记录". */
async function openRecords(page: Page) {
  const mine = page.getByTestId('tab-Mine');
  // At most five steps back, each followed by 300 ms for the screen to change before the tab is
  // looked for again. If the tabs are still hidden after that, the click below waits and times
  // out, so the loop cannot go on for ever.
  for (let i = 0; i < 5 && !(await mine.isVisible()); i++) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await mine.click();
  await page.getByText('试压记录', { exact: true }).click();
  await page.getByTestId('test-record-list').waitFor();
}

/**
 * The prefix also fits the list container's test id, `test-record-list`; asking for the button
 * role as well narrows it to the rows. A count of these is the number of rows drawn, not of
 * records kept.
 */
const rows = (page: Page) => page.locator('[data-testid^="test-record-"][role="button"]');

/** The pages handed to the system print: laid out in a frame that runs no script. */
async function watchPrintFrames(page: Page) {
  // Has to run before the print button is tapped, because the observer sees only frames added
  // after it starts. A frame is noted as it is added, so it stays known even if the app removes it
  // again. Only direct children of the body are watched. The returned function fetches the list
  // anew on each call, which lets the caller poll it.
  await page.evaluate(() => {
    const seen: Array<{ sandbox: string | null; srcdoc: string }> = [];
    (window as unknown as { printFrames: typeof seen }).printFrames = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes))
          if (node instanceof HTMLIFrameElement && node.srcdoc)
            seen.push({ sandbox: node.getAttribute('sandbox'), srcdoc: node.srcdoc });
    }).observe(document.body, { childList: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { printFrames: Array<{ sandbox: string; srcdoc: string }> }).printFrames,
    );
}

describe('the test records', () => {
  const session = useDevkitAndBrowser();

  it('keeps a whole test with its curve, and prints its report with the values and the curve', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'records-whole-test', async () => {
      const frame = await openJobCard(page, session.devkit, 'testers=4:pass&clock=60', 'C-7001');
      await frame.locator('#btn-Korvel').click();
      await connect(page);
      await startGroup(page, '8KG');
      // The title leaving the page marks the end of the test: its screen has closed, and the
      // mini-app's status can be read next.
      await page.getByText(TITLE).waitFor({ state: 'detached', timeout: 60000 });
      await expect.poll(() => frame.locator('#status').textContent(), { timeout: 5000 }).toBe('收到试压结果');
      // The result is one comma-separated line. Its sixth field, index 5, is the end value that
      // the report must show with two decimals, so 7.5 would have to appear as "7.50 kg".
      const line = (
        JSON.parse((await frame.locator('#result').textContent()) ?? '') as { data: { result: string } }
      ).data.result.split(',');

      await openRecords(page);
      await expect(rows(page).first().textContent()).resolves.toMatch(/C-7001.*8KG.*合格/);
      await page.screenshot({ path: 'test-results/records-list.png' });
      await rows(page).first().click();
      await page.getByTestId('record-card').waitFor();
      await page.getByTestId('pressure-curve').locator('polyline').first().waitFor();
      expect(await page.getByText('已送达').count()).toBe(1);
      await page.screenshot({ path: 'test-results/records-detail.png' });
      await page.getByRole('button', { name: '打印报告' }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: 'test-results/records-detail-end.png' });

      const printed = await watchPrintFrames(page);
      await page.getByRole('button', { name: '打印报告' }).click();
      await expect.poll(async () => (await printed()).length).toBe(1);
      const [sheet] = await printed();
      // In a sandboxed frame `allow-modals` is what permits the print dialog, and
      // `allow-same-origin` lets the app reach into the frame. The exact match also fails if
      // `allow-scripts` is ever added.
      expect(sheet.sandbox).toBe('allow-same-origin allow-modals');
      const end = Number(line[5]).toFixed(2);
      for (const part of ['<h1>试压报告 C-7001</h1>', '8KG', `${end} kg`, '合格', '<polyline', '压力记录'])
        expect(sheet.srcdoc).toContain(part);
      // The report is laid out again on a page of A4 size at 96 dots per inch: 210 mm is about 794
      // pixels and 297 mm about 1123.
      const paper = await session.browser.newPage({ viewport: { width: 794, height: 1123 } });
      await paper.setContent(sheet.srcdoc);
      await paper.screenshot({ path: 'test-results/records-report.png', fullPage: true });
      const pdf = await paper.pdf({ format: 'A4' });
      expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
      await paper.close();
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps a test reset midway as aborted', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'records-reset', async () => {
      const frame = await openJobCard(page, session.devkit, 'testers=4:pass&clock=20', 'C-7002');
      await frame.locator('#btn-Korvel').click();
      await connect(page);
      await startGroup(page, '8KG');
      await expect.poll(() => page.getByTestId('live-status').textContent(), { timeout: 20000 }).toBe('测试');
      // The reset comes 1.5 seconds into the testing phase so that there are readings to keep: the
      // record's curve is expected to have a line at the end of this test.
      await page.waitForTimeout(1500);
      await page.getByRole('button', { name: '重置' }).click();
      await page
        .getByTestId('dialog')
        .filter({ hasText: '是否确认重置试压仪' })
        .getByRole('button', { name: '确认' })
        .click();
      await expect.poll(() => page.getByTestId('live-status').textContent(), { timeout: 10000 }).toBe('等待');

      await openRecords(page);
      await expect(rows(page).first().textContent()).resolves.toMatch(/C-7002.*已中止/);
      // The filter is checked both ways: the aborted test must not show among the passed ones, and
      // must be the single row under its own tab.
      await page.getByRole('tab', { name: '合格', exact: true }).click();
      await expect.poll(() => rows(page).count()).toBe(0);
      await page.getByRole('tab', { name: '已中止' }).click();
      await expect.poll(() => rows(page).count()).toBe(1);
      await rows(page).first().click();
      await page.getByText('中途重置').waitFor();
      await page.getByTestId('pressure-curve').locator('polyline').first().waitFor();
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('delivers a result whose page closed before the end, later and once', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'records-redeliver', async () => {
      const frame = await openJobCard(page, session.devkit, 'testers=4:pass&clock=60', 'C-7003');
      // Not the order button the other tests use: after this one the result finds no page to take
      // it, and the record ends up marked as undelivered.
      await frame.locator('#btn-Korvel1').click();
      await connect(page);
      await startGroup(page, '8KG');
      await page.getByText(TITLE).waitFor({ state: 'detached', timeout: 60000 });
      await page.waitForTimeout(1500);

      await openRecords(page);
      await expect(rows(page).first().textContent()).resolves.toMatch(/C-7003.*未送达/);
      await rows(page).first().click();
      const again = page.getByRole('button', { name: '重新送达结果' });
      await again.scrollIntoViewIfNeeded();
      await page.screenshot({ path: 'test-results/records-undelivered.png' });
      await again.click();

      // The locator is resolved anew on each use, so the polls below wait for the web view that
      // the redelivery opens.
      const reopened = page.frameLocator('iframe[title="mivo-web-view"]').last();
      await expect
        .poll(() => reopened.locator('#results-received').textContent(), { timeout: 10000 })
        .toBe('1');
      const reply = JSON.parse((await reopened.locator('#result').textContent()) ?? '') as {
        success: boolean;
        data: { result: string; versionId: number };
      };
      expect(reply.success).toBe(true);
      expect(reply.data.result.split(',')[0]).toBe('C-7003');
      await page.getByText('结果已送达').waitFor();
      // The page speaks again (it reads its stored result): nothing is handed over a second time.
      await reopened.locator('#cardId').fill('C-7003');
      await reopened.locator('#btn-readResult').click();
      await expect.poll(() => reopened.locator('#stored-result').textContent()).toContain('C-7003');
      // That nothing more arrives cannot be polled for, so a second delivery gets one second to
      // show itself before the count is read.
      await page.waitForTimeout(1000);
      expect(await reopened.locator('#results-received').textContent()).toBe('1');

      // The first step back leads from the reopened page to the record, the second from the record
      // to the list.
      await page.goBack();
      await page.getByTestId('record-card').waitFor();
      await page.goBack();
      await page.getByTestId('test-record-list').waitFor();
      await expect.poll(() => rows(page).first().textContent()).toMatch(/C-7003.*合格/);
      // After a reload only what was stored is left, so the delivered mark must have been saved
      // and not just held in memory.
      await page.reload();
      await page.getByTestId('test-record-list').waitFor();
      await expect(rows(page).first().textContent()).resolves.toMatch(/C-7003.*合格/);
      await rows(page).first().click();
      await page.getByText('已送达').waitFor();
      expect(await page.getByRole('button', { name: '重新送达结果' }).count()).toBe(0);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('lists 1 000 records, drawing only the rows in view', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'records-thousand', async () => {
      await openLoggedIn(page, `${session.devkit.url}/`);
      await page.getByTestId('tab-Mine').waitFor();
      await page.evaluate(() => {
        const verdicts = ['pass', 'fail', 'aborted', 'undelivered'];
        const start = Date.UTC(2026, 0, 1);
        // Newest first: i = 0 gives C-0999 with 8KG and pass, and i = 3 gives C-0996 with 10KG and
        // undelivered, the top row expected under that tab below. The verdicts go round in fours,
        // so there are 250 entries of each; the last entry, i = 999, is C-0000.
        const index = Array.from({ length: 1000 }, (_, i) => ({
          id: `seed${999 - i}`,
          cardId: `C-${String(999 - i).padStart(4, '0')}`,
          startedAt: start + (999 - i) * 3_600_000,
          groupName: i % 2 ? '10KG' : '8KG',
          verdict: verdicts[i % 4],
          open: false,
          size: 2000,
        }));
        // Only the index is written, not the records behind it, so the test stays on the list and
        // opens no row. There is no reload before the list is opened either: the test counts on
        // the index being read from storage at that point.
        window.localStorage.setItem('tessaly:TestRecordIndex', JSON.stringify({ data: index }));
      });
      await openRecords(page);
      await expect(rows(page).first().textContent()).resolves.toMatch(/C-0999.*合格/);
      expect(await rows(page).count()).toBeLessThan(100);
      await page.screenshot({ path: 'test-results/records-thousand.png' });
      await page.getByRole('tab', { name: '未送达' }).click();
      await expect(rows(page).first().textContent()).resolves.toMatch(/C-0996.*未送达/);
      await expect.poll(() => rows(page).count()).toBeGreaterThan(3);
      await page.getByRole('tab', { name: '全部' }).click();
      const list = page.getByTestId('test-record-list');
      // The oldest, at the far end of the list, is drawn once scrolled to.
      await expect
        .poll(
          async () => {
            // Scrolled again on each poll, because the height may change while rows are drawn and
            // a single jump could then stop short of the end.
            await list.evaluate((el) => void (el.scrollTop = el.scrollHeight));
            return (await rows(page).allTextContents()).filter((t) => t.includes('C-0000')).length;
          },
          { timeout: 10000 },
        )
        .toBe(1);
      // Counted again at the far end: rows drawn earlier must have been dropped and not just added
      // to.
      expect(await rows(page).count()).toBeLessThan(100);
      await page.screenshot({ path: 'test-results/records-thousand-end.png' });
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
