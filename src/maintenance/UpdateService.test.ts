/*
 * Runs the update service against a test platform and a scripted HTTP client, and checks what a
 * person would see or what the updater would receive. Each test builds its own service through
 * setup, because the service remembers the last request and the build whose dialog is open. The
 * first group uses an updater that cannot start, so a newer build ends in the app's own dialogs;
 * the second passes in a recording updater and looks at the order and content of its calls. Dialog
 * buttons are pressed by their label, and the work behind a press may need a turn of the event
 * loop before it can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStorageService } from '../core/storage/StorageService';
import { createToast } from '../core/ui/Toast';
import { createTestPlatform } from '../platform/testing/createTestPlatform';
import type { HttpRequest, HttpResult, XUpdateModule } from '../platform/types';
import { createUpdateService, type BuildInfo } from './UpdateService';
import { createXUpdate } from './XUpdate';

/**
 * Each key has its own short value, so the request address shows which one was picked.
 */
const KEYS = { pgyer_api_key: 'api', pgyer_android_app_key: 'and', pgyer_ios_app_key: 'ios' };
/**
 * An optional build: neither the flag nor the description forces it. Tests spread this and change
 * one field to reach another branch.
 */
const NEWER: BuildInfo = {
  buildHaveNewVersion: true,
  needForceUpdate: false,
  buildUpdateDescription: '修复若干问题',
  downloadURL: 'https://dl.example/app',
  buildVersion: '1.1.0',
  buildBuildVersion: '2',
  buildFileSize: 1024,
};

/**
 * Without data each request answers as a network failure; with data it is wrapped as a successful
 * reply with code 0. The device stays on the Android path unless iOS is asked for.
 */
function setup(
  data: BuildInfo | undefined,
  options: { os?: 'android' | 'ios'; keys?: Partial<typeof KEYS>; updater?: XUpdateModule } = {},
) {
  const platform = createTestPlatform();
  if (options.os === 'ios') platform.setDevice({ os: 'ios', osVersion: '17' });
  const sent: HttpRequest[] = [];
  const http = {
    async send(request: HttpRequest): Promise<HttpResult> {
      sent.push(request);
      if (!data) return { ok: false, reason: 'network' };
      return { ok: true, status: 200, headers: {}, bodyText: JSON.stringify({ code: 0, data }) };
    },
  };
  let forced = 0;
  const service = createUpdateService({
    config: { pgyerHost: 'https://dist.example/', ...KEYS, ...options.keys },
    http,
    kvCommon: platform.kvCommon,
    device: platform.device,
    dialogs: platform.dialogs,
    linking: platform.linking,
    toast: createToast(platform.toasts),
    storage: createStorageService(platform.storage, platform.secureStorage),
    events: { onForcedUpdate: () => forced++ },
    // Without one given, the test platform's updater, which cannot start: the app's own dialogs show.
    updater: createXUpdate(options.updater ?? platform.xUpdate),
    log: () => undefined,
  });
  // The counter is handed out as a function, since a plain number would be copied here and stay at
  // 0.
  return { platform, service, sent, forced: () => forced };
}

