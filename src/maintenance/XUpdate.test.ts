// The updater's wrapper: what reaches the updater's operations, and its events back to the app.
import { describe, expect, it } from 'vitest';
import type { XUpdateEventName, XUpdateModule } from '../platform/types';
import { createXUpdate, initArgs, updateArgs } from './XUpdate';

/**
 * Stands in for the native updater: operations are recorded by name with their arguments, and emit
 * plays the events the native side would send.
 */
function fakeUpdater() {
  const calls: Array<[string, ...unknown[]]> = [];
  const listeners = new Map<XUpdateEventName, Set<(payload: never) => void>>();
  const native: XUpdateModule = {
    initXUpdate: async (args) => void calls.push(['initXUpdate', args]),
    updateByUpdateEntity: (args) => void calls.push(['updateByUpdateEntity', args]),
    checkUpdate: (args) => void calls.push(['checkUpdate', args]),
    onCustomUpdateParse: (entity) => void calls.push(['onCustomUpdateParse', entity]),
    showRetryUpdateTipDialog: (...args) => void calls.push(['showRetryUpdateTipDialog', ...args]),
    addListener(event, listener) {
      // Listeners of one event share a set, so several can be active at once and remove takes out
      // just its own.
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set.add(listener as (payload: never) => void));
      return { remove: () => void set.delete(listener as (payload: never) => void) };
    },
  };
  // Delivery is synchronous, so results can be checked right after emit. An event nobody listens
  // to does nothing.
  const emit = (event: XUpdateEventName, payload: unknown) =>
    listeners.get(event)?.forEach((l) => (l as (p: unknown) => void)(payload));
  return { native, calls, emit };
}

describe('the XUpdate wrapper', () => {
  it('hands the initialisation over with isGet the opposite of isPost', async () => {
    const { native, calls } = fakeUpdater();
    await createXUpdate(native).init(initArgs({ isPost: true }));
    // toEqual compares the whole object, so this also pins the defaults. Among them isWifiOnly is
    // true, which the update service turns off explicitly.
    expect(calls[0][1]).toEqual({
      debug: false,
      isGet: false,
      isPostJson: false,
      timeout: 20000,
      isWifiOnly: true,
      isAutoMode: false,
      supportSilentInstall: false,
      enableRetry: false,
      retryContent: '',
      retryUrl: '',
      params: {},
    });
  });

  it('checks nothing without an address, and says so', () => {
    const { native, calls } = fakeUpdater();
    const xUpdate = createXUpdate(native);
    // The refusal comes back as a returned text rather than an exception, and the native side is
    // not called; a check that goes ahead returns undefined.
    expect(xUpdate.update(updateArgs(''))).toBe('url can not be null or empty！');
    expect(calls).toEqual([]);
    expect(xUpdate.update(updateArgs('https://dist.example/check', { isCustomParse: true }))).toBeUndefined();
    expect(calls[0]).toEqual([
      'checkUpdate',
      expect.objectContaining({ url: 'https://dist.example/check', isCustomParse: true, widthRatio: -1 }),
    ]);
  });

  it('answers each fetched text with the parser’s entity, and passes errors to listeners until removed', () => {
    const { native, calls, emit } = fakeUpdater();
    const xUpdate = createXUpdate(native);
    xUpdate.setCustomParser({
      parseJson: (json) => ({
        hasUpdate: true,
        versionCode: 3,
        versionName: (JSON.parse(json) as { v: string }).v,
        updateContent: '',
        downloadUrl: 'https://dl.example/a.apk',
      }),
    });
    // The native side hands over the raw text; the wrapper runs the parser on it and returns the
    // entity through onCustomUpdateParse, so 1.3.0 must come out as versionName.
    emit('XUpdate_Json_Event', { json: '{"v":"1.3.0"}' });
    expect(calls).toEqual([['onCustomUpdateParse', expect.objectContaining({ versionName: '1.3.0' })]]);
    const errors: unknown[] = [];
    // Kept in a variable because removal has to be given the same function that was added.
    const listener = (e: unknown) => void errors.push(e);
    xUpdate.addErrorListener(listener);
    emit('XUpdate_Error_Event', { code: 4000, message: '下载失败：HTTP 404' });
    xUpdate.removeErrorListener(listener);
    // Sent after the removal, so its code 5000 must not appear among the collected errors.
    emit('XUpdate_Error_Event', { code: 5000, message: '…' });
    expect(errors).toEqual([{ code: 4000, message: '下载失败：HTTP 404' }]);
  });
});
