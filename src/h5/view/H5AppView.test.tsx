/*
 * Runs the app view inside the whole app on a test platform: what the header and source become,
 * who answers the back key, what closing does, which permissions are asked for and what stands in
 * for a missing page. Cases with a page start from openMiniApp, which opens the view above Home
 * and resolves once its web view exists, then read the navigation stack, pages and dialogs from
 * the host. The last group renders the app itself, because openMiniApp would wait for a web view
 * that never comes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { createTestServices, renderApp } from '../../app/testing/renderWithServices';
import { testRoute } from '../../core/navigation/testing/untypedRoutes';
import type { PermissionName, PermissionResult } from '../../platform/types';
import { openMiniApp } from '../testing/h5Harness';
import { H5AppView, NO_PAGE_TEXTS, type H5AppViewParams } from './H5AppView';

/**
 * Ends in a slash, since the stacked-view case appends a path segment to it.
 */
const PAGE = 'http://localhost:3000/newapp/toolbox/';

describe('H5AppView header and source', () => {
  // The last column is the header's text, with null for no header. An empty title falls back like
  // a missing one, and leaving showHeader out hides the header just as false does.
  it.each<[string, H5AppViewParams, string | null]>([
    ['no title', { uri: PAGE, showHeader: true }, 'KorvelTessaly'],
    ['an empty title', { uri: PAGE, title: '', showHeader: true }, 'KorvelTessaly'],
    ['a title', { uri: PAGE, title: '工单', showHeader: true }, '工单'],
    ['showHeader false', { uri: PAGE, title: '工单', showHeader: false }, null],
    ['no showHeader', { uri: PAGE, title: '工单' }, null],
  ])('with %s', async (_case, params, title) => {
    await openMiniApp(params);
    // The query returns null instead of throwing when there is no header, so one assertion serves
    // both kinds of row. It compares the whole header's text, so a back control that drew text
    // would fail here too.
    const header = screen.queryByTestId('mivo-header');
    expect(header?.textContent ?? null).toBe(title);
  });

  it('shows the given content when there is no address', async () => {
    const host = await openMiniApp({ html: '<p>hi</p>' });
    // The source must hold the content alone; an `uri` member, even an empty one, would break the
    // equality.
    expect(host.page().source).toEqual({ html: '<p>hi</p>' });
    expect(host.page().bridged).toBe(true);
  });

  it('LinkPage shows its address with a title and no bridge', async () => {
    // This already opens an app view as pages[0], so the link page is the second web view,
    // pages[1].
    const host = await openMiniApp();
    act(() =>
      host.services.navigation.navigate('LinkPage', { title: '说明', uri: 'http://localhost:3000/x' }),
    );
    await waitFor(() => expect(host.platform.webView.pages).toHaveLength(2));
    const page = host.platform.webView.pages[1];
    expect(page.source).toEqual({ uri: 'http://localhost:3000/x' });
    expect(page.bridged).toBe(false);
    expect(await screen.findByText('说明')).toBeTruthy();
  });
});

