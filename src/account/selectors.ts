// The account's part of the store, as screens and services read it.
import type { RootState } from '../core/store/store';

/** The service's login reply, null before a login. */
export const selectUserInfo = (s: RootState) => s.user.userInfo;
/** The logged-in user's record in the login reply (`userId`, `userCode`, `userName`), if any. */
export const selectUser = (s: RootState) =>
  (s.user.userInfo as { user?: { userId?: unknown; userCode?: unknown; userName?: unknown } } | null)?.user;
