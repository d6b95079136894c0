/*
 * Keeps the user's part of the store: login progress, the stored login reply, the account name and
 * the certificate taken out of that reply. The creators build plain action objects, and
 * `userReducer` answers each with a new state object, or with the same one when nothing changes.
 * `selectLoginUser` reads the person back out of the reply. The module declaration at the end adds
 * the slice's state and actions to the store's registry types.
 */
import { exhaustive } from '../core/store/exhaustive';

export interface LoginInfo {
  logining: boolean;
  loginState: string;
}

export interface UserState {
  loginInfo: LoginInfo;
  /** The service's login reply; its `user` carries `userId`, `userCode`, `userName`. */
  userInfo: Record<string, unknown> | null;
  account: string;
  certificate: string | null;
}

export const initialUserState: UserState = {
  loginInfo: { logining: false, loginState: '' },
  userInfo: null,
  account: '',
  certificate: '',
};

export type UserAction =
  | { type: 'LOGIN_IN_DOING'; data?: undefined }
  | { type: 'LOGIN_IN_DONE'; data?: undefined }
  | { type: 'LOGIN_IN_ERROR'; data: string }
  | { type: 'SET_USER_INFO'; data: Record<string, unknown> }
  | { type: 'SET_ACCOUNT'; data: string }
  | { type: 'SET_GUIDE_INFO'; data?: unknown }
  | { type: 'SET_SHOP_INFO'; data?: unknown };

export const loginDoing = (): UserAction => ({ type: 'LOGIN_IN_DOING' });
export const loginDone = (): UserAction => ({ type: 'LOGIN_IN_DONE' });
export const loginError = (data: string): UserAction => ({ type: 'LOGIN_IN_ERROR', data });
export const setUserInfo = (data: Record<string, unknown>): UserAction => ({ type: 'SET_USER_INFO', data });
export const setAccount = (data: string): UserAction => ({ type: 'SET_ACCOUNT', data });

/** The logged-in user's record of the login reply, or null when nobody is logged in. */
export const selectLoginUser = (state: { user: UserState }) => {
  // Before login `userInfo` is null, and after logout it is `{}`; both give undefined here, which
  // the `typeof` test turns into null. The separate null test is needed because `typeof null` is
  // also 'object'.
  const user = state.user.userInfo?.user;
  return user !== null && typeof user === 'object' ? (user as { userId: unknown; userCode?: unknown }) : null;
};

export function userReducer(state: UserState, action: UserAction): UserState {
  switch (action.type) {
    case 'LOGIN_IN_DOING':
      return { ...state, loginInfo: { logining: true, loginState: '登陆中' } };
    case 'LOGIN_IN_DONE':
      return { ...state, loginInfo: { logining: false, loginState: '登陆完成' } };
    case 'LOGIN_IN_ERROR':
      return { ...state, loginInfo: { logining: false, loginState: action.data } };
    case 'SET_USER_INFO': {
      // The certificate is set anew with each reply, so an old one never outlives its login: 'c-1'
      // followed by `{}` leaves null.
      const certificate = action.data?.certificate;
      return {
        ...state,
        userInfo: action.data,
        certificate: typeof certificate === 'string' ? certificate : null,
      };
    }
    case 'SET_ACCOUNT':
      return { ...state, account: action.data };
    case 'SET_GUIDE_INFO':
    case 'SET_SHOP_INFO':
      // Handing back the same object, not a copy, tells reference comparisons that nothing
      // changed.
      return state;
    default:
      return exhaustive(action, state);
  }
}

declare module '../core/store/registry' {
  // Merges with the interface of the same name in the registry; it exists for the type checker
  // alone.
  interface SliceStates {
    user: UserState;
  }
  interface SliceActions {
    user: UserAction;
  }
}
