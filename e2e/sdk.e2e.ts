// The mini-app SDK against the real host: the SDK check page in the app's page view, every reply's shape
// checked inside the page and the values here; the tester APIs with the simulated tester; and the SDK's
// errors outside the app.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage, useDevkitAndBrowser, withScreenshot } from './harness';
import { DEMO, openLoggedIn } from './accountSteps';

/**
 * Id of the one tester that `testers=4:pass` sets up: 04 for its generation, 01 for its place in
 * the list. The query in the tester journey and this id have to change together.
 */
const T4 = '5A:1B:00:00:04:01';

type State = 'pass' | 'fail' | 'posted' | 'waiting';
interface Entry {
  state: State;
  reply?: unknown;
  problems: string[];
}
type Report = Record<string, Entry>;

/**
 * The order matters: the report's keys are compared with this list as an array, so it must follow
 * the order in which the page writes its rows.
 */
const AUTO = [
  'H5Ready',
  'GetUserInfo',
  'getKvCacheData',
  'saveData',
  'getData',
  'cleanData',
  'RNPost',
  'RNGet',
  'H5Console',
  'RNConsole',
  'TakePhoto',
  'UploadPhoto',
  'RnRunH5Function',
];
/**
 * These must end as "posted"; the other names in AUTO must end as "pass". H5Console stays out of
 * this list because the test expects a reply to it.
 */
const NEVER_ANSWERED = ['RNConsole', 'TakePhoto', 'UploadPhoto', 'RnRunH5Function'];

/**
 * last() reads the header latest in the document, which matters when a screen opened on top leaves
 * earlier ones mounted.
 */
const headerText = (page: Page) => page.getByTestId('mivo-header').last().textContent();
const pageFrame = (page: Page) => page.frameLocator('iframe[title="mivo-web-view"]').last();

/**
 * The query goes on the app's own address, not on the check page's, so that the host receives the
 * simulator settings. `miniapps` must end in a slash because the folder is appended directly. The
 * frame is returned only once #run-auto exists.
 */
async function openCheckPage(page: Page, appUrl: string, miniapps: string, query = '') {
  await openLoggedIn(page, `${appUrl}/${query}`);
  await page.getByTestId('h5-address').fill(`${miniapps}sdkcheck/`);
  await page.getByTestId('h5-address-open').click();
  const frame = pageFrame(page);
  await frame.locator('#run-auto').waitFor({ timeout: 10000 });
  return frame;
}

async function reportOf(frame: FrameLocator): Promise<Report> {
  const text = (await frame.locator('#report').textContent()) ?? '';
  // An empty report becomes an empty object, so a poll that starts before the first entry reads an
  // undefined state rather than throwing in JSON.parse.
  return text ? (JSON.parse(text) as Report) : {};
}

/** Runs one API's row and waits until its state is no longer "waiting". */
async function run(frame: FrameLocator, api: string, timeout = 10000): Promise<Entry> {
  await frame.locator(`#run-${api}`).click();
  let entry: Entry | undefined;
  await expect
    .poll(
      async () => {
        // Kept outside the callback so that the very entry whose state matched is returned, with
        // no second read that might differ. A failed entry ends the wait as well, so the caller
        // must judge the result.
        entry = (await reportOf(frame))[api];
        return entry?.state;
      },
      { timeout },
    )
    .toMatch(/^(pass|fail|posted)$/);
  return entry as Entry;
}

async function connectTester(page: Page) {
  await expect.poll(() => headerText(page), { timeout: 10000 }).toBe('连接设备');
  await page.getByTestId(`device-${T4}`).click({ timeout: 10000 });
  await page.getByRole('button', { name: '连接', exact: true }).click();
}

