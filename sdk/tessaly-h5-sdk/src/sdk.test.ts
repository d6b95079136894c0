/*
 * Drives the SDK through its public functions against a fake app. A call posts a message that
 * `app.posted` records, the test then plays the app's part with `reply` or `deliver`, and the
 * call's promise shows how the client matched and checked the answer. A reply must therefore come
 * after the call that it answers. Each test starts with a new fake app and a new SDK, and
 * disposing the client afterwards keeps its `document` listener from hearing the next test's
 * messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTessalyH5Sdk, parseResultLine, TessalyH5Error, type TessalyH5Sdk } from './index';
import { installFakeApp, settle, type FakeApp } from './testing/fakeApp';

/**
 * A device record that `H5Ready` accepts; an `H5Init` without one fails the call, as a test below
 * shows.
 */
const DEVICE = {
  deviceWidth: 375,
  deviceHeight: 643,
  isIphoneX: false,
  deviceOS: 'android',
  platformVersion: 34,
  mode: 'release',
};
/**
 * A complete test result. Its `result` line holds the raw floating-point difference: 8 - 7.9 gives
 * 0.09999999999999964, not 0.1, so the number has to survive reading unrounded.
 */
const RESULT = {
  result: '111111111,1000000000,1,8,30,7.9,0.09999999999999964,Y',
  history: [{ min: 1, pressure: 7.95 }],
  versionId: 3,
  round: 3,
  groupName: '8KG',
  pressureDec: 0,
};

let app: FakeApp;
let sdk: TessalyH5Sdk;
beforeEach(() => {
  app = installFakeApp();
  sdk = createTessalyH5Sdk();
});
// Real timers come back here and not in the tests, so a test that fails halfway does not leave
// fake ones to the next.
afterEach(() => {
  sdk.client().dispose();
  app.remove();
  vi.useRealTimers();
});

/**
 * Turns a rejection into a value to inspect; a call that completes yields undefined and fails the
 * instance check. The handler is attached at once, so a test can start this before the reply or
 * the time limit and await it later without an unhandled rejection.
 */
const failureOf = async (call: Promise<unknown>) => {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TessalyH5Error);
  return error as TessalyH5Error;
};

