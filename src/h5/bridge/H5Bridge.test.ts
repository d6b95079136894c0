/*
 * Feeds the bridge JSON text as a page would post it and checks what comes back through a
 * recording web view. A request passes the origin check, is parsed, finds its handler in the
 * shared table, and the handler replies through the sdk it is given. The opposite direction is
 * covered too: a call of a page function stores its callbacks by id, and a later answer with that
 * id picks one by status. Bridges made from one shared object see the same table and init data,
 * while each has its own web view and callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { createH5Bridge, createH5Shared, generaEvent, trustedMiniAppOrigins } from './H5Bridge';
import type { BridgeMessage, H5BridgeApi } from './types';

const PAGE = 'https://apps.example';

/**
 * Stands in for the page side: it parses each delivered text, so the tests compare what survived
 * JSON, not the object the bridge was given. The comma expression records the message and still
 * returns true, meaning it was taken.
 */
function pageView() {
  const delivered: BridgeMessage[] = [];
  return { delivered, deliver: (json: string) => (delivered.push(JSON.parse(json) as BridgeMessage), true) };
}

function setup() {
  const shared = createH5Shared([PAGE]);
  // Answers by changing the parsed request itself and posting it back. That is why id, params or
  // status return untouched in the cases below, while any data the page sent is overwritten.
  const echo = (sdk: H5BridgeApi, event: { data: string }) => {
    const message = JSON.parse(event.data) as BridgeMessage;
    message.data = { success: true };
    sdk.postMessage(message);
  };
  shared.apiTable.set('echo', echo);
  shared.apiTable.set('explode', () => {
    throw new Error('at once');
  });
  // Fails only through its promise, so the try block in messageListener cannot see it. The bridge
  // has to attach a catch handler to the result, or the rejection would stay unhandled and fail
  // the test run.
  shared.apiTable.set('rejectLater', () => Promise.reject(new Error('later')));
  const sdk = createH5Bridge(shared);
  const view = pageView();
  sdk.setWebView(view);
  // messageListener hands its first argument on to the handler, so the bridge is passed to itself
  // here and replies land in its own view.
  const send = (text: string, origin = PAGE) => sdk.messageListener(sdk, { data: text, origin });
  return { shared, sdk, view, send };
}

describe('H5Bridge dispatch', () => {
  // An empty expected list means the request ends silently. The list case matters because ["echo"]
  // turns into the text "echo" when converted, so the bridge tests the type of the name before
  // looking it up.
  it.each([
    ['text that is not JSON', '{nativeType: echo', PAGE, []],
    ['a name without a handler', '{"nativeType":"noSuchApi","id":1}', PAGE, []],
    ['JSON that is not an object', 'null', PAGE, []],
    ['a name that is a list holding a name', '{"nativeType":["echo"],"id":3}', PAGE, []],
    ['a handler that raises at once', '{"nativeType":"explode","id":2}', PAGE, []],
    ['a handler whose work fails later', '{"nativeType":"rejectLater","id":2}', PAGE, []],
    ['a page of an untrusted origin', '{"nativeType":"echo","id":4}', 'https://evil.example', []],
    [
      'a request without id',
      '{"nativeType":"echo","params":{"a":1}}',
      PAGE,
      [{ nativeType: 'echo', params: { a: 1 }, data: { success: true } }],
    ],
    [
      'a request whose other members come back unchanged',
      '{"nativeType":"echo","id":"x","isReply":0,"status":"S","data":"replaced"}',
      PAGE,
      [{ nativeType: 'echo', id: 'x', isReply: 0, status: 'S', data: { success: true } }],
    ],
  ])('%s', async (_case, text, origin, expected) => {
    const { view, send } = setup();
    send(text, origin);
    // Echo replies synchronously; this turn of the microtask queue is for rejectLater, whose
    // rejection is handled after send has returned.
    await Promise.resolve();
    expect(view.delivered).toEqual(expected);
    // The bridge keeps working afterwards.
    send('{"nativeType":"echo","id":9}');
    // Takes the last message because the echo cases have already delivered one before this second
    // request.
    expect(view.delivered.at(-1)).toEqual({ nativeType: 'echo', id: 9, data: { success: true } });
  });

  it('drops what is posted once the view is unbound, and absent members and callbacks are left out', () => {
    const { sdk, view } = setup();
    sdk.postMessage({ nativeType: 'x', id: 1, data: undefined, params: () => 1 });
    expect(view.delivered).toEqual([{ nativeType: 'x', id: 1 }]);
    expect(JSON.stringify(view.delivered[0])).not.toContain('data');
    // With no view bound, postMessage returns early and nothing is queued, so the count below
    // stays at 1.
    sdk.setWebView(null);
    sdk.postMessage({ nativeType: 'late', id: 2 });
    expect(view.delivered).toHaveLength(1);
  });

  it('drops a message the page cannot take', () => {
    const { sdk } = setup();
    // The bridge ignores the false returned here: one attempt, no retry and no error for the
    // caller.
    const deliver = vi.fn(() => false);
    sdk.setWebView({ deliver });
    expect(() => sdk.postMessage({ nativeType: 'x' })).not.toThrow();
    expect(deliver).toHaveBeenCalledOnce();
  });

  it('addApi replaces a handler for every open bridge at once; the table and init data are shared', () => {
    const { shared, sdk: first, view: firstView } = setup();
    const second = createH5Bridge(shared);
    const secondView = pageView();
    second.setWebView(secondView);
    // Registered on the second bridge, yet the first uses it too, because handlers are looked up
    // in the shared table when a message arrives.
    second.addApi('echo', (sdk, event) => {
      const message = JSON.parse(event.data) as BridgeMessage;
      message.data = 'replaced';
      sdk.postMessage(message);
    });
    first.messageListener(first, { data: '{"nativeType":"echo","id":1}', origin: PAGE });
    second.messageListener(second, { data: '{"nativeType":"echo","id":2}', origin: PAGE });
    expect(firstView.delivered).toEqual([{ nativeType: 'echo', id: 1, data: 'replaced' }]);
    expect(secondView.delivered).toEqual([{ nativeType: 'echo', id: 2, data: 'replaced' }]);
    expect(first.getApiList()).toBe(second.getApiList());

    expect(first.getH5InitData()).toEqual({});
    second.setH5InitData({ userInfo: { userId: 'u1' } });
    expect(first.getH5InitData()).toEqual({ userInfo: { userId: 'u1' } });
  });

  it('generaEvent returns an H5Console message without posting it', () => {
    expect(generaEvent('line')).toEqual({ nativeType: 'H5Console', data: 'line' });
  });
});

