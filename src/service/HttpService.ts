/*
 * Offers the same HTTP core to callers that await a value. The post and get variants are layers
 * over one sender each, `postBasics` and `getSimpleness`, which return the body of an accepted
 * reply and throw the core's error otherwise. No toast is shown and no callback is involved.
 */
import type { DialogHost } from '../platform/types';
import { mergeHeaders, type HttpCore } from './httpCore';
import { optionHeaders, withQuery } from './FetchService';
import { EMPTY_URL_MSG } from './replyRules';

/** The awaitable client: completes with the reply body or fails with the error (a body or an error record). */
export interface HttpService {
  post(url: string, data?: unknown, extra?: unknown): Promise<unknown>;
  get(url: string, options?: Record<string, unknown>): Promise<unknown>;
  postSimpleness(url: string, data?: unknown, extra?: unknown): Promise<unknown>;
  postBasics(url: string, data?: unknown, extra?: unknown): Promise<unknown>;
  getSimpleness(url: string, options?: Record<string, unknown>): Promise<unknown>;
}

export interface HttpServiceDeps {
  core: HttpCore;
  dialogs: DialogHost;
}

export function createHttpService({ core, dialogs }: HttpServiceDeps): HttpService {
  const service: HttpService = {
    post: (url, data = {}, extra) => service.postSimpleness(url, data, extra),
    postSimpleness: (url, data = {}, extra) => service.postBasics(url, data, extra),
    async postBasics(url, data = {}) {
      // The content type comes after the spread, so it wins over an entry of the same name from
      // the credential header.
      const headers = { ...core.credentialHeader(url), 'Content-Type': 'application/json' };
      if (!url) dialogs.alert(EMPTY_URL_MSG);
      // The parameter default covers only undefined; `??` also turns null into {}, so the body is
      // never the text null.
      const judged = await core.send({ method: 'POST', url, headers, body: JSON.stringify(data ?? {}) });
      if (judged.ok) return judged.body;
      throw judged.error;
    },
    get: (url, options = {}) => service.getSimpleness(url, options),
    async getSimpleness(url, options = {}) {
      const judged = await core.send({
        method: 'GET',
        url: withQuery(url, options),
        headers: mergeHeaders(optionHeaders(options), {}),
      });
      if (judged.ok) return judged.body;
      // Thrown exactly as the core gave it, so a catch block cannot count on an Error with a
      // message.
      throw judged.error;
    },
  };
  return service;
}
