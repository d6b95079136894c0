// Phones: HTTP over React Native's XMLHttpRequest, which reports upload progress and sends files of a form
// straight from their paths.
import { sendOverXhr, withoutContentType, type XhrFactory } from '../http/sendOverXhr';
import type { HttpClient, HttpRequest, HttpResult } from '../types';

export function createXhrHttpClient(makeXhr: XhrFactory = () => new XMLHttpRequest()): HttpClient {
  return {
    send(request: HttpRequest): Promise<HttpResult> {
      if (typeof request.body === 'string' || !request.body)
        return sendOverXhr(makeXhr, request, request.headers, request.body);
      const data = new FormData();
      for (const part of request.body.parts) {
        if ('value' in part) data.append(part.name, part.value);
        // React Native's FormData takes a file as its path, name and type.
        else data.append(part.name, { ...part.file } as unknown as Blob);
      }
      return sendOverXhr(makeXhr, request, withoutContentType(request.headers), data);
    },
  };
}