describe('H5Bridge transactions', () => {
  it('posts the call without its callbacks and keys them by id', () => {
    const { sdk, view } = setup();
    const call = { id: 7, name: 'refresh', succeed: vi.fn(), catch: vi.fn() };
    sdk.runH5Function(call);
    expect(view.delivered).toEqual([{ id: 7, name: 'refresh', nativeType: 'RnRunH5Function' }]);
    // Without callbacks nothing is stored, and the id is still returned.
    expect(sdk.addTransaction({ id: 'k' })).toBe('k');
  });

  // The two lists hold the expected calls with their arguments: [['ok']] is one call with 'ok', []
  // is no call. A status other than S or E runs neither callback.
  it.each([
    ['S', [['ok']], []],
    ['E', [], [['ok']]],
    ['other', [], []],
    [undefined, [], []],
  ])('an answer with status %s', (status, succeeded, failed) => {
    const { sdk } = setup();
    const succeed = vi.fn();
    const fail = vi.fn();
    sdk.runH5Function({ id: 7, succeed, catch: fail });
    sdk.executeTransaction({ nativeType: 'RnRunH5Function', id: 7, status, data: 'ok' });
    expect(succeed.mock.calls).toEqual(succeeded);
    expect(fail.mock.calls).toEqual(failed);
  });

  // Stored callbacks stay after an answer, so data 1 and 2 both reach succeed. The E answer for
  // the same id does nothing, since that call registered no catch.
  it('runs the callback again for a repeated answer, and ignores an unknown id', () => {
    const { sdk } = setup();
    const succeed = vi.fn();
    sdk.runH5Function({ id: 'a', succeed });
    for (const data of [1, 2]) sdk.executeTransaction({ id: 'a', status: 'S', data });
    sdk.executeTransaction({ id: 'b', status: 'S', data: 3 });
    sdk.executeTransaction({ id: 'a', status: 'E', data: 4 });
    expect(succeed.mock.calls).toEqual([[1], [2]]);
  });
});

describe('trusted mini-app origins', () => {
  const config = {
    trustedMiniAppOrigins: [],
    appHost: 'https://apps.example/newapp/',
    host: 'https://svc.example/zapp',
  };
  it.each([
    [
      'the origins of appHost and host by default',
      config,
      '',
      ['https://apps.example', 'https://svc.example'],
    ],
    [
      'the configured list when given, plus the app itself',
      { ...config, trustedMiniAppOrigins: ['https://other.example/path'] },
      'http://localhost:8765',
      ['https://other.example', 'http://localhost:8765'],
    ],
  ])('%s', (_case, settings, appOrigin, expected) => {
    expect(trustedMiniAppOrigins(settings, appOrigin)).toEqual(expected);
  });
});
