/*
 * Drives the account routes of a test service through injected requests: login, session expiry,
 * picture and text-message codes, and the ways to change a password. A fresh service starts before
 * each test, because tests move its clock, close accounts and replace passwords. The steps build
 * on each other: a picture gives a key and characters, these pay for one text message, and its six
 * digits go into the MD5 sign of a password change. Developer endpoints hand the tests the
 * characters and digits that a user would read.
 */
import { md5 } from 'js-md5';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings } from './service';
import { SMS_CODE_TRIES, SMS_DAILY_LIMIT } from './routes/account';
import { DEV } from './routes/devtools';
import { DEMO, PATHS, WEAK, startTestService, type TestService } from './testing';

const MINUTE = 60_000;
/**
 * Taken from the service's own settings loader, so the signs computed here agree with those the
 * service expects.
 */
const token = loadSettings().pwdChangeToken;
let service: TestService;

beforeEach(async () => {
  service = await startTestService({ sessionTtlMs: 60 * MINUTE });
});
afterEach(() => service.close());

/**
 * An empty key asks for a picture without replacing an earlier one. The reply carries only the
 * image, so the characters come from the developer endpoint, looked up by the new key.
 */
async function picture(): Promise<{ key: string; code: string }> {
  const reply = await service.json(PATHS.getValidateCode, { key: '' });
  const key = reply.key as string;
  const code = (await service.app.inject({ url: `${DEV}/captcha?key=${key}` })).json().code as string;
  return { key, code };
}

/**
 * Each call fetches a new picture, since a picture takes one guess. Without `pictureCode` the
 * right characters are sent in lower case, so capitals among them must be accepted in either case;
 * passing a wrong text tests the refusal.
 */
async function sendSms(account: string, pictureCode?: string) {
  const pic = await picture();
  return service.json(PATHS.sendSms, {
    account,
    imgValidateCode: pictureCode ?? pic.code.toLowerCase(),
    key: pic.key,
  });
}

const lastSms = async (account: string) =>
  (await service.app.inject({ url: `${DEV}/sms/last?account=${account}` })).json().code as string;

/**
 * The order of the parts matters, as they are joined without separators. An empty `smsCode` gives
 * the sign for a change made without a text message.
 */
const signOf = (account: string, newPwd: string, smsCode: string) => md5(account + newPwd + smsCode + token);

