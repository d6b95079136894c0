/*
 * Checks how raw service replies turn into decisions for the screen. Each case gives the HTTP
 * sender one fixed body, or a network failure when the body is null, and calls the check through
 * the app's services. The expected texts are spelled out here, so a changed text fails these
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../app/testing/renderWithServices';
import { createTestPlatform } from '../platform/testing/createTestPlatform';
import { createSmsCheck } from './smsCheck';

// The service's replies stand in at the HTTP edge; the endpoint table and reply rules are the app's own.
function answering(bodyText: string | null) {
  const platform = createTestPlatform();
  Object.assign(platform.http, {
    send: async () =>
      bodyText === null ? { ok: false, reason: 'network' } : { ok: true, status: 200, headers: {}, bodyText },
  });
  return createSmsCheck(createTestServices(platform).fetchApi);
}

const request = { account: '13800000001', imgValidateCode: 'AB12', key: 'k' };

describe('SMS code replies', () => {
  // The codes come both as strings and as a number (6 in the second row); the check compares them
  // as text, so both forms must work.
  it.each([
    ['{"errCode":"0","errMsg":"发送成功"}', { kind: 'sent' }],
    [
      '{"errCode":6,"errMsg":"x"}',
      {
        kind: 'alert',
        title: '发送失败',
        text: '发送失败，请核实手机号是否正确，\n如有问题请拨打400-555-0199核实原因',
      },
    ],
    ['{"errCode":"32"}', { kind: 'fail', text: '当前手机号的验证码发送次数已达上限，请明日再试！' }],
    ['{"errCode":"33"}', { kind: 'fail', text: '1分钟内不能重复发送验证码' }],
    ['{"errCode":"F","errMsg":"请输入账号"}', { kind: 'fail', text: '请输入账号' }],
    [
      '{"errCode":"FF","errMsg":"图形校验码错误"}',
      { kind: 'fail', text: '图形校验码错误', newPicture: true },
    ],
    ['{"errCode":"X"}', { kind: 'fail', text: '服务没有给出说明，请稍后重试' }],
    [null, { kind: 'failed', msg: '服务器没响应' }],
  ])('%s → %j', async (bodyText, decision) => {
    expect(await answering(bodyText).sendSms(request)).toEqual(decision);
  });
});

describe('check picture replies', () => {
  // A picture counts only with its key, so the second row gives `none`. An unreadable body also
  // ends as `none`; `failed` is kept for a call that did not succeed.
  it.each([
    [
      '{"errCode":"S","imgsrc":"data:image/svg+xml;base64,AA","key":"k2"}',
      { kind: 'picture', imgsrc: 'data:image/svg+xml;base64,AA', key: 'k2' },
    ],
    ['{"errCode":"S","imgsrc":"data:x"}', { kind: 'none' }],
    ['not json', { kind: 'none' }],
    [null, { kind: 'failed', msg: '服务器没响应' }],
  ])('%s → %j', async (bodyText, result) => {
    expect(await answering(bodyText).getValidateCode('')).toEqual(result);
  });
});
