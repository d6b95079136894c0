/*
 * Tests the devkit service through its HTTP routes. Before each test an instance is started into
 * the shared variable service, and it is closed afterwards; the release test runs a second
 * instance and closes that one itself. The cases cover refused input, pictures and agreement
 * pages, the app update check and what release mode hides. Multi-step cases change something and
 * then ask again, so they judge the effect and not just the reply. Only compareVersions is called
 * directly, without a request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PICTURE_NAMES } from './media/artwork';
import { compareVersions } from './routes/distribution';
import { DEV } from './routes/devtools';
import { loadSettings } from './service';
import { DEMO, PATHS, startTestService, type TestService } from './testing';

/**
 * Loaded at module level because the it.each tables below read the keys while tests are being
 * collected, before a beforeEach has run.
 */
const settings = loadSettings();
let service: TestService;

beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

describe('bad input never crashes the service', () => {
  const JSON_TYPE = { 'content-type': 'application/json;charset=UTF-8' };
  // The columns are name, path, payload, headers, status and message pattern. Rows with raw text
  // name their content type, while rows with an object payload leave the headers empty. The
  // oversized row repeats one letter 1,100,000 times, which is over the limit whether 1 MB is
  // counted as 1,000,000 or 1,048,576 bytes.
  it.each([
    ['malformed JSON', PATHS.login, '{"user": {', JSON_TYPE, 400, /JSON/],
    ['an empty JSON body', PATHS.login, '', JSON_TYPE, 400, /JSON/],
    ['a missing member', PATHS.login, { user: { userCode: DEMO.account } }, {}, 400, /password/],
    ['no body at all', PATHS.sendSms, undefined, {}, 400, /body/],
    [
      'a record where text belongs',
      PATHS.login,
      { user: { userCode: {}, password: 'x' } },
      {},
      400,
      /userCode/,
    ],
    ['a text where a record belongs', PATHS.login, { user: 'me' }, {}, 400, /user/],
    [
      'a bad enum',
      PATHS.changePwd,
      { account: DEMO.account, newPwd: 'a', sign: 'b', jyPwd: 'maybe' },
      {},
      400,
      /jyPwd/,
    ],
    [
      'a body over 1 MB',
      PATHS.login,
      JSON.stringify({ user: { userCode: 'x'.repeat(1_100_000), password: 'y' } }),
      JSON_TYPE,
      413,
      /1 MB/,
    ],
    ['an unknown content type', PATHS.login, 'user=1', { 'content-type': 'text/csv' }, 415, /Content-Type/],
  ])('%s gets an error envelope', async (_name, url, payload, headers, status, msg) => {
    const reply = await service.post(url, payload, headers as Record<string, string>);
    expect(reply.statusCode).toBe(status);
    // The message has to name the faulty member or limit, so a row fails if the right status comes
    // back for a different reason.
    expect(reply.json()).toMatchObject({ status: 'E', msg: expect.stringMatching(msg) });
  });

  it('answers an unknown path with 404, and keeps serving afterwards', async () => {
    expect((await service.post('/zapp/com.zelta.nothing.biz.ext', {})).statusCode).toBe(404);
    // The login goes to the same instance that just answered 404, which is what shows that it is
    // still serving.
    expect(
      (await service.json(PATHS.login, { user: { userCode: DEMO.account, password: DEMO.password } }))
        .errCode,
    ).toBe('S');
  });

  it('takes a form-encoded login (kind "v0")', async () => {
    const reply = await service.post(PATHS.getValidateCode, 'key=', {
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
    });
    expect(reply.json()).toMatchObject({ key: expect.any(String) });
  });

  it('writes nothing for a refused request', async () => {
    const { certificate, userId } = await service.login();
    // This snapshot is compared with the same query after the two refused requests below: a
    // password change without a new password, and an account closure whose userId is a word.
    const before = await service.json(
      PATHS.queryMobileUnReadMessage,
      { userId, maxGroupMsgId: 0 },
      certificate,
    );
    await service.json(PATHS.modifyPwd, { userId, oldPassWord: DEMO.password }, certificate);
    await service.json(PATHS.cancelUser, { userId: 'one' }, certificate);
    expect(
      await service.json(PATHS.queryMobileUnReadMessage, { userId, maxGroupMsgId: 0 }, certificate),
    ).toEqual(before);
    // Logs in with the unchanged demo password, since that password and the account itself are
    // what the refused requests would have altered.
    await service.login(DEMO.account, DEMO.password);
  });
});