describe('closing and going back', () => {
  async function withLauncher(params: H5AppViewParams = { uri: PAGE, showHeader: true }) {
    const host = await openMiniApp(params);
    let refreshes = 0;
    host.services.h5.setUpdateShopAppList(() => (refreshes += 1));
    return { host, refreshes: () => refreshes };
  }

  it('the back key goes back in the page while it has history, then closes the view and refreshes the launcher', async () => {
    const { host, refreshes } = await withLauncher();
    const page = host.page();
    act(() => page.setCanGoBack(true));
    // `void` drops the result of the key press, so act gets a callback that returns nothing.
    act(() => void host.platform.pressBack());
    expect(page.goBackCalls).toBe(1);
    expect(host.stack()).toEqual(['Home', 'H5AppView']);

    act(() => page.setCanGoBack(false));
    act(() => void host.platform.pressBack());
    await waitFor(() => expect(host.stack()).toEqual(['Home']));
    // Still 1: the second press closed the view without also sending the page back.
    expect(page.goBackCalls).toBe(1);
    expect(page.closed).toBe(true);
    expect(refreshes()).toBe(1);
  });

  it('with two views stacked only the upper one answers the back key', async () => {
    const { host } = await withLauncher();
    const lower = host.page();
    act(() => lower.setCanGoBack(true));
    // The message is posted by the first page and opens a second view over it. Both pages then
    // report history, so the result [0, 1] can only come from the lower view declining the key,
    // not from its having nowhere to go.
    host.send({ nativeType: 'openWeb', params: { url: `${PAGE}pano` } });
    await waitFor(() => expect(host.platform.webView.pages).toHaveLength(2));
    const upper = host.page();
    act(() => upper.setCanGoBack(true));
    act(() => void host.platform.pressBack());
    expect([lower.goBackCalls, upper.goBackCalls]).toEqual([0, 1]);
  });

  it('the header arrow closes the view whatever the page history, and unbinds the bridge', async () => {
    const { host, refreshes } = await withLauncher();
    const page = host.page();
    act(() => page.setCanGoBack(true));
    host.send({ nativeType: 'Korvel', id: 1, params: { cardId: 'C1' } });
    // The message has put another screen over the view; leaving it brings the view back on top, so
    // that the arrow pressed next is the view's own.
    act(() => host.services.navigation.goBack());
    await waitFor(() => expect(host.stack()).toEqual(['Home', 'H5AppView']));
    // Screens lower in the stack may still be mounted with a back button of their own; the last
    // one found belongs to the top screen.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await waitFor(() => expect(host.stack()).toEqual(['Home']));
    expect(page.goBackCalls).toBe(0);
    expect(refreshes()).toBe(1);
    // The store still holds the bridge and the payload of the earlier message, so an answer can be
    // tried after the view has closed. It must not reach the page, because closing took the web
    // view away from the bridge.
    const { sdk, payload } = host.services.store.getState().kv;
    sdk!.postMessage({ ...payload!, data: { success: true } });
    expect(page.delivered).toEqual([]);
  });

  it('a load error shows 加载失败，请返回, whose 确定 closes the view', async () => {
    const { host } = await withLauncher();
    // The dialog is raised synchronously by the load error, so it can be read without waiting.
    act(() => host.page().failLoad());
    const [dialog] = host.platform.shownDialogs;
    expect(dialog).toMatchObject({ title: '加载失败，请返回', message: '' });
    expect(dialog.buttons.map((b) => b.text)).toEqual(['确定']);
    act(() => dialog.press('确定'));
    await waitFor(() => expect(host.stack()).toEqual(['Home']));
  });
});

describe('permission request', () => {
  // Device, answers and recorder are set in the `platform` option because openMiniApp runs it
  // before rendering, while the view asks for permissions as soon as it is mounted.
  async function openWith(
    os: 'android' | 'ios',
    osVersion: string,
    answers: Partial<Record<PermissionName, PermissionResult>> = {},
  ) {
    const asked: PermissionName[][] = [];
    const host = await openMiniApp(undefined, {
      platform: (p) => {
        p.setDevice({ os, osVersion });
        Object.assign(p.permissionAnswers, answers);
        // The original function is kept and called, so the preset answers still decide the result
        // and the wrapper only notes each list.
        const requestList = p.permissions.requestList;
        p.permissions.requestList = (list, explain) => {
          asked.push(list);
          return requestList(list, explain);
        };
      },
    });
    return { host, asked };
  }

  // Android versions are API levels in text form: 32 asks for storage and location, 33 and 34 for
  // location alone. The outer list holds calls and the inner one the permissions of a call, so
  // [['storage', 'location']] is one request for two and [] is no request.
  it.each<[string, 'android' | 'ios', string, PermissionName[][]]>([
    ['Android 12L', 'android', '32', [['storage', 'location']]],
    ['Android 13', 'android', '33', [['location']]],
    ['Android 14', 'android', '34', [['location']]],
    ['iOS', 'ios', '17.2', []],
  ])('on %s asks for %j', async (_case, os, version, expected) => {
    const { host, asked } = await openWith(os, version);
    await waitFor(() => expect(asked).toEqual(expected));
    expect(host.platform.shownDialogs).toEqual([]);
  });

  // One blocked permission outweighs a denied one: the first row has both and must offer the
  // settings, not another request.
  it.each<[string, Partial<Record<PermissionName, PermissionResult>>, string, string]>([
    [
      'blocked (also with a denied one)',
      { storage: 'denied', location: 'blocked' },
      '去设置',
      '部分必要权限被永久拒绝',
    ],
    ['denied', { location: 'denied' }, '重新请求', '部分权限被拒绝'],
  ])('a %s result informs with 权限通知 and keeps the page', async (_case, answers, action, message) => {
    const { host, asked } = await openWith('android', '32', answers);
    await waitFor(() => expect(host.platform.shownDialogs).toHaveLength(1));
    const [dialog] = host.platform.shownDialogs;
    expect(dialog.title).toBe('权限通知');
    expect(dialog.message).toContain(message);
    expect(dialog.buttons.map((b) => b.text)).toEqual(['取消', action]);
    expect(host.stack()).toEqual(['Home', 'H5AppView']);
    // Asking again repeats the full list, not just the denied permission, hence two equal entries.
    if (action === '重新请求') {
      act(() => dialog.press('重新请求'));
      await waitFor(() =>
        expect(asked).toEqual([
          ['storage', 'location'],
          ['storage', 'location'],
        ]),
      );
    }
  });
});

