// Journeys of the photo and file APIs through the toolbox mini-app on its own origin: the picker sheet with
// watermarks, uploads with a refused second one, album saves as downloads, OCR, and the local file cache
// across a reload and "清除缓存".
import fs from 'node:fs';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openLoggedIn } from './accountSteps';
import { openPhonePage, useDevkitAndBrowser, withScreenshot } from './harness';

/**
 * Resolved against the working directory, so the run has to start in the directory that holds e2e.
 */
const FIXTURES = path.resolve('e2e/fixtures/photos');
/**
 * The order counts. The first test offers the whole list and keeps three, so ocr-text.png in
 * fourth place is the one dropped, and later tests pick by index.
 */
const PHOTOS = ['photo-1.png', 'photo-2.png', 'photo-3.png', 'ocr-text.png'].map((n) =>
  path.join(FIXTURES, n),
);
/** Calls a bridge API from inside the page, as its own script would. */
type PageCall = (name: string, fields: object, onReply: (message: { data: unknown }) => void) => void;

/**
 * Trimmed because the OCR reply is compared for equality, and a newline at the end of the text
 * file would make the two differ.
 */
const OCR_TEXT = fs.readFileSync(path.join(FIXTURES, 'ocr-text.txt'), 'utf8').trim();

/**
 * Returns through toolbox(), so the caller gets a frame that can already be clicked. The miniapps
 * address has to end in a slash, as the path is joined on directly.
 */
async function openToolbox(page: Page, miniapps: string): Promise<Frame> {
  await page.getByTestId('h5-address').fill(`${miniapps}toolbox/`);
  await page.getByTestId('h5-address-open').click();
  return toolbox(page);
}

/**
 * Finds the frame by polling, since it joins page.frames() some time after the click or reload
 * that causes it. It counts as ready once the select button is visible and the bridge object
 * exists. With several toolbox views open the first match wins, so the test with a second view
 * looks that one up by its query instead.
 */
async function toolbox(page: Page): Promise<Frame> {
  const find = () => page.frames().find((f) => f.url().includes('/newapp/toolbox/'));
  await expect.poll(() => find() !== undefined, { timeout: 10000 }).toBe(true);
  const frame = find()!;
  await frame.locator('#photos-select').waitFor();
  await frame.waitForFunction(() => !!(window as { ReactNativeWebView?: unknown }).ReactNativeWebView);
  return frame;
}

/**
 * Waits until the reply area for this id holds text, then parses it as JSON. Nothing is emptied
 * here, so asking twice for the same id can return the earlier reply; the tests read an id once
 * per page load.
 */
async function replyOf(frame: Frame, id: string): Promise<Record<string, unknown>> {
  const area = frame.locator(`#photos-reply-${id}`);
  await expect.poll(() => area.textContent(), { timeout: 20000 }).not.toBe('');
  return JSON.parse((await area.textContent()) ?? '') as Record<string, unknown>;
}

/** Chooses the files in the picker sheet's album chooser. */
async function chooseFromAlbum(page: Page, files: string[]) {
  // Listening starts before the click, because the event could otherwise pass unseen. The promise
  // is awaited only after the click that makes it resolve.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-album').click();
  await (await chooser).setFiles(files);
}

/** The cached files in the app's IndexedDB store. */
const cachedNames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('tessaly-files', 1);
        // Runs when the database does not exist yet, as opening creates it. Without the store, the
        // transaction below would throw inside the event handler and the promise would never
        // settle; with it, an unused cache reads as an empty list.
        open.onupgradeneeded = () => open.result.createObjectStore('files', { keyPath: 'name' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            // A connection left open would block a later deletion or version upgrade of the
            // database.
            open.result.close();
            resolve(keys.result.map(String));
          };
        };
      }),
  );

/**
 * Holds plain numbers and booleans because it is sent from the frame back to the test. The size
 * and pixel readings describe the first picture, while loaded has one entry per picture.
 */
