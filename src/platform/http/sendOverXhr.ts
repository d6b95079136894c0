// The exchange over an XMLHttpRequest, shared by the browser and the phones: a missing answer, a malformed
// address or header and a timeout are results, never throws.
import type { HttpRequest, HttpResult } from './types';

export type XhrFactory = () => XMLHttpRequest;

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return headers;
}

/** A form's body carries its own boundary, which the client writes; a bare "multipart/form-data" lacks it. */
export function withoutContentType(headers: Record<string, string>): Record<string, string> {
  const rest = { ...headers };
  for (const name of Object.keys(rest)) if (name.toLowerCase() === 'content-type') delete rest[name];
  return rest;
}

export function sendOverXhr(
  makeXhr: XhrFactory,
  request: HttpRequest,
  headers: Record<string, string>,
  body: XMLHttpRequestBodyInit | undefined,
): Promise<HttpResult> {
  return new Promise<HttpResult>((resolve) => {
    const xhr = makeXhr();
    try {
      xhr.open(request.method, request.url);
      xhr.timeout = request.timeoutMs;
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    } catch {
      resolve({ ok: false, reason: 'network' });
      return;
    }
    if (request.onUploadProgress && body !== undefined) {
      const report = request.onUploadProgress;
      xhr.upload.onprogress = (event) => report(event.loaded, event.lengthComputable ? event.total : 0);
    }
    xhr.onload = () =>
      resolve({
        ok: true,
        status: xhr.status,
        headers: parseHeaders(xhr.getAllResponseHeaders() ?? ''),
        bodyText: xhr.responseText,
      });
    xhr.onerror = () => resolve({ ok: false, reason: 'network' });
    xhr.onabort = () => resolve({ ok: false, reason: 'network' });
    xhr.ontimeout = () => resolve({ ok: false, reason: 'timeout' });
    try {
      xhr.send(body ?? null);
    } catch {
      resolve({ ok: false, reason: 'network' });
    }
  });
}
