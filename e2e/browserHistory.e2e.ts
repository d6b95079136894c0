/*
 * Drives the app in a browser and checks that back, forward, reload and directly opened addresses
 * agree with the screen shown. Each test opens its own phone page, gets past agreements and login,
 * and then usually opens a mini-app page from the developer index. Where a pressure test is
 * needed, the helpers run in a fixed order: openIndex, openJobCard, orderAndConnect, startTest.
 * The outcome is read from the address, the topmost header, the notices and the iframe count, and
 * each test ends by requiring an empty error list.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountStored, DEMO, logIn, openLoggedIn, readBothAgreements } from './accountSteps';
import { openPhonePage, useDevkitAndBrowser, withScreenshot, type Devkit } from './harness';

/**
 * The last two pairs tell the testers apart: 04:01 is the first entry of testers=4:pass, 02:01 the
 * first of testers=2:pass.
 */
const T4 = '5A:1B:00:00:04:01';
const T2 = '5A:1B:00:00:02:01';
/**
 * Serves as the sign of the test screen: its appearance means the screen is open, its detachment
 * that the screen has left. It must therefore not occur on the screens beneath.
 */
const FOURTH = '压力测试(三代)';
const HELD = '正在试压，试压结束后将自动返回；如需离开，请先断开连接';

/** Three holds of `minutes` for the group 8KG, so a test takes seconds on a scaled clock. */
const rounds = (minutes: number) =>
  JSON.stringify(
    [1, 2, 3].map((roundId) => ({
      groupId: 1,
      groupName: '8KG',
      roundId,
      startPressure: 8,
      testingTime: minutes,
      pressureDec: 0.5,
      resultStandard: roundId === 3 ? 1 : 0,
      minTime: 1,
      maxTime: 60,
    })),
  );

/**
 * Views stack up in the DOM, so last() picks the one on top. The locator is resolved anew at each
 * use, which is why a frame taken before a reload still finds the new iframe after it.
 */
const frameOf = (page: Page) => page.frameLocator('iframe[title="mivo-web-view"]').last();
const header = (page: Page) => page.getByTestId('mivo-header').last();
/** The address as the person reads it, without the origin. */
const address = (page: Page) => decodeURIComponent(page.url().replace(/^https?:\/\/[^/]+/, ''));
/**
 * hasText matches a substring, so a piece of the dialog's wording is enough to single it out.
 */
const dialog = (page: Page, text: string) => page.getByTestId('dialog').filter({ hasText: text });

async function shoot(page: Page, name: string) {
  // With recursive set, a directory that already exists is no error.
  fs.mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: path.join('test-results', `${name}.png`) });
}

/**
 * The query picks the simulated testers and the clock, such as testers=4:pass&clock=60. It stays
 * in the address afterwards, and later checks compare it in full.
 */
async function openIndex(page: Page, devkit: Devkit, query: string) {
  // Granted before the first load, so no permission question can interrupt the flow when the app
  // wants the location.
  await page.context().grantPermissions(['geolocation']);
  await openLoggedIn(page, `${devkit.url}/?${query}`);
}

/** An address opened directly passes the start gate first (agreements and login on a first start). */
async function passGate(page: Page, target: Locator) {
  const agreement = page.getByTestId('agreement-dialog');
  const login = page.getByTestId('login-button');
  // Which of the three shows up depends on what the browser has stored, so the wait accepts any of
  // them. first() is needed because waitFor throws when a locator matches several elements.
  await agreement.or(login).or(target).first().waitFor({ timeout: 15000 });
  // isVisible answers at once without waiting, so it means something only after the wait above has
  // settled.
  if (await agreement.isVisible()) {
    await readBothAgreements(page);
    // Without this wait the next isVisible could still say no, and the login would be skipped.
    await login.waitFor();
  }
  if (await login.isVisible()) {
    await logIn(page, DEMO.account, DEMO.password);
    await accountStored(page);
  }
  await target.waitFor({ timeout: 15000 });
}

/**
 * Needs the developer index in front. It fills in three rounds of the given length but orders
 * nothing yet.
 */
