/*
 * Checks the live pressure curve and the screen wake lock during a test on a fourth-generation
 * tester. A script installed before the app loads keeps counters on the page's window, and the
 * tests read them as snapshots from outside. Comparing a snapshot taken before the start with one
 * taken in mid-test gives the number of React commits per data frame. The same snapshots show how
 * many wake locks were requested and which are still held.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openLoggedIn } from './accountSteps';
import { openPhonePage, useDevkitAndBrowser, withScreenshot, type Devkit } from './harness';
import { SHORT_ROUNDS } from './holdRounds';

const FOURTH_ID = '5A:1B:00:00:04:01';

/**
 * Before the app loads: counts React's commits through the developer-tools hook (which production builds call
 * too), counts the tester's data frames by the receive record the app stores for every notification, and keeps
 * every screen wake lock the page is given.
 */
function instrument() {
  // The function is serialised and run inside the browser, so it can use nothing from this module.
  // Fields on `window` are how its numbers get back to the tests.
  const w = window as unknown as {
    __commits: number;
    __dataFrames: number;
    __wakeLocks: Array<{ released: boolean }>;
    __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown;
  };
  w.__commits = 0;
  w.__dataFrames = 0;
  w.__wakeLocks = [];
  // React looks for this hook when it loads, so it has to be in place before that. Only the commit
  // callback does any work; the other members are there so that React's calls into the hook do not
  // fail.
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onScheduleFiberRoot() {},
    onCommitFiberRoot() {
      w.__commits++;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  const setItem = Storage.prototype.setItem;
  // Patching the prototype covers every Storage object in the document. The original is called
  // with the same `this`, so the app's data is still written.
  Storage.prototype.setItem = function (key: string, value: string) {
    // The record is JSON kept as a string inside other JSON, so its quotes are stored with a
    // backslash before them and the pattern has to match both characters.
    if (key === 'tessaly:kvservice_cache_data' && /currentData\\":\\"87,80,71,1,/.test(value))
      w.__dataFrames++;
    return setItem.call(this, key, value);
  };
  // Browsers leave this out in some contexts; the list of locks then simply stays empty.
  const lock = navigator.wakeLock;
  if (lock) {
    // Bound to its owner, because the native method throws when called with another `this`.
    const request = lock.request.bind(lock);
    lock.request = async (type) => {
      const sentinel = await request(type);
      // The sentinel itself is kept, not a copy of its state, so `released` can be read later as
      // it then stands.
      w.__wakeLocks.push(sentinel);
      return sentinel;
    };
  }
}

/**
 * A snapshot at one moment. The counters only grow while a document lives, so two snapshots are
 * subtracted to measure a stretch of time.
 */
interface Counts {
  commits: number;
  dataFrames: number;
  locks: boolean[];
}

const counts = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as {
      __commits: number;
      __dataFrames: number;
      __wakeLocks: Array<{ released: boolean }>;
    };
    // Sentinels cannot be passed out of the browser, so each becomes a boolean that is true while
    // the lock is held. After one release and one new request the list reads [false, true].
    return { commits: w.__commits, dataFrames: w.__dataFrames, locks: w.__wakeLocks.map((s) => !s.released) };
  }) as Promise<Counts>;

const held = (c: Counts) => c.locks.filter(Boolean).length;

async function openJob(page: Page, devkit: Devkit): Promise<FrameLocator> {
  // Init scripts apply to documents loaded afterwards, so this must precede the navigation. They
  // run again on every load, which starts the counters from zero.
  await page.addInitScript(instrument);
  await openLoggedIn(page, `${devkit.url}/?testers=4:pass&clock=30`);
  await page.getByTestId('h5-address').fill(`${devkit.miniapps}jobcard/`);
  await page.getByTestId('h5-address-open').click();
  const frame = page.frameLocator('iframe[title="mivo-web-view"]').last();
  await frame.locator('#btn-Korvel').waitFor();
  await frame.locator('#versionCode').fill('7');
  await frame.locator('#pressureSetting').fill(JSON.stringify(SHORT_ROUNDS));
  return frame;
}

/**
 * Expects that no tester is connected yet, because it waits for the connect screen before picking
 * one.
 */
async function connectFourth(page: Page, frame: FrameLocator) {
  await frame.locator('#btn-Korvel').click();
  await page.getByText('连接设备').waitFor();
  await page.getByTestId(`device-${FOURTH_ID}`).click();
  await page.getByRole('button', { name: '连接', exact: true }).click();
  await page.getByText('压力测试(三代)').waitFor({ timeout: 15000 });
}

const box = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!;
/**
 * Compares vertical extents only. Touching edges do not count: 100 to 150 and 150 to 200 gives
 * false, because 150 < 150 fails.
 */
const overlaps = (a: { y: number; height: number }, b: { y: number; height: number }) =>
  a.y < b.y + b.height && b.y < a.y + a.height;

