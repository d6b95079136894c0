// Browser target: the process entry.
import { createRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';
import { App } from './app/App';
import { createBrowserLinking } from './app/linking';
import { addressTable, demoRoutes, mainRoutes } from './app/routeTable';
import { createAppServices } from './app/services';
import { initialRouteFor, silenceDiagnostics, wrapGlobalErrorHandler } from './app/startup';
import { createPlatform } from './platform';
import { AppConfig } from './core/config/AppConfig';
import { startTesterLink } from './tester/startTesterLink';

async function start() {
  silenceDiagnostics();
  const { platform } = await createPlatform(AppConfig);
  wrapGlobalErrorHandler(platform.errors);
  const services = createAppServices(AppConfig, platform);
  // Until the main tabs start the background services, the link starts with the app.
  startTesterLink(services);

  const initialRouteName = initialRouteFor(
    AppConfig.type,
    mainRoutes.getRouter().map((e) => e.name),
  );
  const linking = createBrowserLinking({
    routeNames: [...mainRoutes.getRouter(), ...demoRoutes.getRouter()].map((e) => e.name),
    initialRouteName,
    table: addressTable,
    opensPage: (uri) => services.h5.shared.isTrustedOrigin(new URL(uri, window.location.href).origin),
    backKey: platform.backKey,
  });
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
}

void start();
