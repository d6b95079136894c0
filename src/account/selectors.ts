// The account's part of the store, as screens and services read it.
import type { RootState } from '../core/store/store';

/** The service's login reply, null before a login. */
export const selectUserInfo = (s: RootState) => s.user.userInfo;
/** The logged-in user's record in the login reply (`userId`, `userCode`, `userName`), if any. */
export const selectUser = (s: Pick<RootState, 'user'>) =>
  (s.user.userInfo as { user?: { userId?: unknown; userCode?: unknown; userName?: unknown } } | null)?.user;
/** The account last logged in with, as the login field shows it. */
export const selectAccount = (s: RootState) => s.user.account;
/** The login certificate the service's requests carry; never shown or logged. */
export const selectCertificate = (s: RootState) => s.user.certificate;
