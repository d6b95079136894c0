import type { CoreServices } from '../core/services/AppServices';
import type { FetchApi } from '../service/fetchApi';
import { createSmsCheck, type SmsCheck } from './smsCheck';
import { createUserAction, type AccountEvents, type UserAction } from './userAction';
import { createUserUtil, type UserUtil } from './userUtil';

export interface AccountService extends UserAction {
  userUtil: UserUtil;
  smsCheck: SmsCheck;
  /**
   * Empties the local and secure storage, the native (browser) caches and the file cache; resolves with
   * whether the file cache was emptied, after which the screen shows its toast.
   */
  clearCache(): Promise<boolean>;
}

export interface AccountServices {
  account: AccountService;
}

declare module '../core/services/AppServices' {
  interface AppServices extends AccountServices {}
}

export interface AccountDeps {
  fetchApi: FetchApi;
  getClientId?: () => Promise<string>;
  /** Deletes every file of the local file cache. */
  deleteAllFiles?: () => Promise<void>;
}

export function createAccountServices(
  { config, platform, store, navigation, storage, toast }: CoreServices,
  { fetchApi, getClientId, deleteAllFiles = async () => undefined }: AccountDeps,
  events: AccountEvents,
): AccountServices {
  const userUtil = createUserUtil({ storage, navigation });
  const actions = createUserAction({
    config,
    store,
    storage,
    navigation,
    fetchApi,
    dialogs: platform.dialogs,
    toast,
    device: platform.device,
    userUtil,
    events,
    getClientId,
    log: (text) => console.log(text),
  });
  return {
    account: {
      ...actions,
      userUtil,
      smsCheck: createSmsCheck(fetchApi),
      async clearCache() {
        // The steps do not wait for each other; only the file deletion decides the toast.
        void storage.clear().catch(() => undefined);
        void platform.openSettings.clearNativeCache().then(
          (result) => console.log(`clearNativeCache: ${result}`),
          () => undefined,
        );
        try {
          await deleteAllFiles();
          return true;
        } catch {
          return false;
        }
      },
    },
  };
}
