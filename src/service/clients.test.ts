/*
 * Checks how the callback client and the promise client treat replies, headers, bodies, uploads
 * and empty addresses, by sending real requests to a local server. A test scripts an answer by
 * path, builds a fresh pair of clients with clients(), and turns either calling style into one
 * Outcome so that both can be compared. The reply rules run over both transports, the other groups
 * over XMLHttpRequest. The answer map and the servers' request lists live for the whole run, so
 * checks on what was sent read the newest entry and rely on the tests running one after another.
 */
import settings from '@config';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createToast } from '../core/ui/Toast';
import { createTestPlatform } from '../platform/testing/createTestPlatform';
import { createFetchHttpClient } from '../platform/testing/FetchHttpClient';
import type { HttpClient } from '../platform/types';
import { createXhrHttpClient } from '../platform/web/XhrHttpClient';
import { buildAppConfig, type AppConfigShape } from '../core/config/AppConfig';
import { defaultRequest } from './fetchApi';
import { createFetchService, type FetchRequest } from './FetchService';
import { createHttpCore } from './httpCore';
import { createHttpService } from './HttpService';
import {
  deadAddress,
  startLocalServer,
  type LocalServer,
  type ScriptedAnswer,
} from './testing/localServer.mjs';

/**
 * Plays the service: clients() points the host, upload and OCR addresses at it.
 */
let server: LocalServer;
/**
 * A second origin that clients() leaves out of the config, so a test can see what is sent to a
 * foreign address.
 */
let other: LocalServer;
let nowhere: string;
/**
 * Keyed by request path and not cleared between tests, so a test sets its entry before sending.
 * The upload tests share one path and overwrite it.
 */
const answers = new Map<string, ScriptedAnswer>();

beforeAll(async () => {
  server = await startLocalServer((request) => {
    // Decided before the map is looked up, so a scripted answer for this path would have no
    // effect. The 200,000 characters give the upload tests a body with some size.
    if (request.path === '/files/photo.jpg') return { body: 'x'.repeat(200_000), type: 'image/jpeg' };
    // An unscripted path gets a reply without a status, which the reply rules count as success.
    return answers.get(request.path) ?? { body: { errCode: 'S' } };
  });
  other = await startLocalServer(() => ({ body: { ok: true } }));
  nowhere = await deadAddress();
});

afterAll(async () => {
  await server.close();
  await other.close();
});

/**
 * Factories instead of instances, so that each call of clients() in the table-driven tests gets
 * its own transport.
 */
const transports: Array<[string, () => HttpClient]> = [
  ['XMLHttpRequest', () => createXhrHttpClient()],
  ['test platform fetch', () => createFetchHttpClient()],
];

/**
 * Builds both services over one core, so their dialogs and login visits land in the same two
 * records. Call it inside a test: it reads server.url, which exists only after beforeAll.
 */
function clients(http: HttpClient, overrides: Partial<AppConfigShape> = {}, timeoutMs?: number) {
  const platform = createTestPlatform();
  const visits: string[] = [];
  // The overrides are spread last, so a test can replace even the addresses that point at the
  // local server.
  const config = buildAppConfig(
    {
      ...settings,
      host: `${server.url}/zapp`,
      appHost: `${server.url}/newapp/`,
      uploadPhotoUrl: `${server.url}/uploadOss`,
      ocrUrl: `${server.url}/ocr/ocrImage`,
      ...overrides,
    },
    '',
  );
  const core = createHttpCore({
    http,
    config,
    getCertificate: () => 'cert-abc',
    dialogs: platform.dialogs,
    // Records one entry per expiry, which lets a test count the returns to Login as well as detect
    // them.
    onLoginExpired: () => visits.push('Login'),
    timeoutMs,
  });
  const toast = createToast(platform.toasts);
  return {
    platform,
    visits,
    config,
    fetchService: createFetchService({ core, dialogs: platform.dialogs, toast }),
    httpService: createHttpService({ core, dialogs: platform.dialogs }),
  };
}

/**
 * The calls list is filled only by viaCallbacks; settle leaves it empty because a promise has no
 * complete step to record.
 */
type Outcome = { kind: 'success' | 'fail'; value: unknown; calls: string[] };

/**
 * Waits for the client's promise and then reports what the callbacks left behind. The outcome
 * holds the same array that complete pushes to later, so a normal success ends with calls equal to
 * ['success', 'complete'].
 */