describe('login and sessions', () => {
  it('accepts the demo accounts, the weak one too, with a fresh random certificate each time', async () => {
    const first = await service.json(PATHS.login, {
      user: { userCode: DEMO.account, password: DEMO.password, userId: 0 },
    });
    expect(first).toMatchObject({
      errCode: 'S',
      user: { userId: 1, userCode: DEMO.account, userName: '演示安装员' },
    });
    expect(first.certificate).toMatch(/^[0-9a-f]{64}$/);
    const second = await service.login();
    expect(second.certificate).not.toBe(first.certificate);
    expect(
      (await service.json(PATHS.login, { user: { userCode: WEAK.account, password: WEAK.password } }))
        .errCode,
    ).toBe('S');
    // The service logs lines for these requests, and neither the certificate nor the password may
    // turn up in any of them.
    expect(service.logLines.join('\n')).not.toContain(second.certificate);
    expect(service.logLines.join('\n')).not.toContain(DEMO.password);
  });

  it.each([
    ['a wrong password', DEMO.account, 'wrong'],
    ['an unknown account', '13999999999', DEMO.password],
    ['an empty account', '  ', DEMO.password],
  ])('refuses %s with errCode "F" and no certificate', async (_name, userCode, password) => {
    const reply = await service.json(PATHS.login, { user: { userCode, password } });
    expect(reply.errCode).toBe('F');
    expect(reply.errMsg).toBeTruthy();
    expect(reply.certificate).toBeUndefined();
  });

  it('answers "timeout" for a missing, unknown or expired certificate', async () => {
    const { certificate, userId } = await service.login();
    // Leaving out `cert` tests the request without a certificate; the other parts stay the same,
    // so the answers differ only by the session.
    const ask = (cert?: string) => service.json(PATHS.getCodeNoReadNum, { parameter: { userId } }, cert);
    expect(await ask(certificate)).toMatchObject({ errCode: 'S' });
    expect(await ask()).toMatchObject({ status: 'timeout', msg: expect.any(String) });
    expect(await ask('f'.repeat(64))).toMatchObject({ status: 'timeout' });
    // The session lasts 60 minutes from login and use does not extend it: the request at minute 59
    // succeeds, yet at minute 61 the session has ended, only 2 minutes after it was last used.
    service.advance(59 * MINUTE);
    expect(await ask(certificate)).toMatchObject({ errCode: 'S' });
    service.advance(2 * MINUTE);
    expect(await ask(certificate)).toMatchObject({ status: 'timeout', msg: '登录已失效，请重新登录' });
    const again = await service.login();
    expect(await ask(again.certificate)).toMatchObject({ errCode: 'S' });
  });

  it('answers only for the signed-in user', async () => {
    const { certificate } = await service.login();
    const reply = await service.json(
      PATHS.updatePushChannelId,
      { userId: 2, pushChannelId: 'cid' },
      certificate,
    );
    expect(reply).toMatchObject({ status: 'E', errCode: 'F' });
    // Ids are compared as text, so '1' matches the numeric user id 1, while 2 above is another
    // user and is refused.
    expect(
      await service.json(PATHS.updatePushChannelId, { userId: '1', pushChannelId: 'cid-1' }, certificate),
    ).toMatchObject({
      errCode: 'S',
    });
  });

  it('closes an account: its sessions end and it cannot log in again', async () => {
    const { certificate, userId } = await service.login();
    expect(await service.json(PATHS.cancelUser, { userId }, certificate)).toMatchObject({ errCode: 'S' });
    // The certificate is still well within its hour, so "timeout" here comes from the closed
    // account and not from the clock.
    expect(await service.json(PATHS.getCodeNoReadNum, { parameter: { userId } }, certificate)).toMatchObject({
      status: 'timeout',
    });
    expect(
      await service.json(PATHS.login, { user: { userCode: DEMO.account, password: DEMO.password } }),
    ).toMatchObject({
      errCode: 'F',
    });
  });
});

