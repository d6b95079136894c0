// The composition root: the single instances of the running app, made in the order of start-up, and where the
// lower layers' events lead.
import { createAccountServices } from '../account/createAccountServices';
import type { AppConfigShape } from '../core/config/AppConfig';
import type { AppServices } from '../core/services/AppServices';
import { createCoreServices } from '../core/services/createCoreServices';
import { createH5Services } from '../h5/createH5Services';
import { createMaintenanceServices } from '../maintenance/createMaintenanceServices';
import type { Platform } from '../platform/types';
import { createServiceClients } from '../service/createServiceClients';
import { createTesterServices } from '../tester/createTesterServices';
import { createAppStore } from './appStore';
import { demoRoutes, mainRoutes } from './routeTable';

export type { AppServices };

const routeNames = () =>
  [...mainRoutes.getRouter(), ...demoRoutes.getRouter()].map((entry) => entry.name as string);

// 'Tabs' joins the route table with the main frame; until then its name is not a typed route.
const untypedReset = (navigation: AppServices['navigation'], name: string) =>
  (navigation.resetRourer as (route: string) => void)(name);

export function createAppServices(config: Readonly<AppConfigShape>, platform: Platform): AppServices {
  const core = createCoreServices(config, platform, createAppStore());
  const { navigation } = core;
  const maintenance = createMaintenanceServices(core);
  const clients = createServiceClients(core, {
    onLoginExpired: () => navigation.resetRourer('Login'),
  });
  const account = createAccountServices(core, clients, {
    // The main tabs when the route table has them; developer builds fall back to the developer index.
    openHome: () => {
      const names = routeNames();
      if (names.includes('Tabs')) untypedReset(navigation, 'Tabs');
      else if (config.type !== 'master' && names.includes('DemoIndex')) navigation.resetRourer('DemoIndex');
    },
  });
  const tester = createTesterServices(core, {
    onTesterWanted: () => navigation.navigate('BleConnect'),
  });
  const h5 = createH5Services(core, { ...clients, ...tester });
  return { ...core, ...maintenance, ...clients, ...account, ...tester, ...h5 };
}
