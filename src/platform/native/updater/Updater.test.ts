// The updater's steps: what its dialog offers, the download and the hand-over to the installer, and what a
// person reads when one of them fails.
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../testing/createTestPlatform';
import type { XUpdateErrorEvent } from '../../updater/types';
import type { ApkFiles } from './ApkFiles';
import { Updater } from './Updater';
import { UPDATE_ERRORS } from './updaterTexts';

/**
 * One recorded `download` call. The test plays the network through it: `progress` reports bytes,
 * `finish` settles the promise, and `stopped` tells whether the updater cancelled.
 */
interface Download {
  url: string;
  progress: (received: number, total: number) => void;
  finish(result: { status: number; bytes: number } | Error): void;
  stopped: boolean;
}

/**
 * Builds an updater over fake files and a fake installer, with the test platform for the rest. By
 * default the file passes as a package, installs succeed and plain HTTP is allowed.
 */
function setup(options: { requireHttps?: boolean; isPackage?: boolean; installError?: Error } = {}) {
  const platform = createTestPlatform();
  const downloads: Download[] = [];
  const installs: string[] = [];
  const files: ApkFiles = {
    path: '/data/cache/tessaly-update.apk',
    download(url, progress) {
      // The promise executor runs at once, so `finish` is assigned before it is put into the
      // record below; the `!` tells the compiler so.
      let finish!: Download['finish'];
      const promise = new Promise<{ status: number; bytes: number }>((resolve, reject) => {
        finish = (result) => (result instanceof Error ? reject(result) : resolve(result));
      });
      const download: Download = { url, progress, finish, stopped: false };
      downloads.push(download);
      return { promise, stop: () => void (download.stopped = true) };
    },
    isPackage: async () => options.isPackage ?? true,
    remove: async () => undefined,
  };
  const updater = new Updater({
    files,
    installer: {
      install: async (path) => {
        // Recorded before the throw, so refused attempts count in `installs` as well.
        installs.push(path);
        if (options.installError) throw options.installError;
      },
    },
    http: platform.http,
    storage: platform.storage,
    backKey: platform.backKey,
    dialogs: platform.dialogs,
    linking: platform.linking,
    network: platform.network,
    requireHttps: options.requireHttps ?? false,
  });
  const errors: XUpdateErrorEvent[] = [];
  updater.addListener('XUpdate_Error_Event', (e) => void errors.push(e));
  return { platform, updater, downloads, installs, errors };
}

const ENTITY = {
  hasUpdate: true,
  versionCode: 2,
  versionName: '1.1.0',
  updateContent: '修复若干问题',
  downloadUrl: 'https://dl.example/tessaly.apk',
  isForce: false,
  isIgnorable: true,
  apkSize: 2048,
};
/**
 * Offers ENTITY with a few fields replaced. `updateByUpdateEntity` returns before the dialog is
 * up, because an ignorable version first waits for a storage read; hence the `settled()` after
 * most calls.
 */
const show = (updater: Updater, entity: Partial<typeof ENTITY> = {}) =>
  updater.updateByUpdateEntity({ updateEntity: { ...ENTITY, ...entity }, supportBackgroundUpdate: true });
