// Posting to the app and matching its replies: by `id` and `nativeType` for requests, in order of asking for
// the app's id-less answers (`H5Init`, `H5Console`).
import { malformedReply, noReply, notInApp } from './errors';
import { installRelay, type PageWindow } from './relay';
import type { BridgeMessage } from './types';

export interface CallOptions {
  /** Milliseconds to wait for the reply; none when missing, 0 or not finite (the client's default applies). */
  timeoutMs?: number;
}

export interface ClientOptions {
  /** The page's window; the current one when missing. */
  window?: Window;
  /** The time limit of every call that gives none; none by default. */
  timeoutMs?: number;
}

/** A listener form's registration: `stop()` ends it; later replies are ignored. */
export interface Listening {
  readonly id: string;
  stop(): void;
}

export type MessageListener = (message: BridgeMessage) => void;

export interface BridgeClient {
  /** Whether the page can reach the app (it may still be a frame of another site that never answers). */
  inApp(): boolean;
  /** Posts at once; throws `notInApp` without a bridge. */
  send(message: BridgeMessage): void;
  /** Posts a request with a fresh id; completes with the first reply message. */
  request(nativeType: string, fields?: Partial<BridgeMessage>, options?: CallOptions): Promise<BridgeMessage>;
  /** Posts a request with a fresh id; `onReply` runs for every reply until `stop()`. Throws `notInApp`. */
  requestEach(
    nativeType: string,
    fields: Partial<BridgeMessage> | undefined,
    onReply: MessageListener,
  ): Listening;
  /** Posts a request whose answer is a new message of `answer` without id; completes with that message. */
  requestAnswer(
    nativeType: string,
    answer: string,
    fields?: Partial<BridgeMessage>,
    options?: CallOptions,
  ): Promise<BridgeMessage>;
  /** Every message the app delivers; returns the removal. */
  onMessage(listener: MessageListener): () => void;
  /** Removes the client's listener; pending calls stay unanswered. */
  dispose(): void;
}

const isMessage = (value: unknown): value is BridgeMessage =>
  typeof value === 'object' && value !== null && typeof (value as BridgeMessage).nativeType === 'string';

/** The message an event carries: an object, or (from some web views) its JSON text. */
function messageOf(data: unknown): BridgeMessage | null {
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data) as unknown;
    } catch {
      return null;
    }
  }
  return isMessage(data) ? data : null;
}

const limitOf = (options: CallOptions | undefined, fallback: number | undefined) => {
  const ms = options?.timeoutMs ?? fallback;
  return typeof ms === 'number' && ms > 0 && Number.isFinite(ms) ? ms : undefined;
};

export function createBridgeClient(options: ClientOptions = {}): BridgeClient {
  const w = (options.window ?? window) as PageWindow;
  installRelay(w);
  // A prefix per client: two copies of the SDK on one page (or other scripts' ids) do not meet.
  const prefix = `tsdk-${Math.random().toString(36).slice(2, 8)}-`;
  let nextId = 1;
  const byId = new Map<string, { nativeType: string; onReply: MessageListener }>();
  const answers = new Map<string, Array<MessageListener>>();
  const listeners = new Set<MessageListener>();

  // A page's listener that throws must not keep the message from the others; its error still shows.
  const hand = (listener: MessageListener, message: BridgeMessage) => {
    try {
      listener(message);
    } catch (error) {
      if (typeof w.reportError === 'function') w.reportError(error);
      else
        setTimeout(() => {
          throw error;
        });
    }
  };

  const onEvent = (event: Event) => {
    const message = messageOf((event as MessageEvent).data);
    if (!message) return;
    if (typeof message.id === 'string') {
      const waiting = byId.get(message.id);
      if (waiting && waiting.nativeType === message.nativeType) hand(waiting.onReply, message);
    } else if (message.id === undefined) {
      const waiter = answers.get(message.nativeType)?.shift();
      if (waiter) hand(waiter, message);
    }
    for (const listener of [...listeners]) hand(listener, message);
  };
  w.document.addEventListener('message', onEvent);

  const send = (message: BridgeMessage) => {
    const channel = w.ReactNativeWebView;
    if (!channel || typeof channel.postMessage !== 'function') throw notInApp(message.nativeType);
    channel.postMessage(JSON.stringify(message));
  };

  const post = (nativeType: string, fields: Partial<BridgeMessage> | undefined, id?: string) =>
    send({ ...fields, nativeType, ...(id === undefined ? {} : { id }) });

  const limitDefault = options.timeoutMs;

  /** Runs `start(resolve)`; fails the call after the time limit; `cancel` ends the wait either way. */
  const waitFor = <T>(
    nativeType: string,
    options: CallOptions | undefined,
    start: (resolve: (value: T) => void) => void,
    cancel: () => void,
  ) =>
    new Promise<T>((resolve, reject) => {
      const ms = limitOf(options, limitDefault);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const end = () => {
        if (timer !== undefined) clearTimeout(timer);
        cancel();
      };
      try {
        start((value) => {
          end();
          resolve(value);
        });
      } catch (error) {
        end();
        reject(error as Error);
        return;
      }
      if (ms !== undefined) {
        timer = setTimeout(() => {
          cancel();
          reject(noReply(nativeType, ms));
        }, ms);
      }
    });

  const freshId = () => `${prefix}${nextId++}`;

  return {
    inApp: () => typeof w.ReactNativeWebView?.postMessage === 'function',
    send,
    request(nativeType, fields, callOptions) {
      const id = freshId();
      return waitFor<BridgeMessage>(
        nativeType,
        callOptions,
        (resolve) => {
          byId.set(id, { nativeType, onReply: resolve });
          post(nativeType, fields, id);
        },
        () => byId.delete(id),
      );
    },
    requestEach(nativeType, fields, onReply) {
      const id = freshId();
      byId.set(id, { nativeType, onReply });
      try {
        post(nativeType, fields, id);
      } catch (error) {
        byId.delete(id);
        throw error;
      }
      return { id, stop: () => void byId.delete(id) };
    },
    requestAnswer(nativeType, answer, fields, callOptions) {
      let waiter: MessageListener | undefined;
      return waitFor<BridgeMessage>(
        nativeType,
        callOptions,
        (resolve) => {
          waiter = resolve;
          const queue = answers.get(answer) ?? [];
          queue.push(waiter);
          answers.set(answer, queue);
          post(nativeType, fields);
        },
        () => {
          const queue = answers.get(answer);
          const at = waiter && queue ? queue.indexOf(waiter) : -1;
          if (queue && at >= 0) queue.splice(at, 1);
        },
      );
    },
    onMessage(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    dispose() {
      w.document.removeEventListener('message', onEvent);
      byId.clear();
      answers.clear();
      listeners.clear();
    },
  };
}

/** Checks a reply's `data` with `accepts`; fails the call with `malformedReply` saying what was expected. */
export function checked<T>(api: string, expected: string, accepts: (data: unknown) => boolean) {
  return (reply: BridgeMessage): T => {
    if (!accepts(reply.data)) throw malformedReply(api, expected, reply.data);
    return reply.data as T;
  };
}