describe('H5AppView without an address', () => {
  // The recorder is in place before rendering, so a request made on mount would be caught. The
  // initial route decides whether there is a screen to go back to: with Home first there is, with
  // H5AppView first there is not.
  function openWithout(params: H5AppViewParams | undefined, initialRouteName: 'Home' | 'H5AppView') {
    const services = createTestServices();
    const asked: PermissionName[][] = [];
    const requestList = services.platform.permissions.requestList;
    services.platform.permissions.requestList = (list, explain) => {
      asked.push(list);
      return requestList(list, explain);
    };
    const { stack } = renderApp(
      services,
      [testRoute('Home', () => <Text>home</Text>), testRoute('H5AppView', H5AppView)],
      initialRouteName,
    );
    return { services, asked, stack };
  }

  it.each<[string, H5AppViewParams | undefined]>([
    ['no parameters', undefined],
    ['an empty address and content', { uri: '', html: '', title: '工单' }],
  ])(
    'with %s says so in a header and a message, shows no page, and its button goes back',
    async (_case, params) => {
      const { services, asked, stack } = openWithout(undefined, 'Home');
      await screen.findByText('home');
      act(() => services.navigation.navigate('H5AppView', params));
      expect(await screen.findByText(NO_PAGE_TEXTS.title)).toBeTruthy();
      expect(screen.getByText(NO_PAGE_TEXTS.message + NO_PAGE_TEXTS.backHint)).toBeTruthy();
      // `||` mirrors the view's own fallback: the first row expects the default title, the second
      // its 工单.
      expect(screen.getByTestId('mivo-header').textContent).toBe(params?.title || 'KorvelTessaly');
      expect(services.platform.webView.pages).toHaveLength(0);
      // Neither a web view nor a permission request may come from a view with nothing to show.
      expect(asked).toEqual([]);

      expect(screen.getByLabelText('返回')).toBeTruthy();
      // The header's arrow carries the label 返回 as well, so the search is limited to the notice to
      // press its button.
      fireEvent.click(
        within(screen.getByTestId('mivo-notice')).getByRole('button', { name: NO_PAGE_TEXTS.back }),
      );
      await waitFor(() => expect(stack()).toEqual(['Home']));
    },
  );

  it('as the first screen it offers no way back that would lead nowhere', async () => {
    openWithout(undefined, 'H5AppView');
    expect(await screen.findByText(NO_PAGE_TEXTS.title)).toBeTruthy();
    // The exact text matters: the message must stand without the hint to go back, and both the
    // notice's button and the header's arrow must be gone.
    expect(screen.getByText(NO_PAGE_TEXTS.message)).toBeTruthy();
    expect(screen.queryByRole('button', { name: NO_PAGE_TEXTS.back })).toBeNull();
    expect(screen.queryByLabelText('返回')).toBeNull();
  });
});