describe('pictures and pages', () => {
  it.each(['app_bg2.png', 'app_bg3.png', 'touxiang.png', 'logo.png'])('draws %s as a PNG', async (name) => {
    expect(PICTURE_NAMES).toContain(name);
    const reply = await service.app.inject({ url: `/zapp/pub/img/${name}` });
    expect(reply.headers['content-type']).toBe('image/png');
    // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are read;
    // the end index 4 is exclusive.
    expect(reply.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // The picture's width is a big-endian number at offset 16, after the 8-byte signature and the
    // 4-byte length and 4-byte name of the IHDR chunk.
    expect(reply.rawPayload.readUInt32BE(16)).toBeGreaterThan(0);
  });

  it('answers 404 for a picture it has not got', async () => {
    expect((await service.app.inject({ url: '/zapp/pub/img/nothing.png' })).statusCode).toBe(404);
  });

  it.each(['user.html', 'privacy.html'])('serves the agreement %s, long enough to scroll', async (name) => {
    const reply = await service.app.inject({ url: `/zapp/pub/agreement/${name}` });
    expect(reply.headers['content-type']).toContain('text/html');
    // The style block goes first, because stripping tags alone would leave its CSS to be counted
    // as text. Whitespace is dropped too: "<h1>A b</h1>" counts as 2 characters.
    const text = reply.body
      .replace(/<style>[^]*<\/style>/, '')
      .replace(/<[^>]+>/g, '')
      .replace(/\s+/g, '');
    // About 22 characters to a line on a phone, and sixteen headings: over two screens.
    expect(text.length).toBeGreaterThan(800);
  });
});

describe('distribution service', () => {
  // The parameters travel in the query string and the body stays empty. The variable service is
  // read at call time, so each test reaches its own instance.
  const check = (query: Record<string, string>) =>
    service.app.inject({
      method: 'POST',
      url: `/apiv2/app/check?${new URLSearchParams(query)}`,
      payload: {},
    });
  const android = (buildVersion: string) =>
    check({ _api_key: settings.pgyer_api_key, appKey: settings.pgyer_android_app_key, buildVersion });

  it('says the seeded build is current, and offers a newer one a developer sets', async () => {
    expect((await android('1.0.0')).json().data).toMatchObject({
      buildHaveNewVersion: false,
      buildVersion: '1.0.0',
    });
    const set = await service.post(`${DEV}/latest-build`, {
      platform: 'android',
      buildVersion: '1.10.0',
      buildBuildVersion: '12',
      buildUpdateDescription: '强制更新：修复试压计时',
      buildFileSize: 1024,
    });
    expect(set.json()).toMatchObject({ errCode: 'S' });
    // 1.9.3 is older than 1.10.0 because the parts compare as numbers, 10 against 9; compared as
    // text the order would be reversed. needForceUpdate stays false even though the description
    // begins with 强制更新.
    expect((await android('1.9.3')).json().data).toEqual({
      buildHaveNewVersion: true,
      needForceUpdate: false,
      buildUpdateDescription: '强制更新：修复试压计时',
      downloadURL: 'http://localhost:80/download/android',
      buildVersion: '1.10.0',
      buildBuildVersion: '12',
      buildFileSize: 1024,
    });
    // The developer call named only the android platform, so the iOS app must still see its seeded
    // build as current.
    const ios = await check({
      _api_key: settings.pgyer_api_key,
      appKey: settings.pgyer_ios_app_key,
      buildVersion: '1.0.0',
    });
    expect(ios.json().data.buildHaveNewVersion).toBe(false);
    expect((await service.app.inject({ url: '/download/android' })).body).toContain('1.10.0');
    const apk = await service.app.inject({ url: '/download/android.apk' });
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(apk.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    // The search runs over the raw bytes, so the name and version must lie uncompressed in the
    // archive.
    expect(apk.rawPayload.includes('KorvelTessaly 1.10.0')).toBe(true);
  });

  // The first two rows swap one key and keep the other from the settings; the third keeps both but
  // leaves out buildVersion, which is a bad request and not a refusal of access.
  it.each([
    [{ _api_key: '0'.repeat(32), appKey: settings.pgyer_android_app_key, buildVersion: '1.0.0' }, 403],
    [{ _api_key: settings.pgyer_api_key, appKey: '0'.repeat(32), buildVersion: '1.0.0' }, 403],
    [{ _api_key: settings.pgyer_api_key, appKey: settings.pgyer_android_app_key }, 400],
  ])('refuses %j with HTTP %i', async (query, status) => {
    expect((await check(query)).statusCode).toBe(status);
  });

  // 1.10 beats 1.9.9 at the second part, and 2.0 equals 2.0.0 because a missing part counts as
  // zero.
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.10', '1.9.9', 1],
    ['2.0', '2.0.0', 0],
    ['0.9', '1.0', -1],
  ])('compares %s with %s as %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('release mode', () => {
  it('has no developer endpoints and keeps SMS codes out of the log', async () => {
    // afterEach closes only the shared instance, so this one is closed in the finally block even
    // when an expectation fails.
    const release = await startTestService({ release: true });
    try {
      expect((await release.app.inject({ url: `${DEV}/sms/last?account=${DEMO.account}` })).statusCode).toBe(
        404,
      );
      expect(
        (await release.post(`${DEV}/latest-build`, { buildVersion: '9.0', buildBuildVersion: '9' }))
          .statusCode,
      ).toBe(404);
      const pic = await release.json(PATHS.getValidateCode, { key: '' });
      // A person reads the letters off the picture; so does this test.
      const svg = Buffer.from((pic.imgsrc as string).split(',')[1], 'base64').toString();
      // Each letter sits alone in its own text element, so the matches joined in document order
      // give the code to type.
      const letters = [...svg.matchAll(/>([A-Z0-9])<\/text>/g)].map((m) => m[1]).join('');
      const sent = await release.json(PATHS.sendSms, {
        account: DEMO.account,
        imgValidateCode: letters,
        key: pic.key,
      });
      expect(sent.errCode).toBe('0');
      // Shows that the request did reach the log; without this the next check would also pass on
      // an empty log.
      expect(release.logLines.join('\n')).toContain(DEMO.account);
      // The account's own 11 digits would match the six-digit pattern, so its first occurrence in
      // a line is removed before looking for a code.
      expect(release.logLines.every((line) => !/[0-9]{6}/.test(line.replace(DEMO.account, '')))).toBe(true);
    } finally {
      await release.close();
    }
  });
});
