/*
 * Exercises the calls that a web page can make to the app, by sending messages as the page and
 * checking what comes back or what the app did. Each test opens its own host through
 * `openMiniApp`, sends messages with `host.send` and reads the page's side from `host.received()`.
 * Replies are matched by the `id` of the request, so several calls can be under way in one test.
 * Effects outside the page are read from the navigation stack, the storage, the platform's
 * recorded dialogs and opened addresses, or the local servers' request logs.
 */
import { storageKey } from '../../core/storage/StorageKey';
import { TESTER_KEYS } from '../../tester/keys';
import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setUserInfo } from '../../account/userSlice';
import {
  startLocalServer,
  type LocalServer,
  type ScriptedAnswer,
} from '../../service/testing/localServer.mjs';
import { openMiniApp, type MiniAppHost } from '../testing/h5Harness';

/**
 * Compared as an ordered list, so adding, removing or moving a name in the app's table means
 * changing this one as well.
 */
const TABLE = [
  'H5Ready',
  'RNConsole',
  'RNGoBack',
  'TakePhoto',
  'UploadPhoto',
  'GetGps',
  'OpenApp',
  'RnRunH5Function',
  'GetUserInfo',
  'takeTel',
  'closeApp',
  'getKvCacheData',
  'getData',
  'saveData',
  'savePhotoToAlbum',
  'savePhotoPathToAlbum',
  'cleanData',
  'RNPost',
  'RNGet',
  'openWeb',
  'Korvel',
  'startPlusMode',
  'Korvel1',
  'getBleDevice',
  'connectBle',
  'selectPhotos',
  'scanCode',
  'getOcrCode',
  'H5Console',
  'uploadFile',
  'showImg',
  'showImg2',
  'printMaterialList',
];

/**
 * The password is here so that tests can prove its absence from what pages receive; it has a
 * distinctive value that a text search can find.
 */
const USER = { userId: 7, userCode: 'U007', userName: '王师傅', password: 'hunter2' };

/**
 * Logs in after the view has opened. The requests below still carry this certificate, so it is not
 * fixed when the view opens, whereas the view's init data is.
 */
async function signedInApp(...args: Parameters<typeof openMiniApp>) {
  const host = await openMiniApp(...args);
  act(() => {
    host.services.store.dispatch(setUserInfo({ user: USER, certificate: 'cert-123' }));
  });
  return host;
}

/**
 * Waits for the first message with the given id and returns it whole, so callers look at `.data`.
 * Ids must differ within one host: with a repeated id this would return the earlier reply again.
 */
const replyTo = async (host: MiniAppHost, id: unknown) => {
  await waitFor(() => expect(host.received().some((m) => m.id === id)).toBe(true));
  return host.received().find((m) => m.id === id)!;
};

describe('the API table', () => {
  it('holds the thirty-three names in order', async () => {
    const { services } = await openMiniApp();
    expect([...services.h5.shared.apiTable.keys()]).toEqual(TABLE);
  });

  // An unchanged stack shows that these calls open no screen either.
  it.each(['GetGps', 'scanCode', 'showImg', 'printMaterialList'])(
    '%s answers nothing until the device APIs are built',
    async (nativeType) => {
      const host = await openMiniApp();
      host.send({ nativeType, id: 1, params: {} });
      // Silence cannot be waited for with `waitFor`, which would pass at once on the empty list.
      // The short pause gives a late reply time to arrive and fail the test.
      await new Promise((r) => setTimeout(r, 20));
      expect(host.received()).toEqual([]);
      expect(host.stack()).toEqual(['Home', 'H5AppView']);
    },
  );
});