interface PixelReport {
  loaded: boolean[];
  width: number;
  height: number;
  /** The pixel in the middle of where the red overlay picture goes (top right). */
  markPixel: number[];
  /** Bright pixels where the white text goes (bottom left) and in the same band on the right. */
  textBright: number;
  /**
   * The control reading: if the photo itself were bright in that band, textBright would prove
   * nothing about the watermark.
   */
  rightBright: number;
}

/** Reads the page's shown pictures back through a canvas of the page. */
const readPictures = (frame: Frame) =>
  frame.evaluate(async (): Promise<PixelReport> => {
    const images = Array.from(document.querySelectorAll<HTMLImageElement>('#photos-picked img'));
    // A later picture that fails to decode must not reject the whole reading; it shows up as false
    // in loaded. The first one has to decode, since it is drawn below.
    await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
    const img = images[0];
    const canvas = document.createElement('canvas');
    // The natural size keeps canvas coordinates equal to picture pixels, whatever size the page's
    // layout gives the image.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // Counts pixels whose red, green and blue are all above 200, stepping four bytes because the
    // data is RGBA. White text passes; a red such as (230, 40, 40) fails on green.
    const bright = (x: number, y: number, w: number, h: number) => {
      const data = ctx.getImageData(x, y, w, h).data;
      let n = 0;
      for (let i = 0; i < data.length; i += 4)
        if (data[i] > 200 && data[i + 1] > 200 && data[i + 2] > 200) n++;
      return n;
    };
    // The probes are anchored to the edges. At 800 × 600 the mark is read at (720, 50), the text
    // band covers x 20–279 and y 530–579, and its mirror covers x 520–779 at the same height.
    const W = canvas.width;
    const H = canvas.height;
    return {
      loaded: images.map((i) => i.complete && i.naturalWidth > 0),
      width: W,
      height: H,
      markPixel: Array.from(ctx.getImageData(W - 80, 50, 1, 1).data.slice(0, 3)),
      textBright: bright(20, H - 70, 260, 50),
      rightBright: bright(W - 280, H - 70, 260, 50),
    };
  });

