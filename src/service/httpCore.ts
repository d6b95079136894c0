import type { DialogHost, HttpClient, HttpRequest } from '../platform/types';
import { isCredentialOrigin, type AppConfigShape } from '../core/config/AppConfig';
import { errorRecord, judgeReply, NO_ANSWER_MSG, REQUEST_TIMEOUT_MS, type Judged } from './replyRules';

export interface HttpCoreDeps {
  http: HttpClient;
  config: Readonly<AppConfigShape>;
  /** The `certificate` of the store's user slice. */
  getCertificate: () => string | null | undefined;
  dialogs: DialogHost;
  /** The service ended the login; the app decides where that leads. */
  onLoginExpired: () => void;
  timeoutMs?: number;
}

export interface HttpCore {
  /** `{ certificate }` for the maker's own origins; nothing for any other address. */
  credentialHeader(url: string): Record<string, string>;
  send(request: Omit<HttpRequest, 'timeoutMs'>): Promise<Judged>;
  uploadToken: string;
}

/** What both clients share: the time-out, the credential and the reply rules with their one reaction. */
export function createHttpCore(deps: HttpCoreDeps): HttpCore {
  const timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS;
  return {
    uploadToken: deps.config.uploadToken,
    credentialHeader(url): Record<string, string> {
      if (!isCredentialOrigin(deps.config, url)) return {};
      return { certificate: deps.getCertificate() ?? '' };
    },
    async send(request) {
      // An empty address would reach the app's own page in a browser; it can only fail.
      if (!request.url) return { ok: false, error: errorRecord(NO_ANSWER_MSG) };
      const judged = judgeReply(await deps.http.send({ ...request, timeoutMs }));
      if (!judged.ok && judged.expiredMsg !== undefined) {
        deps.dialogs.alert(judged.expiredMsg);
        deps.onLoginExpired();
      }
      return judged;
    },
  };
}

/** Lays `standard` over `extra`, matching names without regard to case as HTTP does. */
export function mergeHeaders(extra: Record<string, unknown> | undefined, standard: Record<string, string>) {
  const merged: Record<string, string> = {};
  const taken = new Set(Object.keys(standard).map((n) => n.toLowerCase()));
  for (const [name, value] of Object.entries(extra ?? {})) {
    if (!taken.has(name.toLowerCase()) && value !== undefined && value !== null) merged[name] = String(value);
  }
  return { ...merged, ...standard };
}
