// The account operations: login, the login at start, logout, closing the account and the password changes.
import type { AppConfigShape } from '../core/config/AppConfig';
import type { NavigationService } from '../core/navigation/NavigationService';
import type { StorageService } from '../core/storage/StorageService';
import type { AppStore } from '../core/store/store';
import type { Toast } from '../core/ui/Toast';
import { updateMessage, updateUnreadNum } from '../messages/pushSlice';
import type { DeviceFacts, DialogHost } from '../platform/types';
import type { FetchApi, EndpointCall } from '../service/fetchApi';
import { buildLoginRecord } from './loginRecord';
import { isWeakPassword } from './passwordRules';
import { ACCOUNT_TEXTS as T } from './texts';
import type { LoginCredentials, LoginReply } from './types';
import { PWD, type UserUtil } from './userUtil';

/**
 * During a login these run in the order onLoggingIn, onLoggedIn, openHome. The first comes as soon
 * as the request is started, the second once the reply and the password are stored, the third 100
 * ms later. A refused or failed login gets no further than onLoggingIn.
 */
export interface AccountEvents {
  /** The login is complete; the app decides where it leads (the main tabs, or the developer index). */
  openHome(): void;
  /** The login has been stored; the messages of that user may load. */
  onLoggedIn?(userId: number): void;
  /** A login request is on its way: the screens it may lead to can load meanwhile. */
  onLoggingIn?(): void;
}

export interface UserActionDeps {
  config: Pick<AppConfigShape, 'pwdChangeToken'>;
  store: Pick<AppStore, 'dispatch'>;
  storage: StorageService;
  navigation: Pick<NavigationService, 'navigate' | 'resetRourer'>;
  fetchApi: Pick<FetchApi, 'login' | 'updatePushChannelId' | 'cancelUser' | 'changePwd' | 'modifyPwd'>;
  dialogs: DialogHost;
  toast: Pick<Toast, 'fail' | 'info'>;
  device: DeviceFacts;
  userUtil: UserUtil;
  events: AccountEvents;
  /** The push client id; until push exists it fails and the login goes on with "". */
  getClientId?: () => Promise<string>;
  log?: (text: string) => void;
  later?: (ms: number, run: () => void) => void;
}

export interface ChangePwdRequest {
  account: string;
  newPwd: string;
  smsCode: string;
  token: string;
  jyPwd: 'Y' | 'N';
}

export interface UserAction {
  /** Resolves when the attempt's outcome is known; a second call while one is in flight does nothing. */
  userLogin(credentials: LoginCredentials, done?: () => void): Promise<void>;
  initClient(): Promise<void>;
  logoutApp(): Promise<void>;
  cancelUser(userId: unknown): Promise<void>;
  comfirmPwd(request: ChangePwdRequest): Promise<void>;
  modifyPwd(request: { userId: unknown; oldPwd: string; newPwd: string }): Promise<void>;
}

/**
 * Failure travels as a value, so each operation branches on ok and can show the error instead of
 * catching it.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Turns an endpoint's success and fail callbacks into one promise. Whichever of success, fail or a
 * rejection comes first settles it, and later ones have no effect. A failure resolves too, so
 * callers must check ok before they use value; only an operation that throws synchronously would
 * make it reject.
 */
export function call(operation: EndpointCall, data: unknown): Promise<Outcome> {
  return new Promise((resolve) => {
    operation({
      data,
      success: (value) => resolve({ ok: true, value }),
      fail: (error) => resolve({ ok: false, error }),
    }).catch((error: unknown) => resolve({ ok: false, error }));
  });
}

/**
 * An empty string counts as no text: `??` would keep "" and show a blank message, while undefined
 * lets the fallback take over.
 */
const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
/**
 * Reads a field of an unchecked reply without throwing. For null or a plain string the result is
 * undefined, so a malformed reply simply fails the comparison with 'S'.
 */