describe('page start and user data', () => {
  // The second message carries an id and the first does not, yet both answers must be equal:
  // H5Init is a message of its own and does not echo the request's id.
  it('answers each H5Ready with H5Init: the device record and this view\u2019s userInfo, without the password', async () => {
    const host = await openMiniApp({ uri: 'http://localhost:3000/newapp/toolbox/', appId: 'A12' });
    act(() => {
      host.services.store.dispatch(setUserInfo({ user: USER, certificate: 'cert-123' }));
    });
    host.send({ nativeType: 'H5Ready' });
    host.send({ nativeType: 'H5Ready', id: 'again' });
    await waitFor(() => expect(host.received()).toHaveLength(2));
    const [first, second] = host.received();
    expect(second).toEqual(first);
    expect(first).toEqual({
      nativeType: 'H5Init',
      data: {
        deviceInfo: {
          deviceWidth: expect.any(Number),
          deviceHeight: expect.any(Number),
          isIphoneX: false,
          deviceOS: 'android',
          platformVersion: 33,
          mode: 'release',
        },
        // The view was opened before the login in this test: the init data is the one set at opening.
        userInfo: { appId: 'A12' },
      },
    });
  });

  // The first view has `appId` 3 and the second has none. The reply without an `appId` therefore
  // shows that the user data belongs to the view that asks, and is not shared between views.
  it('hands the signed-in user to pages opened afterwards; GetUserInfo replies with a copy', async () => {
    const host = await openMiniApp({ uri: 'http://localhost:3000/a/', appId: 3 });
    act(() => {
      host.services.store.dispatch(setUserInfo({ user: USER, certificate: 'cert-123' }));
      host.services.navigation.push('H5AppView', { uri: 'http://localhost:3000/b/' });
    });
    // The pushed view has to be mounted before the message goes out, or there would be no second
    // page to ask from.
    await waitFor(() => expect(host.platform.webView.pages).toHaveLength(2));
    host.send({ nativeType: 'GetUserInfo', id: 5 });
    const reply = await replyTo(host, 5);
    expect(reply.data).toEqual({ userInfo: { userId: 7, userCode: 'U007', userName: '王师傅' } });
    // Searches the serialised text of all messages rather than single fields, so a secret nested
    // anywhere, H5Init included, fails the test.
    expect(JSON.stringify(host.received())).not.toContain('hunter2');
    expect(JSON.stringify(host.received())).not.toContain('cert-123');
  });

  it('H5Console from a page arrives without data; the app\u2019s own line carries its text', async () => {
    const host = await openMiniApp();
    const appLine = host.services.h5.shared.apiTable.get('H5Console')!;
    // A temporary table entry gives the test the `sdk` that handlers receive. The third argument
    // is the app's own text, which a call coming from a page does not supply; hence the first
    // expected message has no `data`.
    host.services.h5.shared.apiTable.set('probe', (sdk, event) => appLine(sdk, event, '来自应用'));
    host.send({ nativeType: 'H5Console', id: 1 });
    host.send({ nativeType: 'probe' });
    await waitFor(() =>
      expect(host.received()).toEqual([
        { nativeType: 'H5Console' },
        { nativeType: 'H5Console', data: '来自应用' },
      ]),
    );
  });

  // The handlers stay registered after an answer: status S reaches `succeed` both times, E reaches
  // `catch`, and the unknown X reaches neither. Four answers therefore leave three entries in
  // `seen`.
  it('routes a page\u2019s answers to a page-function call through RnRunH5Function, each time', async () => {
    const host = await openMiniApp();
    const seen: unknown[] = [];
    host.services.h5.shared.apiTable.set('probe', (sdk) =>
      sdk.runH5Function({
        id: 'f1',
        succeed: (d) => seen.push(['ok', d]),
        catch: (d) => seen.push(['no', d]),
      }),
    );
    host.send({ nativeType: 'probe' });
    // Checked without waiting, so the call has to reach the page while the probe message is still
    // being handled.
    expect(host.received()).toEqual([{ nativeType: 'RnRunH5Function', id: 'f1' }]);
    for (const [status, data] of [
      ['S', 1],
      ['E', 2],
      ['S', 3],
      ['X', 4],
    ]) {
      host.send({ nativeType: 'RnRunH5Function', id: 'f1', status, data });
    }
    expect(seen).toEqual([
      ['ok', 1],
      ['no', 2],
      ['ok', 3],
    ]);
  });

  // The origin is the second argument of `send`. `closeApp` is included because its effect would
  // show in the stack even though it sends no reply.
  it('ignores a page of an untrusted origin', async () => {
    const host = await openMiniApp();
    host.send({ nativeType: 'H5Ready' }, 'http://evil.example');
    host.send({ nativeType: 'closeApp' }, 'http://evil.example');
    await new Promise((r) => setTimeout(r, 20));
    expect(host.received()).toEqual([]);
    expect(host.stack()).toEqual(['Home', 'H5AppView']);
  });
});