describe('photos and files', () => {
  const session = useDevkitAndBrowser();
  // Names the uploads to refuse by position, counted from 1. Posting also restarts the upload
  // count: after two uploads, a new post and three more, uploadsSeen() reads 3 and not 5.
  const setUploadFaults = (failUploads: number[]) =>
    fetch(`${session.devkit.url}/devkit/service/upload-faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ failUploads }),
    });
  // Refused uploads are counted too, so a refusal at the second of three reads 2.
  const uploadsSeen = async () =>
    (
      (await (await fetch(`${session.devkit.url}/devkit/service/upload-faults`)).json()) as {
        uploads: number;
      }
    ).uploads;

  // One long journey whose stages depend on each other: the upload needs the picked pictures, the
  // upload after the reload needs the addresses read before it, and clearing is meaningful because
  // three copies are known to be stored.
  it('selectPhotos with selectNums "3" and watermarks; uploads stopping at a refused second; a reload keeps the cache; "清除缓存" empties it', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'photos-select-upload', async () => {
      await openLoggedIn(page, `${session.devkit.url}/`);
      let frame = await openToolbox(page, session.devkit.miniapps);

      await frame.locator('#photos-select').click();
      const sheet = page.getByTestId('image-picker-sheet');
      await sheet.getByText('最多选择 3 张，多选的只取前 3 张').waitFor();
      await expect
        .poll(() => sheet.getByRole('button').allTextContents())
        .toEqual(['拍照', '从相册选择', '取消']);
      fs.mkdirSync('test-results', { recursive: true });
      await page.screenshot({ path: 'test-results/photos-picker-sheet.png' });
      // Four chosen, the first three kept.
      await chooseFromAlbum(page, PHOTOS);
      const reply = await replyOf(frame, 'select');
      expect(reply.success).toBe(true);
      const entries = reply.data as Array<{ imageUrl: string; realPath: string }>;
      expect(entries).toHaveLength(3);
      for (const entry of entries) {
        expect(entry.imageUrl).toMatch(/\/tessaly-files\/\d+\.jpg$/);
        expect(entry.realPath).toMatch(/^…?.*blob:/);
      }
      // The reply can be shown before the pictures are, and readPictures() needs at least one
      // image to draw.
      await expect.poll(() => frame.locator('#photos-picked img').count()).toBe(3);
      const pictures = await readPictures(frame);
      expect(pictures.loaded).toEqual([true, true, true]);
      // isCompression "800" on a 1600 × 1200 photo.
      expect([pictures.width, pictures.height]).toEqual([800, 600]);
      // Bounds instead of an exact red, because the copies are JPEG and lossy compression shifts
      // colours a little.
      const [r, g, b] = pictures.markPixel;
      expect(r).toBeGreaterThan(180);
      expect(g).toBeLessThan(110);
      expect(b).toBeLessThan(110);
      expect(pictures.textBright).toBeGreaterThan(300);
      expect(pictures.rightBright).toBe(0);
      await page.screenshot({ path: 'test-results/photos-picked.png' });
      expect(await cachedNames(page)).toHaveLength(3);

      // The second of three uploads refused: one failure reply, the console line, no third upload.
      expect((await setUploadFaults([2])).ok).toBe(true);
      await frame.locator('#photos-upload').click();
      const failed = await replyOf(frame, 'upload');
      expect(failed).toEqual({
        success: false,
        data: { code: 500, msg: '上传失败：第 2 次上传被故障设置拒绝' },
      });
      await expect
        .poll(() => frame.locator('#reply-H5Console').textContent())
        .toContain('RN uploadFile result return');
      // A missing third upload cannot be polled for, as the count of 2 would pass at once. The
      // pause gives a stray upload time to arrive and be counted.
      await page.waitForTimeout(500);
      expect(await uploadsSeen()).toBe(2);

      // The addresses outlive a reload of the app: the copies are still in the cache and upload.
      const addresses = await frame.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('#photos-picked img')).map((i) => i.src),
      );
      // The reload opens the toolbox's view again, above the tabs.
      await page.reload();
      // The reload detaches the old frame, so its handle has to be replaced before anything more
      // is asked of the toolbox.
      frame = await toolbox(page);
      expect(await cachedNames(page)).toHaveLength(3);
      await setUploadFaults([]);
      const uploaded = await frame.evaluate(
        (list) =>
          new Promise<unknown>((resolve) => {
            const h5 = (window as unknown as { TessalyH5: { call: PageCall } }).TessalyH5;
            h5.call('uploadFile', { params: list }, (message: { data: unknown }) => resolve(message.data));
          }),
        addresses,
      );
      expect(uploaded).toEqual({
        success: true,
        data: addresses.map((address) =>
          expect.objectContaining({
            fileName: address.slice(address.lastIndexOf('/') + 1),
            filePath: `file:///tessaly-files/${address.slice(address.lastIndexOf('/') + 1)}`,
            serverPath: expect.stringMatching(/\/oss\/[0-9a-f]{32}\.jpg$/),
            imageStatus: 'OSS',
          }),
        ),
      });
      expect(await uploadsSeen()).toBe(3);

      // "清除缓存" empties the cache.
      await page.getByTestId('mivo-header').last().getByRole('button', { name: '返回' }).click();
      await page.getByTestId('tab-DemoIndex').waitFor();
      await page.getByTestId('route-Setting').click();
      await page.getByText('日常所产生的工单缓存数据').click();
      await page.getByTestId('dialog').getByRole('button', { name: '确认清除' }).click();
      // The store is read after the success message, since the clearing may still be running right
      // after the confirming click.
      await page.getByText('清除成功').waitFor();
      expect(await cachedNames(page)).toEqual([]);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  // A blob: address belongs to the origin that created it. Here the app's page creates it and the
  // toolbox frame, on another origin, tries to load it; a data: address carries its bytes along
  // and has no such tie.
  it('a page on the mini-app origin cannot load the app’s blob: addresses, but loads the data: addresses', async () => {
    const { page } = await openPhonePage(session.browser);
    await withScreenshot(page, 'photos-addresses', async () => {
      await openLoggedIn(page, `${session.devkit.url}/`);
      const frame = await openToolbox(page, session.devkit.miniapps);
      const png = fs.readFileSync(PHOTOS[0]).toString('base64');
      // The picture travels as base64 because arguments of evaluate are serialized; atob gives one
      // character per byte, which charCodeAt turns back into the bytes.
      const blobUrl = await page.evaluate(async (base64) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        return URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
      }, png);
      // A load error resolves to false instead of rejecting, so the refused address can be
      // asserted like the working one.
      const loads = (src: string) =>
        frame.evaluate(
          (address) =>
            new Promise<boolean>((resolve) => {
              const img = new Image();
              img.onload = () => resolve(img.naturalWidth > 0);
              img.onerror = () => resolve(false);
              img.src = address;
            }),
          src,
        );
      expect(await loads(blobUrl)).toBe(false);
      // The part after # is a fragment and not picture data, so the image still decodes while the
      // address ends in a file name.
      expect(await loads(`data:image/png;base64,${png}#/tessaly-files/1.png`)).toBe(true);
    });
    await page.close();
  });

  it('album saves arrive as downloads', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'photos-album', async () => {
      await openLoggedIn(page, `${session.devkit.url}/`);
      const frame = await openToolbox(page, session.devkit.miniapps);
      // The button's name is also the id of its reply area, so one argument drives both.
      // file.path() waits for the download to finish before the bytes are read.
      const saved = async (button: string) => {
        const download = page.waitForEvent('download');
        await frame.locator(`#photos-${button}`).click();
        const file = await download;
        const bytes = fs.readFileSync((await file.path())!);
        return {
          name: file.suggestedFilename(),
          head: [...bytes.subarray(0, 4)],
          reply: await replyOf(frame, button),
        };
      };
      const base64 = await saved('save-base64');
      expect(base64.name).toMatch(/^img_\d+\.png$/);
      // The leading bytes show the real format of the file, whatever its name claims.
      expect(base64.head).toEqual([0x89, 0x50, 0x4e, 0x47]);
      expect(base64.reply).toEqual({ success: true, data: { success: true } });

      const byPath = await saved('save-path');
      expect(byPath.name).toMatch(/^\d+\.png$/);
      expect(byPath.head).toEqual([0x89, 0x50, 0x4e, 0x47]);
      expect(byPath.reply).toEqual({ success: true, data: { success: true } });

      await frame.locator('#photos-select').click();
      await chooseFromAlbum(page, [PHOTOS[1]]);
      await replyOf(frame, 'select');
      const copy = await saved('save-picked');
      // photo-2.png went in, yet the saved copy is a JPEG: picking re-encodes the picture, unlike
      // the two saves above.
      expect(copy.name).toMatch(/^\d+\.jpg$/);
      expect(copy.head.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);

      // A configuration of wrong types is refused at once with a readable reply; no sheet opens.
      const refused = await frame.evaluate(
        () =>
          new Promise<unknown>((resolve) => {
            const h5 = (window as unknown as { TessalyH5: { call: PageCall } }).TessalyH5;
            // selectNums is acceptable as a string, as the toolbox's own button shows; only font
            // is wrong here, and the reply has to name its exact place.
            const params = { selectNums: '3', titles: [{ text: '水印', font: 'big' }] };
            h5.call('selectPhotos', { params }, (message: { data: unknown }) => resolve(message.data));
          }),
      );
      expect(refused).toEqual({
        success: false,
        data: '图片选择配置有误：titles[0].font 应为数字，收到 "big"',
      });
      // count() does not wait, so this holds only because the refusal has already arrived.
      expect(await page.getByTestId('image-picker-sheet').count()).toBe(0);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("another page view of the mini-app origin cannot use this view's copies; an address that answers a page saves nothing", async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'photos-other-view', async () => {
      // Restarts the count left behind by earlier tests on the shared devkit; the check for 0
      // uploads below relies on it.
      await setUploadFaults([]);
      await openLoggedIn(page, `${session.devkit.url}/`);
      const first = await openToolbox(page, session.devkit.miniapps);
      await first.locator('#photos-select').click();
      await chooseFromAlbum(page, [PHOTOS[0]]);
      expect((await replyOf(first, 'select')).success).toBe(true);
      // The reply on the page is shortened; the pictures hold the whole addresses.
      await expect.poll(() => first.locator('#photos-picked img').count()).toBe(1);
      const addresses = await first.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('#photos-picked img')).map((i) => i.src),
      );
      // Name and fields travel as one tuple because evaluate passes a single argument. It resolves
      // on the reply, so an API that never answers would hang it.
      const callIn = (frame: Frame, name: string, fields: object) =>
        frame.evaluate(
          ([api, args]) =>
            new Promise<unknown>((resolve) => {
              const h5 = (window as unknown as { TessalyH5: { call: PageCall } }).TessalyH5;
              h5.call(api as string, args as object, (message: { data: unknown }) => resolve(message.data));
            }),
          [name, fields] as const,
        );

      // A second view of the same page, above the first: same origin, another view.
      // openWeb is never answered.
      await first.evaluate((url) => {
        const h5 = (window as unknown as { TessalyH5: { call: PageCall } }).TessalyH5;
        h5.call('openWeb', { params: { url } }, () => undefined);
      }, `${session.devkit.miniapps}toolbox/?second=1`);
      const findSecond = () => page.frames().find((f) => f.url().includes('/toolbox/?second=1'));
      await expect.poll(() => findSecond() !== undefined, { timeout: 10000 }).toBe(true);
      const second = findSecond()!;
      await second.waitForFunction(() => !!(window as { TessalyH5?: unknown }).TessalyH5);
      // Establishes that the origins are equal, so the refusals below must come from the view
      // being another one.
      expect(new URL(second.url()).origin).toBe(new URL(first.url()).origin);
      expect(await callIn(second, 'uploadFile', { params: addresses })).toEqual({
        success: false,
        data: expect.stringMatching(/^不是本页面选择的图片：/),
      });
      expect(await callIn(second, 'savePhotoPathToAlbum', { params: { imageUrl: addresses[0] } })).toEqual({
        success: false,
        data: '保存失败',
      });
      // The refusal came before anything was sent: even a rejected upload would have been counted.
      expect(await uploadsSeen()).toBe(0);

      // The app's own page is no picture.
      expect(
        await callIn(second, 'savePhotoPathToAlbum', {
          params: { imageUrl: `${session.devkit.url}/index.html` },
        }),
      ).toEqual({ success: false, data: '保存失败：不是图片' });

      // The view that picked them still uploads them.
      await page.getByTestId('mivo-header').last().getByRole('button', { name: '返回' }).click();
      await expect.poll(() => findSecond() === undefined).toBe(true);
      // The same call with the same addresses now succeeds, so the second view's attempts and its
      // closing left the first view's copies intact.
      expect(await callIn(first, 'uploadFile', { params: addresses })).toEqual({
        success: true,
        data: [expect.objectContaining({ imageStatus: 'OSS' })],
      });
      expect(await uploadsSeen()).toBe(1);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('getOcrCode: a picture of printed text comes back as that text', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'photos-ocr', async () => {
      await openLoggedIn(page, `${session.devkit.url}/`);
      const frame = await openToolbox(page, session.devkit.miniapps);
      await frame.locator('#photos-ocr').click();
      await page.getByText('OCR识别').waitFor();
      // The picker opens by itself.
      await page.getByTestId('image-picker-sheet').waitFor();
      await page.screenshot({ path: 'test-results/photos-ocr-picker.png' });
      await chooseFromAlbum(page, [path.join(FIXTURES, 'ocr-text.png')]);
      // The uploading state is passing, so it has to be caught before waiting for the reply.
      await page.getByText('上传中, 请等待...').waitFor();
      await page.getByTestId('ocr-picture').waitFor();
      await page.screenshot({ path: 'test-results/photos-ocr-uploading.png' });
      expect(await replyOf(frame, 'ocr')).toEqual({ success: true, data: OCR_TEXT });
      // The reply may reach the toolbox before the OCR screen has gone, hence the poll.
      await expect.poll(() => page.getByText('OCR识别').count()).toBe(0);
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
