/*
 * Sends the service input it must refuse and checks that the answer is the plain error envelope
 * with a 4xx status, not a server failure. One table covers JSON bodies with numbers, ids or
 * shapes outside the schemas, the other covers upload forms that cannot be read. The requests
 * carry valid credentials, apart from the one to an unknown address, so that a refusal comes from
 * the body. All tests share one service and one login, which works because refused requests must
 * leave no trace.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from './service';
import { multipart, PATHS, startTestService, type TestService } from './testing';

/**
 * The upload cases need the real upload and OCR tokens, so that the token is not what gets
 * refused.
 */
const settings = loadSettings();
let service: TestService;
let certificate: string;
let userId: number;

beforeAll(async () => {
  service = await startTestService();
  // The outer parentheses are required: without them the line would start with a brace and be read
  // as a block, not as an assignment to the existing variables.
  ({ certificate, userId } = await service.login());
});
afterAll(() => service.close());

const JSON_TYPE = { 'content-type': 'application/json' };

describe('numbers and ids the database cannot take get the error envelope with 400', () => {
  // The value is pasted in as raw JSON text, so the service receives the number exactly as
  // written. Going through a JavaScript number would turn 1e20 into its long decimal form. Rows
  // pass functions because the table is built before beforeAll has set userId.
  const page = (value: unknown) => `{"userId": ${userId}, "page": {"begin": ${value}, "length": 50}}`;
  it.each([
    ['a page offset of 1e20', PATHS.queryShopAppList, () => page('1e20')],
    ['a page offset of 2^63', PATHS.queryShopAppList, () => page('9223372036854775808')],
    ['a page offset of 1e308', PATHS.queryShopAppList, () => page('1e308')],
    ['a page offset of 2.5', PATHS.queryShopAppList, () => page('2.5')],
    ['a page offset as text', PATHS.queryShopAppList, () => page('"5"')],
    ['a negative page length', PATHS.queryShopAppList, () => `{"userId": ${userId}, "page": {"length": -1}}`],
    ['a message id of 1e20', PATHS.setReadFlag, () => `{"userId": ${userId}, "msgId": 1e20}`],
    [
      'a stamp of 1e300',
      PATHS.queryMobileUnReadMessage,
      () => `{"userId": ${userId}, "maxGroupMsgId": 1e300}`,
    ],
    ['the user id true', PATHS.cancelUser, () => '{"userId": true}'],
    ['the user id "1e0"', PATHS.cancelUser, () => '{"userId": "1e0"}'],
    ['the user id "0x1"', PATHS.cancelUser, () => '{"userId": "0x1"}'],
    ['the user id " 1"', PATHS.cancelUser, () => '{"userId": " 1"}'],
    ['the user id [1]', PATHS.cancelUser, () => '{"userId": [1]}'],
    ['the user id null', PATHS.cancelUser, () => '{"userId": null}'],
    ['a message id true', PATHS.setReadFlag, () => `{"userId": ${userId}, "msgId": true}`],
    [
      'a detail id of 40 digits',
      PATHS.pressureMessage,
      () => `{"detailId": "${'1'.repeat(40)}", "signKey": "cache_data", "signValue": "{}"}`,
    ],
    ['an account as a number', PATHS.login, () => '{"user": {"userCode": 13800000001, "password": "x"}}'],
    ['a body that is null', PATHS.login, () => 'null'],
    ['a body that is a list', PATHS.login, () => '[]'],
  ])('%s', async (_name, url, payload) => {
    // The certificate is live, so a "timeout" envelope cannot stand in for the expected 400.
    const reply = await service.post(url, payload(), { ...JSON_TYPE, certificate });
    expect(reply.statusCode).toBe(400);
    // toEqual allows no further members, so the reply must hold just status and msg.
    expect(reply.json()).toEqual({ status: 'E', msg: expect.stringMatching(/^请求/) });
  });

  it('still takes the largest offset it allows, and ids as numbers or decimal text', async () => {
    // 9007199254740991 is the maximum in countSchema, so it passes the check and gives an empty
    // list, as no app lies that far along.
    const last = await service.post(PATHS.queryShopAppList, page(Number.MAX_SAFE_INTEGER), {
      ...JSON_TYPE,
      certificate,
    });
    expect(last.json()).toMatchObject({ errCode: 'S', apps: [] });
    // Tries both forms idSchema allows: the number and its decimal text.
    for (const id of [userId, String(userId)]) {
      const reply = await service.json(PATHS.getCodeNoReadNum, { parameter: { userId: id } }, certificate);
      expect(reply).toMatchObject({ errCode: 'S' });
    }
    // Nothing was cancelled by the refused ids above.
    await service.login();
  });

  it('answers an unknown address with the envelope and 404', async () => {
    const reply = await service.post('/zapp/com.zelta.nothing.biz.ext', {});
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ status: 'E', msg: expect.stringContaining('/zapp/com.zelta.nothing') });
  });
});

describe('uploads the service cannot read get the error envelope with a 4xx', () => {
  const photo = { name: 'file', filename: 'image.png', type: 'image/png', data: Buffer.from('\x89PNG....') };
  const form = (parts: Parameters<typeof multipart>[0]) => multipart(parts);
  // The filler alone is 71,680 characters, over the 65,536 bytes of 64 KB, whatever the length of
  // the token before it.
  const longToken = form([photo, { name: 'ocr_token', value: settings.ocrToken + 'x'.repeat(70 * 1024) }]);
  const manyFields = form(Array.from({ length: 11 }, (_, i) => ({ name: `f${i}`, value: 'x' })));
  // This form is complete; the "cut off" row takes its first 120 bytes. Other rows pair the whole
  // body with a content type that does not fit it.
  const truncated = form([photo]);
  // Each row holds the case's name, the address, the body, the content type and the expected
  // status.
  const cases: Array<[string, string, string | Buffer, string, number]> = [
    ['no boundary', '/uploadOss', truncated.payload, 'multipart/form-data', 400],
    ['no boundary', '/ocr/ocrImage', truncated.payload, 'multipart/form-data', 400],
    ['an empty boundary', '/uploadOss', truncated.payload, 'multipart/form-data; boundary=', 415],
    [
      'another boundary than the body',
      '/ocr/ocrImage',
      truncated.payload,
      'multipart/form-data; boundary=zzz',
      400,
    ],
    ['a body cut off', '/uploadOss', truncated.payload.subarray(0, 120), truncated.contentType, 400],
    ['a field over 64 KB', '/ocr/ocrImage', longToken.payload, longToken.contentType, 413],
    ['eleven fields', '/uploadOss', manyFields.payload, manyFields.contentType, 413],
    ['a JSON body', '/uploadOss', '{"file": "x"}', 'application/json', 415],
    [
      'a form without a file',
      '/uploadOss',
      form([{ name: 'x', value: 'y' }]).payload,
      truncated.contentType,
      400,
    ],
  ];
  it.each(cases)('%s to %s', async (_name, url, payload, contentType, status) => {
    // Sends both the certificate and the upload token to either address, so one request shape
    // serves all rows.
    const reply = await service.app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': contentType, certificate, token: settings.uploadToken },
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ status: 'E', msg: expect.any(String) });
  });
});
