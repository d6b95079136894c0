/*
 * Checks code scanning and the picture gallery by calling them from the toolbox mini-app inside
 * the app's web view. openToolbox logs in and returns the toolbox's frame; a test then calls an
 * API from it, acts on the screen the app opens, and checks the reply or the gallery itself. The
 * test codes are made once, while the shared browser's arguments are prepared, because one of them
 * feeds that browser's fake camera; the other pictures serve for uploads and size checks. A second
 * browser has a camera that shows no code.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestCodes, TEST_CODES } from '../scripts/make-test-codes.mjs';
import { openLoggedIn } from './accountSteps';
import { launchBrowser, openPhonePage, useDevkitAndBrowser, withScreenshot } from './harness';

const codesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-codes-'));
/**
 * Filled in while the browser's arguments are built, so it may be read inside the tests but not
 * while describe is being evaluated.
 */
let codes: Awaited<ReturnType<typeof makeTestCodes>>;
/**
 * The first switch replaces the camera with a simulated one, the second accepts the camera
 * permission prompt without a click.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

const shots = (name: string) => {
  fs.mkdirSync('test-results', { recursive: true });
  return path.join('test-results', `${name}.png`);
};

/** The toolbox in the host, logged in; the page's frame to call the APIs from. */
async function openToolbox(page: Page, app: string, miniapps: string): Promise<Frame> {
  await openLoggedIn(page, `${app}/`);
  await page.getByTestId('h5-address').fill(`${miniapps}toolbox/`);
  await page.getByTestId('h5-address-open').click();
  const frame = page.frameLocator('iframe[title="mivo-web-view"]').last();
  await expect.poll(() => frame.locator('#init').textContent(), { timeout: 10000 }).toContain('deviceInfo');
  // Callers need a real Frame, for evaluate as well as for locators, so it is looked up by
  // address; the wait for init above makes sure the toolbox has loaded by then.
  const found = page.frames().find((f) => f.url().startsWith(`${miniapps}toolbox/`));
  if (!found) throw new Error('toolbox frame not found');
  return found;
}

async function replyOf(frame: Frame, api: string) {
  const area = frame.locator(`#scan-reply-${api}`);
  await expect.poll(() => area.textContent(), { timeout: 15000 }).not.toBe('');
  return JSON.parse((await area.textContent()) ?? '') as unknown;
}

/**
 * readyState 2 means the video has a picture for its current position; with no video element yet
 * the value counts as 0 and the wait goes on.
 */
const cameraOpen = (page: Page) =>
  page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
const header = (page: Page) => page.getByTestId('mivo-header').last();
const currentPicture = (page: Page) =>
  page.getByTestId('gallery-picture-current').locator('img').getAttribute('src');