describe('the pressure curve in the browser', () => {
  const session = useDevkitAndBrowser();

  it('draws a whole fourth-generation test live, one commit a frame, with the screen kept on', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'curve-fourth', async () => {
      const frame = await openJob(page, session.devkit);
      expect(held(await counts(page))).toBe(0);
      await connectFourth(page, frame);
      await expect.poll(() => page.getByTestId('live-status').textContent(), { timeout: 10000 }).toBe('等待');
      await expect.poll(async () => held(await counts(page))).toBe(1);
      await expect(page.getByText('开始试压后在此绘制压力曲线').isVisible()).resolves.toBe(true);

      const group = page.getByRole('button', { name: '8KG', exact: true });
      await expect.poll(() => group.getAttribute('aria-disabled'), { timeout: 10000 }).not.toBe('true');
      // Taken just before the click, so commits from loading and connecting stay out of the ratio.
      const before = await counts(page);
      await group.click();
      await expect
        .poll(() => page.getByTestId('live-round').textContent(), { timeout: 30000 })
        .toBe('第3次测试时间');
      // Well into the deciding round, at 30 tester seconds a second.
      await page.waitForTimeout(1200);
      const during = await counts(page);

      // The curve is SVG drawn by the browser: the line, the three rounds, the deciding round's lowest pass.
      const curve = page.getByTestId('pressure-curve');
      await curve.scrollIntoViewIfNeeded();
      // The attribute holds points separated by spaces, so the length of the split is the number
      // of points drawn.
      const points = (await curve.locator('svg polyline').getAttribute('points'))!.split(' ');
      expect(points.length).toBeGreaterThan(100);
      for (const round of [1, 2, 3]) await expect(curve.getByText(`第${round}次`).count()).resolves.toBe(1);
      await expect(curve.locator('[data-testid="curve-lowest-3"]').count()).resolves.toBe(1);
      await expect(curve.locator('[data-testid="curve-lowest-1"]').count()).resolves.toBe(0);
      const start = Number((await page.getByTestId('live-start').textContent())!.replace(/[^\d.]/g, ''));
      // The lowest passing pressure is the start less the allowed drop of 0.5. A start of 8.13
      // gives 7.63 and, padded to five characters, 07.63. Rounding first removes floating-point
      // residue.
      const lowest = (Math.round((start - 0.5) * 100) / 100).toFixed(2).padStart(5, '0');
      await expect(curve.getByText(`最低${lowest}`).count()).resolves.toBe(1);
      // Below the controls, on a card of its own: nothing of the screen's is drawn over it.
      const card = await box(page, 'pressure-curve');
      const broadcast = (await page.getByRole('button', { name: '语音播报' }).boundingBox())!;
      expect(overlaps(card, broadcast)).toBe(false);
      expect(card.y).toBeGreaterThan(broadcast.y);
      fs.mkdirSync('test-results', { recursive: true });
      await page.screenshot({ path: path.join('test-results', 'curve-fourth-round3.png') });

      const frames = during.dataFrames - before.dataFrames;
      const commits = during.commits - before.commits;
      console.log(`${frames} data frames, ${commits} commits: ${(commits / frames).toFixed(3)} per frame`);
      // With this many frames, a few commits unrelated to the data hardly move the ratio.
      expect(frames).toBeGreaterThan(100);
      // A frame's store updates and its point on the curve land in one commit; the page's own few may add.
      expect(commits / frames).toBeLessThanOrEqual(1.05);
      // With 200 frames the two bounds allow 161 to 210 commits. The lower one also shows that the
      // commit counter is really being called.
      expect(commits / frames).toBeGreaterThan(0.8);
      expect(held(during)).toBe(1);

      // The result takes the screen back to the page: the lock goes with it.
      await expect
        .poll(() => frame.locator('#status').textContent(), { timeout: 30000 })
        .toBe('收到试压结果');
      const after = await counts(page);
      expect(held(after)).toBe(0);
      // Released locks stay in the list, so this shows that one had been taken and the zero above
      // is not just an empty list.
      expect(after.locks.length).toBeGreaterThanOrEqual(1);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('takes the lock again when the page comes back to the front during a test', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'curve-wake-lock-return', async () => {
      const frame = await openJob(page, session.devkit);
      await connectFourth(page, frame);
      await expect.poll(async () => held(await counts(page))).toBe(1);
      // What a browser does when the tab goes to the back: the lock is let go and the page told.
      await page.evaluate(async () => {
        const w = window as unknown as { __wakeLocks: Array<{ release(): Promise<void> }> };
        // Released through the kept sentinels, since a test page does not really go to the back.
        // It stays visible, so the event sent next looks to the app like a return to the front.
        await Promise.all(w.__wakeLocks.map((s) => s.release()));
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await expect.poll(async () => held(await counts(page))).toBe(1);
      // One released and one new: the app asked again exactly once.
      expect((await counts(page)).locks.length).toBe(2);
      // Leaving the test screen lets go.
      await page.getByRole('button', { name: '断开连接' }).click();
      await page
        .getByTestId('dialog')
        .filter({ hasText: '是否确认断开蓝牙连接' })
        .getByRole('button', { name: '确认' })
        .click();
      await expect.poll(async () => held(await counts(page))).toBe(0);
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
