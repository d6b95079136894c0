// Browser target: the process entry.
import { createRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';
import { App } from './app/App';
import { createBrowserLinking } from './app/linking';
import { addressTable, demoRoutes, mainRoutes } from './app/routeTable';
import { createAppServices, type AppRouting } from './app/services';
import { initialRouteFor, silenceDiagnostics, wrapGlobalErrorHandler } from './app/startup';
import { createPlatform } from './platform';
import { TESTER_IDENTITY } from './tester/testerIdentity';
import { AppConfig, miniAppOriginsSharedWithApp } from './core/config/AppConfig';
import { appOrigin } from './core/config/appOrigin';
import { startTesterLink } from './tester/startTesterLink';
import type { RouteName } from './core/navigation/types';

/** Waits for a moment the page has nothing else to do, so loading code ahead never holds up a frame. */
const whenIdle = () =>
  new Promise<void>((resolve) => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 50);
  });

async function start() {
  silenceDiagnostics();
  const { platform } = await createPlatform({ ...AppConfig, tester: TESTER_IDENTITY });
  wrapGlobalErrorHandler(platform.errors);
  // Diagnostics are off, so a developer build says it on screen: its mini-apps could read the stored login.
  const shared = miniAppOriginsSharedWithApp(AppConfig, appOrigin());
  if (shared.length && AppConfig.type !== 'master') {
    platform.dialogs.alert(
      '小程序与应用同源',
      `小程序地址 ${AppConfig.appHost} 与应用同在 ${shared[0]}，那里的页面能读取应用保存的登录信息和密码。` +
        '请从另一个源（如另一个端口）提供小程序，npm start 即是如此。',
    );
  }
  const initialRouteName = initialRouteFor(
    AppConfig.type,
    mainRoutes.getRouter().map((e) => e.name),
  ) as RouteName;
  const routing: AppRouting = {};
  const services = createAppServices(AppConfig, platform, routing);
  // The developer index opens test screens before any main tabs exist; starting the link again is harmless.
  startTesterLink(services);
  const linking = createBrowserLinking({
    homeRouteName: 'Tabs',
    routeNames: [...mainRoutes.getRouter(), ...demoRoutes.getRouter()].map((e) => e.name),
    initialRouteName,
    table: addressTable,
    opensPage: (uri) => services.h5.shared.isTrustedOrigin(new URL(uri, window.location.href).origin),
    backKey: platform.backKey,
  });
  routing.takeResumed = linking.takeResumed;
  routing.preloadHome = () => mainRoutes.preload('Tabs');
  routing.preloadScreens = () => void mainRoutes.preloadAll(whenIdle);
  const Root = () => (
    <App
      services={services}
      mainRoutes={mainRoutes}
      demoRoutes={demoRoutes}
      initialRouteName={initialRouteName}
      linking={linking}
    />
  );
  AppRegistry.registerComponent(AppConfig.appName, () => Root);
  document.title = AppConfig.appName;
  createRoot(document.getElementById('root') as HTMLElement).render(<Root />);
  // The offline worker, never under `vite dev`, whose modules change by the minute.
  if (import.meta.env.PROD && 'serviceWorker' in navigator)
    void import('./app/serviceWorker').then((m) => m.registerAfterLoad());
}

void start();
