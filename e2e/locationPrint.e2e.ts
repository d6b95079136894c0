/*
 * Drives the toolbox mini-app inside its iframe and checks what the app around it answers to a
 * position request and to print requests. A press in the frame goes to the app, which replies into
 * a text element of the frame; the tests read that element and, for printing, also what reached
 * the simulated printer or the system dialog. The replies to printing add up in one element, so
 * the steps of that test build on each other and cannot be reordered. Each test has its own page,
 * while devkit and browser are shared.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openLoggedIn } from './accountSteps';
import { openPhonePage, useDevkitAndBrowser, withScreenshot } from './harness';

/**
 * The context gets this position along with the permission to read it. The test compares latitude
 * and longitude exactly, and of the accuracy asks just that it is a number.
 */
const HERE = { latitude: 22.543096, longitude: 114.057865, accuracy: 25 };
/**
 * The last matching frame in document order. The locator is looked up again at each use, so it may
 * be kept while screens open and close over the frame.
 */
const pageFrame = (page: Page) => page.frameLocator('iframe[title="mivo-web-view"]').last();

async function openToolbox(page: Page, address: string) {
  await openLoggedIn(page, address);
  await page.getByTestId('miniapp-toolbox').click();
  const frame = pageFrame(page);
  // Text from the device in `#init` shows that the mini-app has had an answer from the app; the
  // buttons are pressed after that.
  await expect.poll(() => frame.locator('#init').textContent(), { timeout: 10000 }).toContain('deviceInfo');
  return frame;
}

/**
 * Reads the simulated printer's record from the session storage of the app's page, not of the
 * frame. Before the first print there is no entry, which reads as an empty list.
 */
const printedBySimulator = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(window.sessionStorage.getItem('tessaly-sim:printed') ?? '[]') as Array<{
        printer: string;
        /**
         * The checklist as a JSON string, so two prints can be compared as text and one parsed to
         * look at its fields.
         */
        document: string;
      }>,
  );

describe('position and printing for mini-apps', () => {
  const session = useDevkitAndBrowser();

  it('GetGps replies the browser’s position as numbers', async () => {
    const { page, errors } = await openPhonePage(session.browser, {
      geolocation: HERE,
      permissions: ['geolocation'],
    });
    await withScreenshot(page, 'location-gps', async () => {
      const frame = await openToolbox(page, `${session.devkit.url}/`);
      await frame.locator('#lp-GetGps').click();
      await expect
        .poll(async () => {
          // Parsed once it looks like an object; until then the plain text is handed on, so a
          // reply that never comes fails with the text that stood there.
          const text = (await frame.locator('#lp-reply-GetGps').textContent()) ?? '';
          return text.startsWith('{') ? (JSON.parse(text) as unknown) : text;
        })
        .toEqual({ latitude: HERE.latitude, longitude: HERE.longitude, accuracy: expect.any(Number) });
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('printMaterialList: the printer screen, the simulated printer and the system dialog', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'location-print', async () => {
      const frame = await openToolbox(page, `${session.devkit.url}/`);
      await frame.locator('#lp-printMaterialList').click();

      await expect.poll(() => page.getByTestId('mivo-header').last().textContent()).toBe('连接打印机');
      // The print button and the outcome text carry test ids with the same `printer-` prefix, so
      // the role narrows the match to the choices.
      const rows = page.locator('[data-testid^="printer-"][role="radio"]').filter({ hasNotText: '开始打印' });
      await expect.poll(() => rows.allTextContents()).toEqual(['模拟打印机', '系统打印']);
      const print = page.getByTestId('printer-print');
      // Nothing is chosen yet, so printing must be refused; the choice below enables the button.
      expect(await print.getAttribute('aria-disabled')).toBe('true');

      await page.getByTestId('printer-模拟打印机').click();
      fs.mkdirSync('test-results', { recursive: true });
      await page.screenshot({ path: 'test-results/printer-connect.png' });
      // It shows that it prints, then how it ended; the second press waits for the first print.
      await print.click();
      await page.getByTestId('printer-outcome').filter({ hasText: '已发送打印' }).waitFor();
      await page.screenshot({ path: 'test-results/printer-printed.png' });
      await print.click();
      const answers = frame.locator('#lp-reply-printMaterialList');
      // Both presses answer the one request of the mini-app, each with a line of its own, so the
      // app has to keep the reply open after the first print.
      await expect.poll(() => answers.textContent()).toBe('第 1 次打印："打印成功"\n第 2 次打印："打印成功"');
      const printed = await printedBySimulator(page);
      expect(printed.map((p) => p.printer)).toEqual(['模拟打印机', '模拟打印机']);
      const checklist = JSON.parse(printed[0].document) as Record<string, unknown>;
      // A partial match: fields of the checklist not named here may change without failing the
      // test.
      expect(checklist).toMatchObject({
        title: '施工清单',
        cardNum: 'C-1001',
        remark: '第一行备注\n第二行备注',
        addList: [{ name: '生料带', num: 2 }],
      });
      expect(checklist.materialsList).toHaveLength(2);
      expect(printed[1].document).toBe(printed[0].document);

      // The system dialog gets the checklist laid out as a page, in a frame that runs no script.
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
      await page.getByTestId('printer-系统打印').click();
      await print.click();
      await expect
        .poll(() => answers.textContent())
        .toBe('第 1 次打印："打印成功"\n第 2 次打印："打印成功"\n第 3 次打印："已交给系统打印"');
      const frames = await page.evaluate(
        () => (window as unknown as { printFrames: Array<{ sandbox: string; srcdoc: string }> }).printFrames,
      );
      expect(frames).toHaveLength(1);
      // `allow-modals` lets the print dialog open and `allow-same-origin` lets the app's page
      // reach into the frame; `allow-scripts` is absent, so markup in a checklist cannot run code.
      expect(frames[0].sandbox).toBe('allow-same-origin allow-modals');
      expect(frames[0].srcdoc).toContain('<h1>施工清单</h1>');
      expect(frames[0].srcdoc).toContain('<td>PP-R 管 dn20</td><td>12</td><td>10</td><td>2</td>');
      // Still the two earlier prints: the system dialog's job does not pass through the simulated
      // printer.
      expect(await printedBySimulator(page)).toHaveLength(2);
      // Renders the captured markup by itself in a separate page, to leave a picture of the sheet;
      // nothing is asserted on it.
      const sheet = await session.browser.newPage({ viewport: { width: 794, height: 1123 } });
      await sheet.setContent(frames[0].srcdoc);
      await sheet.screenshot({ path: 'test-results/checklist-print.png' });
      await sheet.close();

      // The browser's back leaves the printer screen; the page hears nothing more.
      await page.goBack();
      await expect.poll(() => page.getByTestId('mivo-header').last().textContent()).toBe('工具箱');
      // Three lines for three prints. Leaving the screen must not add a cancel or failure reply,
      // and the header has already changed back when this is read.
      expect((await answers.textContent())?.split('\n')).toHaveLength(3);
      await frame.locator('#location-print').scrollIntoViewIfNeeded();
      await page.screenshot({ path: 'test-results/location-print-toolbox.png' });
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