describe('reading codes and showing pictures', () => {
  const session = useDevkitAndBrowser({
    chromiumArgs: async () => {
      codes = await makeTestCodes(codesDir);
      return [...FAKE_CAMERA, `--use-file-for-fake-video-capture=${codes.camera}`];
    },
  });
  // A camera that shows no code, for the album and the back key.
  let blankCamera: Browser;
  beforeAll(async () => {
    blankCamera = await launchBrowser(FAKE_CAMERA);
  });
  afterAll(async () => {
    // Still undefined when the launch in beforeAll failed; the optional call lets the directory be
    // removed even then.
    await blankCamera?.close();
    fs.rmSync(codesDir, { recursive: true, force: true });
  });

  it('scanCode reads the QR code the camera shows; the reading library comes from the app itself', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    const requests: string[] = [];
    // Attached before the toolbox opens, so the requests of the first load are recorded too.
    page.on('request', (r) => requests.push(r.url()));
    await withScreenshot(page, 'scan-camera', async () => {
      const frame = await openToolbox(page, session.devkit.url, session.devkit.miniapps);
      await frame.locator('#scan-call-scanCode').click();
      expect(await replyOf(frame, 'scanCode')).toEqual({ success: true, data: TEST_CODES.qr.text });
      await expect.poll(() => header(page).textContent()).not.toBe('扫码');

      const wasm = requests.filter((url) => url.endsWith('.wasm'));
      expect(wasm).toHaveLength(1);
      expect(new URL(wasm[0]).origin).toBe(session.devkit.url);
      // Both lists are sorted because requests come in no fixed order; equality means that no
      // third origin was contacted up to this point.
      const origins = new Set(requests.map((url) => new URL(url).origin));
      expect([...origins].sort()).toEqual(
        [session.devkit.url, new URL(session.devkit.miniapps).origin].sort(),
      );
      expect(errors).toEqual([]);
    });
  });

  it('"相册" reads an EAN-13 picture, refuses a Code 128 one, and the back key tells the page "no info scan"', async () => {
    // The shared browser's camera shows a QR code, which would end the scan before a picture could
    // be picked.
    const { page, errors } = await openPhonePage(blankCamera);
    await withScreenshot(page, 'scan-album', async () => {
      const frame = await openToolbox(page, session.devkit.url, session.devkit.miniapps);
      const pick = async (file: string) => {
        await page.getByText('相册', { exact: true }).click();
        // The picker's own sheet: its button is the press a browser needs to open the file chooser.
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('image-picker-album').click();
        await (await chooser).setFiles(file);
      };

      await frame.locator('#scan-call-scanCode').click();
      await expect.poll(() => header(page).textContent()).toBe('扫码');
      await cameraOpen(page);
      await page.screenshot({ path: shots('scan-reader') });

      await pick(codes.code128);
      const refused = page.getByTestId('dialog').filter({ hasText: '未识别到二维码/条形码' });
      await refused.waitFor();
      await page.screenshot({ path: shots('scan-no-code') });
      await refused.getByRole('button', { name: '确定' }).click();
      // A refused picture is not an answer to the page: the reader stays open, and the next pick
      // belongs to the same call.
      expect(await frame.locator('#scan-reply-scanCode').textContent()).toBe('');

      await pick(codes.ean13);
      expect(await replyOf(frame, 'scanCode')).toEqual({ success: true, data: TEST_CODES.ean13.text });

      await frame.locator('#scan-call-scanCode').click();
      await expect.poll(() => header(page).textContent()).toBe('扫码');
      await cameraOpen(page);
      await page.getByTestId('scan-torch').click();
      expect(await page.getByTestId('scan-torch').textContent()).toBe('打开');
      // The fake camera has no torch: the button says so and stays.
      await page.getByText('当前相机没有手电筒').waitFor();
      await page.goBack();
      expect(await replyOf(frame, 'scanCode')).toEqual({ success: false, data: 'no info scan' });
      await expect.poll(() => header(page).textContent()).toBe('title');
      expect(errors).toEqual([]);
    });
  });

  it('showImg2 with index 2 starts on the third picture, wraps to the first, zooms, and saves two files', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'gallery', async () => {
      const frame = await openToolbox(page, session.devkit.url, session.devkit.miniapps);
      const pictures = `${session.devkit.miniapps}toolbox/pictures/`;
      await frame.locator('#scan-call-showImg2').click();
      await expect.poll(() => header(page).textContent()).toBe('图片查看');
      await expect.poll(() => currentPicture(page)).toBe(`${pictures}code128.png`);
      // complete is also true for an image that failed to load, so naturalWidth has to be above 0
      // as well.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('img')).every((img) => img.complete && img.naturalWidth > 0),
      );
      await page.screenshot({ path: shots('gallery-third') });

      const box = (await page.getByTestId('gallery-carousel').boundingBox())!;
      // from and to are fractions of the carousel's width. Eight small moves make the press a drag
      // and not a jump: on a carousel 400 wide, 0.85 to 0.15 runs from 340 to 60 in steps of 35.
      const swipe = async (from: number, to: number) => {
        const y = box.y + box.height / 2;
        await page.mouse.move(box.x + box.width * from, y);
        await page.mouse.down();
        for (let i = 1; i <= 8; i++)
          await page.mouse.move(box.x + box.width * (from + ((to - from) * i) / 8), y);
        await page.mouse.up();
      };
      await swipe(0.85, 0.15);
      await expect.poll(() => currentPicture(page)).toBe(`${pictures}qr.png`);
      await swipe(0.15, 0.85);
      await expect.poll(() => currentPicture(page)).toBe(`${pictures}code128.png`);

      const picture = page.getByTestId('gallery-picture-current');
      await picture.hover();
      await page.mouse.wheel(0, -400);
      await expect.poll(async () => Number(await picture.getAttribute('data-zoom'))).toBeGreaterThan(1.5);
      await page.screenshot({ path: shots('gallery-zoomed') });
      // Zoomed, a drag pans the picture instead of turning the page.
      await swipe(0.6, 0.4);
      expect(await currentPicture(page)).toBe(`${pictures}code128.png`);
      await picture.dblclick();
      await expect.poll(() => picture.getAttribute('data-zoom')).toBe('1.00');

      const names: string[] = [];
      for (let i = 0; i < 2; i++) {
        // The wait is set up before the click, since a download that began earlier than the
        // listener would be missed.
        const download = page.waitForEvent('download');
        await page.getByTestId('gallery-download').click();
        const saved = await download;
        names.push(saved.suggestedFilename());
        expect(fs.statSync((await saved.path())!).size).toBe(fs.statSync(codes.code128).size);
      }
      expect(names[0]).not.toBe(names[1]);
      for (const name of names) expect(name).toMatch(/^\d{13,14}\.jpg$/);
      // Two saves can leave two toasts, and waiting on a locator that matches both would throw
      // without first().
      await page.getByText('已成功保存至相册！').first().waitFor();
      expect(errors).toEqual([]);
    });
  });

  // The addresses are functions because this table is built while the tests are collected, before
  // the session can supply its miniapps address.
  it.each([
    ['a javascript: address is not fetched', () => 'javascript:alert(document.domain)'],
    ['an address answered 404 is not saved', (miniapps: string) => `${miniapps}toolbox/pictures/missing.png`],
  ])('%s: the failure toast and no download', async (_name, address) => {
    const { page } = await openPhonePage(session.browser);
    await withScreenshot(page, 'gallery-refused', async () => {
      const frame = await openToolbox(page, session.devkit.url, session.devkit.miniapps);
      // Runs inside the toolbox's window, where TessalyH5 lives. The function is sent to the
      // browser as text, so the address must come in as an argument and not from the enclosing
      // scope.
      await frame.evaluate(
        (params) =>
          (window as unknown as { TessalyH5: { call(n: string, f: unknown): void } }).TessalyH5.call(
            'showImg',
            {
              params,
            },
          ),
        [address(session.devkit.miniapps)],
      );
      await expect.poll(() => header(page).textContent()).toBe('图片查看');
      let downloads = 0;
      page.on('download', () => downloads++);
      await page.getByTestId('gallery-download').click();
      await page.getByText('保存失败！').waitFor();
      // The toast alone does not rule out a download that starts late, so the count is read half a
      // second afterwards.
      await page.waitForTimeout(500);
      expect(downloads).toBe(0);
    });
  });
});
