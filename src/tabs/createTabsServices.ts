import { setUserInfo } from '../account/userSlice';
import type { CoreServices } from '../core/services/AppServices';
import type { MaintenanceServices } from '../maintenance/createMaintenanceServices';
import type { MessageServices } from '../messages/createMessageServices';
import type { PermissionName, PermissionResult } from '../platform/types';
import type { FetchApi } from '../service/fetchApi';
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
    /** Leaves the account: the store forgets the user and the messages, storage keeps them. */
    logout(): Promise<void>;
    /** Developer sign-in through the app's own login request; resolves with the refusal's text, if any. */
    signInForDevelopment(userCode: string, password: string): Promise<string | undefined>;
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
  onSignedIn(): void;
}

export function createTabsServices(
  { store }: CoreServices,
  deps: MaintenanceServices &
    MessageServices &
    Pick<TesterServices, 'bleLink' | 'testerProtocol'> & {
      fetchApi: FetchApi;
      localFileCache: LocalFileCacheStart;
    },
  events: TabsEvents,
): TabsServices {
  const { monitoring, updateService, bugly, pushService, messageAction, fetchApi } = deps;
  return {
    tabs: {
      startBackgroundServices() {
        monitoring.start();
        startTesterLink(deps);
        void updateService.checkUpdateNew(false, false).catch(() => undefined);
        deps.localFileCache.start();
        pushService.initClient();
        bugly.initBugly();
      },

      async logout() {
        await Promise.all([messageAction.updateMessage([], -1), messageAction.updateUnReadNum(0, -1)]);
        store.dispatch(setUserInfo({}));
        events.onLoggedOut();
      },

      async signInForDevelopment(userCode, password) {
        const pushChannelId = await pushService.getClientId().catch(() => '');
        const body = await new Promise<Record<string, unknown> | string>((resolve) => {
          void fetchApi.login({
            data: { user: { userCode, password, pushChannelId } },
            success: (reply) => resolve((reply ?? {}) as Record<string, unknown>),
            fail: (error) => resolve(String((error as { msg?: unknown } | null)?.msg ?? '登录失败')),
          });
        });
        if (typeof body === 'string') return body;
        if (body.errCode !== 'S') return String(body.errMsg ?? '登录失败');
        store.dispatch(setUserInfo(body));
        const userId = (body.user as { userId?: number | string } | undefined)?.userId;
        if (userId !== undefined) void messageAction.initMsgHis(userId).catch(() => undefined);
        events.onSignedIn();
        return undefined;
      },
    },
  };
}