describe('matching replies to requests', () => {
  it('answers each call with its own reply, whatever the order', async () => {
    const first = sdk.getData('a');
    const second = sdk.getData('b');
    const [a, b] = app.posted.filter((m) => m.nativeType === 'getData');
    expect(a.id).not.toEqual(b.id);
    // The second call is answered first, so matching by order of asking would give 'B' to the
    // first call.
    app.deliver({ ...b, data: { success: true, data: 'B' } });
    app.deliver({ ...a, data: { success: true, data: 'A' } });
    expect(await first).toEqual({ success: true, data: 'A' });
    expect(await second).toEqual({ success: true, data: 'B' });
  });

  it('takes no message of another API for a reply, though its id is the same', async () => {
    const reading = sdk.getData('a', { timeoutMs: 50 });
    const { id } = app.last('getData');
    // The app's call of a page function carries an id of the app's choosing.
    app.deliver({ nativeType: 'RnRunH5Function', id, data: { success: true, data: 'not mine' } });
    // The client compares `nativeType` as well as `id`, so the message above leaves the call
    // waiting until its 50 ms run out.
    expect((await failureOf(reading)).kind).toBe('timeout');
  });

  it('ignores a reply that comes after the time limit, and a second reply to a promise', async () => {
    // Must come before the call: the time limit is a `setTimeout` started with the request, and
    // one started on the real clock would not move with the fake one.
    vi.useFakeTimers();
    const late = sdk.GetUserInfo({ timeoutMs: 1000 });
    const failing = failureOf(late);
    await vi.advanceTimersByTimeAsync(1000);
    const error = await failing;
    expect(error.kind).toBe('timeout');
    expect(error.message).toBe('GetUserInfo: no reply from the KorvelTessaly app within 1000 ms');
    // The time limit has already taken the call's id out of the waiting map, so this reply finds
    // nobody.
    app.reply('GetUserInfo', {});

    const once = sdk.getData('k');
    app.reply('getData', { success: true, data: 1 });
    // The first reply removed the id before completing the promise, so the value stays 1.
    app.reply('getData', { success: true, data: 2 });
    expect(await once).toEqual({ success: true, data: 1 });
  });

  it('gives the id-less H5Init answers to H5Ready calls in the order they asked', async () => {
    const first = sdk.H5Ready();
    const second = sdk.H5Ready();
    // Neither message carries an id, so the order of asking is all that can tell the two answers
    // apart.
    expect(app.posted).toEqual([{ nativeType: 'H5Ready' }, { nativeType: 'H5Ready' }]);
    const seen: unknown[] = [];
    // A listener takes nothing from the queue of waiting calls: both answers reach it as well as
    // the promise each one completes.
    sdk.onInit((init) => seen.push(init.userInfo?.userCode));
    app.deliver({ nativeType: 'H5Init', data: { deviceInfo: DEVICE, userInfo: { userCode: 'one' } } });
    app.deliver({ nativeType: 'H5Init', data: { deviceInfo: DEVICE, userInfo: { userCode: 'two' } } });
    expect((await first).userInfo?.userCode).toBe('one');
    expect((await second).userInfo?.userCode).toBe('two');
    expect(seen).toEqual(['one', 'two']);
  });

  it('hands every print answer to the listener form until it stops', async () => {
    const answers: unknown[] = [];
    const listening = sdk.printMaterialListEach({} as never, (answer) => answers.push(answer));
    app.reply('printMaterialList', 'printed 1');
    app.reply('printMaterialList', 'printed 2');
    // Until this call the id stays registered, unlike in the promise form, where the first reply
    // removes it.
    listening.stop();
    app.reply('printMaterialList', 'printed 3');
    expect(answers).toEqual(['printed 1', 'printed 2']);
    // The promise form takes the first answer.
    const first = sdk.printMaterialList({} as never);
    app.reply('printMaterialList', 'first');
    app.reply('printMaterialList', 'again');
    expect(await first).toBe('first');
  });

  it('hands a message to every listener though one of them throws', async () => {
    // Filled by the stubbed `reportError`. Without such a function the client would throw the
    // error again from a timer, where this test could not catch it.
    const thrown: unknown[] = [];
    // Browsers report the error as uncaught, in the console, and go on.
    vi.stubGlobal('reportError', (error: unknown) => thrown.push(error));
    const heard: string[] = [];
    sdk.printMaterialListEach({} as never, () => {
      throw new Error('page fault');
    });
    sdk.onConsole(() => heard.push('console'));
    const message = { ...app.last('printMaterialList'), data: 'printed' };
    app.deliver(message);
    app.deliver({ nativeType: 'H5Console', data: 'line' });
    // Undone before the checks, so that a failing one does not leave the stub in place for later
    // tests.
    vi.unstubAllGlobals();
    // `onConsole` skips the print reply because of its `nativeType`; the one entry comes from the
    // `H5Console` line, delivered after the other listener had thrown.
    expect(heard).toEqual(['console']);
    expect(thrown.map((e) => (e as Error).message)).toEqual(['page fault']);
  });

  it('applies the configured time limit to calls that give none, and none when 0', async () => {
    vi.useFakeTimers();
    sdk.configure({ timeoutMs: 200 });
    const limited = failureOf(sdk.GetGps());
    // A 0 counts as a limit given, so the configured 200 does not replace it, and the client
    // starts no timer for it. The call is still open after 10,000 ms and takes the reply below.
    const unlimited = sdk.GetGps({ timeoutMs: 0 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await limited).message).toBe('GetGps: no reply from the KorvelTessaly app within 200 ms');
    app.reply('GetGps', { latitude: 22.5, longitude: 113.9 });
    expect(await unlimited).toEqual({ latitude: 22.5, longitude: 113.9 });
  });
});

