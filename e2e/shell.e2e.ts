/*
 * Walks the app's shell as a user would, from the logged-in developer index through two demo
 * screens and back, and checks what the browser shows. The walk gathers console output and page
 * errors beside its visible checks and demands that both are empty at the end. A second test
 * switches the browser's network off and on and watches the banner come and go. Both start from
 * openLoggedIn and share one session, but each has its own page.
 */
import { describe, expect, it } from 'vitest';
import { openPhonePage, useDevkitAndBrowser, withScreenshot } from './harness';
import { openLoggedIn } from './accountSteps';

describe('app shell in the browser', () => {
  const session = useDevkitAndBrowser();

  it('opens the developer index, walks two routes, and shows a dialog and a toast drawn by the app', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    const consoleOutput: string[] = [];
    // Chromium's own advice about the page ("verbose", e.g. a password field outside a form) is not the app's.
    page.on('console', (message) => {
      if ((message.type() as string) !== 'verbose')
        consoleOutput.push(`${message.type()}: ${message.text()}`);
    });

    // The console listener is already attached here, so output from login and start-up is caught
    // as well as that of the screens.
    await withScreenshot(page, 'shell-journey', async () => {
      await openLoggedIn(page, `${session.devkit.url}/`);
      const header = page.getByTestId('mivo-header').filter({ hasText: '开发者入口' });
      await expect.poll(() => header.textContent()).toBe('开发者入口');
      const colour = await header.evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(colour).toBe('rgb(0, 129, 204)');

      await page.getByTestId('route-DemoStore').click();
      await page.getByText('"bleScanState": false').waitFor();
      await page.getByRole('button', { name: '返回' }).last().click();
      // The index must be back before the next route is pressed; the wait also proves the return
      // worked.
      await page.getByTestId('route-DemoCommonElements').waitFor();

      await page.getByTestId('route-DemoCommonElements').click();
      await page.getByText('通用组件').waitFor();

      await page.getByRole('button', { name: '对话框' }).click();
      const dialog = page.getByTestId('dialog');
      await expect.poll(() => dialog.textContent()).toContain('这是一个对话框');
      await dialog.getByRole('button', { name: '确定' }).click();
      await dialog.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: '成功提示' }).click();
      await page.getByTestId('toast-success').getByText('保存成功').waitFor();

      await page.getByRole('button', { name: '返回' }).last().click();
      await page.getByText('开发者入口').waitFor();
    });

    expect(errors).toEqual([]);
    // The entry silences every diagnostic channel.
    expect(consoleOutput).toEqual([]);
    await page.close();
  });

  it('shows the offline banner while the browser is offline', async () => {
    const { page } = await openPhonePage(session.browser);
    await openLoggedIn(page, `${session.devkit.url}/`);
    await page.getByText('开发者入口').waitFor();
    await page.context().setOffline(true);
    await page.getByText('断网了，请检查网络和权限', { exact: false }).waitFor();
    await page.context().setOffline(false);
    // "detached" demands that the banner leaves the document, not merely that it is hidden.
    await page.getByText('断网了，请检查网络和权限', { exact: false }).waitFor({ state: 'detached' });
    await page.close();
  });
});
