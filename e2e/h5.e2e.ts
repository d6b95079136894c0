/*
 * Checks the bridge between the app and the mini-app pages in its iframes. A page is opened
 * through the developer index, its buttons call the app's APIs, and the answers are read from the
 * page's own reply areas. The tests also cover stacked views, pages that fail to load, and a page
 * of another origin whose calls must have no effect. The iframe count and the topmost header tell
 * which view is in front.
 */
import net from 'node:net';
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage, useDevkitAndBrowser, withScreenshot } from './harness';
import { openLoggedIn } from './accountSteps';

/**
 * Parses the answer the page prints, so assertions compare values and not JSON text.
 */
const replyOf = async (frame: FrameLocator, api: string) => {
  const area = frame.locator(`#reply-${api}`);
  await expect.poll(() => area.textContent(), { timeout: 10000 }).not.toBe('');
  return JSON.parse((await area.textContent()) ?? '') as Record<string, unknown>;
};

/** A port of this machine that nothing listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system choose a free port, and closing the server again leaves a number with
  // no listener behind it.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port is known only once the server listens, hence the wait before it.
  const { port } = server.address() as net.AddressInfo;
  // Awaited so that the port is released before its number is handed out.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Opens an address in the H5 host through the developer index's address field. */
async function openInHost(page: Page, address: string) {
  // fill replaces what the field held, so a second address can be opened the same way.
  await page.getByTestId('h5-address').fill(address);
  await page.getByTestId('h5-address-open').click();
}

describe('H5 host in the browser', () => {
  const session = useDevkitAndBrowser();

  it('runs the toolbox mini-app from the devkit through the real iframe', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'h5-toolbox', async () => {
      await openLoggedIn(page, `${session.devkit.url}/`);
      await page.getByText('开发者入口').waitFor();
      await openInHost(page, `${session.devkit.miniapps}toolbox/`);
      // No title was passed along with the address, and the header then reads title.
      await expect.poll(() => page.getByTestId('mivo-header').last().textContent()).toBe('title');

      const frame = page.frameLocator('iframe[title="mivo-web-view"]').last();
      const init = frame.locator('#init');
      // The area fills some time after the frame appears, so it must be polled before its text is
      // parsed.
      await expect.poll(() => init.textContent(), { timeout: 10000 }).toContain('deviceInfo');
      const initData = JSON.parse((await init.textContent()) ?? '') as Record<
        string,
        Record<string, unknown>
      >;
      // Fixes both the set of keys and their order; a third key would fail here.
      expect(Object.keys(initData)).toEqual(['deviceInfo', 'userInfo']);
      expect(initData.deviceInfo).toMatchObject({ deviceWidth: 375, mode: 'release' });

      await frame.locator('#content').fill('{"count": 5, "ok": true}');
      await frame.locator('#call-saveData').click();
      expect(await replyOf(frame, 'saveData')).toEqual({ success: true });
      await frame.locator('#call-getData').click();
      // The values keep their types on the way through storage: 5 returns as a number and true as
      // a boolean.
      expect(await replyOf(frame, 'getData')).toEqual({ success: true, data: { count: 5, ok: true } });
      await frame.locator('#call-cleanData').click();
      // The answer is awaited although its content is not checked, so that the next getData cannot
      // overtake the cleaning.
      await replyOf(frame, 'cleanData');
      await frame.locator('#call-getData').click();
      // A missing entry is answered with success false and no data.
      expect(await replyOf(frame, 'getData')).toEqual({ success: false });

      await frame.locator('#call-RNPost').click();
      expect(await replyOf(frame, 'RNPost')).toEqual({
        status: 'S',
        // Logged in, the page's request to the maker's service carries the login.
        data: { errCode: 'S', received: { cardId: 'C-1001' }, withCertificate: true },
      });
      await frame.locator('#call-RNGet').click();
      expect(await replyOf(frame, 'RNGet')).toMatchObject({
        status: 'S',
        data: { query: { cardId: 'C-1001' } },
      });

      await frame.locator('#call-openWeb').click();
      await expect.poll(() => page.getByTestId('mivo-header').last().textContent()).toBe('全景图');
      // The first view stays mounted beneath the second, so two iframes are counted.
      await expect.poll(() => page.locator('iframe[title="mivo-web-view"]').count()).toBe(2);
      const second = page.frameLocator('iframe[title="mivo-web-view"]').last();
      await expect
        .poll(() => second.locator('#init').textContent(), { timeout: 10000 })
        .toContain('deviceInfo');

      // Each stacked view has its own arrow; last() takes the one in front.
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect.poll(() => page.locator('iframe[title="mivo-web-view"]').count()).toBe(1);
      // frame ends in last(), so while two views were open it would have pointed at the second.
      // With that one closed it means the toolbox again, and closeApp removes the final view.
      await frame.locator('#call-closeApp').click();
      await page.getByText('开发者入口').waitFor();
      await expect.poll(() => page.locator('iframe').count()).toBe(0);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('tells of a page that fails to load, and 确定 closes its view', async () => {
    // The error list is not taken here, since the loads are meant to fail.
    const { page } = await openPhonePage(session.browser);
    await withScreenshot(page, 'h5-load-error', async () => {
      await openLoggedIn(page, `${session.devkit.url}/`);
      await page.getByText('开发者入口').waitFor();
      const dialog = page.getByTestId('dialog');
      // Nothing answers there; then the mini-app origin answers 404, which it shares with the app.
      for (const address of [
        `http://localhost:${await closedPort()}/newapp/no-such-app/`,
        `${session.devkit.miniapps}no-such-app/`,
      ]) {
        await openInHost(page, address);
        // A refused connection and a 404 must lead to the same dialog, although only the second
        // gets a response.
        await expect.poll(() => dialog.textContent(), { timeout: 10000 }).toContain('加载失败，请返回');
        await page.screenshot({ path: 'test-results/h5-load-error.png' });
        await dialog.getByRole('button', { name: '确定' }).click();
        await page.getByText('开发者入口').waitFor();
        // The view must be gone before the next address is opened, so each round starts from the
        // bare index.
        await expect.poll(() => page.locator('iframe').count()).toBe(0);
      }
    });
    await page.close();
  });

  it('gives a page from an untrusted origin no answer', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    // The devkit serves the same page on 127.0.0.1, which is another origin than the mini-apps' localhost.
    const untrusted = `${session.devkit.miniapps.replace('localhost', '127.0.0.1')}toolbox/`;
    await withScreenshot(page, 'h5-untrusted', async () => {
      await openLoggedIn(page, `${session.devkit.url}/`);
      await page.getByText('开发者入口').waitFor();
      await openInHost(page, untrusted);
      const frame = page.frameLocator('iframe[title="mivo-web-view"]').last();
      // The page itself runs: its script has filled in its own addresses.
      await expect.poll(() => frame.locator('#url').inputValue()).toContain('127.0.0.1');
      // Three different effects are tried: storing data, handing out user data and closing the
      // view.
      await frame.locator('#call-saveData').click();
      await frame.locator('#call-GetUserInfo').click();
      await frame.locator('#call-closeApp').click();
      // Silence cannot be polled for, so the pause gives an unwanted answer time to arrive.
      await page.waitForTimeout(1500);
      // Not even the data sent unasked to the toolbox in the first test may arrive here.
      expect(await frame.locator('#init').textContent()).toBe('');
      expect(await frame.locator('#reply-saveData').textContent()).toBe('');
      expect(await frame.locator('#reply-GetUserInfo').textContent()).toBe('');
      // The view is still in front, so closeApp had no effect either.
      expect(await page.getByTestId('mivo-header').last().textContent()).toBe('title');
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
