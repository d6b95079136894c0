// The unit of exchange between a page and the app.
export interface BridgeMessage {
  nativeType?: string;
  id?: unknown;
  params?: unknown;
  data?: unknown;
  isReply?: unknown;
  status?: unknown;
  [key: string]: unknown;
}

/** What the store and the test screens need of a page's bridge. */
export interface BridgeHandle {
  postMessage(message: BridgeMessage): void;
}