describe('checkUpdateNew', () => {
  it('posts the keys and version in order, with no service header', async () => {
    const { service, sent } = setup({ buildHaveNewVersion: false });
    await expect(service.checkUpdateNew(false, false)).resolves.toBe('');
    // The host is configured with a trailing slash, and the expected address has a single one
    // before apiv2: the service strips it before joining the path.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: 'https://dist.example/apiv2/app/check?_api_key=api&appKey=and&buildVersion=1.0.0',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
  });

  it.each([
    ['up to date, asked by the user', { buildHaveNewVersion: false }, true, 'info', '当前版本已经是最新版本'],
    ['up to date at start-up', { buildHaveNewVersion: false }, false, undefined, undefined],
  ] as const)('%s', async (_name, data, announce, kind, message) => {
    const { platform, service } = setup(data);
    await service.checkUpdateNew(announce, announce);
    // With no toast shown the mapped list is empty and its first item is undefined, which is what
    // the silent start-up case expects.
    expect(platform.shownToasts.map((t) => [t.kind, t.message])[0]).toEqual(
      kind ? [kind, message] : undefined,
    );
    expect(platform.shownDialogs).toEqual([]);
  });

  it('says so when a key is missing, and asks nothing', async () => {
    // The blank key is the iOS one while the device is Android: the service wants all three keys
    // before it asks, whichever platform it runs on.
    const { platform, service, sent } = setup(NEWER, { keys: { pgyer_ios_app_key: '' } });
    await service.checkUpdateNew(true, true);
    expect(platform.shownToasts[0].message).toBe('_api_key、appKey_android、appKey_ios未配置');
    expect(sent).toEqual([]);
  });

  it('fails with a readable record when the service does not answer', async () => {
    const { service } = setup(undefined);
    await expect(service.checkUpdateNew(true, true)).rejects.toEqual({ status: 'E', msg: '服务器没响应' });
  });

  it.each([
    ['needForceUpdate', { needForceUpdate: true }],
    ['a description with 强制更新', { buildUpdateDescription: '本次为强制更新' }],
  ])('forces the update by %s: the forced screen, then a dialog with one button', async (_n, change) => {
    // Either change alone is enough, because isForced accepts the flag or the phrase in the
    // description.
    const { platform, service, forced } = setup({ ...NEWER, ...change });
    await service.checkUpdateNew(false, false);
    expect(forced()).toBe(1);
    const dialog = platform.shownDialogs[0];
    expect(dialog.buttons.map((b) => b.text)).toEqual(['前往更新']);
    expect(dialog.options?.cancelable).toBe(false);
    dialog.press('前往更新');
    // Opening the address comes after an awaited canOpenURL, so the press returns before it has
    // happened; these turns of the microtask queue let it finish.
    await Promise.resolve();
    await Promise.resolve();
    expect(platform.openedUrls).toEqual(['https://dl.example/app']);
  });

  it('after "该版本不再提示" stays quiet at start-up for that build, not for a newer one or when asked', async () => {
    const { platform, service } = setup(NEWER);
    await service.checkUpdateNew(false, false);
    // The description serves as the dialog's title and the message stays empty, as the expectation
    // below spells out.
    const dialog = platform.shownDialogs[0];
    expect([dialog.title, dialog.message, dialog.buttons.map((b) => b.text)]).toEqual([
      '修复若干问题',
      undefined,
      ['该版本不再提示', '取消', '前往更新'],
    ]);
    dialog.press('该版本不再提示');
    // The choice is stored without the press waiting for it, so the write must settle before the
    // next check reads it.
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.storage.entries.get('AppVersionsKey')).toBe('{"data":{"buildVersion":"1.1.0"}}');
    // The stored 1.1.0 equals the build on offer, so a start-up check returns before showing a
    // dialog.
    await service.checkUpdateNew(false, false);
    expect(platform.shownDialogs).toHaveLength(1);
    // A check asked for by a person does not read the stored version, so the same build is offered
    // again.
    await service.checkUpdateNew(true, true);
    expect(platform.shownDialogs).toHaveLength(2);
  });

  it('shows one dialog when two checks answer before it is closed', async () => {
    const { platform, service } = setup(NEWER);
    // Both checks reach the dialog step with the key "1.1.0#false"; the second finds it already
    // shown and returns.
    await Promise.all([service.checkUpdateNew(false, false), service.checkUpdateNew(false, false)]);
    expect(platform.shownDialogs).toHaveLength(1);
    // Cancelling clears that key and stores no version, so the next start-up check may offer the
    // build again.
    platform.shownDialogs[0].press('取消');
    await service.checkUpdateNew(false, false);
    expect(platform.shownDialogs).toHaveLength(2);
  });

  it('shares one answer among the start’s checks for a few seconds, never with a person who asks', async () => {
    // Only Date is faked: the service measures an answer's age with Date.now, while promises and
    // timers must keep running for the awaits to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { service, sent } = setup({ buildHaveNewVersion: false });
      await Promise.all([service.checkUpdateNew(false, false), service.checkUpdateNew(false, false)]);
      expect(sent).toHaveLength(1);
      // 4000 ms is below the 5000 ms for which an answer is shared, so no second request goes out.
      vi.advanceTimersByTime(4000);
      await service.checkUpdateNew(false, false);
      expect(sent).toHaveLength(1);
      // The request a person causes replaces the shared one, and its answer starts a new period at
      // 4000 ms.
      await service.checkUpdateNew(true, true);
      expect(sent).toHaveLength(2);
      // The latest answer is now exactly 5000 ms old. The comparison is strictly less than, so it
      // no longer counts and a third request is sent.
      vi.advanceTimersByTime(5000);
      await service.checkUpdateNew(false, false);
      expect(sent).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails every caller of a shared request that fails, and asks again after it', async () => {
    const { service, sent } = setup(undefined);
    // The second check is asked by a person and still joins the first: a request that has not been
    // answered yet is shared with whoever asks.
    const both = [service.checkUpdateNew(false, false), service.checkUpdateNew(false, true)];
    for (const check of both) await expect(check).rejects.toMatchObject({ status: 'E' });
    expect(sent).toHaveLength(1);
    // A failed request is dropped rather than kept for 5000 ms, so this check sends its own.
    await expect(service.checkUpdateNew(false, false)).rejects.toMatchObject({ status: 'E' });
    expect(sent).toHaveLength(2);
  });

  it('on iOS leaves the forced screen to the dialog’s button', async () => {
    const { platform, service, forced } = setup({ ...NEWER, needForceUpdate: true }, { os: 'ios' });
    await service.checkUpdateNew(false, false);
    expect(forced()).toBe(0);
    platform.shownDialogs[0].press('前往更新');
    // No wait is needed here: the button reports the forced update synchronously, before it starts
    // opening the download.
    expect(forced()).toBe(1);
  });

  it('uses the iOS app key on iOS', async () => {
    const { service, sent } = setup({ buildHaveNewVersion: false }, { os: 'ios' });
    await service.checkUpdateNew(false, false);
    // The trailing ampersand makes the whole key value match, not just its beginning.
    expect(sent[0].url).toContain('appKey=ios&');
  });

  it('says the app cannot be updated when the address cannot be opened', async () => {
    // An empty address is never passed to canOpenURL; the service goes straight to the notice.
    const { platform, service } = setup({ ...NEWER, downloadURL: '' });
    await service.checkUpdateNew(false, true);
    platform.shownDialogs[0].press('前往更新');
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.shownToasts.at(-1)?.message).toBe('app没法更新，请联系管理员');
  });
});

