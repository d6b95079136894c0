/*
 * Measures the app in Chromium at phone sizes: contrast of text over the header picture, lines a
 * label takes, controls cut by an edge, controls a person can scroll to. The helpers do their
 * geometry and colour sums inside the page and hand plain numbers and lists back for the tests to
 * assert on. The tests share one devkit and one browser, but each opens a page in a browser
 * context of its own, so stored logins and answers do not carry over. An offered build does carry
 * over, because the devkit process holds it, and that fixes the order of the tests.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reachTabs, readBothAgreements } from './accountSteps';
import { openPhonePage, useDevkitAndBrowser, withScreenshot, type Devkit } from './harness';

const shot = async (page: Page, name: string) => {
  fs.mkdirSync(path.join('test-results', 'layout'), { recursive: true });
  await page.screenshot({ path: path.join('test-results', 'layout', `${name}.png`) });
};

/**
 * Tells the running devkit which build to announce. It must come before the page is opened, since
 * the test expects the dialog at that start.
 */
async function offerBuild(devkit: Devkit) {
  await fetch(`${devkit.url}/devkit/service/latest-build`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      buildVersion: '9.9.0',
      buildBuildVersion: '2',
      buildUpdateDescription: '修复若干问题',
    }),
  });
}

/** Lines each text of `locator` takes, and whether it lies inside `box` with room to spare. */
async function textLayout(locator: Locator, box: Locator) {
  // The box travels as an element handle, which arrives in the page as the element itself, so
  // texts and box are measured in the same coordinates and at the same moment.
  return locator.evaluateAll(
    (elements, boxElement) => {
      const outer = (boxElement as Element).getBoundingClientRect();
      return elements.map((element) => {
        const r = element.getBoundingClientRect();
        // A line height of `normal` parses to NaN; the element's own height stands in then and the
        // text counts as one line.
        const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight) || r.height;
        return {
          text: (element as HTMLElement).innerText,
          lines: Math.round(r.height / lineHeight),
          inside: r.left >= outer.left + 2 && r.right <= outer.right - 2,
        };
      });
    },
    await box.elementHandle(),
  );
}

/** The worst contrast of white text on its backing over any picture (white being the worst). */
function worstContrastOverPicture(text: Locator) {
  return text.evaluate((element) => {
    const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(element).backgroundColor);
    // A colour written as rgb() has no fourth part and counts as opaque. Without a match the
    // backing counts as fully transparent, which leaves white on white, a ratio of 1.
    const [r, g, b, a = 1] = (m?.[1] ?? '0,0,0,0').split(',').map(Number) as number[];
    // Lays the backing over a white picture. Black at alpha 0.6 becomes 102 in each channel, a
    // luminance of about 0.13 and a ratio of about 5.7, which passes 4.5; at alpha 0.5 it is about
    // 4.0, which fails.
    const over = (c: number) => c * a + 255 * (1 - a);
    // Undoes the sRGB curve, because the luminance weights below apply to linear light and not to
    // the stored channel values.
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const lum = 0.2126 * lin(over(r!)) + 0.7152 * lin(over(g!)) + 0.0722 * lin(over(b!));
    return 1.05 / (lum + 0.05);
  });
}

/** Scrolled to with the wheel, as a person does (a script could scroll even what a person cannot), the control lies wholly in the window. */
async function reachable(control: Locator) {
  const page = control.page();
  const { width, height } = page.viewportSize()!;
  // Compares the vertical extent alone; a control with no box, one that is not rendered, counts as
  // outside, so the scrolling goes on.
  const inside = async () => {
    const box = await control.boundingBox();
    return !!box && box.y >= 0 && box.y + box.height <= height;
  };
  // Wheel events go to whatever lies under the pointer, so it is put in the middle of the window,
  // over the dialog or list that should scroll.
  await page.mouse.move(width / 2, height / 2);
  // At most 20 turns of 120 px, 2400 px in all, so a control that cannot be reached ends in a
  // failed assertion and not in an endless loop.
  for (let i = 0; i < 20 && !(await inside()); i++) await page.mouse.wheel(0, 120);
  expect(await inside()).toBe(true);
}

