/*
 * Runs the tabbed main screen against a live devkit: home sections and mini-apps, unread messages,
 * push notices and offers of a new build. The tests act on both sides, changing the devkit's state
 * over its control addresses and then watching the screen, the browser's storage and the requests
 * the page sends. They share one devkit, so state builds up in file order: the first test counts
 * the messages the devkit starts with, the second adds one, and the last leaves a forced build
 * behind. A test that needs the starting state, or tabs that stay open, has to run before those.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, reachTabs } from './accountSteps';
import { openPhonePage, useDevkitAndBrowser, withScreenshot, type Devkit } from './harness';

const DEV = '/devkit/service';

/**
 * Changes the devkit's state from the test process, beside the browser, and returns the parsed
 * reply; the push test takes the notice id and the number of streams from it.
 */
async function devPost(devkit: Devkit, path: string, body: unknown) {
  const reply = await fetch(`${devkit.url}${DEV}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * The devkit's own view of push: the client id it holds for the demo account, and for each client
 * its open streams and the notices it acknowledged.
 */
async function pushState(devkit: Devkit) {
  const reply = await fetch(`${devkit.url}${DEV}/push/state?account=${DEMO.account}`);
  return (await reply.json()) as {
    pushChannelId: string;
    clients: Array<{ clientid: string; streams: number; delivered: number; acknowledged: string[] }>;
  };
}

/** Opens the app (unless `reload` is false) and logs in with the demo account, through the screens. */
async function signIn(page: Page, devkit: Devkit, { waitForTabs = true, reload = true } = {}) {
  // Without the reload the same run of the app goes on, with its timers and subscriptions; the
  // push test needs that to catch leftovers of the first login.
  if (reload) await page.goto(`${devkit.url}/`);
  // A start with the login stored may leave the tabs before they are seen (a forced update).
  if (waitForTabs) await reachTabs(page);
}

/** Requests the page made whose path ends with `suffix`. */
function recordRequests(page: Page) {
  // Call it before the first navigation, as requests made earlier are not recorded. The function
  // it returns filters the growing list at each call, so it can be polled.
  const seen: Array<{ url: string; headers: Record<string, string> }> = [];
  page.on('request', (request) => seen.push({ url: request.url(), headers: request.headers() }));
  // Compares the path without the query: an address ending in `queryShopAppList.biz.ext?x=1` still
  // matches that suffix.
  return (suffix: string) => seen.filter((r) => new URL(r.url).pathname.endsWith(suffix));
}

/**
 * Returns the raw string as stored, with its `{"data":…}` wrapping, or null while the key is not
 * set.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(`tessaly:${k}`), key);

async function logOut(page: Page) {
  await page.getByTestId('tab-Mine').click();
  await page.getByRole('button', { name: '退出登录' }).click();
  // The account stays, so the Login screen offers it again.
  await page.getByText('切换账号').waitFor();
}

describe('the main frame against the devkit', () => {
  const session = useDevkitAndBrowser();

  it('shows the tabs, covers and both sections; a mini-app opens and its closing refreshes the list', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    const requests = recordRequests(page);
    await withScreenshot(page, 'main-home', async () => {
      await signIn(page, session.devkit);
      // The devkit serves six messages and three unread feedback replies.
      expect(await page.getByRole('tab').allTextContents()).toEqual(['首页', '消息6', '我的', 'demo']);
      await page.getByTestId('home-covers').waitFor();
      await page.getByTestId('app-试压检测').waitFor();
      const names = (section: string) =>
        page.getByTestId(`section-${section}`).locator('[data-testid^="app-"]').allTextContents();
      expect(await names('常规应用')).toEqual(['试压检测', '防伪码反馈3', '施工清单', '服务公告']);
      expect(await names('学习库')).toEqual(['安装二维码', '二代试压仪', '工具箱说明', '焊接检测杆']);
      await page.screenshot({ path: 'test-results/main-home.png' });

      await page.getByTestId('app-施工清单').click();
      await page.locator('iframe[title="mivo-web-view"]').waitFor();
      await page.getByTestId('mivo-header').filter({ hasText: '施工清单' }).waitFor();
      // Counted while the mini-app is open, so the one extra request awaited after the return can
      // be put down to its closing.
      const listed = requests('queryShopAppList.biz.ext').length;
      await page.getByLabel('返回').last().click();
      await expect.poll(() => requests('queryShopAppList.biz.ext').length).toBe(listed + 1);

      await page.getByTestId('app-防伪码反馈').click();
      await expect.poll(() => page.getByTestId('feedback-badge').count()).toBe(0);
      await expect.poll(() => requests('updateReplyReadStatus.biz.ext').length).toBe(1);
      await page.locator('iframe[title="mivo-web-view"]').waitFor();
      await page.getByTestId('mivo-header').filter({ hasText: '防伪码反馈' }).waitFor();
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a new message arrives within one poll; the message page clears the badge; voice and picture play', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'main-messages', async () => {
      await signIn(page, session.devkit);
      // Waits for digits, because an empty badge would turn into 0 below and give a wrong starting
      // count.
      await page.getByTestId('unread-badge').filter({ hasText: /^\d+$/ }).waitFor();
      const before = Number(await page.getByTestId('unread-badge').textContent());
      await devPost(session.devkit, '/messages', {
        account: DEMO.account,
        msgType: 'TEXT',
        messageContent: '今晚八点系统维护',
      });
      // The unread count is polled every ten seconds, so 15 seconds leave room for one poll and
      // not for two. From a count of 6 the badge must become "7".
      await expect
        .poll(() => page.getByTestId('unread-badge').textContent(), { timeout: 15000, interval: 500 })
        .toBe(String(before + 1));

      await page.getByTestId('tab-Message').click();
      await expect.poll(() => page.getByTestId('unread-badge').count()).toBe(0);
      // The rest of the key is not known here, so the key is found by its prefix.
      const userKey = await page.evaluate(() =>
        Object.keys(window.localStorage).find((k) => k.startsWith('tessaly:UNREADNUM-')),
      );
      // The stored count has to be cleared along with the badge.
      expect(await page.evaluate((k) => window.localStorage.getItem(k!), userKey)).toBe('{"data":0}');
      const list = page.getByTestId('message-list');
      await list.getByText('今晚八点系统维护').waitFor();
      await list.getByText('"管道试压"操作规范""').waitFor();
      await page.screenshot({ path: 'test-results/main-messages.png' });

      await page.getByTestId('msg-voice').click();
      // The three arcs of the playing animation are awaited in turn; each later one has two
      // seconds to appear.
      await page.getByTestId('voice-arcs-1').waitFor();
      await page.getByTestId('voice-arcs-2').waitFor({ timeout: 2000 });
      await page.getByTestId('voice-arcs-3').waitFor({ timeout: 2000 });
      await page.screenshot({ path: 'test-results/main-voice.png' });

      // The picture opens in the gallery screen, with its save button and the way back to the list.
      await page.getByTestId('msg-image').click();
      await page.getByText('图片查看').waitFor();
      const picture = page.getByTestId('gallery-picture-current');
      await expect
        .poll(async () => (await picture.locator('img').first().getAttribute('src')) ?? '')
        .toMatch(/\/pub\/img\/msg_pipe\.png$/);
      await page.getByTestId('gallery-download').waitFor();
      await page.screenshot({ path: 'test-results/main-message-picture.png' });
      await page.getByTestId('mivo-header').last().getByRole('button', { name: '返回' }).click();
      await list.getByText('今晚八点系统维护').waitFor();
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a push notice arrives and is acknowledged; the client id is stored and sent by the next login; a second login subscribes once and polls once', async () => {
    // Unlike `openPhonePage`, this context does not block service workers, and it is closed by the
    // test itself.
    const context = await session.browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const requests = recordRequests(page);
    await withScreenshot(page, 'main-push', async () => {
      await signIn(page, session.devkit);
      // The client id arrives some time after the login, so storage is polled until it holds 32
      // hexadecimal digits.
      await expect.poll(() => stored(page, 'CLIENTID')).toMatch(/^\{"data":"[0-9a-f]{32}"\}$/);
      const clientid = (JSON.parse((await stored(page, 'CLIENTID'))!) as { data: string }).data;
      await page.getByTestId('unread-badge').waitFor();
      const badge = await page.getByTestId('unread-badge').textContent();

      const sent = await devPost(session.devkit, '/push/notices', {
        clientid,
        title: '通知',
        content: '停水',
      });
      // One open stream took the notice.
      expect(sent.streams).toBe(1);
      // Asks the devkit afresh at each call, so it can be polled; it gives undefined while the
      // client is not listed.
      const client = async () =>
        (await pushState(session.devkit)).clients.find((c) => c.clientid === clientid);
      await expect.poll(async () => (await client())?.acknowledged).toEqual([sent.noticeId]);
      // Read once the acknowledgement is in, so the notice has certainly reached the app: a push
      // notice must not count as an unread message.
      expect(await page.getByTestId('unread-badge').textContent()).toBe(badge);

      await logOut(page);
      // The baseline is taken after the logout, so requests of the first login are left out of the
      // count below.
      const polledBefore = requests('queryMobileUnReadMessage.biz.ext').length;
      // The second login in the same run: no reload.
      await signIn(page, session.devkit, { reload: false });
      expect((await pushState(session.devkit)).pushChannelId).toBe(clientid);
      // A subscription left over from the first login would make this 2.
      expect((await client())?.streams).toBe(1);
      const again = await devPost(session.devkit, '/push/notices', {
        clientid,
        title: '通知',
        content: '复水',
      });
      // The list is compared whole, so a notice acknowledged twice would fail here as well as one
      // that was missed.
      await expect.poll(async () => (await client())?.acknowledged).toEqual([sent.noticeId, again.noticeId]);

      // The login's fetch and, ten seconds on, one poll: the first tabs' poll stopped with them.
      await page.waitForTimeout(10800);
      expect(requests('queryMobileUnReadMessage.biz.ext').length - polledBefore).toBe(2);
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an optional build: the dialog, the skip mark at the next start, "检查新版本" shows it again; a forced build locks the app', async () => {
    // The context is kept at hand because the update link opens a second page in it, which the
    // test has to catch.
    const context = await session.browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    const requests = recordRequests(page);
    await withScreenshot(page, 'main-update', async () => {
      // Offered before the app is opened, so that the first start already finds it.
      await devPost(session.devkit, '/latest-build', {
        buildVersion: '1.1.0',
        buildBuildVersion: '2',
        buildUpdateDescription: '修复若干问题',
      });
      await signIn(page, session.devkit);
      const dialog = page.getByTestId('dialog').filter({ hasText: '修复若干问题' });
      await dialog.waitFor();
      expect(await dialog.getByRole('button').allTextContents()).toEqual([
        '该版本不再提示',
        '取消',
        '前往更新',
      ]);
      // The wait for the new page starts before the click; begun afterwards, it could miss a page
      // that opens at once.
      const [download] = await Promise.all([
        context.waitForEvent('page'),
        dialog.getByRole('button', { name: '前往更新' }).click(),
      ]);
      expect(new URL(download.url()).pathname).toBe('/download/android');
      await download.close();
      const checks = requests('/apiv2/app/check');
      // Without this the loop below would pass on an empty list and prove nothing.
      expect(checks.length).toBeGreaterThan(0);
      // Playwright gives header names in lower case, so this finds the header however the app
      // spelled it.
      for (const check of checks) expect(Object.keys(check.headers)).not.toContain('certificate');

      // Going to the update is not an answer that skips the build, so the dialog must come back at
      // this start; the reload after the skip button is the one that must stay quiet.
      await page.reload();
      await signIn(page, session.devkit);
      await page.getByTestId('dialog').filter({ hasText: '修复若干问题' }).waitFor();
      await page.getByRole('button', { name: '该版本不再提示' }).click();
      await page.reload();
      await signIn(page, session.devkit);
      await page.getByTestId('home-covers').waitFor();
      // The absence of a dialog cannot be waited for, so a late one gets this time to appear
      // before the count.
      await page.waitForTimeout(1500);
      expect(await page.getByTestId('dialog').count()).toBe(0);
      await page.getByTestId('tab-Mine').click();
      await page.getByTestId('mine-user-name').filter({ hasText: /\S/ }).waitFor();
      await page.screenshot({ path: 'test-results/main-mine.png' });
      // While the check runs, the busy box covers the whole window, the tab bar included.
      let answer = () => undefined as void;
      // The promise's executor runs at once and puts its resolver into `answer`; until that is
      // called, the routed check stays pending and the busy box stays up long enough to be
      // examined.
      const held = new Promise<void>((resolve) => (answer = resolve));
      await page.route('**/apiv2/app/check**', async (route) => {
        await held;
        await route.continue();
      });
      await page.getByText('检查新版本').click();
      await page.getByTestId('loading').waitFor();
      const bar = (await page.getByTestId('tab-HomeV2').boundingBox())!;
      // Asks which element lies on top at the centre of the home tab. A tab at x 0, y 617, 94 wide
      // and 50 high is probed at (47, 642).
      const topmost = await page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="loading"]'),
        [bar.x + bar.width / 2, bar.y + bar.height / 2],
      );
      expect(topmost).toBe(true);
      // `force` skips Playwright's own wait for an uncovered target, which would last as long as
      // the box does. The click then lands on whatever is on top, and the selected tab must not
      // change.
      await page.getByTestId('tab-HomeV2').click({ force: true });
      expect(await page.getByTestId('tab-Mine').getAttribute('aria-selected')).toBe('true');
      await page.screenshot({ path: 'test-results/main-mine-busy.png' });
      // Lets the held request go on to the devkit; its answer brings the dialog although this
      // build was marked as skipped, because the person asked for the check.
      answer();
      await page.getByTestId('dialog').filter({ hasText: '修复若干问题' }).waitFor();
      await page.unroute('**/apiv2/app/check**');
      await page.getByRole('button', { name: '取消' }).click();

      await devPost(session.devkit, '/latest-build', {
        buildVersion: '1.2.0',
        buildBuildVersion: '3',
        buildUpdateDescription: '安全更新',
        needForceUpdate: true,
      });
      await page.reload();
      // The tabs are not awaited: a forced build may take them away before they are seen.
      await signIn(page, session.devkit, { waitForTabs: false });
      await page.getByText('强制更新版本，请更新后使用').waitFor();
      await page.screenshot({ path: 'test-results/main-forced.png' });
      // The tabs must be gone altogether and not merely covered, so that nothing in them can still
      // be used.
      await expect.poll(() => page.getByTestId('tabs').count()).toBe(0);
      expect(page.url()).toMatch(/\/UploadPage/);
    });
    await context.close();
  });
});