describe('local storage for pages', () => {
  // The number 42 and the text '42' are separate cases because a store that holds text could
  // easily merge them. `false` checks that a falsy value still counts as found.
  it.each([
    ['a number', 42],
    ['a text', '42'],
    ['a record', { cardId: 'C1', groups: [1, 2.5] }],
    ['a list', [true, null, 'x']],
    ['false', false],
  ])('saveData then getData keeps %s with its JSON type', async (_case, content) => {
    const host = await openMiniApp();
    host.send({ nativeType: 'saveData', id: 's', params: { dataId: 'job', content } });
    expect((await replyTo(host, 's')).data).toEqual({ success: true });
    host.send({ nativeType: 'getData', id: 'g', params: { dataId: 'job' } });
    expect((await replyTo(host, 'g')).data).toStrictEqual({ success: true, data: content });
  });

  // Storage calls are asynchronous, so the save is awaited before the removal, and the removal
  // before the second read. Otherwise id 4 could read the key too early.
  it('getData of a missing key, and of a removed one, replies success false without data', async () => {
    const host = await openMiniApp();
    host.send({ nativeType: 'getData', id: 1, params: { dataId: 'nothing' } });
    host.send({ nativeType: 'saveData', id: 2, params: { dataId: 'k', content: 1 } });
    await replyTo(host, 2);
    host.send({ nativeType: 'cleanData', id: 3, params: { dataId: 'k' } });
    expect((await replyTo(host, 3)).data).toEqual({ success: true });
    host.send({ nativeType: 'getData', id: 4, params: { dataId: 'k' } });
    for (const id of [1, 4]) {
      const reply = await replyTo(host, id);
      // `toStrictEqual` also rejects a `data` key that is present but undefined, which `toEqual`
      // would let through.
      expect(reply.data).toStrictEqual({ success: false });
    }
  });

  // Values that the app wrote itself come back as the stored text, not parsed: the page gets the
  // string '{"success":true}'. The key's spelling `TestReuslt-` is part of the stored name and
  // must match on both sides.
  it('reads what the app stored: a test result and the frame-assembly record', async () => {
    const host = await openMiniApp();
    const record = { cache: '87,80', currentData: '71', diuqiData: '' };
    await host.services.storage.setItem(TESTER_KEYS.cacheData, JSON.stringify(record));
    await host.services.storage.setItem(storageKey('TestReuslt-C9'), '{"success":true}');
    host.send({ nativeType: 'getKvCacheData', id: 1 });
    host.send({ nativeType: 'getData', id: 2, params: { dataId: 'TestReuslt-C9' } });
    expect((await replyTo(host, 1)).data).toEqual({ success: true, data: JSON.stringify(record) });
    expect((await replyTo(host, 2)).data).toEqual({ success: true, data: '{"success":true}' });
  });

  // Reading, writing and removing are each tried, as each could be guarded separately.
  // `toMatchObject` leaves the refusal's wording open, and the direct read at the end proves that
  // the refused write changed nothing.
  it('keeps the stored login out of reach of pages', async () => {
    const host = await openMiniApp();
    await host.services.storage.setItem(storageKey('PWD'), 'hunter2');
    host.send({ nativeType: 'getData', id: 1, params: { dataId: 'PWD' } });
    host.send({ nativeType: 'saveData', id: 2, params: { dataId: 'PWD', content: 'x' } });
    host.send({ nativeType: 'cleanData', id: 3, params: { dataId: 'userInfo' } });
    for (const id of [1, 2, 3]) expect((await replyTo(host, id)).data).toMatchObject({ success: false });
    expect(await host.services.storage.getItem(storageKey('PWD'))).toBe('hunter2');
  });

  // The failing `setItem` is installed through the platform hook of `openMiniApp`. The rejection's
  // message becomes the reply's `data`, while the call without params gets no reply at all, so 2
  // is the only id received.
  it('replies success false with the reason when storage fails, and nothing without params', async () => {
    const host = await openMiniApp(undefined, {
      platform: (p) => {
        p.storage.setItem = () => Promise.reject(new Error('disk full'));
      },
    });
    host.send({ nativeType: 'saveData', id: 1 });
    host.send({ nativeType: 'saveData', id: 2, params: { dataId: 'k', content: 1 } });
    expect((await replyTo(host, 2)).data).toEqual({ success: false, data: 'disk full' });
    expect(host.received().map((m) => m.id)).toEqual([2]);
  });
});