describe('picture check and text-message codes', () => {
  it('gives an SVG picture as a data address with its key, and a new key replaces the old', async () => {
    const first = await service.json(PATHS.getValidateCode, { key: '' });
    expect(first.imgsrc).toMatch(/^data:image\/svg\+xml;base64,/);
    const svg = Buffer.from((first.imgsrc as string).split(',')[1], 'base64').toString();
    expect(svg).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    // Sending the old key along is what drops the old picture; its characters can then no longer
    // be looked up and the endpoint answers 404.
    const second = await service.json(PATHS.getValidateCode, { key: first.key });
    expect(second.key).not.toBe(first.key);
    expect((await service.app.inject({ url: `${DEV}/captcha?key=${first.key}` })).statusCode).toBe(404);
  });

  it('tells the newest picture’s characters without a key, and nothing once it has expired', async () => {
    const newest = async () => service.app.inject({ url: `${DEV}/captcha` });
    expect((await newest()).statusCode).toBe(404);
    // Two pictures are made without passing a key, so both exist side by side and the endpoint has
    // to choose the later one.
    await picture();
    const last = await picture();
    expect((await newest()).json()).toEqual({ code: last.code });
    service.advance(24 * 60 * MINUTE);
    expect((await newest()).statusCode).toBe(404);
  });

  it('sends a code ("0"), logs it and shows it to tests; reaches "33", "32", "FF", "6" and "F"', async () => {
    expect(await sendSms(DEMO.account)).toMatchObject({ errCode: '0', errMsg: '发送成功' });
    const code = await lastSms(DEMO.account);
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(service.logLines.some((line) => line.includes(code))).toBe(true);

    expect(await sendSms(DEMO.account)).toMatchObject({ errCode: '33', errMsg: '1分钟内不能重复发送验证码' });
    // The first message is already sent, so the loop starts at 1 and brings the total to exactly
    // the limit: with a limit of 5 it would run 4 times. The attempt refused with "33" must not
    // count, or the last round would fail. Each step is one millisecond over a minute, to clear
    // the repeat rule.
    for (let sent = 1; sent < SMS_DAILY_LIMIT; sent++) {
      service.advance(MINUTE + 1);
      expect((await sendSms(DEMO.account)).errCode).toBe('0');
    }
    // Without this step the repeat rule could answer "33" before the daily limit is seen.
    service.advance(MINUTE + 1);
    expect(await sendSms(DEMO.account)).toMatchObject({
      errCode: '32',
      errMsg: '当前手机号的验证码发送次数已达上限，请明日再试！',
    });
    service.advance(24 * 60 * MINUTE);
    expect((await sendSms(DEMO.account)).errCode).toBe('0');

    // Each refusal has its own cause: wrong picture characters, an account that does not exist
    // though the picture was answered correctly, and an empty account.
    expect(await sendSms(WEAK.account, 'ZZZZ')).toMatchObject({ errCode: 'FF' });
    expect(await sendSms('13999999999')).toMatchObject({ errCode: '6' });
    expect(await sendSms('')).toMatchObject({ errCode: 'F' });
  });

  it('takes one guess per picture and none after it expires', async () => {
    const pic = await picture();
    const wrong = await service.json(PATHS.sendSms, {
      account: WEAK.account,
      imgValidateCode: 'ZZZZ',
      key: pic.key,
    });
    expect(wrong.errCode).toBe('FF');
    // The characters are right this time, but the wrong guess has used up the key, so the answer
    // stays "FF" and a new picture is needed.
    const retry = await service.json(PATHS.sendSms, {
      account: WEAK.account,
      imgValidateCode: pic.code,
      key: pic.key,
    });
    expect(retry.errCode).toBe('FF');
    const late = await picture();
    service.advance(6 * MINUTE);
    expect(
      (
        await service.json(PATHS.sendSms, {
          account: WEAK.account,
          imgValidateCode: late.code,
          key: late.key,
        })
      ).errCode,
    ).toBe('FF');
  });
});

