/*
 * Renders the main tabs with real app services on a test platform and checks what the user sees
 * and what the platform recorded. `setup` prepares the permission answers and a signed-in user,
 * and each test then builds its own component with `createTabsV2`. The cases cover starting the
 * background services, permission alerts, mounting twice, the unread badge, the "master" build and
 * a failed update check.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import settings from '@config';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { setUserInfo } from '../account/userSlice';
import { createAppServices } from '../app/services';
import { createTestServices, renderWithServices, type TestServices } from '../app/testing/renderWithServices';
import { buildAppConfig, type AppConfigShape } from '../core/config/AppConfig';
import { createTestPlatform } from '../platform/testing/createTestPlatform';
import { createTabsV2 } from './TabsV2';

// Unmounts what a test rendered, so the next test's `screen` queries do not find its tabs.
afterEach(cleanup);

const DemoPage = () => <Text>developer index</Text>;

/**
 * `answers` replaces only the permissions it names; the platform's other answers stay. The user is
 * stored before rendering, and the id 7 returns later in the storage key `UNREADNUM-7`.
 */
function setup(answers: Record<string, 'granted' | 'denied' | 'blocked'> = {}) {
  const services = createTestServices();
  Object.assign(services.platform.permissionAnswers, answers);
  services.store.dispatch(setUserInfo({ certificate: 'c', user: { userId: 7, userName: '王师傅' } }));
  return services;
}

/**
 * Counts the recorded `initBugly` calls as a measure of how often the background services were
 * started.
 */
const startCount = (services: ReturnType<typeof setup>) =>
  services.platform.sdkCalls.names().filter((n) => n === 'initBugly').length;

describe('TabsV2', () => {
  it('shows four tabs outside the release and starts the services once', async () => {
    const services = setup();
    const TabsV2 = createTabsV2(DemoPage);
    renderWithServices(<TabsV2 />, services);
    await screen.findByTestId('tab-DemoIndex');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页', '消息', '我的', 'demo']);
    expect(startCount(services)).toBe(1);
    expect(services.platform.push.initCount).toBe(1);
  });

  it.each([
    ['denied', '部分权限被拒绝，可能会影响应用功能正常使用', '重新请求'],
    ['blocked', '部分必要权限被永久拒绝，请前往应用设置中开启权限以保证功能正常使用', '去设置'],
  ] as const)('with a %s permission shows the tabs and the alert', async (answer, text, button) => {
    const services = setup({ phoneState: answer });
    const TabsV2 = createTabsV2();
    renderWithServices(<TabsV2 />, services);
    await screen.findByTestId('tab-Mine');
    // `request` raises the alert right after it shows the tabs, without waiting in between, so the
    // dialog is there once the tab is found.
    const dialog = services.platform.shownDialogs[0];
    expect([dialog.title, dialog.message, dialog.buttons.map((b) => b.text)]).toEqual([
      '权限通知',
      text,
      ['取消', button],
    ]);
    await act(async () => dialog.press(button));
    // Asking again meets the same denial, hence a second alert. The start count must still be 1,
    // because the second request runs within the same mount. The 'blocked' button opens the
    // settings instead and asks nothing.
    if (answer === 'denied') await waitFor(() => expect(services.platform.shownDialogs).toHaveLength(2));
    expect(startCount(services)).toBe(1);
  });

  it('a second TabsV2 in one run leaves one link subscription and one push subscription per event', async () => {
    const services = setup();
    const TabsV2 = createTabsV2();
    const first = renderWithServices(<TabsV2 />, services);
    await screen.findByTestId('tab-Mine');
    first.unmount();
    renderWithServices(<TabsV2 />, services);
    await screen.findByTestId('tab-Mine');
    // The second mount starts the services again, so single subscriptions below show that a
    // restart does not pile up handlers.
    expect(startCount(services)).toBe(2);
    // One subscription to the central's notifications, so each reaches the frame assembler once.
    expect(services.platform.ble.listenerCount('valueUpdate')).toBe(1);
    for (const name of ['registeClientId', 'receiveRemoteNotification', 'clickRemoteNotification'] as const)
      expect(services.platform.push.handlerCount(name)).toBe(1);
  });

  it('turning to the messages clears the badge and stores 0; 123 shows in full', async () => {
    const services = setup();
    const TabsV2 = createTabsV2();
    renderWithServices(<TabsV2 />, services);
    // Sets the count for user 7 through the message service, the same path that clears it when the
    // tab opens.
    await act(() => services.messageAction.updateUnReadNum(123, 7));
    expect((await screen.findByTestId('unread-badge')).textContent).toBe('123');
    fireEvent.click(screen.getByTestId('tab-Message'));
    await waitFor(() => expect(screen.queryByTestId('unread-badge')).toBeNull());
    expect(services.platform.storage.entries.get('UNREADNUM-7')).toBe('{"data":0}');
  });
});

describe('in a "master" build', () => {
  it('has exactly three tabs and no address field on the Mine screen', async () => {
    const platform = createTestPlatform();
    // Copies the settings and changes only the type. `DemoPage` is still passed below, so the
    // missing fourth tab comes from the build type and not from a missing page.
    const config = buildAppConfig(
      { ...(settings as AppConfigShape), type: 'master' },
      window.location.origin,
    );
    const services = createAppServices(config, platform) as TestServices;
    const TabsV2 = createTabsV2(DemoPage);
    renderWithServices(<TabsV2 />, services);
    await screen.findByTestId('tab-Mine');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页', '消息', '我的']);
    expect(screen.queryByTestId('mine-address')).toBeNull();
  });
});

describe('Mine', () => {
  it('shows a failed check as an info toast 2 s later', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time, so the polling in
    // `findByText` still works.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const services = setup();
      // Makes requests fail without an answer, which the reply rules turn into the '服务器没响应' text
      // expected below.
      services.platform.http.send = async () => ({ ok: false, reason: 'network' });
      const TabsV2 = createTabsV2();
      renderWithServices(<TabsV2 />, services);
      fireEvent.click(await screen.findByText('检查新版本'));
      // The two steps straddle the 2000 ms delay: no toast after 1900 ms, the toast after 2100 ms.
      await act(() => vi.advanceTimersByTimeAsync(1900));
      expect(services.platform.shownToasts.filter((t) => t.kind === 'info')).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(services.platform.shownToasts.filter((t) => t.kind === 'info').map((t) => t.message)).toEqual([
        '服务器没响应',
      ]);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
