// Journeys' account steps: the start gate, the agreements and the login as a person goes through them.
import type { Page } from 'playwright-core';

export const DEMO = { account: '13800000001', password: 'Tessaly#2024' };
export const WEAK = { account: '13800000002', password: '123456' };

/** Scrolls the agreement page shown to its end with the mouse wheel, as a reader does. */
export async function scrollAgreementToEnd(page: Page) {
  const frame = page.getByTestId('agreement-page').locator('iframe');
  await frame.waitFor();
  const inner = page.frameLocator('[data-testid="agreement-page"] iframe');
  await inner.locator('h1').waitFor();
  await frame.hover();
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 1500);
    const atEnd = await inner
      .locator('body')
      .evaluate((body) => window.innerHeight + window.scrollY >= (body as HTMLElement).offsetHeight - 20);
    if (atEnd) break;
  }
}

/** From the agreement dialog of a first start through both agreements to the Login screen. */
export async function readBothAgreements(page: Page) {
  const dialog = page.getByTestId('agreement-dialog');
  await dialog.getByText('用户协议和隐私政策').waitFor();
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByText('请上滑完成阅读《用户协议》再同意').waitFor();
  await scrollAgreementToEnd(page);
  await page.getByText('我已阅读《用户协议》,并去阅读《隐私协议》').click();
  await page.getByText('请上滑完成阅读《隐私协议》再同意').waitFor();
  await scrollAgreementToEnd(page);
  await page.getByText('同意本协议内容').click();
}

/** On the Login screen: the account (when none is remembered), the password, the tick and "登录". */
export async function logIn(page: Page, account: string, password: string, { tick = true } = {}) {
  const accountField = page.getByPlaceholder('请输入账号');
  await page.getByPlaceholder('请输入密码').waitFor();
  if (await accountField.isVisible()) await accountField.fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  if (tick && (await page.getByTestId('agree-tick').getAttribute('aria-checked')) !== 'true') {
    await page.getByTestId('agree-tick').click();
  }
  await page.getByTestId('login-button').click();
}

/**
 * From wherever the app stands after a start (the agreements of a first start, the Login screen, or the main
 * tabs of a stored login) to the main tabs, logging in with the demo account on the way where needed.
 */
export async function reachTabs(page: Page, { waitForTabs = true } = {}) {
  const dialog = page.getByTestId('agreement-dialog');
  const login = page.getByTestId('login-button');
  const tabs = page.getByTestId('tab-Mine');
  await dialog.or(login).or(tabs).first().waitFor();
  if (await dialog.isVisible()) {
    await readBothAgreements(page);
    await login.waitFor();
  }
  if (await login.isVisible()) {
    await logIn(page, DEMO.account, DEMO.password);
    await accountStored(page);
  }
  if (waitForTabs) await tabs.waitFor();
}

/** The login keeps the account half a second after it succeeds; a reload before that would forget it. */
export async function accountStored(page: Page) {
  await page.waitForFunction(() => window.localStorage.getItem('tessaly:account') !== null);
}

/**
 * Opens the app at `address`, logs in as `reachTabs` does, and ends on the developer index, which the demo
 * tab holds in development builds.
 */
export async function openLoggedIn(page: Page, address: string) {
  await page.goto(address);
  await reachTabs(page);
  await page.getByTestId('tab-DemoIndex').click();
  await page.getByText('开发者入口').first().waitFor();
}
