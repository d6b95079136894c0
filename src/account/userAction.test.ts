/*
 * Drives the account operations through the app's own services and storage over a test platform.
 * The devkit process answers the HTTP calls, except where a case replaces the sender with a fixed
 * reply. `setUp` builds a new app each time and records visits, delays and log lines, while the
 * service process and its passwords are shared by the whole file. A case that changes a password
 * must therefore put it back. Outcomes are read from the visits, the store, the storages, the
 * toasts and the dialogs.
 */
import settings from '@config';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../core/config/AppConfig';
import { createAppServices } from '../app/services';
import { createTestPlatform, type TestPlatform } from '../platform/testing/createTestPlatform';
import { startDevkitProcess, type DevkitProcess } from '../service/testing/devkitProcess.mjs';
import { ACCOUNT_KEYS } from './keys';
import { changePwdSign, createUserAction } from './userAction';
import { createUserUtil } from './userUtil';

// The account operations against the devkit's stand-in service; navigation and timers are recorded.
let devkit: DevkitProcess;
// The process must be up before the first `setUp`, which reads its address from `devkit`.
beforeAll(async () => {
  devkit = await startDevkitProcess();
});
// The `?.` matters when the start failed: `devkit` is then still unset, and the clean-up would add
// a second error.
afterAll(() => devkit?.stop());

const DEMO = { account: '13800000001', password: 'Tessaly#2024' };
/**
 * The service accepts this login, but the password is a rising run of six, so the app turns it
 * away to the change screen.
 */
const WEAK = { account: '13800000002', password: '123456' };

/**
 * Cases pass their own platform when they replace its HTTP sender; the others get a fresh one with
 * empty storages.
 */
function setUp(options: { getClientId?: () => Promise<string>; platform?: TestPlatform } = {}) {
  const platform = options.platform ?? createTestPlatform();
  const config = buildAppConfig(settings, devkit.url);
  const app = createAppServices(config, platform);
  const visits: Array<[string, unknown?]> = [];
  // No screen is mounted. A navigation is kept as name and parameters, a reset as "reset:Login"
  // and the like, and opening home as "home", all in one array so that their order can be checked.
  const navigation = {
    navigate: (name: string, params?: unknown) => void visits.push([name, params]),
    resetRourer: (name: string) => void visits.push([`reset:${name}`]),
  };
  const timers: number[] = [];
  const logs: string[] = [];
  const userUtil = createUserUtil({ storage: app.storage, navigation });
  const actions = createUserAction({
    config,
    store: app.store,
    storage: app.storage,
    navigation: navigation as never,
    fetchApi: app.fetchApi,
    dialogs: platform.dialogs,
    toast: app.toast,
    device: platform.device,
    userUtil,
    events: { openHome: () => void visits.push(['home']) },
    getClientId: options.getClientId,
    log: (text) => void logs.push(text),
    // Notes the delay and runs the step at once, so no case has to wait for a timer. Steps
    // therefore run in the order they are scheduled, not in the order of their delays.
    later: (ms, run) => {
      timers.push(ms);
      run();
    },
  });
  return { app, platform, actions, visits, timers, logs };
}

/**
 * The secure side is reduced to its sorted key names, so the order of writing does not matter to a
 * comparison.
 */
const stored = (platform: TestPlatform) => ({
  plain: Object.fromEntries(platform.storage.entries),
  secure: [...platform.secureStorage.entries.keys()].sort(),
});