async function viaCallbacks(run: (request: FetchRequest) => Promise<void>, fields: Partial<FetchRequest>) {
  const calls: string[] = [];
  let outcome: Outcome | undefined;
  await run({
    ...defaultRequest(),
    ...fields,
    // The recording callbacks come after the caller's fields and therefore replace any passed in.
    // Should both success and fail run, the later one sets the outcome, but calls still shows
    // both.
    success: (value) => {
      calls.push('success');
      outcome = { kind: 'success', value, calls };
    },
    fail: (value) => {
      calls.push('fail');
      outcome = { kind: 'fail', value, calls };
    },
    complete: () => calls.push('complete'),
  });
  // When no callback ran, the kind is 'fail' by default. An empty calls list is what tells this
  // apart from a real failure.
  return outcome ?? { kind: 'fail' as const, value: undefined, calls };
}

/**
 * Turns a rejection into a value, so a failing promise can sit in the same list as callback
 * outcomes.
 */
async function settle(promise: Promise<unknown>): Promise<Outcome> {
  try {
    return { kind: 'success', value: await promise, calls: [] };
  } catch (error) {
    return { kind: 'fail', value: error, calls: [] };
  }
}

/**
 * The failure shape the clients make themselves when there is no usable body; compare the status
 * "E" case, where the service's own body is handed on.
 */
const E = (msg: string) => ({ msg, status: 'E' });

/**
 * A missing, empty, 'S', 'D' or 'M' status succeeds with the body, while 'E' and 'X' fail with the
 * body unchanged. An HTTP error wins over the body: these replies say status 'S' and still fail
 * with the text for their code. A code without its own text gets the number appended, so 418 gives
 * '连接错误418'.
 */
const replyCases: Array<{ name: string; answer: ScriptedAnswer; kind: Outcome['kind']; value: unknown }> = [
  {
    name: 'no status',
    answer: { body: { errCode: 'S', n: 1 } },
    kind: 'success',
    value: { errCode: 'S', n: 1 },
  },
  ...['S', 'D', 'M', ''].map((status) => ({
    name: `status "${status}"`,
    answer: { body: { status, errCode: 'S' } },
    kind: 'success' as const,
    value: { status, errCode: 'S' },
  })),
  {
    name: 'status "E"',
    answer: { body: { status: 'E', msg: '参数错误' } },
    kind: 'fail',
    value: { status: 'E', msg: '参数错误' },
  },
  {
    name: 'status "X"',
    answer: { body: { status: 'X', msg: '?' } },
    kind: 'fail',
    value: { status: 'X', msg: '?' },
  },
  ...(
    [
      [400, '错误请求'],
      [401, '未授权，请重新登录'],
      [403, '拒绝访问'],
      [404, '请求错误,未找到该资源'],
      [405, '请求方法未允许'],
      [408, '请求超时'],
      [500, '服务器端出错'],
      [501, '网络未实现'],
      [502, '网络错误'],
      [503, '服务不可用'],
      [504, '网络超时'],
      [505, 'http版本不支持该请求'],
      [418, '连接错误418'],
    ] as const
  ).map(([status, msg]) => ({
    name: `HTTP ${status}`,
    answer: { status, body: { status: 'S' } },
    kind: 'fail' as const,
    value: E(msg),
  })),
];

