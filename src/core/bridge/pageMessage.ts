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

/** Answers a page's message: the message goes back with `data` set to the answer. */
export function replyTo(page: BridgeHandle, message: BridgeMessage, data: unknown): boolean | void {
  return page.postMessage({ ...message, data });
}

/** An answer a screen may give more than once (a result, then leaving): the page hears the first only. */
export function answerOnce(page: BridgeHandle, message: BridgeMessage): (data: unknown) => void {
  let answered = false;
  return (data) => {
    if (answered) return;
    answered = true;
    replyTo(page, message, data);
  };
}
