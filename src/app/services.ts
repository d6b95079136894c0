// The composition root: the single instances of the running app, made in the order of start-up, and where the
// lower layers' events lead.
import type { AppConfigShape } from '../core/config/AppConfig';
import type { AppServices } from '../core/services/AppServices';
import { createCoreServices } from '../core/services/createCoreServices';
import type { RouteName } from '../core/navigation/types';
import { createH5Services } from '../h5/createH5Services';
import { createMaintenanceServices } from '../maintenance/createMaintenanceServices';
import { createMessageServices } from '../messages/createMessageServices';
import type { Platform } from '../platform/types';
import { createServiceClients } from '../service/createServiceClients';
import { createTabsServices } from '../tabs/createTabsServices';
import { createTesterServices } from '../tester/createTesterServices';
import { createAppStore } from './appStore';

export type { AppServices };

export interface AppRoutes {
  /** The route the app opens on, where logging out leads until the login screen exists. */
  firstRoute: () => RouteName;
}

export function createAppServices(
  config: Readonly<AppConfigShape>,
  platform: Platform,
  routes: AppRoutes = { firstRoute: () => 'DemoIndex' },
): AppServices {
  const core = createCoreServices(config, platform, createAppStore());
  const { navigation } = core;
  const maintenance = createMaintenanceServices(core, {
    onForcedUpdate() {
      if (navigation.getNavigationRef()?.getCurrentRoute()?.name !== 'UploadPage')
        navigation.resetRourer('UploadPage');
    },
  });
  const clients = createServiceClients(core, {
    // The login screen comes with the account; until then an expired login shows its alert and stays.
    onLoginExpired: () => undefined,
  });
  const tester = createTesterServices(core, {
    onTesterWanted: () => navigation.navigate('BleConnect'),
  });
  const h5 = createH5Services(core, { ...clients, ...tester });
  const messages = createMessageServices(core, clients);
  const tabs = createTabsServices(
    core,
    // The device services bring the local file cache; nothing to start before them.
    { ...maintenance, ...messages, ...tester, ...clients, localFileCache: { start: () => undefined } },
    {
      onLoggedOut: () => navigation.resetRourer(routes.firstRoute()),
      onSignedIn: () => navigation.resetRourer('Tabs'),
    },
  );
  return { ...core, ...maintenance, ...clients, ...tester, ...h5, ...messages, ...tabs };
}
