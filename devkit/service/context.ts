import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { digest } from './passwords';

/** The tokens and keys the maker's services share with the app: the same settings the app is built with. */
export interface SharedSettings {
  uploadToken: string;
  ocrToken: string;
  pwdChangeToken: string;
  pgyer_api_key: string;
  pgyer_android_app_key: string;
  pgyer_ios_app_key: string;
}

export interface ServiceContext {
  db: Db;
  settings: SharedSettings;
  now: () => number;
  sessionTtlMs: number;
  /** Release mode: no developer endpoints. */
  release: boolean;
  uploadDir: string;
  /** The service's log; never handed a password or certificate. */
  log: (line: string) => void;
}

export interface SessionUser {
  user_id: number;
  user_code: string;
  user_name: string;
}

export const fail = (msg: string) => ({ status: 'E', msg });

export const EXPIRED = { status: 'timeout', msg: '登录已失效，请重新登录' };

/** The user of a live certificate, or undefined after the "timeout" envelope has been sent. */
export function sessionUser(ctx: ServiceContext, req: FastifyRequest, reply: FastifyReply): SessionUser | undefined {
  const certificate = req.headers.certificate;
  if (typeof certificate === 'string' && certificate) {
    const user = ctx.db
      .prepare(
        `SELECT u.user_id, u.user_code, u.user_name FROM sessions s JOIN users u ON u.user_id = s.user_id
         WHERE s.token_digest = ? AND s.expires_at > ? AND u.cancelled = 0`,
      )
      .get(digest(certificate), ctx.now()) as SessionUser | undefined;
    if (user) return user;
  }
  void reply.send(EXPIRED);
  return undefined;
}

/** The service answers only for the signed-in user; another `userId` is refused. */
export function sameUser(user: SessionUser, userId: unknown): boolean {
  return String(userId) === String(user.user_id);
}

export const NOT_YOURS = { errCode: 'F', errMsg: '用户与登录信息不符' };

/** The base address of the service as the caller reached it, for addresses in replies. */
export function hostBase(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}/zapp`;
}

export const withHost = (text: string, req: FastifyRequest) => text.split('{host}').join(hostBase(req));