async function openJobCard(page: Page, devkit: Devkit, minutes: number): Promise<FrameLocator> {
  await page.getByTestId('h5-address').fill(`${devkit.miniapps}jobcard/`);
  await page.getByTestId('h5-address-open').click();
  const frame = frameOf(page);
  await frame.locator('#btn-Korvel').waitFor();
  await frame.locator('#versionCode').fill('7');
  await frame.locator('#pressureSetting').fill(rounds(minutes));
  return frame;
}

/** The page orders a test; a tester still connected leads on at once, else it is picked and connected. */
async function orderAndConnect(page: Page, frame: FrameLocator) {
  await frame.locator('#btn-Korvel').click();
  const title = page.getByText(FOURTH);
  const device = page.getByTestId(`device-${T4}`);
  // Either the test screen opens directly or the connect screen lists the tester. Waiting for both
  // possibilities keeps the isVisible below from deciding before the app has.
  await title.or(device).first().waitFor({ timeout: 15000 });
  if (!(await title.isVisible())) {
    await device.click();
    // exact keeps out buttons whose longer name merely contains 连接.
    await page.getByRole('button', { name: '连接', exact: true }).click();
  }
  await title.waitFor({ timeout: 15000 });
}

/**
 * Needs the test screen open with a tester connected. It returns once the live status reads 测试, so
 * the caller's next step falls into a running test.
 */
async function startTest(page: Page) {
  const button = page.getByRole('button', { name: '8KG', exact: true });
  // The button can be present before it is usable. A missing attribute reads as null, which counts
  // as enabled too.
  await expect.poll(() => button.getAttribute('aria-disabled'), { timeout: 10000 }).not.toBe('true');
  await button.click();
  await expect.poll(() => page.getByTestId('live-status').textContent(), { timeout: 20000 }).toBe('测试');
}

/**
 * Has the page print what was stored and parses it. Any non-empty text ends the wait, so the area
 * must be empty before the click.
 */
async function storedResult(frame: FrameLocator) {
  await frame.locator('#btn-readResult').click();
  await expect.poll(() => frame.locator('#stored-result').textContent(), { timeout: 10000 }).not.toBe('');
  // JSON.parse would turn null into null without complaint; the empty string makes it throw
  // instead.
  return JSON.parse((await frame.locator('#stored-result').textContent()) ?? '') as { result: string };
}