/**
 * A zero timer fires after the promise callbacks already queued, so chains such as download,
 * package check and install have run by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the updater', () => {
  it('downloads the package with its progress and hands it to the installer', async () => {
    const { updater, downloads, installs } = setup();
    show(updater);
    await settled();
    // `apkSize` is in kilobytes and `total` in bytes: 2048 × 1024 = 2,097,152, the same 2 MB that
    // the progress call below reports.
    expect(updater.snapshot()).toMatchObject({ phase: 'offer', total: 2048 * 1024 });
    updater.start();
    expect(downloads.map((d) => d.url)).toEqual(['https://dl.example/tessaly.apk']);
    downloads[0].progress(1024 * 1024, 2 * 1024 * 1024);
    expect(updater.snapshot()).toMatchObject({ phase: 'downloading', received: 1024 * 1024 });
    downloads[0].finish({ status: 200, bytes: 2 * 1024 * 1024 });
    await settled();
    expect(installs).toEqual(['/data/cache/tessaly-update.apk']);
    expect(updater.snapshot()?.phase).toBe('installing');
    // The person left the installer: "安装" hands the same file again, without a second download.
    updater.start();
    await settled();
    expect([downloads.length, installs.length]).toEqual([1, 2]);
  });

  // Each row stops at a different check: 404 at the status, before the package check; 200 with 900
  // bytes at `isPackage`; the Error by rejecting the promise.
  it.each([
    ['an error status', { status: 404, bytes: 120 }, true, {}, '下载失败：HTTP 404'],
    ['a page instead of a package', { status: 200, bytes: 900 }, false, {}, '下载的文件不是安装包'],
    ['no answer', new Error('timeout'), true, {}, '网络连接失败'],
  ] as const)('says so when the download brings %s, and retries', async (_n, result, isPackage, _o, text) => {
    const { updater, downloads, errors } = setup({ isPackage });
    show(updater, { isForce: true });
    await settled();
    updater.start();
    downloads[0].finish(result);
    await settled();
    expect(updater.snapshot()).toMatchObject({ phase: 'failed', error: expect.stringContaining(text) });
    expect(errors).toEqual([{ code: UPDATE_ERRORS.downloadFailed, message: expect.stringContaining(text) }]);
    // A failed download never marks the package as downloaded, so starting again from `failed`
    // makes a second request.
    updater.start();
    expect(downloads).toHaveLength(2);
  });

  // The ftp address fails the scheme check even with `requireHttps` off. The http one passes that
  // check and is refused only because `requireHttps` is on. Both end before `download` is called.
  it.each([
    ['an address that is not http(s)', 'ftp://dl.example/a.apk', false, '安装包地址无效'],
    ['a plain-HTTP address in a release build', 'http://dl.example/a.apk', true, '不是 https 地址'],
  ])('downloads nothing from %s', async (_n, downloadUrl, requireHttps, text) => {
    const { updater, downloads } = setup({ requireHttps });
    show(updater, { downloadUrl });
    await settled();
    updater.start();
    expect(downloads).toEqual([]);
    expect(updater.snapshot()?.error).toContain(text);
  });

  it('tells a refused install and offers it again', async () => {
    const { updater, downloads, installs, errors } = setup({
      installError: new Error('系统未能打开安装程序'),
    });
    show(updater);
    await settled();
    updater.start();
    downloads[0].finish({ status: 200, bytes: 10 });
    await settled();
    expect(updater.snapshot()).toMatchObject({ phase: 'failed', error: '系统未能打开安装程序' });
    expect(errors[0].code).toBe(UPDATE_ERRORS.installFailed);
    // The download itself succeeded, so this start skips it and installs the same file again: one
    // download, two installs.
    updater.start();
    await settled();
    expect([downloads.length, installs.length]).toEqual([1, 2]);
  });

  it('keeps a forced build’s dialog against the back key and “取消”', async () => {
    const { platform, updater } = setup();
    show(updater, { isForce: true, isIgnorable: true });
    await settled();
    // The entity was sent with `isIgnorable: true`, and `show` asks for background support. Being
    // forced overrides both.
    expect(updater.snapshot()?.entity).toMatchObject({ isForce: true, isIgnorable: false });
    expect(updater.snapshot()?.background).toBe(false);
    // True means the key was consumed: the dialog swallows it and the offer stays.
    expect(platform.pressBack()).toBe(true);
    updater.dismiss();
    updater.ignore();
    expect(updater.snapshot()?.phase).toBe('offer');
  });

  it('closes an optional build’s dialog by the back key, stopping its download', async () => {
    const { platform, updater, downloads } = setup();
    show(updater);
    await settled();
    updater.start();
    expect(platform.pressBack()).toBe(true);
    expect(updater.snapshot()).toBeUndefined();
    expect(downloads[0].stopped).toBe(true);
    // Closing the dialog gave up its back key subscription, so the second press finds no handler
    // there.
    expect(platform.pressBack()).toBe(false);
  });

  it('hides for a background download and comes back for the installer', async () => {
    const { updater, downloads, installs } = setup();
    show(updater);
    await settled();
    updater.start();
    updater.toBackground();
    // Only the view is hidden. The state stays `downloading`, which the completion handler
    // requires before it goes on to the install.
    expect(updater.snapshot()).toBeUndefined();
    downloads[0].finish({ status: 200, bytes: 10 });
    await settled();
    expect(installs).toHaveLength(1);
    expect(updater.snapshot()?.phase).toBe('installing');
  });

  it('does not offer an ignored version again, unless the check may not ignore it', async () => {
    const { updater } = setup();
    show(updater);
    await settled();
    updater.ignore();
    await settled();
    // The stored version equals the offered 1.1.0, so the check ends silently. With `isIgnorable:
    // false` below, the stored version is not even read.
    show(updater);
    await settled();
    expect(updater.snapshot()).toBeUndefined();
    show(updater, { isIgnorable: false });
    await settled();
    expect(updater.snapshot()?.entity.versionName).toBe('1.1.0');
  });

  it('keeps the dialog of a download under way when another check answers', async () => {
    const { updater, downloads } = setup();
    show(updater);
    await settled();
    updater.start();
    // A newer version does not replace a running download: the state keeps 1.1.0 and no second
    // request is made.
    show(updater, { versionName: '1.2.0' });
    await settled();
    expect(updater.snapshot()).toMatchObject({ phase: 'downloading', entity: { versionName: '1.1.0' } });
    expect(downloads).toHaveLength(1);
  });

  it('checks an address, hands the text to the app’s parser and shows what it makes of it', async () => {
    const { platform, updater, errors } = setup();
    // The updater holds this same `http` object, so replacing its method after construction takes
    // effect.
    platform.http.send = async () => ({ ok: true, status: 200, headers: {}, bodyText: '{"v":"1.3.0"}' });
    // The updater's initial options allow checks on Wi-Fi only; this turns that off, so the result
    // does not depend on the fake connection type.
    await updater.initXUpdate({ isGet: true, isWifiOnly: false });
    const texts: string[] = [];
    updater.addListener('XUpdate_Json_Event', ({ json }) => {
      texts.push(json);
      // The parser answers from inside the event, so the updater must have stored the check's
      // arguments before emitting.
      updater.onCustomUpdateParse({ ...ENTITY, versionName: (JSON.parse(json) as { v: string }).v });
    });
    updater.checkUpdate({ url: 'https://dist.example/check', isCustomParse: true });
    // Two turns, because showing the parsed entity starts another storage read once the answer has
    // arrived.
    await settled();
    await settled();
    expect(texts).toEqual(['{"v":"1.3.0"}']);
    expect(updater.snapshot()?.entity.versionName).toBe('1.3.0');
    // `hasUpdate: false` is reported before anything is awaited, so the error can be checked at
    // once.
    show(updater, { hasUpdate: false, versionName: '1.4.0' });
    expect(errors).toEqual([{ code: UPDATE_ERRORS.noNewVersion, message: '已是最新版本' }]);
  });
});
