/**
 * - `notInApp`: the page has no bridge to the app (opened directly in a browser, not from the app).
 * - `timeout`: no reply within the call's time limit.
 * - `malformedReply`: a reply came, but not in the form the API answers with.
 */
export type TessalyH5ErrorKind = 'notInApp' | 'timeout' | 'malformedReply';

/** What a call fails with; failures the app reports itself arrive as replies (`success` false). */
export class TessalyH5Error extends Error {
  readonly kind: TessalyH5ErrorKind;
  /** The API called. */
  readonly api: string;
  /** The malformed reply's `data`, for `malformedReply`. */
  readonly reply?: unknown;

  constructor(kind: TessalyH5ErrorKind, api: string, message: string, reply?: unknown) {
    super(`${api}: ${message}`);
    this.name = 'TessalyH5Error';
    this.kind = kind;
    this.api = api;
    this.reply = reply;
  }
}

const SHOWN_REPLY_LENGTH = 200;

function shown(value: unknown): string {
  let text: string;
  try {
    text = value === undefined ? 'nothing' : JSON.stringify(value);
  } catch {
    text = String(value);
  }
  return text.length > SHOWN_REPLY_LENGTH ? `${text.slice(0, SHOWN_REPLY_LENGTH)}…` : text;
}

export const notInApp = (api: string) =>
  new TessalyH5Error(
    'notInApp',
    api,
    'not inside the KorvelTessaly app: this page has no bridge to the app. Open it from the app ' +
      '(in the browser version, inside the app\u2019s page view).',
  );

export const noReply = (api: string, ms: number) =>
  new TessalyH5Error('timeout', api, `no reply from the KorvelTessaly app within ${ms} ms`);

export const malformedReply = (api: string, expected: string, data: unknown) =>
  new TessalyH5Error(
    'malformedReply',
    api,
    `the app's reply is not ${expected}; it came with ${shown(data)}`,
    data,
  );
