// Test helpers: the app with a real H5AppView over the test web view, and stand-in screens for the routes
// a page can open, which record the parameters they were opened with.
import { testRoute } from '../../core/navigation/testing/untypedRoutes';
import settings from '@config';
import { act, render, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { App } from '../../app/App';
import { createRouteTable, type RouteEntry } from '../../core/navigation/routeTable';
import { createAppServices } from '../../app/services';
import type { TestServices } from '../../app/testing/renderWithServices';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import type { TestWebPage } from '../../platform/testing/TestWebView';
import { buildAppConfig, type AppConfigShape } from '../../core/config/AppConfig';
import type { BridgeMessage } from '../bridge/types';
import { H5AppView, type H5AppViewParams } from '../view/H5AppView';
import { SwiperLinkPage } from '../view/SwiperLinkPage';

export interface OpenedRoute {
  name: string;
  params: Record<string, unknown> | undefined;
}

function StandIn({ route }: { route: { name: string; key: string; params?: Record<string, unknown> } }) {
  return <Text>{`stand-in ${route.name}`}</Text>;
}

export interface MiniAppHost {
  services: TestServices;
  platform: TestPlatform;
  /** The page of the newest open app view. */
  page(): TestWebPage;
  /** Posts the message as the page would, from the page's (trusted) origin unless told otherwise. */
  send(message: BridgeMessage | string, origin?: string): void;
  /** Messages the newest page has received, also after it closed. */
  received(): BridgeMessage[];
  stack(): string[];
  /** The top entry of the stack with its parameters. */
  top(): OpenedRoute;
  /** Entries of the stack with the given name, lowest first. */
  entries(name: string): OpenedRoute[];
}

export async function openMiniApp(
  params: H5AppViewParams = { uri: `${window.location.origin}/newapp/toolbox/` },
  options: {
    config?: Partial<AppConfigShape>;
    platform?: (platform: TestPlatform) => void;
    /** Real screens for routes a page opens, in place of the stand-ins. */
    routes?: RouteEntry[];
  } = {},
): Promise<MiniAppHost> {
  const platform = createTestPlatform();
  options.platform?.(platform);
  const config = buildAppConfig(
    { ...(settings as AppConfigShape), ...options.config },
    window.location.origin,
  );
  const services = createAppServices(config, platform) as TestServices;
  const routes = createRouteTable([
    testRoute('Home', StandIn),
    testRoute('H5AppView', H5AppView),
    testRoute('LinkPage', SwiperLinkPage),
    testRoute('BleConnect', StandIn),
    ...(options.routes ?? []),
  ]);
  render(
    <App services={services} mainRoutes={routes} demoRoutes={createRouteTable([])} initialRouteName="Home" />,
  );
  const routesOf = () => services.navigation.getNavigationRef()?.getRootState()?.routes ?? [];
  const until = (ready: () => boolean, what: string) =>
    waitFor(() => {
      if (!ready()) throw new Error(`Waiting for ${what}`);
    });
  await until(() => routesOf().length === 1, 'the navigator');
  act(() => services.navigation.navigate('H5AppView', { ...params }));
  await until(() => platform.webView.pages.length === 1, 'the web view');

  const asOpened = (r: { name: string; params?: object }): OpenedRoute => ({
    name: r.name,
    params: r.params as Record<string, unknown> | undefined,
  });
  return {
    services,
    platform,
    page: () => platform.webView.top(),
    send(message, origin) {
      const text = typeof message === 'string' ? message : JSON.stringify(message);
      act(() => platform.webView.top().post(text, origin));
    },
    received: () => (platform.webView.pages.at(-1)?.delivered ?? []) as BridgeMessage[],
    stack: () => routesOf().map((r) => r.name),
    top: () => asOpened(routesOf()[routesOf().length - 1]),
    entries: (name) =>
      routesOf()
        .filter((r) => r.name === name)
        .map(asOpened),
  };
}