describe('password changes', () => {
  it('resets with the code: the sign must be MD5 of account, new password, code and token', async () => {
    const { certificate, userId } = await service.login();
    await sendSms(DEMO.account);
    const code = await lastSms(DEMO.account);
    // `jyPwd: 'N'` marks the change that needs a text-message code. Only the sign varies between
    // calls, so a different answer comes from the sign or from what an earlier call did.
    const change = (sign: string) =>
      service.json(PATHS.changePwd, { account: DEMO.account, newPwd: 'Fresh#Pass1', sign, jyPwd: 'N' });
    expect(await change(md5(DEMO.account + 'Fresh#Pass1' + code + 'WrongToken000000'))).toMatchObject({
      errCode: 'F',
    });
    // A sign made without the code is no way round it. Two wrong signs have now come before the
    // right one, and the code still has to work after them.
    expect(await change(signOf(DEMO.account, 'Fresh#Pass1', ''))).toMatchObject({ errCode: 'F' });
    expect(await change(signOf(DEMO.account, 'Fresh#Pass1', code))).toMatchObject({ errCode: 'S' });
    // The code is used up, the old login ends, and only the new password opens the account.
    expect(await change(signOf(DEMO.account, 'Fresh#Pass1', code))).toMatchObject({ errCode: 'F' });
    expect(await service.json(PATHS.getCodeNoReadNum, { parameter: { userId } }, certificate)).toMatchObject({
      status: 'timeout',
    });
    expect(
      (await service.json(PATHS.login, { user: { userCode: DEMO.account, password: DEMO.password } }))
        .errCode,
    ).toBe('F');
    await service.login(DEMO.account, 'Fresh#Pass1');
  });

  it('voids a code after too many wrong signs', async () => {
    await sendSms(DEMO.account);
    const code = await lastSms(DEMO.account);
    for (let i = 0; i < SMS_CODE_TRIES; i++) {
      const reply = await service.json(PATHS.changePwd, {
        account: DEMO.account,
        newPwd: 'x1y2z3w4',
        sign: md5(`guess${i}`),
        jyPwd: 'N',
      });
      expect(reply.errCode).toBe('F');
    }
    // Built from the real code, so this sign would have been accepted before the loop; the refusal
    // comes from the used-up tries.
    const right = signOf(DEMO.account, 'x1y2z3w4', code);
    expect(
      await service.json(PATHS.changePwd, {
        account: DEMO.account,
        newPwd: 'x1y2z3w4',
        sign: right,
        jyPwd: 'N',
      }),
    ).toMatchObject({
      errCode: 'F',
    });
  });

  it('changes a weak password without a code only right after its login, with the sign over the token', async () => {
    // The same sign is sent before and after the login with the weak password. It is refused first
    // and accepted later, which shows that the login opens the way and the sign alone does not.
    const sign = signOf(WEAK.account, 'Better#Pass2', '');
    const change = (s: string) =>
      service.json(PATHS.changePwd, { account: WEAK.account, newPwd: 'Better#Pass2', sign: s, jyPwd: 'Y' });
    expect(await change(sign)).toMatchObject({ errCode: 'F' });
    // A login just before the change is not enough either: this account's password is not weak, so
    // its correctly built sign is refused.
    await service.login(DEMO.account, DEMO.password);
    const strong = signOf(DEMO.account, 'Better#Pass2', '');
    expect(
      await service.json(PATHS.changePwd, {
        account: DEMO.account,
        newPwd: 'Better#Pass2',
        sign: strong,
        jyPwd: 'Y',
      }),
    ).toMatchObject({ errCode: 'F' });

    await service.login(WEAK.account, WEAK.password);
    // One extra character after the token spoils the sign. This refusal does not use up the
    // permission from the login, as the next call succeeds.
    expect(await change(md5(WEAK.account + 'Better#Pass2' + token + '0'))).toMatchObject({ errCode: 'F' });
    expect(await change(sign)).toMatchObject({ errCode: 'S' });
    await service.login(WEAK.account, 'Better#Pass2');
  });

  it('modifies the password of the signed-in user with the old one', async () => {
    const { certificate, userId } = await service.login();
    // `body` is spread after `userId`, so a test can put another user's id in place of the
    // signed-in one.
    const modify = (body: Record<string, unknown>) =>
      service.json(PATHS.modifyPwd, { userId, ...body }, certificate);
    expect(await modify({ oldPassWord: 'nope', newPassWord: 'Another#3' })).toMatchObject({
      errCode: 'F',
      errMsg: '旧密码错误',
    });
    expect(await modify({ oldPassWord: DEMO.password, newPassWord: '' })).toMatchObject({ errCode: 'F' });
    expect(await modify({ userId: 2, oldPassWord: WEAK.password, newPassWord: 'Another#3' })).toMatchObject({
      status: 'E',
    });
    // Logging in with the old password shows that the refused changes left it in place. The second
    // login also leaves the first certificate working, which the next call uses.
    await service.login(DEMO.account, DEMO.password);
    expect(await modify({ oldPassWord: DEMO.password, newPassWord: 'Another#3' })).toMatchObject({
      errCode: 'S',
    });
    // The old password given here is the current one, so the answer is "timeout" because the
    // successful change ended the session.
    expect(await modify({ oldPassWord: 'Another#3', newPassWord: 'Again#4' })).toMatchObject({
      status: 'timeout',
    });
    await service.login(DEMO.account, 'Another#3');
  });
});