describe('login against the service', () => {
  it('stores the login, the account and the password, and leads home', async () => {
    const { app, platform, actions, visits, timers } = setUp({ getClientId: async () => 'cid-1' });
    let done = 0;
    await actions.userLogin({ userName: DEMO.account, pwd: DEMO.password }, () => void (done += 1));
    // The login does not wait for storing the account or for sending the push channel id. This
    // real pause gives both time to settle before the state is read.
    await new Promise((r) => setTimeout(r, 50));
    expect(visits).toEqual([['home']]);
    expect(done).toBe(1);
    // `sort` without a comparer orders numbers as text, which puts 1500 before 500. The delays
    // belong to opening home (100), `done` (1500) and storing the account (500).
    expect(timers.sort()).toEqual([100, 1500, 500]);
    const state = app.store.getState().user;
    expect(state.account).toBe(DEMO.account);
    expect(typeof state.certificate).toBe('string');
    expect((state.userInfo as { user: { userCode: string } }).user.userCode).toBe(DEMO.account);
    expect(await app.storage.getItem(ACCOUNT_KEYS.PWD)).toBe(DEMO.password);
    // Secrets only in the secure storage; nothing of them in the plain one.
    expect(stored(platform).secure).toEqual(['PWD', 'userInfo']);
    expect(JSON.stringify(stored(platform).plain)).not.toContain(DEMO.password);
    expect(JSON.stringify(stored(platform).plain)).not.toContain(state.certificate as string);
  });

  it('refuses a wrong password with the service text and keeps the stored login', async () => {
    const { app, platform, actions, visits } = setUp();
    await app.storage.setItem(ACCOUNT_KEYS.ACCOUNT, DEMO.account);
    await app.storage.setItem(ACCOUNT_KEYS.PWD, DEMO.password);
    let done = 0;
    await actions.userLogin({ userName: DEMO.account, pwd: 'wrong-one' }, () => void (done += 1));
    expect(platform.shownDialogs.map((d) => d.title)).toEqual(['账号或密码错误']);
    // A refusal by the service resets to Login even for a login typed by hand; a failed call does
    // so only for the login at start.
    expect(visits).toEqual([['reset:Login']]);
    expect(done).toBe(1);
    expect(await app.storage.getItem(ACCOUNT_KEYS.PWD)).toBe(DEMO.password);
    expect(app.store.getState().user.userInfo).toBeNull();
  });

  it('sends a weak password to the change screen and stores nothing', async () => {
    const { app, platform, actions, visits } = setUp();
    await actions.userLogin({ userName: WEAK.account, pwd: WEAK.password });
    expect(visits).toEqual([
      ['ForgetPwd', { account: WEAK.account, oldPwd: WEAK.password, isSimplePwd: true }],
    ]);
    // The service did answer with success here. The weak branch returns before the login is
    // completed, which is why neither storage nor store has anything of it.
    expect([...platform.secureStorage.entries.keys()]).toEqual([]);
    expect(app.store.getState().user.certificate).toBe('');
  });

  it('logs the missing push client id and goes on with an empty one', async () => {
    const { actions, visits, logs } = setUp({ getClientId: () => Promise.reject(new Error('no push')) });
    await actions.userLogin({ userName: DEMO.account, pwd: DEMO.password });
    expect(logs).toEqual(['个推clientId 获取失败']);
    expect(visits).toEqual([['home']]);
  });

  it('starts one login for a double tap', async () => {
    const { actions, visits } = setUp();
    // Both calls start in the same tick. The first sets the in-flight flag before its first wait,
    // so the second finds it set and returns.
    await Promise.all([
      actions.userLogin({ userName: DEMO.account, pwd: DEMO.password }),
      actions.userLogin({ userName: DEMO.account, pwd: DEMO.password }),
    ]);
    expect(visits).toEqual([['home']]);
  });
});

describe('login at start', () => {
  // Each row gives what is stored beforehand and the visits expected. The first two end in the
  // `logout` of `userUtil`, which resets to Login; the last one reaches the service and is refused
  // there.
  it.each([
    ['no account stored', {}, ['reset:Login']],
    ['an account and no password', { account: DEMO.account }, ['reset:Login']],
    ['account and password', { account: DEMO.account, pwd: DEMO.password }, ['home']],
    ['a password changed elsewhere', { account: DEMO.account, pwd: 'old-one-1' }, ['reset:Login']],
  ])('%s', async (_name, given: { account?: string; pwd?: string }, expected) => {
    const { app, actions, visits } = setUp();
    if (given.account) await app.storage.setItem(ACCOUNT_KEYS.ACCOUNT, given.account);
    if (given.pwd) await app.storage.setItem(ACCOUNT_KEYS.PWD, given.pwd);
    await actions.initClient();
    expect(visits.map(([name]) => name)).toEqual(expected);
    // The account enters the store before the password is read, so it is there even when the login
    // is then refused.
    expect(app.store.getState().user.account).toBe(given.account ?? '');
  });

  it('resets to Login with the failure toast when the service cannot be reached', async () => {
    const platform = createTestPlatform();
    const { app, actions, visits } = setUp({ platform });
    await app.storage.setItem(ACCOUNT_KEYS.ACCOUNT, DEMO.account);
    await app.storage.setItem(ACCOUNT_KEYS.PWD, DEMO.password);
    // The clients were made over the platform's client; a failing stand-in replaces its sender.
    Object.assign(platform.http, { send: async () => ({ ok: false, reason: 'network' }) });
    await actions.initClient();
    // The reset comes from the start marker `initClient`; without it a failed call would show only
    // its toast.
    expect(visits).toEqual([['reset:Login']]);
    expect(platform.shownToasts.map((t) => [t.kind, t.message])).toEqual([['fail', '服务器没响应']]);
  });
});

