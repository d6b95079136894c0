/*
 * Checks two things a unit test cannot see: what overlays look like once painted, and what a web
 * page inside the app receives over the bridge. The overlay suite asks the browser which element
 * lies on top at given points and compares screenshots taken with and without the screen beneath.
 * The bridge suite installs a recorder in the toolbox page's frame, posts raw JSON texts, and
 * picks the replies out of the record by id. Both start from the developer index, where
 * openLoggedIn ends and openInHost begins.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage, useDevkitAndBrowser, withScreenshot } from './harness';
import { openLoggedIn } from './accountSteps';

/**
 * The test connects TESTER while OTHER_TESTER is stored as the job's last one; the difference
 * between the two is what brings up the change-of-tester question.
 */
const TESTER = '5A:1B:00:00:04:01';
const OTHER_TESTER = '5A:1B:00:00:04:02';

const headerText = (page: Page) => page.getByTestId('mivo-header').last().textContent();

/**
 * Works only from the developer index, which holds the address field.
 */
async function openInHost(page: Page, address: string) {
  await page.getByText('开发者入口').waitFor();
  await page.getByTestId('h5-address').fill(address);
  await page.getByTestId('h5-address-open').click();
}

async function keepScreenshot(page: Page, name: string) {
  fs.mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: path.join('test-results', `${name}.png`) });
}

/**
 * Toasts let taps through, so for a hit test they are made to catch them: the test then sees what is
 * painted on top.
 */
async function hitTestingToasts<T>(page: Page, run: () => Promise<T>): Promise<T> {
  // elementFromPoint passes over elements whose pointer-events is none, so an unchanged toast
  // would go unnoticed even when painted over the dialog. The !important also beats inline styles.
  const style = await page.addStyleTag({
    content: '[data-testid^="toast-"], [data-testid^="toast-"] * { pointer-events: auto !important; }',
  });
  try {
    return await run();
  } finally {
    // Removed even when the checks fail, so that later clicks pass through toasts as they do for a
    // user.
    await style.evaluate((el) => (el as Element).remove());
  }
}

/** The points of a grid over the element where something else is drawn on top of it. */
const coveredPoints = (target: Locator): Promise<string[]> =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const covered: string[] = [];
    // Seven steps each way give 49 points. For a box 212 wide, x runs from 6 to 206 pixels past
    // the left edge in steps of about 33.
    for (let i = 0; i <= 6; i++) {
      for (let j = 0; j <= 6; j++) {
        // Inset past the rounded corners.
        const x = box.left + 6 + ((box.width - 12) * i) / 6;
        const y = box.top + 6 + ((box.height - 12) * j) / 6;
        const hit = document.elementFromPoint(x, y);
        // A point outside the viewport yields null and counts as covered. contains is also true
        // for the element itself, so its own background is no obstacle.
        if (!hit || !el.contains(hit))
          covered.push(`${Math.round(x)},${Math.round(y)}: ${hit?.textContent ?? ''}`);
      }
    }
    return covered;
  });

/** Whether the element itself is the topmost thing at its centre. */
const onTopAtCentre = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && el.contains(hit);
  });

/** Largest difference of any colour channel between two PNG pictures of the same size, decoded in the page. */
function largestDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The pictures travel as base64 text because arguments to evaluate are serialised on their way
  // into the page.
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [p, q] = [await pixels(first), await pixels(second)];
      // Pictures of different sizes cannot be matched pixel by pixel; Infinity fails any upper
      // limit the caller sets.
      if (p.length !== q.length) return Infinity;
      let largest = 0;
      // The data holds red, green, blue and alpha in turn, each 0 to 255. Values of 250 and 247
      // differ by 3, which is over the limit of 2 used below.
      for (let i = 0; i < p.length; i++) largest = Math.max(largest, Math.abs(p[i] - q[i]));
      return largest;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

/**
 * Pictures the box (inside its rounded corners) over the screen, then with everything beneath it hidden:
 * a legible box looks the same on any background.
 */
async function showThrough(page: Page, box: Locator, beneath: Locator): Promise<number> {
  // boundingBox gives null for an element that is not visible, so callers wait for the box first.
  const bounds = (await box.boundingBox())!;
  // Eight pixels come off each side: a box of 200 by 50 is pictured as 184 by 34.
  const clip = { x: bounds.x + 8, y: bounds.y + 8, width: bounds.width - 16, height: bounds.height - 16 };
  const over = await page.screenshot({ clip, animations: 'disabled' });
  // Despite its name, the layer passed as beneath is the one that holds the box: it stays visible,
  // and its siblings are hidden.
  await beneath.evaluate((layer) => {
    for (const sibling of Array.from(layer.parentElement!.children)) {
      if (sibling !== layer) (sibling as HTMLElement).style.visibility = 'hidden';
    }
  });
  const alone = await page.screenshot({ clip, animations: 'disabled' });
  // Clearing the inline value lets the stylesheet decide again, so the screen is back before the
  // test goes on.
  await beneath.evaluate((layer) => {
    for (const sibling of Array.from(layer.parentElement!.children))
      (sibling as HTMLElement).style.visibility = '';
  });
  return largestDifference(page, over, alone);
}

