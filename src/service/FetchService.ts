/*
 * Sends posts, gets and uploads for callers that pass callbacks instead of awaiting a value. Each
 * operation builds its headers and body, hands them to `core.send`, and turns the judged outcome
 * into the request's callbacks through `finish`. The returned promise carries no result, so a
 * failure the core reports reaches the caller through `fail` and not as a rejection. A post picks
 * its encoding by the request's `v`, while an upload has one fixed multipart form and applies its
 * own check to the reply body.
 */
import type { DialogHost, HttpFile, HttpForm, HttpFormPart } from '../platform/types';
import type { Toast } from '../core/ui/Toast';
import { mergeHeaders, type HttpCore } from './httpCore';
import { EMPTY_URL_MSG } from './replyRules';
import { getUrl } from './UrlUtil';

export interface FetchRequest {
  url: string;
  data: unknown;
  header: Record<string, unknown>;
  simple: boolean;
  v: string;
  /** Local path of the file to upload. */
  file: unknown;
  onProgress: (percent: number, sent: number, total: number) => void;
  success: (result: unknown) => void;
  fail: (error: unknown) => void;
  complete: () => void;
}

export interface UploadResult {
  fileName: string;
  filePath: string;
  serverPath: unknown;
  imageStatus: 'OSS';
}

/** The whole reply of a GET, as `success` of `get` receives it. */
export interface WholeReply {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

export interface FetchService {
  post(request: FetchRequest): Promise<void>;
  get(request: FetchRequest): Promise<void>;
  upload(request: FetchRequest): Promise<void>;
}

export interface FetchServiceDeps {
  core: HttpCore;
  dialogs: DialogHost;
  toast: Pick<Toast, 'info'>;
}

const JSON_TYPE = 'application/json;charset=UTF-8';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isForm = (value: unknown): value is HttpForm =>
  isRecord(value) && value.kind === 'form' && Array.isArray(value.parts);

const isFile = (value: unknown): value is HttpFile =>
  isRecord(value) &&
  typeof value.uri === 'string' &&
  typeof value.name === 'string' &&
  typeof value.type === 'string';

/** A multipart form from its parts, or from a record whose file members are `{ uri, name, type }`. */
function toForm(data: unknown): HttpForm {
  // A ready form passes through as it is; treated as a plain record, its `kind` and `parts` would
  // themselves become form fields.
  if (isForm(data)) return data;
  const parts: HttpFormPart[] = [];
  for (const [name, value] of Object.entries(isRecord(data) ? data : {})) {
    // Absent members are left out, since encoding them would put the text "null" or "undefined" on
    // the wire. Data that is not a record gives a form with no parts.
    if (value === undefined || value === null) continue;
    parts.push(
      isFile(value)
        ? { name, file: value }
        : { name, value: typeof value === 'string' ? value : JSON.stringify(value) },
    );
  }
  return { kind: 'form', parts };
}

function urlEncoded(data: unknown): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(isRecord(data) ? data : {})) {
    if (value === undefined || value === null) continue;
    // Strings go in unquoted and everything else as JSON: { a: 1, b: { c: 2 }, d: null } becomes
    // a=1&b=%7B%22c%22%3A2%7D.
    params.append(name, typeof value === 'string' ? value : JSON.stringify(value));
  }
  return params.toString();
}

function jsonBody(data: unknown): string {
  // JSON.stringify(undefined) returns undefined rather than text, so missing data is sent as {}.
  // An explicit null still goes out as null.
  return JSON.stringify(data === undefined ? {} : data);
}

/**
 * Content type, upload token and encoder belong together: the server can read a body only if the
 * declared type matches how it was encoded.
 */
const KINDS: Record<
  string,
  { type: string; withToken: boolean; encode: (data: unknown) => string | HttpForm }
> = {
  v0: { type: 'application/x-www-form-urlencoded;charset=UTF-8', withToken: false, encode: urlEncoded },
  v1: { type: JSON_TYPE, withToken: false, encode: jsonBody },
  v3: { type: 'multipart/form-data', withToken: true, encode: toForm },
};

