// A new build offered by the distribution check. On Android the updater's dialog shows it, downloads the
// package from the devkit with its progress and hands it to the system's installer; a forced build keeps the
// app on the forced screen throughout. On iOS the app's dialog opens the download address outside the app.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevkit, type Devkit } from '../harness';
import type { NativeSide } from './nativeSide';
import { startPhone } from './phone';
import { JOURNEY_DEVKIT, type PhoneVm } from './phoneVm';
import { agreementsRead, logIn } from './steps';

let devkit: Devkit;
beforeAll(async () => {
  devkit = await startDevkit();
});
afterAll(async () => {
  await devkit?.stop();
});

const PACKAGE = `${JOURNEY_DEVKIT}/download/android.apk`;

async function offer(build: Record<string, unknown>) {
  const reply = await fetch(`${devkit.url}/devkit/service/latest-build`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ buildVersion: '1.1.0', buildBuildVersion: '2', ...build }),
  });
  expect(reply.ok).toBe(true);
}

/** Logged in on a phone that keeps both agreements; the main tabs run the update check. */
async function loggedIn(os: 'android' | 'ios', prepare?: (side: NativeSide) => void) {
  const phone = startPhone(os, devkit, {
    prepare: (side) => {
      agreementsRead(side);
      prepare?.(side);
    },
  });
  await phone.vm.waitForText('登录');
  await logIn(phone.vm);
  return phone;
}

/** The back key as Android reports it; true when the app kept it (nothing went back, the app did not close). */
function pressBack(vm: PhoneVm) {
  const before = vm.calls.filter((c) => c === 'DeviceEventManager.invokeDefaultBackPressHandler').length;
  vm.emit('hardwareBackPress');
  return vm.calls.filter((c) => c === 'DeviceEventManager.invokeDefaultBackPressHandler').length === before;
}

describe('an update on Android', () => {
  beforeEach(async () => {
    await offer({ platform: 'ios', buildVersion: '1.0.0', buildBuildVersion: '1' });
  });

  it('forces the update: the forced screen, a dialog that stays, the download and the installer', async () => {
    const build = {
      platform: 'android',
      needForceUpdate: true,
      buildUpdateDescription: '修复了保压判定的问题',
      downloadURL: PACKAGE,
    };
    await offer(build);
    const apk = Buffer.from(await (await fetch(`${devkit.url}/download/android.apk`)).arrayBuffer());
    await offer({ ...build, buildFileSize: apk.length });
    const { vm, side } = await loggedIn('android', (s) => void (s.updates.hold.on = true));

    await vm.waitForText('强制更新版本，请更新后使用', 20000);
    await vm.waitForText('是否升级到1.1.0版本？');
    expect(vm.screenText()).toContain(`新版本大小：${Math.round(apk.length / 1024)} KB`);
    expect(vm.screenText()).toContain('修复了保压判定的问题');
    expect(vm.findText('取消')).toBeUndefined();
    expect(vm.findText('忽略此版本')).toBeUndefined();
    expect(pressBack(vm)).toBe(true);
    expect(vm.findText('是否升级到1.1.0版本？')).toBeDefined();

    await vm.tapText('升级');
    // The download holds after its first part: the dialog shows how far it got.
    const shown = await vm.waitForText(/^正在下载 [1-9]\d?%$/);
    expect(vm.texts([shown]).join('')).toBe(`正在下载 ${Math.floor(((16 * 1024) / apk.length) * 100)}%`);
    const bar = vm.findAll((n) => n.props.accessibilityRole === 'progressbar')[0];
    expect(bar?.props.accessibilityValue).toMatchObject({ min: 0, max: 100, now: 7 });
    expect(pressBack(vm)).toBe(true);
    side.updates.hold.release();

    await vm.waitFor(() => side.updates.installs.length === 1, 'the package handed to the installer');
    const [install] = side.updates.installs;
    expect(side.updates.downloads).toEqual([PACKAGE]);
    expect(install).toMatchObject({ mime: 'application/vnd.android.package-archive', chooserTitle: null });
    expect(install.path).toMatch(/^\/data\/cache\/[^/]+\.apk$/);
    expect(install.bytes?.equals(apk)).toBe(true);

    await vm.waitForText('已打开系统的安装程序，请按提示完成安装');
    expect(vm.screenText()).toContain('强制更新版本，请更新后使用');
    expect(pressBack(vm)).toBe(true);
    // Back from the installer without installing: the same file goes to it again.
    await vm.tapText('安装');
    await vm.waitFor(() => side.updates.installs.length === 2, 'the package handed over again');
    expect(side.updates.downloads).toHaveLength(1);
    expect(vm.screenText()).toContain('强制更新版本，请更新后使用');
    vm.assertHealthy();
  });

  it('tells a failed download in Chinese and keeps the forced screen', async () => {
    await offer({
      platform: 'android',
      needForceUpdate: true,
      downloadURL: `${JOURNEY_DEVKIT}/download/none.apk`,
    });
    const { vm, side } = await loggedIn('android');
    await vm.tapText('升级', 20000);
    await vm.waitForText('下载失败：HTTP 404');
    expect(side.updates.installs).toEqual([]);
    expect(vm.findText('重试')).toBeDefined();
    expect(vm.screenText()).toContain('强制更新版本，请更新后使用');
    vm.assertHealthy();
  });

  it('offers an optional update, and “取消” leaves the app where it was', async () => {
    await offer({ platform: 'android', buildUpdateDescription: '界面细节优化', downloadURL: PACKAGE });
    const { vm, side } = await loggedIn('android');
    await vm.waitForText('是否升级到1.1.0版本？', 20000);
    expect(vm.findText('忽略此版本')).toBeDefined();
    expect(vm.findText('强制更新版本，请更新后使用')).toBeUndefined();
    await vm.tapText('取消');
    await vm.waitFor(() => !vm.findText('是否升级到1.1.0版本？'), 'the dialog closed');
    await vm.waitForText('试压检测');
    expect(side.updates.downloads).toEqual([]);
    vm.assertHealthy();
  });
});

describe('an update on iOS', () => {
  it('forces the update with the app’s dialog, which opens the download address outside the app', async () => {
    await offer({ platform: 'ios', needForceUpdate: true, buildUpdateDescription: '强制更新：请升级' });
    const { vm, side } = await loggedIn('ios', (s) => void (s.alertChoice.text = '前往更新'));
    await vm.waitFor(
      () => side.opened.some((url) => url.endsWith('/download/ios')),
      'the download page',
      20000,
    );
    expect(side.alerts).toContain('强制更新：请升级');
    await vm.waitForText('强制更新版本，请更新后使用');
    expect(side.updates.downloads).toEqual([]);
    vm.assertHealthy();
  });
});