describe('outside the app', () => {
  // Runs after the outer `beforeEach`, so the bridge is gone before any call is made. The outer
  // `afterEach` then removes the app again, so `remove` has to bear a second call.
  beforeEach(() => app.remove());

  it.each([
    ['a call with a reply', (s: TessalyH5Sdk) => s.getData('k')],
    ['an answer without id', (s: TessalyH5Sdk) => s.H5Ready()],
    ['a call never answered', (s: TessalyH5Sdk) => s.RNGoBack()],
  ])('fails %s with a readable error', async (_case, call) => {
    // The failure has to arrive as a rejection: an error thrown directly by `call(sdk)` would
    // escape `failureOf` and end the test.
    const error = await failureOf(call(sdk));
    expect(error.kind).toBe('notInApp');
    // The leading word is the API name, which the `TessalyH5Error` constructor puts before the
    // message.
    expect(error.message).toMatch(/^\w+: not inside the KorvelTessaly app/);
    expect(sdk.inApp()).toBe(false);
  });

  it('throws at once from the listener form, and leaves nothing waiting', () => {
    // There is no promise to reject here, so the error is thrown to the caller, after
    // `requestEach` has taken its id out of the waiting map again.
    expect(() => sdk.printMaterialListEach({} as never, () => undefined)).toThrow(
      'printMaterialList: not inside the KorvelTessaly app',
    );
  });
});

describe('reply forms', () => {
  // Each row holds a title, the call, the API that answers and the reply's `data`. Near misses
  // count as malformed too: a latitude of '22.5' as text fails, while the number 22.5 is accepted
  // in the time limit test above.
  const malformed: Array<[string, (s: TessalyH5Sdk) => Promise<unknown>, string, unknown]> = [
    ['getData', (s) => s.getData('k'), 'getData', 'plain text'],
    ['saveData', (s) => s.saveData('k', 1), 'saveData', { ok: true }],
    ['RNPost', (s) => s.RNPost('http://x/'), 'RNPost', { status: 'X', data: {} }],
    ['RNGet failure', (s) => s.RNGet('http://x/'), 'RNGet', { status: 'E', data: 'down' }],
    ['GetGps', (s) => s.GetGps(), 'GetGps', { latitude: '22.5', longitude: 113 }],
    ['Korvel', (s) => s.Korvel({}), 'Korvel', { success: true, data: { ...RESULT, history: 'none' } }],
    ['getBleDevice', (s) => s.getBleDevice(), 'getBleDevice', { success: true, data: { id: 1 } }],
    ['uploadFile', (s) => s.uploadFile([]), 'uploadFile', { success: true, data: [{ fileName: 'a' }] }],
    ['GetUserInfo', (s) => s.GetUserInfo(), 'GetUserInfo', null],
  ];
  it.each(malformed)(
    'fails %s on a reply of another form, showing what came',
    async (_case, call, api, data) => {
      const calling = failureOf(call(sdk));
      app.reply(api, data);
      const error = await calling;
      expect(error.kind).toBe('malformedReply');
      expect(error.message).toContain(`${api}: the app's reply is not `);
      // The message cuts long data after 200 characters, so only the start of the JSON is
      // compared; `reply` carries the data whole.
      expect(error.message).toContain(JSON.stringify(data).slice(0, 40));
      expect(error.reply).toEqual(data);
    },
  );

  it('fails H5Ready on an H5Init without the device record', async () => {
    const ready = failureOf(sdk.H5Ready());
    // The missing record does not stop this message from being taken as the answer, since that
    // match looks at `nativeType` and the absent id; the form is checked afterwards, so the call
    // fails at once instead of waiting.
    app.deliver({ nativeType: 'H5Init', data: { userInfo: {} } });
    expect((await ready).kind).toBe('malformedReply');
  });

  // Refusals belong here: a reply with `success` false or status 'E' completes the promise, so
  // callers must look at the reply and not rely on a rejection. An empty user record is accepted
  // as well, while null is malformed above.
  const wellFormed: Array<[string, (s: TessalyH5Sdk) => Promise<unknown>, string, unknown]> = [
    ['getData, nothing stored', (s) => s.getData('k'), 'getData', { success: false }],
    ['saveData', (s) => s.saveData('k', 1), 'saveData', { success: true }],
    [
      'RNPost refused',
      (s) => s.RNPost('http://x/'),
      'RNPost',
      { status: 'E', data: { msg: 'down', status: 'E' } },
    ],
    ['Korvel', (s) => s.Korvel({}), 'Korvel', { success: true, data: RESULT }],
    [
      'connectBle left',
      (s) => s.connectBle(),
      'connectBle',
      { success: false, data: 'no ble device connected' },
    ],
    ['scanCode', (s) => s.scanCode(), 'scanCode', { success: true, data: '6901234567892' }],
    [
      'savePhotoPathToAlbum',
      (s) => s.savePhotoPathToAlbum(''),
      'savePhotoPathToAlbum',
      { success: false, data: '图片链接为空' },
    ],
    ['GetUserInfo before a view', (s) => s.GetUserInfo(), 'GetUserInfo', {}],
  ];
  it.each(wellFormed)('completes %s with the reply as it came', async (_case, call, api, data) => {
    const calling = call(sdk);
    app.reply(api, data);
    expect(await calling).toEqual(data);
  });
});

