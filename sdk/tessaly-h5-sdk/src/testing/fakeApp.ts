// Test helper: the app's side of the page's channel in jsdom: what the page posted, and deliveries into it.
import type { BridgeMessage } from '../types';

type BridgedWindow = Window & { ReactNativeWebView?: { postMessage(text: string): void } };

export interface FakeApp {
  /** Every message the page posted, parsed. */
  posted: BridgeMessage[];
  /** The last posted message of that API. */
  last(nativeType: string): BridgeMessage;
  /** Delivers a message as the app's delivery script does: a DOM "message" event on document. */
  deliver(message: unknown): void;
  /** Answers the last request of that API with `data`, as the app does: the request with `data` set. */
  reply(nativeType: string, data: unknown): void;
  remove(): void;
}

export function installFakeApp(w: BridgedWindow = window): FakeApp {
  const posted: BridgeMessage[] = [];
  w.ReactNativeWebView = { postMessage: (text) => void posted.push(JSON.parse(text) as BridgeMessage) };
  const last = (nativeType: string) => {
    const found = [...posted].reverse().find((m) => m.nativeType === nativeType);
    if (!found) throw new Error(`nothing posted for ${nativeType}`);
    return found;
  };
  const deliver = (message: unknown) =>
    void w.document.dispatchEvent(new MessageEvent('message', { data: message }));
  return {
    posted,
    last,
    deliver,
    reply: (nativeType, data) => deliver({ ...last(nativeType), data }),
    remove: () => void delete w.ReactNativeWebView,
  };
}

/** Lets promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
