// The keeper of the stored login and of the user slice's actions.
import type { NavigationService } from '../core/navigation/NavigationService';
import type { StorageService } from '../core/storage/StorageService';
import { ACCOUNT_KEYS } from './keys';
import type { LoginReply } from './types';
import { setAccount as setAccountAction, setUserInfo, type UserAction } from './userSlice';

export const { USER_INFO, ACCOUNT, PWD, IS_AGREE, IS_READ_PRIVACY, IS_READ_USER_PROTOCOL } = ACCOUNT_KEYS;

export interface UserUtil {
  setCacheUserInfo(reply: LoginReply): Promise<UserAction>;
  getCacheUserInfo(): Promise<LoginReply>;
  setAccount(account: string): Promise<UserAction>;
  getAccount(): Promise<string>;
  logout(): Promise<UserAction>;
  /** A boolean flag; absent or unreadable counts as false. */
  readFlag(key: typeof IS_AGREE | typeof IS_READ_PRIVACY | typeof IS_READ_USER_PROTOCOL): Promise<boolean>;
}

export function createUserUtil({
  storage,
  navigation,
}: {
  storage: StorageService;
  navigation: Pick<NavigationService, 'resetRourer'>;
}): UserUtil {
  return {
    // Writes first and builds the action afterwards, so a failed write rejects and yields no
    // action. The action is only returned: the caller has to dispatch it for the store to follow
    // the storage.
    async setCacheUserInfo(reply) {
      await storage.setItem(USER_INFO, reply);
      return setUserInfo(reply);
    },
    // A failed read rejects to the caller here, unlike in `readFlag`.
    getCacheUserInfo: () => storage.getItem(USER_INFO),
    async setAccount(account) {
      await storage.setItem(ACCOUNT, account);
      return setAccountAction(account);
    },
    getAccount: () => storage.getItem(ACCOUNT),
    async logout() {
      // The account stays, so the Login screen offers it again.
      await Promise.allSettled([storage.removeItem(USER_INFO), storage.removeItem(PWD)]);
      // Reached even when a removal fails, because `allSettled` does not reject.
      navigation.resetRourer('Login');
      // An empty record is enough to log out in the store: the reducer sets the certificate to
      // null and `selectLoginUser` finds no user.
      return setUserInfo({});
    },
    async readFlag(key) {
      try {
        // The `await` has to stay inside the `try`, or a rejected read would escape the `catch`.
        // The strict comparison makes a stored 'true' or 1 count as false.
        return (await storage.getItem(key)) === true;
      } catch {
        return false;
      }
    },
  };
}
