/*
 * Runs the app's endpoint registry and its promise client against a service in a separate process,
 * from login to expiry. app() builds one set of clients over a shared core, and its certificate is
 * a local variable that a test fills in after logging in. call() turns an operation's callbacks
 * into a promise that can be awaited. The steps of the first test depend on each other and must
 * keep their order.
 */
import settings from '@config';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createToast } from '../core/ui/Toast';
import { createTestPlatform } from '../platform/testing/createTestPlatform';
import { createFetchHttpClient } from '../platform/testing/FetchHttpClient';
import { buildAppConfig } from '../core/config/AppConfig';
import { createFetchApi } from './fetchApi';
import { createFetchService, type FetchRequest } from './FetchService';
import { createHttpCore } from './httpCore';
import { createHttpService } from './HttpService';
import { listPage } from './Page';
import { getUrl } from './UrlUtil';
import { startDevkitProcess, type DevkitProcess } from './testing/devkitProcess.mjs';

// The app's own clients against the devkit's stand-in of the maker's service, in its own process.
let devkit: DevkitProcess;

// Must finish before app() runs, since the config is built from the process's address.
beforeAll(async () => {
  devkit = await startDevkitProcess();
});
// If the start failed, devkit is still undefined and the optional call keeps this hook from adding
// a second error. Returning the result lets the runner wait for the stop.
afterAll(() => devkit?.stop());

/**
 * Each call gives a separate platform, certificate and visit list, but the devkit process and its
 * sessions are shared by all tests.
 */
function app() {
  const platform = createTestPlatform();
  // The settings are used unchanged; their path-only addresses resolve against the devkit because
  // its address is passed as the app origin.
  const config = buildAppConfig(settings, devkit.url);
  let certificate = '';
  const visits: string[] = [];
  const core = createHttpCore({
    http: createFetchHttpClient(),
    config,
    // Passed as a function so that a certificate set after the core was built is still seen.
    getCertificate: () => certificate,
    dialogs: platform.dialogs,
    onLoginExpired: () => visits.push('Login'),
  });
  const fetchService = createFetchService({
    core,
    dialogs: platform.dialogs,
    toast: createToast(platform.toasts),
  });
  return {
    platform,
    config,
    visits,
    setCertificate: (value: string) => void (certificate = value),
    fetchApi: createFetchApi({ config, fetchService, log: () => undefined }),
    httpService: createHttpService({ core, dialogs: platform.dialogs }),
  };
}

/** One call of a registry operation, settled as its callbacks report it. */
function call(
  operation: (request: Partial<FetchRequest>) => Promise<void>,
  request: Partial<FetchRequest> = {},
) {
  // Resolves in both cases and reports failure through ok, so a test has to check ok or the value
  // itself. If neither callback runs, as with an empty address, the promise stays pending and the
  // test times out.
  return new Promise<{ ok: boolean; value: Record<string, unknown> }>((resolve) => {
    void operation({
      ...request,
      // Placed after the spread, so callbacks in the request would be replaced by these.
      success: (value) => resolve({ ok: true, value: value as Record<string, unknown> }),
      fail: (value) => resolve({ ok: false, value: value as Record<string, unknown> }),
    });
  });
}

/**
 * Only the account and the password vary; the remaining fields are fixed filler in the shape of
 * the login request.
 */
const loginRecord = (userCode: string, password: string) => ({
  user: {
    createdBy: 0,
    deviceId: 0,
    lastUpdatedBy: 0,
    orgId: 0,
    osName: 'android',
    osVersion: 34,
    password,
    pushChannelId: '',
    sysVersion: '2.0',
    userCode,
    userId: 0,
    uuid: 'uuid',
  },
});

describe('the app against the devkit service', () => {
  it('logs in, lists with the certificate, uploads with progress, and returns to Login once the login expires', async () => {
    const { fetchApi, setCertificate, platform, visits, config } = app();
    const login = await call(fetchApi.login, { data: loginRecord('13800000001', 'Tessaly#2024') });
    expect(login.value).toMatchObject({ errCode: 'S', user: { userId: 1 } });
    // Has to happen before the next call: until then the certificate is an empty string.
    setCertificate(login.value.certificate as string);

    const messages = await call(fetchApi.queryMobileUnReadMessage, {
      data: {
        maxGroupMsgId: 0,
        maxSurMsgId: 0,
        maxCircleMsgId: 0,
        maxSingleMsgId: 0,
        userId: 1,
        page: listPage(),
      },
    });
    // A lower bound, so the service may hold more messages without breaking the test.
    expect((messages.value.svrMsg as unknown[]).length).toBeGreaterThanOrEqual(5);

    const progress: number[] = [];
    // The file is a picture served under the same host, and no url is given because the registry
    // supplies it.
    const upload = await call(fetchApi.uploadPhoto, {
      file: `${config.host}/pub/img/logo.png`,
      onProgress: (percent) => progress.push(percent),
    });
    expect(upload).toMatchObject({
      ok: true,
      value: { fileName: 'logo.png', imageStatus: 'OSS', serverPath: expect.stringMatching(/\/oss\//) },
    });
    expect(progress[progress.length - 1]).toBe(100);

    // Sent with plain fetch, outside the app's clients, so the app does not learn that its
    // sessions ended and keeps the old certificate.
    await fetch(`${devkit.url}/devkit/service/expire-sessions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ account: '13800000001' }),
    });
    // The first app request after the expiry discovers it: fail receives the reply, its msg is the
    // alert's title, and Login is visited once.
    const expired = await call(fetchApi.getCodeNoReadNum, { data: { parameter: { userId: 1 } } });
    expect(expired).toMatchObject({ ok: false, value: { status: 'timeout' } });
    expect(platform.shownDialogs.map((d) => d.title)).toEqual([expired.value.msg]);
    expect(visits).toEqual(['Login']);
  });

  it('ends a request the service cannot take in the text for its HTTP status', async () => {
    const { httpService, config } = app();
    // The address exists but the body is empty, which yields the text for HTTP 400; the unknown
    // address below yields the one for 404.
    await expect(httpService.post(`${config.host}/com.zelta.login.svr.login.biz.ext`, {})).rejects.toEqual({
      status: 'E',
      msg: '错误请求',
    });
    await expect(httpService.post(`${config.host}/com.zelta.unknown.biz.ext`, {})).rejects.toEqual({
      status: 'E',
      msg: '请求错误,未找到该资源',
    });
  });

  it('finds a newer build at the distribution service', async () => {
    const { httpService, config } = app();
    // The parameters travel in the query and the posted body stays empty. Version 0.9.0 is below
    // the 1.0.0 on offer, so a newer build must be reported.
    const reply = (await httpService.post(
      getUrl(`${config.pgyerHost}/apiv2/app/check`, {
        _api_key: config.pgyer_api_key,
        appKey: config.pgyer_android_app_key,
        buildVersion: '0.9.0',
      }),
      {},
    )) as { data: Record<string, unknown> };
    expect(reply.data).toMatchObject({ buildHaveNewVersion: true, buildVersion: '1.0.0' });
  });
});