// The 20 cases run once per transport, which makes 40 tests.
describe.each(transports)('reply rules over %s', (_name, transport) => {
  it.each(replyCases)('$name reaches every client alike', async ({ name, answer, kind, value }) => {
    // The names contain spaces and quotes, so they are encoded, and the same encoded text serves
    // as map key and as address. A path per case keeps an earlier answer from leaking in.
    const path = `/zapp/case-${encodeURIComponent(name)}`;
    answers.set(path, answer);
    const { fetchService, httpService, platform, visits } = clients(transport());
    const url = server.url + path;
    const outcomes = [
      await viaCallbacks(fetchService.post, { url, data: { a: 1 } }),
      await settle(httpService.post(url, { a: 1 })),
      await settle(httpService.get(url)),
    ];
    // Compares kind and value only, since calls differs between the two client styles by design.
    for (const outcome of outcomes)
      expect({ kind: outcome.kind, value: outcome.value }).toEqual({ kind, value });
    expect(outcomes[0].calls).toEqual([kind, 'complete']);
    // An ordinary failure is left to the caller to show: the clients open no dialog and do not
    // leave for Login.
    expect(platform.shownDialogs).toEqual([]);
    expect(visits).toEqual([]);
  });

  it('"timeout" shows its msg, returns to Login and fails, for every reply', async () => {
    answers.set('/zapp/expired', { body: { status: 'timeout', msg: '登录已过期，请重新登录' } });
    const { fetchService, httpService, platform, visits } = clients(transport());
    const url = `${server.url}/zapp/expired`;
    // The array elements are awaited in order, so the two expiries happen one after the other.
    const outcomes = [await viaCallbacks(fetchService.post, { url }), await settle(httpService.post(url))];
    for (const outcome of outcomes) {
      expect(outcome).toMatchObject({
        kind: 'fail',
        value: { status: 'timeout', msg: '登录已过期，请重新登录' },
      });
    }
    // Two expired replies give two alerts and two visits; repeated expiries are not merged into
    // one.
    expect(platform.shownDialogs.map((d) => d.title)).toEqual([
      '登录已过期，请重新登录',
      '登录已过期，请重新登录',
    ]);
    expect(visits).toEqual(['Login', 'Login']);
  });

  it('no answer and the time-out both fail with "服务器没响应"', async () => {
    // This path is left without an answer, so the client's own time-out has to end the request.
    answers.set('/zapp/hang', { hang: true });
    const dead = clients(transport());
    // A time-out of 300 ms keeps the wait short; the other pair passes none, because its address
    // fails without one.
    const slow = clients(transport(), {}, 300);
    const results = [
      await viaCallbacks(dead.fetchService.post, { url: `${nowhere}/zapp/x` }),
      await settle(dead.httpService.get(`${nowhere}/zapp/x`)),
      await viaCallbacks(slow.fetchService.post, { url: `${server.url}/zapp/hang` }),
      await settle(slow.httpService.post(`${server.url}/zapp/hang`)),
    ];
    for (const result of results) expect(result).toMatchObject({ kind: 'fail', value: E('服务器没响应') });
  });

  // The address is a function because this table is built while tests are collected, before
  // beforeAll has assigned server.
  it.each([
    ['a header value HTTP cannot carry', () => `${server.url}/zapp/x`, { 'X-Site': '水管' }],
    ['a malformed address', () => 'http://[bad/zapp/x', {}],
  ])('a request that cannot be sent (%s) still ends in fail, then complete', async (_case, url, header) => {
    const { fetchService, httpService } = clients(transport());
    // Checks the exact calls list: an error raised while preparing the request must still reach
    // fail once and then complete, or a caller waiting on complete would hang.
    expect(await viaCallbacks(fetchService.post, { url: url(), header })).toMatchObject({
      kind: 'fail',
      value: E('服务器没响应'),
      calls: ['fail', 'complete'],
    });
    expect(await settle(httpService.get(url(), { headers: header }))).toMatchObject({
      kind: 'fail',
      value: E('服务器没响应'),
    });
  });
});