describe('layout at phone sizes', () => {
  // The fields are filled in by a beforeAll hook, so read `session.devkit` and `session.browser`
  // inside a test, not here.
  const session = useDevkitAndBrowser();

  it('Mine: the name and the signature read at 4.5:1 over any header picture', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'layout-mine', async () => {
      await page.goto(`${session.devkit.url}/`);
      await reachTabs(page);
      await page.getByTestId('tab-Mine').click();
      const name = page.getByTestId('mine-user-name');
      // Waits for a name with a visible character: the element may be there before its text, and
      // the screenshot should show the name.
      await name.filter({ hasText: /\S/ }).waitFor();
      await shot(page, 'mine-header');
      for (const text of [
        name,
        page.getByText('我的', { exact: true }).first(),
        page.getByText('个性签名的文字展示建议三十个字以内……'),
      ]) {
        expect(await worstContrastOverPicture(text)).toBeGreaterThanOrEqual(4.5);
      }
    });
    // Checked after the journey, when errors thrown at any step of it have been collected.
    expect(errors).toEqual([]);
    await page.close();
  });

  it('offline, the Login header shows the picture the app ships instead of a blank block', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'layout-login-offline', async () => {
      // Set before the first navigation, or the picture could load before the rule applies. The
      // trailing star also catches an address with a query.
      await page.route('**/pub/img/app_bg2.png*', (route) => route.abort('internetdisconnected'));
      await page.goto(`${session.devkit.url}/`);
      await readBothAgreements(page);
      const fallback = page.getByTestId('login-header-fallback');
      await fallback.waitFor();
      // `complete` is true for a picture that failed too; a natural width above 0 tells that it
      // really was decoded.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="login-header-fallback"] img')).every(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      );
      await shot(page, 'login-offline');
      const box = (await fallback.boundingBox())!;
      expect(box.height).toBe(180);
    });
    // The aborted picture may itself raise an error that names it; errors that do not mention it
    // still fail the test.
    expect(errors.filter((e) => !/app_bg2/.test(e))).toEqual([]);
    await page.close();
  });

  it('at 200 % zoom the screens fit the width and keep their controls on screen', async () => {
    // Twice the zoom of a 375 × 667 phone: half as many CSS pixels.
    const { page, errors } = await openPhonePage(session.browser, {
      viewport: { width: 188, height: 334 },
      deviceScaleFactor: 2,
    });
    await withScreenshot(page, 'layout-zoom', async () => {
      await page.goto(`${session.devkit.url}/`);
      // Lists the controls cut by the left or right edge, by their text, so a failure names them;
      // an empty list means that the screen fits. It is asked anew on each screen.
      const overflow = () =>
        page.evaluate(() => {
          const wide: string[] = [];
          for (const element of Array.from(
            document.querySelectorAll('button, input, [role="button"], [role="tab"]'),
          )) {
            // In a window 188 px wide, a button from 150 to 200 is cut and listed, while one from
            // 188 to 376 belongs to the page beside and is passed over. One pixel of overhang is
            // tolerated for rounding.
            const r = element.getBoundingClientRect();
            // Cut by an edge; the tabs' other pages lie wholly beside the screen.
            const cut =
              (r.left < -1 && r.right > 0) || (r.right > window.innerWidth + 1 && r.left < window.innerWidth);
            if (r.width > 0 && cut) wide.push((element as HTMLElement).innerText || element.tagName);
          }
          return wide;
        });
      await page.getByTestId('agreement-dialog').waitFor();
      await shot(page, 'zoom-agreement');
      expect(await overflow()).toEqual([]);
      // Taller than the screen now: both answers are reached by scrolling the dialog.
      for (const name of ['同意', '不同意并退出APP']) {
        await reachable(page.getByRole('button', { name, exact: true }));
      }
      await readBothAgreements(page);
      await page.getByTestId('login-button').waitFor();
      await shot(page, 'zoom-login');
      expect(await overflow()).toEqual([]);
      await reachable(page.getByTestId('login-button'));
      await reachTabs(page);
      await page.getByTestId('home-covers').waitFor();
      await shot(page, 'zoom-home');
      expect(await overflow()).toEqual([]);
      await page.getByTestId('tab-Mine').click();
      await page.getByTestId('mine-user-name').waitFor();
      await shot(page, 'zoom-mine');
      expect(await overflow()).toEqual([]);
      await reachable(page.getByRole('button', { name: '退出登录' }));
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  // Last: the build offered here stays offered to every later start.
  it.each([375, 320])(
    'the update dialog keeps its three answers on one line each at %d px',
    async (width) => {
      // A fresh context for each width: the "do not show again" answer given at the end of the
      // first run is stored in that context and would otherwise hide the dialog from the second.
      const { page, errors } = await openPhonePage(session.browser, { viewport: { width, height: 640 } });
      await withScreenshot(page, `layout-update-${width}`, async () => {
        await offerBuild(session.devkit);
        await page.goto(`${session.devkit.url}/`);
        await reachTabs(page, { waitForTabs: false });
        const dialog = page.getByTestId('dialog').filter({ hasText: '修复若干问题' });
        await dialog.waitFor();
        await shot(page, `update-dialog-${width}`);
        // The labels are measured and not the buttons: a button 44 px high around a 20 px line
        // would count as two lines.
        const labels = dialog.getByRole('button').locator('div[dir]');
        expect(await textLayout(labels, dialog)).toEqual(
          ['该版本不再提示', '取消', '前往更新'].map((text) => ({ text, lines: 1, inside: true })),
        );
        for (const button of await dialog.getByRole('button').all()) {
          expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44);
        }
        await dialog.getByRole('button', { name: '该版本不再提示' }).click();
      });
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