/**
 * Three numbers mean an opaque colour and give 1; rgba(0, 0, 0, 0.8) gives 0.8. A notation the
 * pattern does not match gives 0, which fails the check for opacity.
 */
const alphaOf = (box: Locator) =>
  box.evaluate((el) => {
    const colour = getComputedStyle(el).backgroundColor;
    const parts = /rgba?\(([^)]+)\)/.exec(colour)?.[1].split(',').map(Number) ?? [];
    return parts.length === 4 ? parts[3] : parts.length === 3 ? 1 : 0;
  });

describe('toasts, dialogs and the busy box in the browser', () => {
  const session = useDevkitAndBrowser();

  it('the connect toast leaves the change-of-tester dialog uncovered, and both are seen at once', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'overlays-toast-and-dialog', async () => {
      await openLoggedIn(page, `${session.devkit.url}/?testers=4:pass,4:pass`);
      // The job was last tested with the other tester, so connecting this one asks about the change.
      await page.evaluate(
        (id) => localStorage.setItem('tessaly:TestMacC-1001', JSON.stringify({ data: id })),
        OTHER_TESTER,
      );
      await openInHost(page, `${session.devkit.miniapps}jobcard/`);
      const frame = page.frameLocator('iframe[title="mivo-web-view"]').last();
      await frame.locator('#btn-Korvel').click();
      await expect.poll(() => headerText(page), { timeout: 10000 }).toBe('连接设备');
      await page.getByTestId(`device-${TESTER}`).click({ timeout: 10000 });
      await page.getByRole('button', { name: '连接', exact: true }).click();

      const dialog = page.getByTestId('dialog').filter({ hasText: '检测到您更换设备试压，是否继续?' });
      const toast = page.getByTestId('toast-success').filter({ hasText: '已连接到KorvelTessaly' });
      // The dialog may take long to come, but the toast then gets only one second: the two have to
      // be on screen together.
      await dialog.waitFor({ timeout: 10000 });
      await toast.waitFor({ timeout: 1000 });
      await keepScreenshot(page, 'overlays-toast-beside-dialog');

      await hitTestingToasts(page, async () => {
        expect(await coveredPoints(dialog)).toEqual([]);
        for (const text of ['检测到您更换设备试压，是否继续?', '断开', '确认']) {
          expect(await onTopAtCentre(dialog.getByText(text, { exact: true }))).toBe(true);
        }
        // The toast is still told: drawn over the dimmed screen, beside the dialog.
        expect(await onTopAtCentre(toast)).toBe(true);
      });

      // Answered while the toast still shows.
      expect(await toast.count()).toBe(1);
      await dialog.getByRole('button', { name: '确认' }).click();
      await expect.poll(() => headerText(page), { timeout: 10000 }).toBe('压力测试(三代)');
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('toasts and the busy box let nothing of the screen beneath show through', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'overlays-legible', async () => {
      await openLoggedIn(page, `${session.devkit.url}/`);
      await page.getByTestId('route-DemoCommonElements').click();
      await page.getByText('通用组件').waitFor();

      await page.getByRole('button', { name: '成功提示' }).click();
      const toast = page.getByTestId('toast-success');
      await toast.getByText('保存成功').waitFor();
      await keepScreenshot(page, 'overlays-toast-over-screen');
      expect(await alphaOf(toast)).toBe(1);
      // alphaOf sees only the box's own background colour. The comparison of pictures also catches
      // transparency that comes from opacity on the box or on the layer around it.
      expect(await showThrough(page, toast, toast.locator('..'))).toBeLessThanOrEqual(2);
      // The toast has to be gone before the busy box is pictured, or it could appear in those
      // pictures.
      await toast.waitFor({ state: 'detached', timeout: 10000 });

      await page.getByRole('button', { name: '加载中(2秒)' }).click();
      const layer = page.getByTestId('loading');
      const box = layer.locator(':scope > div');
      await box.getByText('加载中...').waitFor();
      await keepScreenshot(page, 'overlays-loading-over-screen');
      expect(await alphaOf(box)).toBe(1);
      expect(await showThrough(page, box, layer)).toBeLessThanOrEqual(2);
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});

/**
 * Facts about a message noted inside the page. They are taken there because a value handed back to
 * the test is a serialised copy, which says nothing reliable about the original's prototype. The
 * two optional fields are present only when the reply carries an object in data.data.
 */
interface Received {
  id: unknown;
  nativeType: unknown;
  ownKeys: string[];
  plainPrototype: boolean;
  json: string;
  dataOwnKeys?: string[];
  dataPlainPrototype?: boolean;
}

/** The toolbox page's frame, with a recorder of every message the page receives. */
async function toolboxFrame(page: Page): Promise<Frame> {
  const find = () => page.frames().find((f) => f.url().includes('/newapp/toolbox/'));
  // The frame appears some time after the address is opened, so the lookup is repeated until it
  // succeeds.
  await expect.poll(() => find() !== undefined, { timeout: 10000 }).toBe(true);
  const frame = find()!;
  await frame.waitForFunction(() => !!(window as { ReactNativeWebView?: unknown }).ReactNativeWebView);
  // Messages that arrived earlier are not in the record, so requests are posted only after this
  // function has returned.
  await frame.evaluate(() => {
    const received: Received[] = [];
    (window as unknown as { received: Received[] }).received = received;
    document.addEventListener('message', (event) => {
      const message = (event as MessageEvent).data as Record<string, unknown>;
      const inner = (message.data as { data?: unknown } | undefined)?.data;
      received.push({
        id: message.id,
        nativeType: message.nativeType,
        ownKeys: Object.keys(message),
        plainPrototype: Object.getPrototypeOf(message) === Object.prototype,
        json: JSON.stringify(message),
        ...(inner && typeof inner === 'object'
          ? {
              dataOwnKeys: Object.keys(inner),
              dataPlainPrototype: Object.getPrototypeOf(inner) === Object.prototype,
            }
          : {}),
      });
    });
  });
  return frame;
}

/**
 * Takes finished text and not an object: in an object literal, "__proto__": {...} would set the
 * prototype and never reach the JSON.
 */
const post = (frame: Frame, text: string) =>
  frame.evaluate(
    (t) =>
      (
        window as unknown as { ReactNativeWebView: { postMessage(t: string): void } }
      ).ReactNativeWebView.postMessage(t),
    text,
  );

/**
 * Waits until a message with this id is recorded and returns the first one, so each request in a
 * page needs an id of its own.
 */
async function replyTo(frame: Frame, id: string): Promise<Received> {
  const handle = await frame.waitForFunction(
    (wanted) => (window as unknown as { received: Received[] }).received.find((m) => m.id === wanted),
    id,
    { timeout: 10000 },
  );
  return (await handle.jsonValue()) as Received;
}

describe('bridge edges as a page sees them', () => {
  const session = useDevkitAndBrowser();

  it('delivers "__proto__" as a member, drops a name that is not a text, and tells the browser as Android', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'bridge-edges', async () => {
      await openLoggedIn(page, `${session.devkit.url}/`);
      await openInHost(page, `${session.devkit.miniapps}toolbox/`);
      const frame = await toolboxFrame(page);

      await post(frame, '{"nativeType":"GetUserInfo","id":"proto","__proto__":{"polluted":true}}');
      const echoed = await replyTo(frame, 'proto');
      // JSON.parse makes "__proto__" an ordinary member, but copying it by plain assignment would
      // replace the prototype. This check and the key list below fail in that case.
      expect(echoed.plainPrototype).toBe(true);
      expect(echoed.ownKeys).toEqual(['nativeType', 'id', '__proto__', 'data']);
      expect(JSON.parse(echoed.json)).toMatchObject({ nativeType: 'GetUserInfo', id: 'proto' });
      expect(echoed.json).toContain('"__proto__":{"polluted":true}');

      // Stored and read back: the page's own record keeps its member too.
      const content = '{"__proto__":{"admin":true},"count":5}';
      // The content is inserted as JSON, not as a quoted string, so the same text can be expected
      // back below, with its members in the same order.
      await post(
        frame,
        `{"nativeType":"saveData","id":"save","params":{"dataId":"edge","content":${content}}}`,
      );
      expect(JSON.parse((await replyTo(frame, 'save')).json)).toMatchObject({ data: { success: true } });
      await post(frame, '{"nativeType":"getData","id":"read","params":{"dataId":"edge"}}');
      const read = await replyTo(frame, 'read');
      expect(read.dataPlainPrototype).toBe(true);
      expect(read.dataOwnKeys).toEqual(['__proto__', 'count']);
      expect(read.json).toContain(`"data":{"success":true,"data":${content}}`);

      // Handled in order: once the later request is answered, the one before it was dropped.
      await post(frame, '{"nativeType":["GetUserInfo"],"id":"listed"}');
      await post(frame, '{"nativeType":"GetUserInfo","id":"after"}');
      await replyTo(frame, 'after');
      const ids = await frame.evaluate(() =>
        (window as unknown as { received: Received[] }).received.map((m) => m.id),
      );
      expect(ids).not.toContain('listed');

      await post(frame, '{"nativeType":"H5Ready"}');
      // H5Ready is sent without an id, so its answer is found by nativeType and not through
      // replyTo.
      const init = await frame.waitForFunction(() =>
        (window as unknown as { received: Received[] }).received.find((m) => m.nativeType === 'H5Init'),
      );
      const { data } = JSON.parse(((await init.jsonValue()) as Received).json) as {
        data: { deviceInfo: unknown };
      };
      expect(data.deviceInfo).toEqual({
        deviceWidth: 375,
        deviceHeight: 667 - 24,
        isIphoneX: false,
        deviceOS: 'android',
        platformVersion: 34,
        mode: 'release',
      });
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