describe('request headers and bodies', () => {
  // Reads the list at the moment of the call, so use it after awaiting one request and before
  // sending the next.
  const lastRequest = () => server.requests[server.requests.length - 1];

  // Unknown kinds fall back to JSON. 'constructor' is among them because plain objects inherit a
  // property of that name, so a careless lookup in a table of kinds would find a function instead
  // of nothing.
  it.each([
    ['v0', 'application/x-www-form-urlencoded;charset=UTF-8', ''],
    ['v1', 'application/json;charset=UTF-8', ''],
    ['', 'application/json;charset=UTF-8', ''],
    ['v9', 'application/json;charset=UTF-8', ''],
    ['constructor', 'application/json;charset=UTF-8', ''],
  ])('post of kind "%s" sends %s and token "%s"', async (v, type, token) => {
    const { fetchService } = clients(createXhrHttpClient());
    // The caller's content-type must lose to the one of the kind, while an unrelated header such
    // as X-Extra passes through.
    await viaCallbacks(fetchService.post, {
      url: `${server.url}/zapp/kind`,
      v,
      data: { userId: 7, page: { length: 50 } },
      header: { 'content-type': 'text/plain', 'X-Extra': 'kept' },
    });
    const request = lastRequest();
    expect(request.headers['content-type']).toBe(type);
    expect(request.headers.token).toBe(token);
    expect(request.headers.certificate).toBe('cert-abc');
    expect(request.headers['x-extra']).toBe('kept');
    // A form field can hold only text, so a nested object travels as JSON inside it: page becomes
    // {"length":50}. The JSON kinds keep the nesting.
    if (v === 'v0') expect(new URLSearchParams(request.body).get('page')).toBe('{"length":50}');
    else expect(JSON.parse(request.body)).toEqual({ userId: 7, page: { length: 50 } });
  });

  it('a "v3" post sends a multipart form with the upload token', async () => {
    const { fetchService, config } = clients(createXhrHttpClient());
    // The photo is given by an address on the local server, yet the last recorded request must be
    // the form post.
    await viaCallbacks(fetchService.post, {
      url: config.ocrUrl,
      v: 'v3',
      data: {
        file: { uri: `${server.url}/files/photo.jpg`, name: 'image.png', type: 'multipart/form-data' },
        ocr_token: 'abc',
      },
    });
    const request = lastRequest();
    // Matched by its beginning because the boundary text is not fixed.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.token).toBe(settings.uploadToken);
    expect(request.body).toContain('filename="image.png"');
    // In a multipart body an empty line separates a part's headers from its value, hence the
    // doubled CRLF.
    expect(request.body).toMatch(/name="ocr_token"\r\n\r\nabc\r\n/);
  });

  it('HttpService posts JSON with the credential and no token; GETs carry only the caller headers', async () => {
    const { httpService } = clients(createXhrHttpClient());
    // The third argument must leave no trace in the request; the check for a missing token below
    // covers it.
    await httpService.post(`${server.url}/zapp/json`, { a: '中文' }, 'ignored');
    expect(lastRequest().headers).toMatchObject({
      'content-type': 'application/json',
      certificate: 'cert-abc',
    });
    expect(lastRequest().headers.token).toBeUndefined();
    expect(JSON.parse(lastRequest().body)).toEqual({ a: '中文' });

    // The address already has a query, so params must be added to it. The null entry is dropped,
    // and the number 2 arrives as the text '2'.
    await httpService.get(`${server.url}/zapp/list?id=1`, {
      params: { page: 2, skip: null },
      headers: { 'X-Page': 'p' },
    });
    expect(lastRequest()).toMatchObject({ method: 'GET', query: { id: '1', page: '2' } });
    expect(lastRequest().headers.certificate).toBeUndefined();
    expect(lastRequest().headers['x-page']).toBe('p');
  });

  it("the credential goes only to the maker's origins", async () => {
    const { httpService } = clients(createXhrHttpClient());
    // The config names no address at this origin, so the request goes out but without the
    // certificate.
    await httpService.post(`${other.url}/collect`, {});
    expect(other.requests[other.requests.length - 1].headers.certificate).toBeUndefined();

    // An explicit list replaces the derived origins instead of adding to them: the other server
    // now gets the certificate and the usual one no longer does.
    const listed = clients(createXhrHttpClient(), { credentialOrigins: [other.url] });
    await listed.httpService.post(`${other.url}/collect`, {});
    await listed.httpService.post(`${server.url}/zapp/json`, {});
    expect(other.requests[other.requests.length - 1].headers.certificate).toBe('cert-abc');
    expect(lastRequest().headers.certificate).toBeUndefined();
  });

  it('get of FetchService hands the whole reply to success', async () => {
    answers.set('/zapp/whole', { body: { status: 'S', list: [1] } });
    const { fetchService } = clients(createXhrHttpClient());
    // The query parameters of a callback GET sit under data.params, not directly in data.
    const outcome = await viaCallbacks(fetchService.get, {
      url: `${server.url}/zapp/whole`,
      data: { params: { q: 'x' } },
    });
    // Unlike post, which hands over the body, get hands over a reply object with the HTTP status
    // and the body under data.
    expect(outcome.value).toMatchObject({ status: 200, data: { status: 'S', list: [1] } });
    expect(lastRequest().query).toEqual({ q: 'x' });
  });
});

