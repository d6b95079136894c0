/*
 * Reduces an HTTP result to one of two outcomes, success with the parsed body or failure with an
 * error. `judgeReply` checks the transport first, then the HTTP status, then the body's own
 * `status` field, and the first check that fails decides the outcome.
 */
import type { HttpResult } from '../platform/types';

export interface ErrorRecord {
  msg: string;
  status: 'E';
}

export const NO_ANSWER_MSG = '服务器没响应';
export const EMPTY_URL_MSG = 'url地址不能为空';
export const REQUEST_TIMEOUT_MS = 30000;

const HTTP_STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: '错误请求',
  401: '未授权，请重新登录',
  403: '拒绝访问',
  404: '请求错误,未找到该资源',
  405: '请求方法未允许',
  408: '请求超时',
  500: '服务器端出错',
  501: '网络未实现',
  502: '网络错误',
  503: '服务不可用',
  504: '网络超时',
  505: 'http版本不支持该请求',
};

export const errorRecord = (msg: string): ErrorRecord => ({ msg, status: 'E' });

function httpStatusText(status: number): string {
  return HTTP_STATUS_TEXTS[status] ?? `连接错误${status}`;
}

/**
 * The empty string stands for a reply without a `status`, so plain text, arrays and a 204 with no
 * body count as success.
 */
const SUCCESS_STATUSES = new Set(['', 'S', 'D', 'M']);

/** JSON when it parses; otherwise the text itself, as a page may fetch any document. */
function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export type Judged =
  | { ok: true; status: number; headers: Record<string, string>; body: unknown }
  | { ok: false; error: unknown; expiredMsg?: string };

/** One outcome for every reply: success with the body, or failure with the body or an error record. */
export function judgeReply(result: HttpResult): Judged {
  if (!result.ok) return { ok: false, error: errorRecord(NO_ANSWER_MSG) };
  if (result.status < 200 || result.status > 299)
    return { ok: false, error: errorRecord(httpStatusText(result.status)) };
  const body = parseBody(result.bodyText);
  // Only objects can carry a status: `{"status":"E"}` sent with HTTP 200 still fails, with that
  // body as the error.
  const raw = body !== null && typeof body === 'object' ? (body as { status?: unknown }).status : undefined;
  const status = raw === undefined || raw === null ? '' : String(raw);
  if (SUCCESS_STATUSES.has(status)) return { ok: true, status: result.status, headers: result.headers, body };
  if (status === 'timeout') {
    const msg = (body as { msg?: unknown }).msg;
    // A missing message becomes '' and not undefined, because callers recognise an ended login by
    // `expiredMsg` being defined.
    return { ok: false, error: body, expiredMsg: typeof msg === 'string' ? msg : '' };
  }
  return { ok: false, error: body };
}
