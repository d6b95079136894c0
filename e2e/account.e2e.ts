/*
 * Plays the account journeys in a real browser against the devkit: first start, expired login,
 * weak and forgotten passwords, clearing the cache and closing the account. Each test opens its
 * own phone page, gets past the agreements and the login with the shared account steps, and then
 * judges what the screens show. Where a person would read a picture or an SMS, devJson asks the
 * devkit for the code instead. Some journeys change an account on the service, so a later login
 * must use the password that the journey left behind.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, WEAK, accountStored, logIn, openLoggedIn, readBothAgreements } from './accountSteps';
import { openPhonePage, useDevkitAndBrowser, withScreenshot } from './harness';

/**
 * Keys and values land in one JSON string, so a single search covers both. The demo password holds
 * no character that JSON escapes, so it would be found if it were stored readably.
 */
const plainStorage = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }));

describe('account', () => {
  const session = useDevkitAndBrowser();
  // Fetches from the test process and not from the page, so these calls leave the app's own
  // traffic and storage alone. The address is read at call time, when the session has been set up.
  const devJson = async (path: string) => (await fetch(`${session.devkit.url}/devkit/service${path}`)).json();

  it('first start: dialog, both agreements, Login, and a reload logs in by itself', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'account-first-start', async () => {
      await page.goto(`${session.devkit.url}/`);
      await readBothAgreements(page);
      await page.getByText('欢迎登录').waitFor();
      // Without the tick nothing is sent.
      await logIn(page, DEMO.account, DEMO.password, { tick: false });
      await page.getByText('请先阅读并同意"用户协议"和"隐私协议"').waitFor();
      // The same form is sent again, this time with the tick; logIn clicks it only when it is not
      // set yet, because a second click would clear it.
      await logIn(page, DEMO.account, DEMO.password);
      await page.getByTestId('tab-Mine').waitFor();
      const plain = await plainStorage(page);
      expect(plain).toContain('IS_READ_PRIVACY');
      // The stored login must not show the password in readable form, yet the reload below must
      // still be able to log in with it.
      expect(plain).not.toContain(DEMO.password);

      // The account is kept half a second after the login; the tabs can be there before that.
      await accountStored(page);
      await page.reload();
      await page.getByTestId('tab-Mine').waitFor();
      // count answers at once without waiting, so it means something only because the tabs have
      // already appeared.
      expect(await page.getByText('欢迎登录').count()).toBe(0);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('an agreement opened from the dialog and left early shows the dialog again', async () => {
    const { page } = await openPhonePage(session.browser);
    await withScreenshot(page, 'account-agreement-back', async () => {
      await page.goto(`${session.devkit.url}/`);
      // Opens the privacy agreement straight from its link, skipping the user agreement that the
      // 同意 button would show first.
      await page.getByTestId('agreement-dialog').getByRole('link', { name: '隐私政策' }).click();
      await page.getByText('请上滑完成阅读《隐私协议》再同意').waitFor();
      // Unread, the button does nothing.
      await page.getByTestId('agreement-button').click({ force: true });
      // The prompt to scroll is still there, so the forced click on the unread agreement neither
      // accepted it nor left the page.
      await page.getByText('请上滑完成阅读《隐私协议》再同意').waitFor();
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByTestId('agreement-dialog').waitFor();
      // An agreement left early must not be recorded as read, or the next start would skip the
      // dialog.
      expect(await plainStorage(page)).not.toContain('IS_READ_PRIVACY');
    });
    await page.close();
  });

  it('an expired login leads back to Login; a wrong password keeps the stored login; no answer is a toast', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'account-expired-wrong', async () => {
      await openLoggedIn(page, `${session.devkit.url}/`);
      // Ends the session on the service while the app still shows its tabs. The app finds out only
      // with a later request, here the password change.
      await fetch(`${session.devkit.url}/devkit/service/expire-sessions`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ account: DEMO.account }),
      });
      await page.getByTestId('route-AccountSetting').click();
      await page.getByText('修改密码').click();
      // The old password is the right one, so the expired session is the only reason left for the
      // refusal.
      await page.getByPlaceholder('请输入旧密码').fill(DEMO.password);
      await page.getByPlaceholder('请输入新密码').fill('Other#2025');
      await page.getByPlaceholder('请再次输入新密码').fill('Other#2025');
      await page.getByText('确认修改').click();
      const dialog = page.getByTestId('dialog');
      await dialog.getByText('登录已失效，请重新登录').waitFor();
      await dialog.getByRole('button').first().click();
      // The stored account is offered again.
      await page.getByText('切换账号').waitFor();
      await page.getByText(DEMO.account).waitFor();

      // The account is remembered on this screen, so logIn finds no account field and fills in
      // only the password.
      await logIn(page, DEMO.account, 'wrong-password');
      await dialog.getByText('账号或密码错误').waitFor();
      await dialog.getByRole('button').first().click();
      await page.getByText('切换账号').waitFor();

      // Aborting the request in the browser stands for a service that gives no answer, which must
      // end in a toast and not in a dialog.
      await page.route('**/com.zelta.login.svr.login.biz.ext', (route) => route.abort());
      await logIn(page, DEMO.account, DEMO.password);
      await page.getByTestId('toast-fail').getByText('服务器没响应').waitFor();
      await page.getByText('切换账号').waitFor();
      // Has to come before the reload, since the automatic login uses the same address and would
      // be aborted too.
      await page.unroute('**/com.zelta.login.svr.login.biz.ext');

      // The stored password is still the good one: a reload logs in with it.
      await page.reload();
      // Neither the wrong password nor the failed request may have replaced the stored login;
      // otherwise the app would stop at Login here.
      await page.getByTestId('tab-Mine').waitFor();
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a weak password leads to its change, judged inline; the new password logs in', async () => {
    const { page } = await openPhonePage(session.browser);
    await withScreenshot(page, 'account-weak', async () => {
      await page.goto(`${session.devkit.url}/`);
      await readBothAgreements(page);
      await logIn(page, WEAK.account, WEAK.password);
      await page.getByText('您的密码保护等级较低，请修改当前登录账户密码').waitFor();
      // The Login screen can stay mounted beneath, so the last header is the one on top.
      expect(await page.getByTestId('mivo-header').last().textContent()).toBe('修改密码');
      // Entering the weak password again makes the screen judge it while typing, before anything
      // is submitted.
      await page.getByPlaceholder('请输入新密码').fill(WEAK.password);
      await page.getByText('密码安全性太低', { exact: false }).waitFor();
      await page.getByPlaceholder('请输入新密码').fill('Pipe#2025');
      // Differs from the new password only in its last digit, 2026 against 2025. The message must
      // appear, then vanish once the two fields agree.
      await page.getByPlaceholder('请再次输入新密码').fill('Pipe#2026');
      await page.getByText('两次输入的新密码不同！').waitFor();
      await page.getByPlaceholder('请再次输入新密码').fill('Pipe#2025');
      await page.getByText('两次输入的新密码不同！').waitFor({ state: 'detached' });
      await page.screenshot({ path: 'test-results/account-weak-change.png' });
      // The exact match keeps longer texts that merely contain 确认 from being clicked.
      await page.getByText('确认', { exact: true }).click();
      await page.getByText('密码修改成功，请重新登录').waitFor();
      await page.getByText('欢迎登录').waitFor();
      await logIn(page, WEAK.account, 'Pipe#2025');
      await page.getByTestId('tab-Mine').waitFor();
    });
    await page.close();
  });

  it('a forgotten password: picture check, SMS code, countdown, change, login with the new one', async () => {
    const { page } = await openPhonePage(session.browser);
    await withScreenshot(page, 'account-forgotten', async () => {
      await page.goto(`${session.devkit.url}/`);
      await readBothAgreements(page);
      await page.getByText('忘记密码').click();
      const picture = page.waitForResponse((r) => r.url().includes('validateCode'));
      // The service names each picture by a key. The same key fetches the matching letters from
      // the devkit below, so it must come from the response the screen itself received.
      const key = ((await (await picture).json()) as { key: string }).key;
      expect(await page.getByTestId('mivo-header').last().textContent()).toBe('忘记密码');
      // The Login screen stays beneath, with its own account field.
      await page.getByPlaceholder('请输入账号').last().fill(WEAK.account);
      const { code: captcha } = (await devJson(`/captcha?key=${key}`)) as { code: string };
      await page.getByPlaceholder('请输入图形校验码').fill(captcha);
      await page.getByText('获取验证码').click();
      await page.getByText('发送成功').waitFor();
      // The pattern accepts 110 to 119 seconds, so it holds early in the countdown without
      // depending on the exact second.
      await page.getByText(/^11\d秒后可重试$/).waitFor();
      // Asked for only after the success message, when the service has a code for this account.
      // The old password is not needed anywhere in this journey.
      const { code } = (await devJson(`/sms/last?account=${WEAK.account}`)) as { code: string };
      await page.getByPlaceholder('请输入新密码').fill('Reset#2025');
      await page.getByPlaceholder('请再次输入新密码').fill('Reset#2025');
      await page.getByPlaceholder('请输入验证码').fill(code);
      await page.screenshot({ path: 'test-results/account-forgotten.png' });
      await page.getByText('确认', { exact: true }).click();
      await page.getByText('密码修改成功，请重新登录').waitFor();
      await page.getByText('欢迎登录').waitFor();
      await logIn(page, WEAK.account, 'Reset#2025');
      await page.getByTestId('tab-Mine').waitFor();
    });
    await page.close();
  });

  it('"清除缓存" in Setting returns the app to a first start', async () => {
    const { page } = await openPhonePage(session.browser);
    await withScreenshot(page, 'account-clear-cache', async () => {
      await openLoggedIn(page, `${session.devkit.url}/`);
      await page.getByTestId('route-Setting').click();
      await page.getByText('日常所产生的工单缓存数据').click();
      const dialog = page.getByTestId('dialog');
      await dialog.getByText('清除缓存会导致在途工单暂存本地的数据丢失，请谨慎删除？').waitFor();
      await dialog.getByRole('button', { name: '确认清除' }).click();
      await page.getByText('清除成功').waitFor();
      // The push client keeps its installation's id itself, as the push SDK does on a phone.
      const left = await page.evaluate(() => Object.keys(localStorage));
      // Comparing the remaining keys with an empty list, instead of counting them, makes a failure
      // name the key that was left behind.
      expect(left.filter((key) => !key.startsWith('tessaly-push:'))).toEqual([]);
      await page.reload();
      // The dialog appears only if the record of the read agreements went too, which completes the
      // return to a first start.
      await page.getByTestId('agreement-dialog').waitFor();
    });
    await page.close();
  });

  // The service refuses the demo account once it is closed, so a test that logs in with it cannot
  // follow this one on the same service.
  it('closing the demo account ends at Login', async () => {
    const { page } = await openPhonePage(session.browser);
    await withScreenshot(page, 'account-close', async () => {
      await openLoggedIn(page, `${session.devkit.url}/`);
      await page.getByTestId('route-AccountSetting').click();
      await page.getByText(DEMO.account).waitFor();
      await page.getByText('注销账号').click();
      const dialog = page.getByTestId('dialog');
      await dialog.getByText('注销账号会导致您无法登录TessalyAPP软件， 请谨慎注销！！！').waitFor();
      // Cancelling must leave the account open: the same item is clicked again afterwards and has
      // to bring the dialog back.
      await dialog.getByRole('button', { name: '取消' }).click();
      await page.getByText('注销账号').click();
      await dialog.getByRole('button', { name: '确认注销' }).click();
      await page.getByText('账号已注销').waitFor();
      await page.getByPlaceholder('请输入密码').waitFor();
      await logIn(page, DEMO.account, DEMO.password);
      // The password is still the right one, so the refusal comes from the closed account and not
      // from the credentials.
      await dialog.getByText('该账号已注销').waitFor();
    });
    await page.close();
  });
});
