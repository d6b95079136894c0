import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { TextRecognizer } from './ocr';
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
  /** Release mode: no developer endpoints, and SMS codes stay out of the log. */
  release: boolean;
  uploadDir: string;
  /** The service's log; never handed a password or certificate. */
  log: (line: string) => void;
  ocr: TextRecognizer;
  /** What a journey set up to go wrong, and what the service saw of it. */
  faults: UploadFaults;
}

export interface UploadFaults {
  /** Photo uploads counted since the faults were last set, refused ones included. */
  uploads: number;
  /** The numbers (1 = the first upload after setting) of the uploads to refuse. */
  failUploads: Set<number>;
}

export interface SessionUser {
  user_id: number;
  user_code: string;
  user_name: string;
}

export const fail = (msg: string) => ({ status: 'E', msg });

/** A refusal of input the service cannot take, with its HTTP status; thrown by routes, answered as an envelope. */
export class BadInput extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

const EXPIRED = { status: 'timeout', msg: '登录已失效，请重新登录' };

/** The user of a live certificate, or undefined after the "timeout" envelope has been sent. */
export function sessionUser(
  ctx: ServiceContext,
  req: FastifyRequest,
  reply: FastifyReply,
): SessionUser | undefined {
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

/** A refusal the clients' reply rules see, with the `errCode` and `errMsg` the operations read. */
export const NOT_YOURS = {
  status: 'E',
  msg: '用户与登录信息不符',
  errCode: 'F',
  errMsg: '用户与登录信息不符',
};

/** The origin the caller reached the devkit on, for addresses in replies. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

export const hostBase = (req: FastifyRequest) => `${originOf(req)}/zapp`;

/** Stored addresses hold "{host}" for the service base, so they follow the port the devkit runs on. */
export const withHost = (text: string, req: FastifyRequest) => text.split('{host}').join(hostBase(req));

/**
 * A whole number SQLite stores as an integer: 1e20 is whole too, but beyond what the database or a
 * JavaScript number holds exactly.
 */
export const countSchema = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;

/** An id as a number or as its decimal text; never true, "1e0" or "0x1" (the service takes types as sent). */
export const idSchema = {
  anyOf: [countSchema, { type: 'string', pattern: '^[0-9]{1,15}$' }],
} as const;
export const userIdSchema = idSchema;
export const str = { type: 'string' } as const;

export const bodySchema = (properties: Record<string, unknown>, required: string[]) => ({
  body: { type: 'object', properties, required },
});