describe('empty addresses', () => {
  it('FetchService alerts and sends nothing, calling no callback', async () => {
    const { fetchService, platform } = clients(createXhrHttpClient());
    // Earlier tests have already filled the request list, so the check compares counts before and
    // after.
    const before = server.requests.length;
    const posted = await viaCallbacks(fetchService.post, { url: '' });
    const got = await viaCallbacks(fetchService.get, { url: '' });
    // Looks at calls and not at kind, because viaCallbacks reports 'fail' when nothing was called.
    expect(posted.calls).toEqual([]);
    expect(got.calls).toEqual([]);
    expect(platform.shownDialogs.map((d) => d.title)).toEqual(['url地址不能为空', 'url地址不能为空']);
    expect(server.requests.length).toBe(before);
  });

  it('HttpService.post alerts and fails; HttpService.get fails without a word', async () => {
    const { httpService, platform } = clients(createXhrHttpClient());
    expect(await settle(httpService.post(''))).toMatchObject({ kind: 'fail', value: E('服务器没响应') });
    expect(platform.shownDialogs.map((d) => d.title)).toEqual(['url地址不能为空']);
    expect(await settle(httpService.get(''))).toMatchObject({ kind: 'fail', value: E('服务器没响应') });
    // Still one dialog, the one from post: the GET failed silently.
    expect(platform.shownDialogs).toHaveLength(1);
  });
});

describe('upload', () => {
  // A function because the describe body runs before the server has an address.
  const file = () => `${server.url}/files/photo.jpg`;

  // The code is a field of the reply body, not the HTTP status, and is accepted as a number or as
  // text.
  it.each([
    [200, 'success'],
    ['200', 'success'],
    [500, 'fail'],
  ] as const)('a reply with code %j ends in %s', async (code, kind) => {
    answers.set('/uploadOss', { body: { code, data: '/uploads/2024/abc.png' } });
    const { fetchService, config } = clients(createXhrHttpClient());
    const progress: number[][] = [];
    const outcome = await viaCallbacks(fetchService.upload, {
      url: config.uploadPhotoUrl,
      file: file(),
      onProgress: (percent, sent, total) => progress.push([percent, sent, total]),
    });
    expect(outcome.calls).toEqual([kind, 'complete']);
    if (kind === 'success') {
      // fileName is the last segment of the file's address, whereas the form part sent to the
      // service is named image.png whatever the file is called.
      expect(outcome.value).toEqual({
        fileName: 'photo.jpg',
        filePath: file(),
        serverPath: '/uploads/2024/abc.png',
        imageStatus: 'OSS',
      });
    } else {
      // On failure the caller gets the service's body as it came, without the file details.
      expect(outcome.value).toEqual({ code, data: '/uploads/2024/abc.png' });
    }
    const request = server.requests[server.requests.length - 1];
    expect(request.headers).toMatchObject({ token: settings.uploadToken, certificate: 'cert-abc' });
    expect(request.body).toContain('name="file"; filename="image.png"');
    expect(progress.length).toBeGreaterThan(0);
    // The percentage is cut, not rounded: 2 of 3 bytes gives 66. So 100 appears only once
    // everything is sent.
    for (const [percent, sent, total] of progress) expect(percent).toBe(Math.trunc((sent * 100) / total));
    expect(progress[progress.length - 1][0]).toBe(100);
  });

  it('reports 0 when the total is unknown', async () => {
    answers.set('/uploadOss', { body: { code: 200, data: 'x' } });
    const real = createXhrHttpClient();
    // Wraps the real transport and replaces the reported total with 0, while the upload itself
    // goes through normally.
    const unknownTotal: HttpClient = {
      send: (request) =>
        real.send({ ...request, onUploadProgress: (sent) => request.onUploadProgress?.(sent, 0) }),
    };
    const { fetchService, config } = clients(unknownTotal);
    const progress: number[][] = [];
    await viaCallbacks(fetchService.upload, {
      url: config.uploadPhotoUrl,
      file: file(),
      onProgress: (...args) => progress.push(args),
    });
    expect(progress.length).toBeGreaterThan(0);
    // Dividing by a zero total would give Infinity or NaN, so the percentage must be 0 in that
    // case.
    for (const [percent, , total] of progress) expect([percent, total]).toEqual([0, 0]);
  });

  it('without a file does nothing; an unreachable service fails with "服务器没响应"', async () => {
    const { fetchService, config } = clients(createXhrHttpClient());
    // An empty file ends the call before any callback, complete included, so a caller cannot count
    // on complete here.
    expect((await viaCallbacks(fetchService.upload, { url: config.uploadPhotoUrl, file: '' })).calls).toEqual(
      [],
    );
    // The file address still works; only the upload address is dead, so the failure comes from the
    // sending.
    const outcome = await viaCallbacks(fetchService.upload, { url: `${nowhere}/uploadOss`, file: file() });
    expect(outcome).toMatchObject({ kind: 'fail', value: E('服务器没响应'), calls: ['fail', 'complete'] });
  });
});
