// Browser target: HTTP over XMLHttpRequest, the one browser API that reports upload progress.
import type { HttpClient, HttpForm, HttpRequest, HttpResult } from '../types';

type XhrFactory = () => XMLHttpRequest;
/** The app's own files (`file://` paths of the local file cache), which no request can reach. */
type LocalFileReader = (uri: string) => Promise<Blob | undefined>;

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return headers;
}

function loadBlob(uri: string, makeXhr: XhrFactory): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    const xhr = makeXhr();
    xhr.open('GET', uri);
    xhr.responseType = 'blob';
    xhr.onload = () =>
      resolve(xhr.status === 0 || (xhr.status >= 200 && xhr.status < 300) ? xhr.response : undefined);
    xhr.onerror = () => resolve(undefined);
    xhr.send();
  });
}

async function buildFormData(
  form: HttpForm,
  makeXhr: XhrFactory,
  readLocal?: LocalFileReader,
): Promise<FormData | undefined> {
  const data = new FormData();
  for (const part of form.parts) {
    if ('value' in part) {
      data.append(part.name, part.value);
      continue;
    }
    const uri = part.file.uri;
    const blob = uri.startsWith('file://')
      ? await readLocal?.(uri).catch(() => undefined)
      : await loadBlob(uri, makeXhr);
    if (!blob) return undefined;
    data.append(part.name, new Blob([blob], { type: part.file.type }), part.file.name);
  }
  return data;
}

export function createXhrHttpClient(
  makeXhr: XhrFactory = () => new XMLHttpRequest(),
  readLocal?: LocalFileReader,
): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResult> {
      let body: XMLHttpRequestBodyInit | undefined;
      const headers = { ...request.headers };
      if (typeof request.body === 'string') {
        body = request.body;
      } else if (request.body) {
        const data = await buildFormData(request.body, makeXhr, readLocal);
        if (!data) return { ok: false, reason: 'network' };
        body = data;
        // A bare "multipart/form-data" lacks the boundary; the browser writes the whole header itself.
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
          // A malformed address or header cannot be sent; like a missing answer it is a result, not a throw.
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
            headers: parseHeaders(xhr.getAllResponseHeaders()),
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
