import type { CoreServices } from '../core/services/AppServices';
import type { MaintenanceServices } from '../maintenance/createMaintenanceServices';
import type { MessageServices } from '../messages/createMessageServices';
import type { PermissionName, PermissionResult } from '../platform/types';
import type { TesterServices } from '../tester/createTesterServices';
import { startTesterLink } from '../tester/startTesterLink';

/** The local file cache's start; the device services bring the real cache. */
export interface LocalFileCacheStart {
  start(): void;
}

export type PermissionDecision = 'show' | 'blocked' | 'denied';

export interface TabsServices {
  tabs: {
    /** The background services of one main-tabs screen, in the start-up order. */
    startBackgroundServices(): void;
    /** Leaves the account (`logoutApp`): the store forgets the user and the messages, storage keeps them. */
    logout(): Promise<void>;
  };
}

declare module '../core/services/AppServices' {
  interface AppServices extends TabsServices {}
}

/** What the results of the permission request lead to. */
export function judgePermissions(
  results: Partial<Record<PermissionName, PermissionResult>>,
): PermissionDecision {
  const outcomes = Object.values(results);
  if (outcomes.every((o) => o === 'granted' || o === 'unavailable')) return 'show';
  if (outcomes.includes('blocked')) return 'blocked';
  if (outcomes.includes('denied')) return 'denied';
  return 'show';
}

export interface TabsEvents {
  onLoggedOut(): void;
  /** After the background services of a main-tabs screen have started. */
  onStarted?(): void;
}

export function createTabsServices(
  _core: CoreServices,
  deps: MaintenanceServices &
    MessageServices &
    Pick<TesterServices, 'bleLink' | 'testerProtocol'> & {
      localFileCache: LocalFileCacheStart;
    },
  events: TabsEvents,
): TabsServices {
  const { monitoring, updateService, bugly, pushService, messageAction } = deps;
  return {
    tabs: {
      startBackgroundServices() {
        monitoring.start();
        startTesterLink(deps);
        void updateService.checkUpdateNew(false, false).catch(() => undefined);
        deps.localFileCache.start();
        pushService.initClient();
        bugly.initBugly();
        events.onStarted?.();
      },

      async logout() {
        await Promise.all([messageAction.updateMessage([], -1), messageAction.updateUnReadNum(0, -1)]);
        events.onLoggedOut();
      },
    },
  };
}