/** An updater that starts, keeping what it was handed. */
function recordingUpdater() {
  // One list for all operations, so a test can check their order as well as their arguments.
  const calls: Array<[string, Record<string, unknown>]> = [];
  const updater: XUpdateModule = {
    initXUpdate: async (args) => void calls.push(['initXUpdate', args]),
    updateByUpdateEntity: (args) => void calls.push(['updateByUpdateEntity', args]),
    checkUpdate: (args) => void calls.push(['checkUpdate', args]),
    onCustomUpdateParse: (entity) => void calls.push(['onCustomUpdateParse', entity]),
    showRetryUpdateTipDialog: () => undefined,
    addListener: () => ({ remove: () => undefined }),
  };
  return { updater, calls };
}

describe('checkUpdateNew with the Android updater', () => {
  it('moves a forced update to the forced screen first, then hands the build to the updater alone', async () => {
    const { updater, calls } = recordingUpdater();
    // Starts at -1 so that an updater that was never called differs from one called before the
    // forced screen, which would leave 0.
    let forcedWhenShown = -1;
    const { platform, service, forced } = setup(
      { ...NEWER, needForceUpdate: true },
      {
        updater: {
          ...updater,
          // Reads the counter at the moment of the call and then passes the call on to the
          // recorder.
          updateByUpdateEntity: (args) => ((forcedWhenShown = forced()), updater.updateByUpdateEntity(args)),
        },
      },
    );
    await expect(service.checkUpdateNew(false, false)).resolves.toBe('');
    expect(forcedWhenShown).toBe(1);
    expect(calls.map(([name]) => name)).toEqual(['initXUpdate', 'updateByUpdateEntity']);
    expect(calls[0][1]).toMatchObject({
      debug: true,
      isGet: true,
      isPostJson: false,
      isWifiOnly: false,
      isAutoMode: false,
      supportSilentInstall: false,
      enableRetry: false,
      timeout: 20000,
    });
    // The build number arrives as the text '2' and leaves as a number, and the size of 1024 bytes
    // becomes 1 kilobyte.
    expect(calls[1][1]).toMatchObject({
      supportBackgroundUpdate: true,
      themeColor: '#FF0081CC',
      widthRatio: -1,
      updateEntity: {
        hasUpdate: true,
        versionCode: 2,
        versionName: '1.1.0',
        updateContent: '修复若干问题',
        downloadUrl: 'https://dl.example/app',
        isForce: true,
        isIgnorable: false,
        apkSize: 1,
      },
    });
    expect(platform.shownDialogs).toEqual([]);
  });

  // An optional build can be ignored only when nobody asked for the check. The sizes show that
  // kilobytes are not rounded: 512 / 1024 gives 0.5.
  it.each([
    ['at start-up', false, 1024, { isForce: false, isIgnorable: true, apkSize: 1 }],
    ['asked by the user', true, 512, { isForce: false, isIgnorable: false, apkSize: 0.5 }],
  ] as const)('offers an optional build %s', async (_name, asked, size, entity) => {
    const { updater, calls } = recordingUpdater();
    const { service, forced } = setup({ ...NEWER, buildFileSize: size }, { updater });
    await service.checkUpdateNew(asked, asked);
    expect(forced()).toBe(0);
    expect(calls[1]?.[1].updateEntity).toMatchObject(entity);
  });

  it('falls back to the app’s dialogs when the updater cannot start', async () => {
    const { updater, calls } = recordingUpdater();
    // The spread keeps the recording operations, so the empty list below proves that nothing was
    // handed over after the failed start.
    const failing = { ...updater, initXUpdate: () => Promise.reject(new Error('no updater')) };
    const { platform, service, forced } = setup({ ...NEWER, needForceUpdate: true }, { updater: failing });
    await service.checkUpdateNew(false, false);
    // Still one: on Android the forced screen is reported before the updater is tried, and the
    // fallback dialog adds to the count only when its button is pressed.
    expect(forced()).toBe(1);
    expect(calls).toEqual([]);
    expect(platform.shownDialogs[0].buttons.map((b) => b.text)).toEqual(['前往更新']);
  });

  it('fails initXUpdate for a reply without a new build, showing nothing', async () => {
    const { updater, calls } = recordingUpdater();
    const { service } = setup(NEWER, { updater });
    // Called directly, so no request is sent and the data given to setup plays no part. The
    // updater is started first and the missing build is noticed after that, hence the single call.
    await expect(service.initXUpdate({ buildHaveNewVersion: false }, false)).rejects.toThrow();
    expect(calls.map(([name]) => name)).toEqual(['initXUpdate']);
  });
});
