// Browser target: HTTP over XMLHttpRequest, the one browser API that reports upload progress.
import { sendOverXhr, withoutContentType, type XhrFactory } from '../http/sendOverXhr';
import type { HttpClient, HttpForm, HttpRequest, HttpResult } from '../types';

/** The app's own files (`file://` paths of the local file cache), which no request can reach. */
type LocalFileReader = (uri: string) => Promise<Blob | undefined>;

/**
 * Never rejects on a failed load: an HTTP error status or a network error both give undefined,
 * which makes the caller give up the form.
 */
function loadBlob(uri: string, makeXhr: XhrFactory): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    const xhr = makeXhr();
    xhr.open('GET', uri);
    xhr.responseType = 'blob';
    // Status 0 is accepted because addresses without HTTP may load with no status; a network
    // failure goes to `onerror` instead.
    xhr.onload = () =>
      resolve(xhr.status === 0 || (xhr.status >= 200 && xhr.status < 300) ? xhr.response : undefined);
    xhr.onerror = () => resolve(undefined);
    xhr.send();
  });
}

/**
 * Reads the files one after another, keeping the order of the parts. One unreadable file gives up
 * the whole form, so a partial upload is never sent.
 */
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
    // Wrapped again so that the part carries its declared type, not the one the load reported.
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
      if (typeof request.body === 'string' || !request.body)
        return sendOverXhr(makeXhr, request, request.headers, request.body);
      const data = await buildFormData(request.body, makeXhr, readLocal);
      if (!data) return { ok: false, reason: 'network' };
      // The browser must write this header itself, as it holds the boundary between the parts.
      return sendOverXhr(makeXhr, request, withoutContentType(request.headers), data);
    },
  };
}
