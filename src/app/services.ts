// The composition root: the single instances of the running app, made in the order of start-up, and where the
// lower layers' events lead.
import { createAccountServices } from '../account/createAccountServices';
import type { AppConfigShape } from '../core/config/AppConfig';
import type { AppServices } from '../core/services/AppServices';
import { createCoreServices } from '../core/services/createCoreServices';
import { createPhotoServices } from '../h5/device/createPhotoServices';
import { createH5Services } from '../h5/createH5Services';
import { createMaintenanceServices } from '../maintenance/createMaintenanceServices';
import { createMessageServices } from '../messages/createMessageServices';
import type { Platform } from '../platform/types';
import { selectCertificate } from '../account/selectors';
import { createServiceClients } from '../service/createServiceClients';
import { createTabsServices } from '../tabs/createTabsServices';
import { createTesterServices } from '../tester/createTesterServices';
import { createTestRecordServices } from '../testRecord/createTestRecordServices';
import { createAppStore } from './appStore';

export type { AppServices };

export interface AppRouting {
  /** A stack that waited for the login (a reload in the browser); the login opens it instead of the tabs. */
  takeResumed?(): { index?: number; routes: Array<{ name: string; params?: object }> } | undefined;
  /** Loads the home screen's code while the login that leads there is asked. */
  preloadHome?(): void;
  /** Loads the other screens' code once the main tabs have started, so none waits for it when first opened. */
  preloadScreens?(): void;
}

export function createAppServices(
  config: Readonly<AppConfigShape>,
  platform: Platform,
  routing: AppRouting = {},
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
    certificate: () => selectCertificate(core.store.getState()),
    onLoginExpired: () => navigation.resetRourer('Login'),
  });
  const messages = createMessageServices(core, clients);
  const photos = createPhotoServices(core);
  const account = createAccountServices(
    core,
    {
      ...clients,
      getClientId: () => messages.pushService.getClientId(),
      deleteAllFiles: () => photos.localFileCache.deleteAllFile(),
    },
    {
      openHome: () => {
        const resumed = routing.takeResumed?.();
        if (resumed) navigation.resetStack(resumed);
        else navigation.resetRourer('Tabs');
      },
      onLoggedIn: (userId) => {
        void messages.messageAction.initMsgHis(userId).catch(() => undefined);
        // Read while the login's short wait runs, so the home tab draws its last lists at once.
        void h5.homeLauncher.storedCovers();
        void h5.homeLauncher.storedSections();
      },
      onLoggingIn: () => routing.preloadHome?.(),
    },
  );
  const tester = createTesterServices(core, {
    onTesterWanted: () => navigation.navigate('BleConnect'),
  });
  const h5 = createH5Services(core, { ...clients, ...tester, photos });
  const testRecords = createTestRecordServices(core, h5);
  const tabs = createTabsServices(
    core,
    { ...maintenance, ...messages, ...tester, ...clients, localFileCache: photos.localFileCache },
    {
      onLoggedOut: () => void account.account.logoutApp(),
      onStarted: () => routing.preloadScreens?.(),
    },
  );
  return {
    ...core,
    ...maintenance,
    ...clients,
    ...messages,
    ...account,
    ...tester,
    ...testRecords,
    ...photos,
    ...h5,
    ...tabs,
  };
}
