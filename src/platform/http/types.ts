// HTTP with time-outs and multipart uploads.

/** A local file for a multipart part: a path, or a blob:, data: or http(s) address in the browser. */
export interface HttpFile {
  uri: string;
  name: string;
  type: string;
}

export type HttpFormPart = { name: string; value: string } | { name: string; file: HttpFile };

export interface HttpForm {
  kind: 'form';
  parts: HttpFormPart[];
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'HEAD';
  url: string;
  headers: Record<string, string>;
  body?: string | HttpForm;
  timeoutMs: number;
  /** Bytes sent and total bytes of the body, as the upload goes (total 0 while unknown). */
  onUploadProgress?: (sent: number, total: number) => void;
}

/** Any HTTP status counts as an answer; `reason` tells why none came. */
export type HttpResult =
  | { ok: true; status: number; headers: Record<string, string>; bodyText: string }
  | { ok: false; reason: 'timeout' | 'network' };

export interface HttpClient {
  /** Never rejects: a missing answer is a result too. */
  send(request: HttpRequest): Promise<HttpResult>;
}