// These tests send real HTTP requests to two local servers. `server` stands for the configured
// service and `other` for an address outside it, which is what the certificate test needs.
describe('page requests', () => {
  let server: LocalServer;
  let other: LocalServer;
  const answers = new Map<string, ScriptedAnswer>();

  beforeAll(async () => {
    // The map is read at each request, so answers can be scripted after the server has started. A
    // path without a script gets a success body that echoes the request body as raw text.
    server = await startLocalServer(
      (request) => answers.get(request.path) ?? { body: { errCode: 'S', echo: request.body } },
    );
    other = await startLocalServer(() => ({ body: { elsewhere: true } }));
    answers.set('/zapp/refused', { body: { status: 'E', msg: '卡号不存在' } });
    answers.set('/zapp/broken', { status: 500, body: 'oops', type: 'text/plain' });
  });
  afterAll(async () => {
    await server.close();
    await other.close();
  });

  // A function, because `server.url` is only known once `beforeAll` has run.
  const appOnServer = () => signedInApp(undefined, { config: { host: `${server.url}/zapp` } });

  // The expected body is text, since the server echoes what it received unparsed. Missing params
  // must still produce the empty object '{}', not an empty body.
  it.each([
    ['with params', { url: 'svc/job.save', params: { cardId: 'C1' } }, '{"cardId":"C1"}'],
    ['without params', { url: 'svc/job.save' }, '{}'],
  ])(
    'RNPost %s sends the JSON body with the certificate and replies status S with the body',
    async (_c, data, body) => {
      const host = await appOnServer();
      // The full address is put together inside the test because the case table is evaluated
      // before the server starts.
      const url = `${server.url}/zapp/${data.url}`;
      host.send({ nativeType: 'RNPost', id: 1, data: { ...data, url } });
      expect((await replyTo(host, 1)).data).toEqual({ status: 'S', data: { errCode: 'S', echo: body } });
      const request = server.requests.at(-1)!;
      expect(request.method).toBe('POST');
      expect(request.headers.certificate).toBe('cert-123');
      expect(request.headers['content-type']).toBe('application/json');
    },
  );

  // The outer status is the bridge's reply and the inner record is the client's failure. A service
  // refusal passes through as sent, while the 500 answer's text 'oops' is replaced by the client's
  // own message.
  it.each([
    ['a refusal by the service', '/zapp/refused', { status: 'E', msg: '卡号不存在' }],
    ['an HTTP error', '/zapp/broken', { status: 'E', msg: '服务器端出错' }],
  ])('RNPost replies status E with %s', async (_c, path, failure) => {
    const host = await appOnServer();
    host.send({ nativeType: 'RNPost', id: 'p', data: { url: `${server.url}${path}` } });
    expect((await replyTo(host, 'p')).data).toEqual({ status: 'E', data: failure });
  });

  // The dialog is checked after the reply has arrived, by which time it must already have been
  // shown.
  it('RNPost without url shows the client\u2019s alert, then replies status E', async () => {
    const host = await appOnServer();
    host.send({ nativeType: 'RNPost', id: 1, data: { params: { a: 1 } } });
    const reply = await replyTo(host, 1);
    expect(reply.data).toMatchObject({ status: 'E', data: { status: 'E' } });
    expect(host.platform.shownDialogs.map((d) => d.title)).toEqual(['url地址不能为空']);
  });

  // The second request acts as a marker: once 'next' is answered, a request from 'bare' would have
  // had its chance to show up in the log. Missing `data` thus differs from `data` without a url,
  // which does get a status E reply.
  it.each(['RNPost', 'RNGet'])(
    '%s without data does nothing: no request, no alert, no reply',
    async (nativeType) => {
      const host = await appOnServer();
      const before = server.requests.length;
      host.send({ nativeType, id: 'bare' });
      host.send({ nativeType, id: 'next', data: { url: `${server.url}/zapp/after` } });
      await replyTo(host, 'next');
      expect(host.received().filter((m) => m.id === 'bare')).toEqual([]);
      expect(server.requests.slice(before).map((r) => r.path)).toEqual(['/zapp/after']);
      expect(host.platform.shownDialogs).toEqual([]);
    },
  );

  // The same signed-in user as in the other tests, so the missing header comes from the address
  // and not from a missing login.
  it('RNPost to an address of another firm carries no certificate', async () => {
    const host = await appOnServer();
    host.send({ nativeType: 'RNPost', id: 1, data: { url: `${other.url}/collect` } });
    expect((await replyTo(host, 1)).data).toEqual({ status: 'S', data: { elsewhere: true } });
    expect(other.requests.at(-1)!.headers.certificate).toBeUndefined();
  });

  // The options are nested: the outer `params` holds the request options, and the inner one is the
  // query. The number 2 arrives as the text '2', and the echo is empty because a GET sends no
  // body.
  it('RNGet passes query and headers from params, without certificate; without url it replies status E', async () => {
    const host = await appOnServer();
    host.send({
      nativeType: 'RNGet',
      id: 1,
      data: {
        url: `${server.url}/zapp/list`,
        params: { params: { page: 2, q: '水管' }, headers: { 'X-App': 'h5' } },
      },
    });
    expect((await replyTo(host, 1)).data).toEqual({ status: 'S', data: { errCode: 'S', echo: '' } });
    const request = server.requests.at(-1)!;
    expect(request).toMatchObject({ method: 'GET', path: '/zapp/list', query: { page: '2', q: '水管' } });
    // Node lists incoming header names in lower case, so 'X-App' is looked up as 'x-app'.
    expect(request.headers['x-app']).toBe('h5');
    expect(request.headers.certificate).toBeUndefined();

    // Unlike RNPost, a missing url is reported to the page alone, without a dialog for the user.
    host.send({ nativeType: 'RNGet', id: 2, data: {} });
    expect((await replyTo(host, 2)).data).toMatchObject({ status: 'E', data: { status: 'E' } });
    expect(host.platform.shownDialogs).toEqual([]);
  });
});