describe('what the page posts', () => {
  const CHECKLIST = { title: '施工清单' } as never;
  // Each row gives the call and the message expected from it. Arguments are wrapped, not merged:
  // `RNGet` puts its whole options object under `params`, so `{ params: { q: 1 } }` ends up as
  // `params.params.q`.
  const cases: Array<[string, (s: TessalyH5Sdk) => Promise<unknown>, Record<string, unknown>]> = [
    ['getData', (s) => s.getData('k'), { nativeType: 'getData', params: { dataId: 'k' } }],
    [
      'saveData',
      (s) => s.saveData('k', { n: 1 }),
      { nativeType: 'saveData', params: { dataId: 'k', content: { n: 1 } } },
    ],
    [
      'RNPost',
      (s) => s.RNPost('u', { a: 1 }),
      { nativeType: 'RNPost', data: { url: 'u', params: { a: 1 } } },
    ],
    [
      'RNGet',
      (s) => s.RNGet('u', { params: { q: 1 } }),
      { nativeType: 'RNGet', data: { url: 'u', params: { params: { q: 1 } } } },
    ],
    [
      'OpenApp',
      (s) => s.OpenApp('weixin://', '微信'),
      { nativeType: 'OpenApp', data: { appUrl: 'weixin://', appName: '微信' } },
    ],
    ['RNConsole', (s) => s.RNConsole('line'), { nativeType: 'RNConsole', data: 'line' }],
    ['takeTel', (s) => s.takeTel('10086'), { nativeType: 'takeTel', params: { telNo: '10086' } }],
    ['openWeb', (s) => s.openWeb('http://x/'), { nativeType: 'openWeb', params: { url: 'http://x/' } }],
    ['Korvel1', (s) => s.Korvel1({ cardId: 'C' }), { nativeType: 'Korvel1', params: { cardId: 'C' } }],
    ['showImg', (s) => s.showImg(['a']), { nativeType: 'showImg', params: ['a'] }],
    [
      'showImg2',
      (s) => s.showImg2(['a', 'b'], 1),
      { nativeType: 'showImg2', params: { imgUrlList: ['a', 'b'], index: 1 } },
    ],
    ['uploadFile', (s) => s.uploadFile(['a']), { nativeType: 'uploadFile', params: ['a'] }],
    [
      'savePhotoToAlbum',
      (s) => s.savePhotoToAlbum('iVBO'),
      { nativeType: 'savePhotoToAlbum', params: { base64Data: 'iVBO' } },
    ],
    [
      'printMaterialList',
      (s) => s.printMaterialList(CHECKLIST),
      { nativeType: 'printMaterialList', params: CHECKLIST },
    ],
    [
      'RnRunH5Function',
      (s) => s.RnRunH5Function({ id: 7, status: 'S', data: 1 }),
      { nativeType: 'RnRunH5Function', id: 7, status: 'S', data: 1 },
    ],
  ];
  it.each(cases)('%s: the members the app reads', async (_case, call, expected) => {
    // Nobody answers these calls, so the promise is not awaited; the catch only keeps a rejection
    // from surfacing as unhandled.
    void call(sdk).catch(() => undefined);
    await settle();
    // The SDK's own ids have a random prefix per client and cannot stand in the table, so `id` is
    // set apart and left out of the comparison on both sides.
    const { id, ...posted } = app.posted[0];
    expect(posted).toEqual(Object.fromEntries(Object.entries(expected).filter(([k]) => k !== 'id')));
    // Applies to `RnRunH5Function`, whose id comes from the caller: the 7 must go out unchanged
    // for the app to match the answer to its call.
    if ('id' in expected) expect(id).toBe(expected.id);
  });
});

