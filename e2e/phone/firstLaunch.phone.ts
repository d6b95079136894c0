// A first launch on each system: the agreements, read to their end, then the login, to the main tabs. Nothing
// touches Bluetooth before the main tabs: on iOS the central's start raises the system's Bluetooth question.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevkit, type Devkit } from '../harness';
import { startPhone } from './phone';
import type { Os } from './phoneVm';

let devkit: Devkit;
beforeAll(async () => {
  devkit = await startDevkit();
});
afterAll(async () => {
  await devkit?.stop();
});

describe.each<Os>(['android', 'ios'])('a first launch on %s', (os) => {
  it('reads both agreements, logs in and reaches the main tabs, starting Bluetooth only there', async () => {
    const { vm, side } = startPhone(os, devkit);
    await vm.waitForText('用户协议和隐私政策');
    await vm.tapText('同意');

    for (const [ask, done] of [
      ['请上滑完成阅读《用户协议》再同意', '我已阅读《用户协议》,并去阅读《隐私协议》'],
      ['请上滑完成阅读《隐私协议》再同意', '同意本协议内容'],
    ]) {
      await vm.waitForText(ask);
      const page = await vm.waitFor(
        () => side.pages.find((p) => p.status === 200 && vm.findAll((n) => n.tag === p.node.tag).length),
        'the agreement page loaded',
      );
      expect(page.url).toMatch(/\/zapp\/pub\/agreement\/(user|privacy)\.html$/);
      // The page's own scroll watch is the injected script; the page reports its end through the channel.
      await vm.waitFor(() => page.injected().some((s) => s.includes('reachedBottom')), 'the scroll watch');
      page.post('reachedBottom');
      await vm.tapText(done);
    }

    await vm.waitForText('登录');
    expect(side.ble).toEqual([]);

    const field = (placeholder: string) =>
      vm.waitFor(() => vm.findAll((n) => n.props.placeholder === placeholder)[0], placeholder);
    vm.type(await field('请输入账号'), '13800000001');
    vm.type(await field('请输入密码'), 'Tessaly#2024');
    const tick = () => vm.findAll((n) => n.props.accessibilityRole === 'checkbox')[0];
    vm.tap(await vm.waitFor(tick, 'the tick'));
    await vm.waitFor(
      () => (tick().props.accessibilityState as { checked?: boolean })?.checked,
      'the tick set',
    );
    await vm.tapText('登录');

    await vm.waitFor(() => side.ble.includes('start'), 'the central started by the main tabs', 20000);
    expect(side.requests.some((r) => /^POST .*\/zapp\//.test(r))).toBe(true);
    expect(side.keychain.size).toBeGreaterThan(0);
    vm.assertHealthy();
  });
});