const member = (value: unknown, name: string): unknown =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
const errorMsg = (error: unknown) => textOf(member(error, 'msg')) ?? T.replyFallback;

/** The digest that proves a password change: account, trimmed new password, SMS code and token, joined. */
export async function changePwdSign(
  account: string,
  newPwd: string,
  smsCode: string,
  token: string,
): Promise<string> {
  // Only a password change needs the digest: its library loads then, not with the first screen.
  const { md5 } = await import('js-md5');
  // Only the new password is trimmed, matching the trimmed one comfirmPwd sends. Account "a",
  // password " b1 ", code "22" and token "t" give the digest of "ab122t"; the order of the four
  // parts is part of the result.
  return md5(account + newPwd.trim() + smsCode + token);
}

/**
 * completeLogin casts reply.user on the strength of this check. The id must be a number: { userId:
 * 7 } passes, { userId: "7" } does not.
 */
function isLoginUser(value: unknown): boolean {
  return value !== null && typeof value === 'object' && typeof member(value, 'userId') === 'number';
}

export function createUserAction(deps: UserActionDeps): UserAction {
  const { store, storage, navigation, fetchApi, dialogs, toast, userUtil, events } = deps;
  const log = deps.log ?? (() => undefined);
  const later = deps.later ?? ((ms, run) => void setTimeout(run, ms));
  // One flag for the whole action object, so the login at start and one from a screen exclude each
  // other.
  let loginInFlight = false;

  // Shared by logout and both password changes. The messages and the unread count are emptied
  // before the wait for userUtil.logout, so they are gone from the store even while that is
  // pending.
  const endLogin = async () => {
    store.dispatch(updateMessage([]));
    store.dispatch(updateUnreadNum(0));
    store.dispatch(await userUtil.logout());
  };

  async function clientId(): Promise<string> {
    try {
      if (!deps.getClientId) throw new Error('no push client');
      // The await matters: without it a rejected promise would leave the function uncaught, and
      // the login would fail instead of going on with an empty id.
      return await deps.getClientId();
    } catch {
      log(T.clientIdFailed);
      return '';
    }
  }

  // Runs only for an accepted reply whose user passed isLoginUser. The reply and password are
  // stored before the events fire; if either write rejects, neither event is sent and the error
  // reaches userLogin's catch.
  async function completeLogin(reply: LoginReply, userName: string, pwd: string, push: string) {
    const user = reply.user as { userId: number };
    store.dispatch(await userUtil.setCacheUserInfo(reply));
    // The account is written apart from the login: nothing waits for it, and a rejected write is
    // dropped.
    later(500, () => {
      void userUtil.setAccount(userName).then(store.dispatch, () => undefined);
    });
    await storage.setItem(PWD, pwd);
    events.onLoggedIn?.(user.userId);
    later(100, () => events.openHome());
    // Not awaited, and the outcome is not read, so a failed registration of the push id leaves the
    // login standing.
    void call(fetchApi.updatePushChannelId, { userId: user.userId, pushChannelId: push });
  }

  const action: UserAction = {
    // Each attempt that starts ends in done: at once when it is refused or fails, after 1500 ms
    // when the service accepts it. A call made while another is in flight returns without calling
    // its done.
    async userLogin({ userName, pwd, from }, done = () => undefined) {
      if (loginInFlight) return;
      loginInFlight = true;
      try {
        const push = await clientId();
        const record = buildLoginRecord(deps.device, userName, pwd, push);
        // The request starts here, before onLoggingIn, because call runs the operation
        // immediately; the screens then load while the reply is under way.
        const request = call(fetchApi.login, { user: record });
        events.onLoggingIn?.();
        const outcome = await request;
        const weak = isWeakPassword(pwd, pwd.trim());
        if (!outcome.ok) {
          toast.fail(errorMsg(outcome.error));
          // Only the login at start is sent to the Login screen when the request fails; any other
          // caller stays where it is.
          if (from === 'initClient') navigation.resetRourer('Login');
          done();
          return;
        }
        const reply = outcome.value as LoginReply;
        // Anything but exactly 'S' is a refusal, a reply without errCode included.
        if (member(reply, 'errCode') !== 'S') {
          dialogs.alert(textOf(member(reply, 'errMsg')) ?? T.loginRefusedFallback);
          navigation.resetRourer('Login');
          done();
          return;
        }
        // A weak password matters only once the service has accepted it. The person is sent to
        // change it, and nothing of the reply is stored, so this does not count as a login.
        if (weak) {
          later(1500, done);
          later(100, () =>
            navigation.navigate('ForgetPwd', { account: userName, oldPwd: pwd, isSimplePwd: true }),
          );
          return;
        }
        // A reply without a user cannot be used as a login; it is refused rather than stored half.
        if (!isLoginUser(reply.user)) {
          dialogs.alert(T.loginReplyIncomplete);
          navigation.resetRourer('Login');
          done();
          return;
        }
        later(1500, done);
        await completeLogin(reply, userName, pwd, push);
      } catch {
        toast.fail(T.loginRefusedFallback);
        if (from === 'initClient') navigation.resetRourer('Login');
        done();
      } finally {
        // Runs after the early returns as well, so no outcome blocks the next attempt. The delayed
        // steps may still be waiting when the flag is cleared.
        loginInFlight = false;
      }
    },

    // Repeats the last login from the stored account and password. If either cannot be read or is
    // missing, the logged-out state is dispatched and no request is made.
    async initClient() {
      let account = '';
      try {
        account = await userUtil.getAccount();
      } catch {
        account = '';
      }
      if (typeof account !== 'string' || account === '') {
        store.dispatch(await userUtil.logout());
        return;
      }
      store.dispatch(await userUtil.setAccount(account));
      let pwd: string | undefined;
      try {
        pwd = await storage.getItem(PWD);
      } catch {
        pwd = undefined;
      }
      if (typeof pwd !== 'string') {
        store.dispatch(await userUtil.logout());
        return;
      }
      await action.userLogin({ userName: account, pwd, from: 'initClient' });
    },

    logoutApp: endLogin,

    async cancelUser(userId) {
      const outcome = await call(fetchApi.cancelUser, { userId });
      if (!outcome.ok) {
        toast.fail(errorMsg(outcome.error));
        return;
      }
      toast.info(textOf(member(outcome.value, 'errMsg')) ?? T.replyFallback);
      if (member(outcome.value, 'errCode') === 'S') navigation.resetRourer('Login');
    },

    // The SMS code and the token go into the digest only; the request itself carries account,
    // trimmed password, sign and jyPwd. Success ends the login, so the stored session does not
    // outlive the old password.
    async comfirmPwd({ account, newPwd, smsCode, token, jyPwd }) {
      const sign = await changePwdSign(account, newPwd, smsCode, token);
      const outcome = await call(fetchApi.changePwd, { account, newPwd: newPwd.trim(), sign, jyPwd });
      if (!outcome.ok) {
        toast.fail(errorMsg(outcome.error));
        return;
      }
      toast.info(textOf(member(outcome.value, 'errMsg')) ?? T.replyFallback);
      if (member(outcome.value, 'errCode') === 'S') await endLogin();
    },

    async modifyPwd({ userId, oldPwd, newPwd }) {
      const outcome = await call(fetchApi.modifyPwd, {
        userId,
        oldPassWord: oldPwd.trim(),
        newPassWord: newPwd.trim(),
      });
      if (!outcome.ok) {
        toast.fail(errorMsg(outcome.error));
        return;
      }
      toast.info(textOf(member(outcome.value, 'errMsg')) ?? T.replyFallback);
      if (member(outcome.value, 'errCode') === 'S') await endLogin();
    },
  };
  return action;
}