/** `success` or `fail` once, then `complete`; a caller's own fault must not become a second outcome. */
function finish(
  request: FetchRequest,
  outcome: { ok: true; value: unknown } | { ok: false; error: unknown },
) {
  // The two callbacks have separate try blocks, so `complete` still runs after `success` or `fail`
  // throws.
  try {
    if (outcome.ok) request.success(outcome.value);
    else request.fail(outcome.error);
  } catch {
    // The caller's callback failed; the request itself has been reported.
  }
  try {
    request.complete();
  } catch {
    // As above.
  }
}

/** Query parameters from `params` of the options, as the HTTP layer would add them. */
export function withQuery(url: string, options: unknown): string {
  const params = isRecord(options) && isRecord(options.params) ? options.params : undefined;
  return params ? getUrl(url, params) : url;
}

export function optionHeaders(options: unknown): Record<string, unknown> {
  return isRecord(options) && isRecord(options.headers) ? options.headers : {};
}

export function createFetchService({ core, dialogs, toast }: FetchServiceDeps): FetchService {
  return {
    async post(request) {
      // Without an address the person sees an alert and the request ends here: none of its
      // callbacks run, `complete` included.
      if (!request.url) {
        dialogs.alert(EMPTY_URL_MSG);
        return;
      }
      const name = request.v || 'v1';
      // An empty or unknown `v` falls back to JSON. The own-property test keeps a name such as
      // "toString" from finding a member inherited from Object.prototype.
      const kind = Object.prototype.hasOwnProperty.call(KINDS, name) ? KINDS[name] : KINDS.v1;
      const headers = mergeHeaders(request.header, {
        ...core.credentialHeader(request.url),
        'Content-Type': kind.type,
        token: kind.withToken ? core.uploadToken : '',
      });
      if (request.simple) toast.info('请求中...');
      const judged = await core.send({
        method: 'POST',
        url: request.url,
        headers,
        body: kind.encode(request.data),
      });
      // Success passes on the body alone, unlike `get`, which wraps it with status and headers. A
      // failed outcome already has the shape `finish` takes.
      finish(request, judged.ok ? { ok: true, value: judged.body } : judged);
    },

    async get(request) {
      if (!request.url) {
        dialogs.alert(EMPTY_URL_MSG);
        return;
      }
      if (request.simple) toast.info('请求中...');
      // For a GET, `data` is an options record: its `params` go into the query and its `headers`
      // into the request. `request.header` is not read here.
      const judged = await core.send({
        method: 'GET',
        url: withQuery(request.url, request.data),
        headers: mergeHeaders(optionHeaders(request.data), {}),
      });
      if (!judged.ok) return finish(request, judged);
      const whole: WholeReply = { status: judged.status, headers: judged.headers, data: judged.body };
      finish(request, { ok: true, value: whole });
    },

    async upload(request) {
      // With no path there is nothing to send, and the call ends silently without running a
      // callback.
      if (typeof request.file !== 'string' || !request.file) return;
      const filePath = request.file;
      // The last path segment, so /tmp/a/b.jpg gives b.jpg. It only labels the result; the form
      // part is always named image.png.
      const fileName = filePath.split('/').pop() ?? filePath;
      const headers = mergeHeaders(request.header, {
        ...core.credentialHeader(request.url),
        'Content-Type': 'multipart/form-data',
        token: core.uploadToken,
      });
      if (request.simple) toast.info('上传中...');
      const form: HttpForm = {
        kind: 'form',
        parts: [{ name: 'file', file: { uri: filePath, name: 'image.png', type: 'multipart/form-data' } }],
      };
      const judged = await core.send({
        method: 'POST',
        url: request.url,
        headers,
        body: form,
        onUploadProgress(sent, total) {
          // Truncated, so 100 appears only once everything is sent: 199 of 200 bytes gives 99. An
          // unknown total of 0 reports 0 instead of dividing by zero.
          const percent = total > 0 ? Math.trunc((sent * 100) / total) : 0;
          request.onProgress(percent, sent, total);
        },
      });
      if (!judged.ok) return finish(request, judged);
      const code = isRecord(judged.body) ? judged.body.code : undefined;
      // An outcome the core accepts is not enough here: the body must also carry code 200, as
      // number or text. Otherwise `fail` receives the whole body.
      if (code === 200 || code === '200') {
        const result: UploadResult = {
          fileName,
          filePath,
          serverPath: (judged.body as Record<string, unknown>).data,
          imageStatus: 'OSS',
        };
        finish(request, { ok: true, value: result });
      } else {
        finish(request, { ok: false, error: judged.body });
      }
    },
  };
}