describe('leaving the page and other apps', () => {
  it.each(['RNGoBack', 'closeApp'])(
    '%s closes the view, after which nothing reaches the page',
    async (nativeType) => {
      const host = await openMiniApp();
      // Taken before the message is sent, because the view is gone from the stack afterwards and
      // its page could no longer be looked up as the current one.
      const page = host.page();
      host.send({ nativeType });
      await waitFor(() => expect(host.stack()).toEqual(['Home']));
      expect(page.closed).toBe(true);
    },
  );

  // The view is pushed on top, so the calling page stays in the stack beneath it. Parameters, page
  // source and visible header are checked separately, as each is a further step from the message
  // to the screen.
  it('openWeb pushes another app view titled 全景图 with its header', async () => {
    const host = await openMiniApp();
    host.send({ nativeType: 'openWeb', params: { url: 'http://localhost:3000/pano/' } });
    await waitFor(() => expect(host.stack()).toEqual(['Home', 'H5AppView', 'H5AppView']));
    expect(host.top().params).toEqual({
      uri: 'http://localhost:3000/pano/',
      title: '全景图',
      showHeader: true,
    });
    expect(host.page().source).toEqual({ uri: 'http://localhost:3000/pano/' });
    expect(await screen.findByText('全景图')).toBeTruthy();
  });

  // The columns are whether the address can be opened, the addresses then opened, and the dialog
  // titles shown; exactly one of the last two is filled.
  it.each([
    [true, ['weixin://dl/scan'], []],
    [false, [], ['请先安装 微信']],
  ])('OpenApp when the address can be opened: %s', async (canOpen, opened, alerts) => {
    const host = await openMiniApp(undefined, {
      platform: (p) => {
        p.linking.canOpenURL = async () => canOpen;
      },
    });
    host.send({ nativeType: 'OpenApp', id: 1, data: { appUrl: 'weixin://dl/scan', appName: '微信' } });
    // The sum reaches 1 with either outcome, so one wait serves both cases and the two checks
    // below tell which of them happened.
    await waitFor(() => expect(host.platform.openedUrls.length + host.platform.shownDialogs.length).toBe(1));
    expect(host.platform.openedUrls).toEqual(opened);
    expect(host.platform.shownDialogs.map((d) => d.title)).toEqual(alerts);
    expect(host.received()).toEqual([]);
  });

  // The photo calls carry ids, so a reply to either would appear in `received()`. The dialer
  // address is the number with `tel:` in front.
  it('takeTel opens the dialer with the number; TakePhoto and UploadPhoto do nothing', async () => {
    const host = await openMiniApp();
    host.send({ nativeType: 'takeTel', params: { telNo: '13800001111' } });
    host.send({ nativeType: 'TakePhoto', id: 1 });
    host.send({ nativeType: 'UploadPhoto', id: 2 });
    await waitFor(() => expect(host.platform.openedUrls).toEqual(['tel:13800001111']));
    expect(host.received()).toEqual([]);
  });
});
