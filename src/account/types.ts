// The service's login reply as the app reads it; other members pass through to the web apps unread.

export interface LoginUser {
  userId: number;
  userCode: string;
  userName: string;
  [field: string]: unknown;
}

export interface LoginReply {
  errCode?: unknown;
  errMsg?: unknown;
  certificate?: string;
  user?: LoginUser;
  [field: string]: unknown;
}

export interface LoginCredentials {
  userName: string;
  pwd: string;
  from?: 'initClient';
}
