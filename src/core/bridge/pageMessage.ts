// The bridge's message as pages send and receive it: shared by the H5 host and the screens that answer a page.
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
  /** False when the page's view has gone and the message was dropped. */
  postMessage(message: BridgeMessage): boolean | void;
}
