/*
 * Runs the diagnosis upload over real HTTP against a service in a separate process. Each test
 * builds its own client, logs in for a user id and certificate, and uploads a state with fixed
 * receive buffers. It then compares the dialogs shown and the logs the service has kept. The
 * service process is shared by the tests, so logs are counted against a number taken beforehand.
 */
import settings from '@config';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initialRootState } from '../../app/appStore';
import { createToast } from '../../core/ui/Toast';
import { createTestPlatform } from '../../platform/testing/createTestPlatform';
import { createFetchHttpClient } from '../../platform/testing/FetchHttpClient';
import { buildAppConfig } from '../../core/config/AppConfig';
import { createFetchApi } from '../../service/fetchApi';
import { createFetchService } from '../../service/FetchService';
import { createHttpCore } from '../../service/httpCore';
import { startDevkitProcess, type DevkitProcess } from '../../service/testing/devkitProcess.mjs';
import { pressureUpload } from './pressureUpload';
import { TEST_TEXTS } from '../texts';

// "上报异常" through the app's own clients to the devkit's stand-in service, in its own process.
let devkit: DevkitProcess;

beforeAll(async () => {
  devkit = await startDevkitProcess();
});
// `devkit` is still unset if the start failed, hence the optional call.
afterAll(() => devkit?.stop());

const ACCOUNT = '13800000001';

function client() {
  const platform = createTestPlatform();
  // Shared by `getCertificate` and `setCertificate`, so a certificate that arrives after the
  // client is built still reaches the HTTP core.
  let certificate = '';
  const core = createHttpCore({
    http: createFetchHttpClient(),
    config: buildAppConfig(settings, devkit.url),
    getCertificate: () => certificate,
    dialogs: platform.dialogs,
    onLoginExpired: () => undefined,
  });
  const fetchService = createFetchService({
    core,
    dialogs: platform.dialogs,
    toast: createToast(platform.toasts),
  });
  const fetchApi = createFetchApi({
    config: buildAppConfig(settings, devkit.url),
    fetchService,
    log: () => undefined,
  });
  return { platform, fetchApi, setCertificate: (value: string) => void (certificate = value) };
}

/**
 * Turns the success and fail callbacks into a promise, so a refused login rejects and fails the
 * test. It also puts the certificate into the client, which the later upload depends on.
 */
async function logIn(c: ReturnType<typeof client>): Promise<number> {
  const reply = await new Promise<Record<string, unknown>>((resolve, reject) => {
    void c.fetchApi.login({
      data: { user: { userCode: ACCOUNT, password: 'Tessaly#2024', osName: 'android', uuid: 'uuid' } },
      success: (value) => resolve(value as Record<string, unknown>),
      fail: reject,
    });
  });
  c.setCertificate(reply.certificate as string);
  return (reply.user as { userId: number }).userId;
}

/**
 * A root state that differs from the initial one only in the user id and the three receive
 * buffers, the parts `pressureUploadData` takes its values from.
 */
function stateWith(userId: number) {
  return {
    ...initialRootState,
    user: { ...initialRootState.user, userInfo: { user: { userId } } },
    ble: {
      ...initialRootState.ble,
      uploadCacheData: { cache: [87, 80], currentData: [87, 80, 71, 7, 1, 3], diuqiData: [1, 255] },
    },
  };
}

/**
 * Asks the service directly, not through the client under test, so the result does not depend on
 * the certificate set there.
 */
async function savedLogs() {
  const reply = await fetch(`${devkit.url}/devkit/service/pressure-logs?account=${ACCOUNT}`);
  return ((await reply.json()) as { logs: Array<{ signKey: string; signValue: string }> }).logs;
}

describe('diagnosis upload against the devkit service', () => {
  it('stores the receive buffers for the logged-in user and tells the person it worked', async () => {
    const c = client();
    const userId = await logIn(c);
    // Taken after the login and before the upload, so logs already kept for this account do not
    // matter.
    const before = (await savedLogs()).length;
    await pressureUpload(stateWith(userId), c.fetchApi.pressureMessage, c.platform.dialogs);
    expect(c.platform.shownDialogs.map((d) => d.title)).toEqual([TEST_TEXTS.uploadDone]);
    const logs = await savedLogs();
    expect(logs).toHaveLength(before + 1);
    expect(logs.at(-1)).toMatchObject({ signKey: 'cache_data' });
    // Each byte is written in base 16 without padding: 87 is 5 × 16 + 7 and gives 57, 255 gives
    // ff, and 7 stays a single digit.
    expect(JSON.parse(logs.at(-1)!.signValue)).toEqual({
      currentMessage: '57,50,47,7,1,3',
      discardMessage: '1,ff',
      unprocessedMessage: '57,50',
    });
  });

  it('tells the person it failed when the service refuses the upload, and stores nothing', async () => {
    const c = client();
    const userId = await logIn(c);
    // Replaces the valid certificate after the login, so the user id is still real and only the
    // upload is refused.
    c.setCertificate('not-a-login');
    const before = (await savedLogs()).length;
    await pressureUpload(stateWith(userId), c.fetchApi.pressureMessage, c.platform.dialogs);
    // The expired-login alert of the client comes first, then the screen's own.
    expect(c.platform.shownDialogs.map((d) => d.title).at(-1)).toBe(TEST_TEXTS.uploadFailed);
    expect(await savedLogs()).toHaveLength(before);
  });
});