describe('the mini-app SDK in the app', () => {
  const session = useDevkitAndBrowser();

  it('checks every reply that needs no device dialog, through the real host', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'sdk-auto', async () => {
      const frame = await openCheckPage(page, session.devkit.url, session.devkit.miniapps);
      await frame.locator('#run-auto').click();
      await expect.poll(() => frame.locator('#auto-state').textContent(), { timeout: 30000 }).toBe('完成');
      const report = await reportOf(frame);
      fs.mkdirSync('test-results', { recursive: true });
      await page.screenshot({ path: 'test-results/sdk-auto-report.png', fullPage: true });

      expect(Object.keys(report)).toEqual(AUTO);
      for (const api of AUTO) {
        // The api name is put into both sides so a mismatch names the call that failed. An empty
        // `problems` must match exactly, as toMatchObject does not allow extra array items.
        expect({ api, ...report[api] }).toMatchObject({
          api,
          state: NEVER_ANSWERED.includes(api) ? 'posted' : 'pass',
          problems: [],
        });
      }
      const init = report.H5Ready.reply as {
        deviceInfo: Record<string, unknown>;
        userInfo: Record<string, unknown>;
      };
      expect(init.deviceInfo).toEqual({
        deviceWidth: 375,
        deviceHeight: 667 - 24,
        isIphoneX: false,
        deviceOS: 'android',
        platformVersion: 34,
        mode: 'release',
      });
      expect(init.userInfo).toMatchObject({ userCode: DEMO.account });
      // toMatchObject above tolerates extra fields, so the absence of the password needs its own
      // check.
      expect(init.userInfo).not.toHaveProperty('password');
      expect(report.GetUserInfo.reply).toEqual({ userInfo: init.userInfo });
      // The saved value mixes a number, Chinese text, a list with null in it and a boolean, which
      // shows that types survive storage. The second read must answer success false with no data.
      expect(report.getData.reply).toEqual({
        saved: { success: true, data: { count: 3, note: '水压测试', list: [1, '二', null], ok: true } },
        removed: { success: false },
      });
      // Logged in, the page's POST carries the login's certificate (the echo tells only whether).
      expect(report.RNPost.reply).toMatchObject({ status: 'S', data: { withCertificate: true } });
      expect(report.RNGet.reply).toMatchObject({ refused: { status: 'E', data: { status: 'E' } } });
      expect(report.H5Console.reply).toEqual({ nativeType: 'H5Console' });
      // Nothing the page did left the page's view.
      expect(await headerText(page)).toBe('title');
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps the toolbox helper TessalyH5.call working over the SDK', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'sdk-h5-client', async () => {
      await openLoggedIn(page, `${session.devkit.url}/`);
      await page.getByTestId('h5-address').fill(`${session.devkit.miniapps}toolbox/`);
      await page.getByTestId('h5-address-open').click();
      const frame = pageFrame(page);
      await expect
        .poll(() => frame.locator('#init').textContent(), { timeout: 10000 })
        .toContain('deviceInfo');
      // This function runs inside the mini-app's frame and can use nothing from the test's scope;
      // only the resolved array comes back, as a serialised copy.
      const replies = await frame.locator('body').evaluate(
        () =>
          new Promise<unknown[]>((resolve) => {
            type Reply = { data?: unknown };
            const H5 = (
              window as unknown as {
                TessalyH5: { call(api: string, fields: unknown, onReply: (m: Reply) => void): string };
              }
            ).TessalyH5;
            const got: unknown[] = [];
            H5.call('saveData', { params: { dataId: 'h5-client', content: 7 } }, (saved) => {
              got.push(saved.data);
              // Called from the reply to saveData, so the read cannot overtake the write and the
              // replies land in a fixed order.
              H5.call('getData', { params: { dataId: 'h5-client' } }, (read) => {
                got.push(read.data);
                resolve(got);
              });
            });
          }),
      );
      expect(replies).toEqual([{ success: true }, { success: true, data: 7 }]);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('gets the tester and a pressure test’s result in their typed forms from the simulated tester', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'sdk-tester', async () => {
      const frame = await openCheckPage(
        page,
        session.devkit.url,
        session.devkit.miniapps,
        '?testers=4:pass&clock=60',
      );

      // Leaving the connect screen without a tester.
      await frame.locator('#run-connectBle').click();
      await expect.poll(() => headerText(page), { timeout: 10000 }).toBe('连接设备');
      await page.getByTestId(`device-${T4}`).waitFor({ timeout: 10000 });
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect
        .poll(async () => (await reportOf(frame)).connectBle?.state, { timeout: 10000 })
        .toBe('pass');
      // The "pass" above speaks only of the reply's shape. Backing out is a well-formed answer, so
      // the refusal shows only in these values.
      expect((await reportOf(frame)).connectBle.reply).toEqual({
        success: false,
        data: 'no ble device connected',
      });

      // Clicked directly and not through run(), because the reply comes only after the connect
      // screen has been worked; run() would sit waiting and time out before connectTester could
      // start.
      await frame.locator('#run-getBleDevice').click();
      await connectTester(page);
      await expect
        .poll(async () => (await reportOf(frame)).getBleDevice?.state, { timeout: 15000 })
        .toBe('pass');
      expect((await reportOf(frame)).getBleDevice.reply).toMatchObject({ success: true, data: { id: T4 } });
      // Connected, the answer comes at once.
      expect((await run(frame, 'getBleDevice')).reply).toMatchObject({ success: true, data: { id: T4 } });
      expect(await headerText(page)).toBe('title');

      // With the tester still connected the connect screen goes on to the test screen by itself.
      await frame.locator('#run-Korvel').click();
      const device = page.getByTestId(`device-${T4}`);
      const changed = page.getByTestId('dialog').filter({ hasText: '检测到您更换设备试压' });
      const title = page.getByText('压力测试(三代)');
      // Which of the three shows first depends on timing, so the wait accepts any. first() is
      // needed because two of them may be present together and a strict locator would throw.
      await device.or(changed).or(title).first().waitFor({ timeout: 15000 });
      // isVisible() answers at once without waiting, so it is meaningful only after the wait
      // above.
      if (await device.isVisible()) {
        await device.click();
        await page.getByRole('button', { name: '连接', exact: true }).click();
      }
      await changed.or(title).first().waitFor({ timeout: 15000 });
      if (await changed.isVisible()) await changed.getByRole('button', { name: '确认' }).click();
      await title.waitFor();
      const group = page.getByRole('button', { name: '8KG', exact: true });
      await expect.poll(() => group.getAttribute('aria-disabled'), { timeout: 10000 }).not.toBe('true');
      await group.click();
      await expect.poll(async () => (await reportOf(frame)).Korvel?.state, { timeout: 60000 }).toBe('pass');
      const answer = (await reportOf(frame)).Korvel.reply as { success: true; data: { result: string } };
      expect(answer.data).toMatchObject({ versionId: 3, round: 3, groupName: '8KG', pressureDec: 0 });
      // The last number is a raw floating-point difference, so the pattern allows a minus sign and
      // an exponent.
      expect(answer.data.result).toMatch(/^SDK-1001,13800002222,1,[\d.]+,1,[\d.]+,-?[\d.e-]+,Y$/);
      await page.screenshot({ path: 'test-results/sdk-tester-korvel.png', fullPage: true });

      // What the test screen stored for the card, read back through the SDK.
      const stored = await run(frame, 'readTestResult');
      // readTestResult replies with the bare data, without the success wrapper that the Korvel
      // reply has.
      expect(stored).toMatchObject({ state: 'pass', reply: answer.data });
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('tells a page opened outside the app, and one whose embedder never answers, what is wrong', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'sdk-outside', async () => {
      // Loaded as a top-level page with no host around it, so the SDK reports notInApp rather than
      // running into its time limit.
      await page.goto(`${session.devkit.miniapps}sdkcheck/`);
      const outside = page.locator('#outside');
      await expect
        .poll(() => outside.textContent(), { timeout: 10000 })
        .toContain('不在 KorvelTessaly 应用中');
      expect(await outside.textContent()).toContain('H5Ready: not inside the KorvelTessaly app');
      expect(JSON.parse((await page.locator('#report').textContent()) ?? '')).toMatchObject({
        H5Ready: { state: 'fail', reply: { error: 'notInApp' } },
      });
      await page.screenshot({ path: 'test-results/sdk-outside-page.png' });

      // The job card, converted to the SDK, says so in its own words.
      await page.goto(`${session.devkit.miniapps}jobcard/`);
      await expect
        .poll(() => page.locator('#status').textContent())
        .toBe('请在 KorvelTessaly 应用中打开此页面');

      // Embedded by a page that is not the app: the relay posts, nothing answers, the time limit tells.
      const embedder = http.createServer((_req, res) => {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(
          `<!doctype html><iframe id="inner" src="${session.devkit.miniapps}sdkcheck/" ` +
            'style="width:100%;height:600px"></iframe>',
        );
      });
      await new Promise<void>((resolve) => embedder.listen(0, '127.0.0.1', resolve));
      const { port } = embedder.address() as AddressInfo;
      await page.goto(`http://127.0.0.1:${port}/`);
      const inner = page.frameLocator('#inner');
      await inner.locator('#run-H5Ready').click();
      // The poll's limit must stay above the SDK's own 5000 ms, or it would give up before the
      // message appears.
      await expect
        .poll(() => inner.locator('#status-H5Ready').textContent(), { timeout: 10000 })
        .toBe('失败：H5Ready: no reply from the KorvelTessaly app within 5000 ms');
      // Being framed, the page cannot know it is outside the app, so its outside notice stays
      // empty and only the row shows the failure.
      expect(await inner.locator('#outside').textContent()).toBe('');
      embedder.close();
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
