export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /** The body as UTF-8 text. */
  body: string;
}

export interface ScriptedAnswer {
  status?: number;
  /** Sent as it is when text, else as JSON. */
  body?: unknown;
  type?: string;
  headers?: Record<string, string>;
  /** Never answer. */
  hang?: boolean;
}

export interface LocalServer {
  url: string;
  requests: ReceivedRequest[];
  close(): Promise<void>;
}

export function startLocalServer(
  handler: (request: ReceivedRequest) => ScriptedAnswer | undefined | Promise<ScriptedAnswer | undefined>,
): Promise<LocalServer>;

export function deadAddress(): Promise<string>;
