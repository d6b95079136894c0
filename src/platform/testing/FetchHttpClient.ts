// Test platform: HTTP over the test runner's own fetch, which reaches a local server without a browser's
// cross-origin rules. Multipart bodies are encoded here because the DOM's FormData is not the runner's.
import type { HttpClient, HttpForm, HttpRequest, HttpResult } from '../types';

type FetchLike = typeof fetch;

/**
 * Builds the multipart body in memory, one chunk per header, value or file, then joins them. Gives
 * undefined as soon as one file can't be read, which `send` reports as a 'network' failure without
 * sending anything.
 */
async function encodeForm(
  form: HttpForm,
  fetchImpl: FetchLike,
): Promise<{ body: Uint8Array; type: string } | undefined> {
  // `slice(2)` drops the leading "0." of the hex fraction: 0.5 prints as "0.8" and leaves "8".
  const boundary = `----tessaly${Math.random().toString(16).slice(2)}`;
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const part of form.parts) {
    if ('value' in part) {
      chunks.push(
        encoder.encode(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`,
        ),
      );
      continue;
    }
    let bytes: Uint8Array;
    try {
      const response = await fetchImpl(part.file.uri);
      // fetch resolves for a 404 too, so without this check an error page would be uploaded as the
      // file.
      if (!response.ok) return undefined;
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch {
      return undefined;
    }
    chunks.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.file.name}"\r\n` +
          `Content-Type: ${part.file.type}\r\n\r\n`,
      ),
      bytes,
      encoder.encode('\r\n'),
    );
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  // Sized first, then filled: chunks of 3 and 5 bytes give 8, written at offsets 0 and 3.
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The default is read when the client is created, so a global fetch replaced later is not picked
 * up.
 */
export function createFetchHttpClient(fetchImpl: FetchLike = fetch): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResult> {
      // A copy, because the content type may be deleted below and the caller's object must stay as
      // it was.
      const headers: Record<string, string> = { ...request.headers };
      let body: string | Uint8Array | undefined;
      if (typeof request.body === 'string') body = request.body;
      else if (request.body) {
        const encoded = await encodeForm(request.body, fetchImpl);
        if (!encoded) return { ok: false, reason: 'network' };
        // Header names ignore case, so any spelling goes; a type left over from the caller would
        // lack the boundary the body uses.
        for (const name of Object.keys(headers))
          if (name.toLowerCase() === 'content-type') delete headers[name];
        headers['Content-Type'] = encoded.type;
        body = encoded.body;
      }
      const controller = new AbortController();
      // An abort and a lost connection both land in the catch; this flag tells them apart.
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      try {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers,
          body: body as BodyInit | undefined,
          signal: controller.signal,
        });
        // Read inside the try while the timer still runs, so the time limit covers the reply's
        // body as well.
        const bodyText = await response.text();
        // fetch cannot watch the body go out; report it whole once it has.
        if (request.onUploadProgress && body !== undefined)
          request.onUploadProgress(body.length, body.length);
        const replyHeaders: Record<string, string> = {};
        response.headers.forEach((value, name) => (replyHeaders[name] = value));
        // Any HTTP status counts as ok here, a 500 included; callers must look at `status`.
        return { ok: true, status: response.status, headers: replyHeaders, bodyText };
      } catch {
        return { ok: false, reason: timedOut ? 'timeout' : 'network' };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