describe('the browser history is the app’s', () => {
  const session = useDevkitAndBrowser();

  it('back goes back inside the app, screen by screen, as the phone’s back key does', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'history-back', async () => {
      await openIndex(page, session.devkit, 'testers=4:pass&clock=60');
      // The app was opened at the root, and the screen's own path has taken its place with the
      // query carried along.
      expect(address(page)).toBe('/Tabs?testers=4:pass&clock=60');

      await page.getByTestId('route-BleConnect').click();
      await expect.poll(() => address(page)).toBe('/BleConnect?testers=4:pass&clock=60');
      await page.goBack();
      await page.getByTestId('route-BleConnect').waitFor();
      // Shows that the connect screen was removed and not merely covered by the index.
      expect(await page.getByText('连接设备').count()).toBe(0);
      await page.goForward();
      // Forward has to build the removed screen again from its history entry.
      await expect.poll(() => header(page).textContent()).toBe('连接设备');
      await page.goBack();
      await page.getByText('开发者入口').waitFor();

      // A page's request for a tester is answered when its connect screen is left by the browser's back.
      await page.getByTestId('h5-address').fill(`${session.devkit.miniapps}toolbox/`);
      await page.getByTestId('h5-address-open').click();
      const toolbox = frameOf(page);
      await toolbox.locator('#call-getBleDevice').click();
      await expect.poll(() => header(page).textContent(), { timeout: 10000 }).toBe('连接设备');
      await page.goBack();
      // Leaving without a tester must still settle the page's call; otherwise the reply area would
      // never get this text and the poll would time out.
      await expect
        .poll(() => toolbox.locator('#reply-getBleDevice').textContent(), { timeout: 10000 })
        .toContain('no ble device connected');
      // One step back took away the connect screen only, so the address is that of the page view
      // again.
      expect(address(page)).toMatch(/^\/H5AppView\?uri=http:\/\/localhost:\d+\/newapp\/toolbox\/&/);

      // The page view closes on the back key when the page has no history of its own.
      await page.goBack();
      await page.getByText('开发者入口').waitFor();
      await expect.poll(() => page.locator('iframe[title="mivo-web-view"]').count()).toBe(0);
      // Equal to the address at the start: the screens visited in between left nothing behind in
      // it.
      expect(address(page)).toBe('/Tabs?testers=4:pass&clock=60');
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a page’s own history goes back first; closing its view leaves the address of the screen shown', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'history-page-history', async () => {
      await openIndex(page, session.devkit, 'testers=4:pass');
      await page.getByTestId('h5-address').fill(`${session.devkit.miniapps}toolbox/`);
      await page.getByTestId('h5-address-open').click();
      await frameOf(page).locator('#call-getBleDevice').waitFor();
      // history must be called inside the iframe, which a FrameLocator cannot do, so the Frame
      // itself is looked up. With a single view open, the first frame other than the main one is
      // the page.
      const inPage = page.frames().find((f) => f !== page.mainFrame())!;
      // The iframe now has three entries: the loaded page, #one and #two. One step back must land
      // on #one with the view still open.
      await inPage.evaluate(() => {
        history.pushState({}, '', '#one');
        history.pushState({}, '', '#two');
      });

      // Called on the top window. An iframe's entries belong to the tab's joint history, so the
      // newest step, the one to #two, is undone first.
      await page.evaluate(() => history.back());
      await expect.poll(() => inPage.url()).toMatch(/#one$/);
      expect(address(page)).toMatch(/^\/H5AppView\?uri=/);

      // The header's arrow closes the view whatever the page's history; the address follows the screen.
      await page.getByRole('button', { name: '返回' }).last().click();
      await page.getByText('开发者入口').waitFor();
      // The address may settle later than the screen, hence the poll.
      await expect.poll(() => address(page), { timeout: 5000 }).toBe('/Tabs?testers=4:pass');
      // After a reload the address decides what is shown. Had it stayed on the page view, an
      // iframe would come back here.
      await page.reload();
      await page.getByTestId('tab-Mine').waitFor();
      expect(await page.locator('iframe').count()).toBe(0);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a test screen keeps its rules: waiting it goes back, testing it stays and says so, then ends by itself', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'history-test-screen', async () => {
      await openIndex(page, session.devkit, 'testers=4:pass&clock=60');
      // At clock=60 a one-minute hold takes about a second, so the three holds end well within the
      // waits below.
      const frame = await openJobCard(page, session.devkit, 1);
      await orderAndConnect(page, frame);
      expect(address(page)).toBe('/Ble4Kv?testers=4:pass&clock=60');
      // The status has to be 等待 at this point, since back is handled differently once a test runs.
      await expect.poll(() => page.getByTestId('live-status').textContent(), { timeout: 10000 }).toBe('等待');

      // An open dialog owns the key: it stays, and so does the screen.
      await page.getByRole('button', { name: '重置' }).click();
      await page.goBack();
      // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
      // reaction time to show.
      await page.waitForTimeout(300);
      expect(await dialog(page, '是否确认重置试压仪').count()).toBe(1);
      // The browser has already moved its address when the app hears of the step back, so the app
      // has to restore it. Polling allows for that moment.
      await expect.poll(() => address(page)).toBe('/Ble4Kv?testers=4:pass&clock=60');
      await dialog(page, '是否确认重置试压仪').getByRole('button', { name: '取消' }).click();

      // Waiting, nothing holds the screen: back on the page, the tester still connected.
      await page.goBack();
      await frame.locator('#btn-Korvel').waitFor();
      expect(await page.getByText(FOURTH).count()).toBe(0);

      // The same helper serves again, as it copes with both a connected tester and the device
      // list.
      await orderAndConnect(page, frame);
      await startTest(page);
      await page.goBack();
      await page.getByText(HELD).waitFor();
      await shoot(page, 'history-test-screen-held');
      await expect.poll(() => address(page)).toBe('/Ble4Kv?testers=4:pass&clock=60');
      // Exactly one test screen: restoring the address must not stack a second one.
      expect(await page.getByText(FOURTH).count()).toBe(1);

      // The test goes on to its end; the screen leaves by itself and the page gets its result.
      await page.getByText(FOURTH).waitFor({ state: 'detached', timeout: 60000 });
      // The page is told only after the screen has closed, so its status is polled.
      await expect.poll(() => frame.locator('#status').textContent(), { timeout: 5000 }).toBe('收到试压结果');
      expect(address(page)).toMatch(/^\/H5AppView\?uri=.*\/newapp\/jobcard\//);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a reload keeps the screen, or says what to do when the screen’s job cannot come back', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'history-reload', async () => {
      // Pressurising mode travels in the address and survives a reload.
      await page.goto(`${session.devkit.url}/BleConnect?isPlus=true&testers=2:pass&clock=60`);
      await passGate(page, header(page).filter({ hasText: '连接设备' }));
      // Reloaded before anything is connected, so the refusal below depends on isPlus being read
      // from the address again.
      await page.reload();
      await page.getByTestId(`device-${T2}`).click({ timeout: 10000 });
      await page.getByRole('button', { name: '连接', exact: true }).click();
      await dialog(page, '无法加压').waitFor({ timeout: 15000 });
      // No name is needed because the dialog has one button; with two, the click would throw.
      await dialog(page, '无法加压').getByRole('button').click();
      // Its back leads to the main tabs, which the start gate put beneath it.
      await page.getByRole('button', { name: '返回' }).last().click();
      await page.getByTestId('tab-Mine').waitFor();
      // isPlus went with the connect screen, while testers and clock are carried on.
      expect(address(page)).toBe('/Tabs?testers=2:pass&clock=60');

      // The page view reloads with its page.
      await openIndex(page, session.devkit, 'testers=4:pass&clock=60');
      // At clock=60 a thirty-minute hold lasts about half a minute, so the test is still running
      // when the second reload comes.
      const frame = await openJobCard(page, session.devkit, 30);
      await page.reload();
      await frameOf(page).locator('#btn-Korvel').waitFor();
      // The page started afresh with the reload, so the rounds are filled in again before
      // ordering.
      await frame.locator('#pressureSetting').fill(rounds(30));

      // A test screen cannot have its job back after a reload: it says so, starts nothing, and leads back to
      // the page, whose stack the reload kept.
      await orderAndConnect(page, frame);
      await startTest(page);
      await page.reload();
      await page.getByText('没有试压任务').waitFor();
      await shoot(page, 'history-reload-test-screen');
      // No group button means nothing on this screen could start a test.
      expect(await page.getByRole('button', { name: '8KG' }).count()).toBe(0);
      await page.getByTestId('mivo-notice').getByRole('button', { name: '返回' }).click();
      await frameOf(page).locator('#btn-Korvel').waitFor();
      // The notice's button led to the page view, and the header's arrow leads from there to the
      // tabs, so both entries beneath the test screen are still in place.
      await page.getByRole('button', { name: '返回' }).last().click();
      await page.getByTestId('tab-Mine').waitFor();
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the settings screen reloaded says its job is gone and leads back, as the test screen does', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'history-reload-settings', async () => {
      await openIndex(page, session.devkit, 'testers=4:pass&clock=60');
      const frame = await openJobCard(page, session.devkit, 30);
      await orderAndConnect(page, frame);
      const settings = page.getByRole('button', { name: '设置', exact: true });
      // Like the group button, this one may be shown before it can be used.
      await expect.poll(() => settings.getAttribute('aria-disabled'), { timeout: 10000 }).not.toBe('true');
      await settings.click();
      await page.getByRole('button', { name: '保存修改' }).waitFor();
      await expect.poll(() => address(page)).toMatch(/^\/BleSetting4Kv/);

      await page.reload();
      // The test screen beneath it is drawn too, with its own notice.
      const notice = page.getByTestId('mivo-notice').filter({ hasText: '本页没有可设置的试压组别' });
      // Two notices are in the DOM now, one for each stacked screen. The filter picks the settings
      // screen's own; without it the locator would match both and throw.
      await notice.getByText('没有试压任务').waitFor({ timeout: 15000 });
      expect(await header(page).textContent()).toContain('保压时间设置');
      // Without its job the settings screen must offer no form to save.
      expect(await page.getByRole('button', { name: '保存修改' }).count()).toBe(0);
      await shoot(page, 'history-reload-settings');
      await notice.getByRole('button', { name: '返回' }).click();
      // Beneath it the test screen, which has lost its job too.
      await notice.waitFor({ state: 'detached' });
      await expect.poll(() => address(page)).toMatch(/^\/Ble4Kv/);
      // Only the test screen's notice is left after the detachment above, so the locator needs no
      // filter here.
      await page.getByTestId('mivo-notice').getByRole('button', { name: '返回' }).click();
      await frameOf(page).locator('#btn-Korvel').waitFor();
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('an address opens only pages of the trusted origins, never inline content', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'history-outside-address', async () => {
      // Encoded as a whole, because this address travels as a single value inside another
      // address's query.
      const own = encodeURIComponent(`${session.devkit.miniapps}jobcard/`);
      await page.goto(
        `${session.devkit.url}/H5AppView?uri=${own}&title=${encodeURIComponent('工单')}&showHeader=true`,
      );
      await passGate(page, header(page).filter({ hasText: '工单' }));
      await frameOf(page).locator('#btn-Korvel').waitFor();
      expect(await header(page).textContent()).toBe('工单');

      // One query names another origin, the other carries markup in place of an address. Both must
      // end on the same notice with no iframe created.
      for (const query of [
        `uri=${encodeURIComponent('https://elsewhere.invalid/phish/')}&showHeader=true`,
        `html=${encodeURIComponent('<script>parent.document.title="owned"</script>')}`,
      ]) {
        // Each goto is a full load, but the login made above still holds, so passGate is not
        // called again.
        await page.goto(`${session.devkit.url}/H5AppView?${query}`);
        await page.getByText('无法打开应用').waitFor();
        expect(await page.locator('iframe').count()).toBe(0);
        // Had the script run in a frame with access to its parent, it would have changed the
        // title.
        expect(await page.title()).not.toBe('owned');
      }
      await shoot(page, 'history-outside-address');
      // Although the address was opened directly, the notice's button finds the tabs beneath it.
      await page.getByTestId('mivo-notice').getByRole('button', { name: '返回' }).click();
      await page.getByTestId('tab-Mine').waitFor();
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a reload the moment a test has reported loses nothing: the page reads the stored result', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'history-reload-result', async () => {
      await openIndex(page, session.devkit, 'testers=4:pass&clock=60');
      const frame = await openJobCard(page, session.devkit, 1);
      await orderAndConnect(page, frame);
      await startTest(page);
      // The screen closes once the result is stored; the page would hear a second later.
      await page.getByText(FOURTH).waitFor({ state: 'detached', timeout: 60000 });
      // The reload falls between storing the result and telling the page, so the page has to rely
      // on what was stored.
      await page.reload();
      await frameOf(page).locator('#btn-Korvel').waitFor();
      // Shows that the message did not reach the page, so the values below come from storage.
      expect(await frameOf(page).locator('#status').textContent()).not.toBe('收到试压结果');
      const stored = await storedResult(frameOf(page));
      // The result is one comma-separated line; positions 0, 1, 2, 4 and 7 are taken, while 3, 5
      // and 6 are skipped. Group 1 and minutes 1 go back to rounds(1), and Y to the pass in
      // testers=4:pass.
      const [card, phone, group, , minutes, , , pass] = stored.result.split(',');
      expect([card, phone, group, minutes, pass]).toEqual(['C-1001', '13800001111', '1', '1', 'Y']);
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
