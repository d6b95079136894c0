// The package handed to the installer through the real react-native-blob-util, whose native module is a fake
// with the library's method names.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory below is lifted above the imports, so the state it reads has to be hoisted with
 * it. Tests swap `module` and `answer`, and read `calls` afterwards.
 */
const native = vi.hoisted(() => ({
  module: null as null | Record<string, (...args: unknown[]) => unknown>,
  calls: [] as unknown[][],
  answer: (): Promise<unknown> => Promise.resolve(true),
}));

vi.mock('react-native', () => ({
  Platform: { OS: 'android' },
  TurboModuleRegistry: { get: (name: string) => (name === 'ReactNativeBlobUtil' ? native.module : null) },
  NativeEventEmitter: class {
    constructor(readonly module: { addListener(name: string): void }) {}
    addListener(name: string) {
      this.module.addListener(name);
      return { remove: () => undefined };
    }
  },
}));

describe('the installer of a downloaded update', () => {
  beforeEach(() => {
    native.calls = [];
    native.answer = () => Promise.resolve(true);
    // The call is recorded before the answer is given, so a rejected hand-over still shows in
    // `calls`. `native.answer` is looked up at call time, which lets a test replace it after this
    // setup.
    native.module = {
      actionViewIntent: (...args) => (native.calls.push(['actionViewIntent', ...args]), native.answer()),
      addListener: (name) => void native.calls.push(['addListener', name]),
      removeListeners: () => undefined,
    };
    // Drops cached modules, so each test's dynamic import evaluates the installer and the library
    // anew against the `native.module` set here.
    vi.resetModules();
  });

  it('opens the package with a view intent of the package type, by its plain path', async () => {
    const { createApkInstaller } = await import('./ApkInstaller');
    await createApkInstaller().install('file:///data/cache/tessaly-update.apk');
    expect(native.calls.filter(([name]) => name === 'actionViewIntent')).toEqual([
      ['actionViewIntent', '/data/cache/tessaly-update.apk', 'application/vnd.android.package-archive', null],
    ]);
  });

  // The last column is a substring of the message: a string `code` is appended in full-width
  // parentheses, while a failure without one leaves the plain text, which ends in 重试.
  it.each([
    ['the system has no installer', { code: 'ENOAPP', message: 'No app installed for …' }, '（ENOAPP）'],
    [
      'the file cannot be shared',
      { code: 'EUNSPECIFIED', message: 'Failed to find root' },
      '（EUNSPECIFIED）',
    ],
    ['it fails without a code', new Error('boom'), '重试'],
  ])('says in Chinese when %s', async (_name, failure, end) => {
    native.answer = () => Promise.reject(failure);
    const { createApkInstaller } = await import('./ApkInstaller');
    const install = createApkInstaller().install('/data/cache/tessaly-update.apk');
    await expect(install).rejects.toThrow(/^系统未能打开安装程序/);
    await expect(install).rejects.toThrow(end);
  });

  it('says the binary lacks the module, without calling the library', async () => {
    // With no module, the lookup returns null and `install` throws its own text before it reaches
    // `actionViewIntent`.
    native.module = null;
    const { createApkInstaller } = await import('./ApkInstaller');
    await expect(createApkInstaller().install('/data/cache/x.apk')).rejects.toThrow('缺少安装更新所需的模块');
  });
});
