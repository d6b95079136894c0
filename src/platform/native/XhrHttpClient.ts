// Phones: HTTP over React Native's XMLHttpRequest, which reports upload progress and sends files of a form
// straight from their paths.
import type { HttpClient, HttpRequest, HttpResult } from '../types';

type XhrFactory = () => XMLHttpRequest;

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return headers;
}

export function createXhrHttpClient(makeXhr: XhrFactory = () => new XMLHttpRequest()): HttpClient {
  return {
    send(request: HttpRequest): Promise<HttpResult> {
      let body: string | FormData | undefined;
      const headers = { ...request.headers };
      if (typeof request.body === 'string') body = request.body;
      else if (request.body) {
        const data = new FormData();
        for (const part of request.body.parts) {
          if ('value' in part) data.append(part.name, part.value);
          // React Native's FormData takes a file as its path, name and type.
          else data.append(part.name, { ...part.file } as unknown as Blob);
        }
        body = data;
        // The boundary is the client's to write; a bare "multipart/form-data" lacks it.
        for (const name of Object.keys(headers))
          if (name.toLowerCase() === 'content-type') delete headers[name];
      }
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
    },
  };
}