describe('bad login replies end readable', () => {
  // All three calls succeed over HTTP. The first two carry no errCode "S" and no text, so the
  // fallback title shows; the third has "S" but no user with a numeric id, and is stopped before
  // anything is stored.
  it.each([
    ['a reply that is not JSON', '<html>oops</html>', '登录失败，请稍后重试'],
    ['an errCode without errMsg', '{"errCode":"F"}', '登录失败，请稍后重试'],
    [
      'success without a user',
      '{"errCode":"S","certificate":"c"}',
      '登录失败：服务的答复缺少用户信息，请稍后重试',
    ],
  ])('%s', async (_name, bodyText, title) => {
    const platform = createTestPlatform();
    Object.assign(platform.http, {
      send: async () => ({ ok: true, status: 200, headers: {}, bodyText }),
    });
    const { app, actions, visits } = setUp({ platform });
    let done = 0;
    await actions.userLogin({ userName: DEMO.account, pwd: DEMO.password }, () => void (done += 1));
    expect(platform.shownDialogs.map((d) => d.title)).toEqual([title]);
    expect(visits).toEqual([['reset:Login']]);
    expect(done).toBe(1);
    expect([...platform.secureStorage.entries.keys()]).toEqual([]);
    expect(app.store.getState().user.certificate).toBe('');
  });
});

describe('logout', () => {
  it('removes the login and the password, keeps the account, empties the messages', async () => {
    const { app, platform, actions, visits } = setUp();
    await actions.userLogin({ userName: DEMO.account, pwd: DEMO.password });
    // The count is raised to 3 first, so that the 0 below proves a reset and is not just the
    // starting value.
    app.store.dispatch({ type: 'UPDATE_UNREAD_NUM', data: 3 });
    await actions.logoutApp();
    expect(visits.at(-1)).toEqual(['reset:Login']);
    expect([...platform.secureStorage.entries.keys()]).toEqual([]);
    expect(await app.storage.getItem(ACCOUNT_KEYS.ACCOUNT)).toBe(DEMO.account);
    expect(app.store.getState().push.unRead).toBe(0);
    // After a logout `userInfo` is an empty object, while before a first login it is null.
    expect(app.store.getState().user.userInfo).toEqual({});
  });
});

describe('password changes against the service', () => {
  it('an accepted change of the logged-in user ends the login; the new password logs in', async () => {
    const { app, platform, actions, visits } = setUp();
    await actions.userLogin({ userName: DEMO.account, pwd: DEMO.password });
    const userId = (app.store.getState().user.userInfo as { user: { userId: number } }).user.userId;
    // A refused change only shows the service's text. The login stays, so the last visit is still
    // the one to home.
    await actions.modifyPwd({ userId, oldPwd: 'not-the-old-one', newPwd: 'Changed#2025' });
    expect(platform.shownToasts.at(-1)?.message).toBe('旧密码错误');
    expect(visits.at(-1)).toEqual(['home']);

    // The blanks around the old password must not matter: both passwords are trimmed before they
    // are sent.
    await actions.modifyPwd({ userId, oldPwd: ` ${DEMO.password} `, newPwd: 'Changed#2025' });
    expect(platform.shownToasts.at(-1)?.message).toBe('密码修改成功，请重新登录');
    expect(visits.at(-1)).toEqual(['reset:Login']);
    expect([...platform.secureStorage.entries.keys()]).toEqual([]);

    // A second app with empty storages, so nothing kept by the first one can help this login.
    const again = setUp();
    await again.actions.userLogin({ userName: DEMO.account, pwd: 'Changed#2025' });
    expect(again.visits).toEqual([['home']]);
    // Back to the demo password for the other cases.
    const id = (again.app.store.getState().user.userInfo as { user: { userId: number } }).user.userId;
    // The service outlives this case; without the change back it would refuse later logins with
    // the demo password.
    await again.actions.modifyPwd({ userId: id, oldPwd: 'Changed#2025', newPwd: DEMO.password });
  });

  it('a change with a wrong sign is refused and leaves the login as it was', async () => {
    const { platform, actions, visits } = setUp();
    await actions.userLogin({ userName: WEAK.account, pwd: WEAK.password });
    await actions.comfirmPwd({
      account: WEAK.account,
      newPwd: 'Strong#2025',
      smsCode: '',
      token: 'wrong',
      jyPwd: 'Y',
    });
    expect(platform.shownToasts.at(-1)?.message).toBe('签名校验失败');
    // The one visit comes from the weak login before. An accepted change would have added a reset
    // to Login.
    expect(visits.map(([name]) => name)).toEqual(['ForgetPwd']);
  });
});

describe('password change sign', () => {
  it('is the MD5 of account, trimmed new password, SMS code and token', async () => {
    // md5("abcd")
    expect(await changePwdSign('a', 'b', 'c', 'd')).toBe('e2fc714c4727ee9395f324cd2e7f331f');
    // Only the new password is trimmed before joining, so a leading blank leaves the digest as it
    // is.
    expect(await changePwdSign('13800000002', 'New#Pass1', '', 'tok')).toBe(
      await changePwdSign('13800000002', ' New#Pass1', '', 'tok'),
    );
  });
});