describe('the app calling page functions', () => {
  it('answers a call with the handler’s value, or its failure, and ignores answers going the other way', async () => {
    // The handler runs from a promise callback, after `deliver` has returned, so the answers are
    // read only once `settle` has passed.
    sdk.onH5Function((call) => {
      if ((call.params as { fail?: boolean }).fail) throw new Error('cannot');
      return { asked: call.params };
    });
    app.deliver({ nativeType: 'RnRunH5Function', id: 1, params: { x: 1 } });
    app.deliver({ nativeType: 'RnRunH5Function', id: 2, params: { fail: true } });
    // A status marks this as an answer and not a call. Were it handled, a third message with id 3
    // would appear in the exact list below.
    app.deliver({ nativeType: 'RnRunH5Function', id: 3, status: 'S', data: 'an answer' });
    await settle();
    expect(app.posted).toEqual([
      { nativeType: 'RnRunH5Function', id: 1, status: 'S', data: { asked: { x: 1 } } },
      { nativeType: 'RnRunH5Function', id: 2, status: 'E', data: 'cannot' },
    ]);
  });
});

describe('the stored test result and its line', () => {
  it('reads the result a test screen stored as JSON text, or null when none is stored', async () => {
    const stored = sdk.readTestResult('C-1001');
    // The result is found under this exact key: `TestReuslt-` followed by the card id.
    expect(app.last('getData').params).toEqual({ dataId: 'TestReuslt-C-1001' });
    // The stored value is JSON text inside the reply, so it is parsed once more before it is
    // compared with the record.
    app.reply('getData', { success: true, data: JSON.stringify(RESULT) });
    expect(await stored).toEqual(RESULT);

    const none = sdk.readTestResult('C-2');
    app.reply('getData', { success: false });
    expect(await none).toBeNull();

    // Text that breaks off is reported as `malformedReply`, not as a bare JSON syntax error, and
    // stays distinct from the null for nothing stored.
    const broken = failureOf(sdk.readTestResult('C-3'));
    app.reply('getData', { success: true, data: '{"result":' });
    expect((await broken).kind).toBe('malformedReply');
  });

  // A line has eight comma-separated parts, ending in Y or N. An empty phone is kept as an empty
  // string, but a line of four parts, or one ending in 'maybe', gives null as a whole and not a
  // partly filled record.
  it.each([
    [
      '111111111,1000000000,1,8,30,7.9,0.09999999999999964,Y',
      {
        cardId: '111111111',
        phone: '1000000000',
        group: 1,
        startPressure: 8,
        minutes: 30,
        endPressure: 7.9,
        pressureDrop: 0.09999999999999964,
        passed: true,
      },
    ],
    ['C-1001,,2,10,0,9.5,0.5,N', { cardId: 'C-1001', phone: '', group: 2, passed: false, pressureDrop: 0.5 }],
    ['C-1001,1,2,3', null],
    ['a,b,1,8,30,7.9,0.1,maybe', null],
  ])('reads %s', (line, expected) => {
    const read = parseResultLine(line);
    // `toMatchObject` compares just the members listed, which lets the second row leave some out;
    // null needs its own check.
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });
});
