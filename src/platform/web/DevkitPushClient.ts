// Browser target: the push SDK's stand-in. The devkit is the provider: it assigns each installation a client
// id and delivers notices over server-sent events; each delivered notice is acknowledged.
import type { PushClient, PushEventName } from '../types';

const ID_KEY = 'tessaly-push:clientid';

interface PushClientDeps {
  /** The provider's base address; empty when this build has no provider (no push at all). */
  pushHost: string;
  /** Where the SDK keeps the id it was given, apart from the app's own storage. */
  store?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  fetch?: typeof fetch;
  EventSource?: typeof EventSource;
}

export function createDevkitPushClient({
  pushHost,
  store = globalThis.localStorage,
  fetch: doFetch = (...args) => globalThis.fetch(...args),
  EventSource: Source = globalThis.EventSource,
}: PushClientDeps): PushClient {
  const handlers = new Map<PushEventName, Set<(payload: unknown) => void>>();
  const base = pushHost.replace(/\/+$/, '');
  let started = false;

  const emit = (name: PushEventName, payload: unknown) => {
    for (const handler of [...(handlers.get(name) ?? [])]) {
      try {
        handler(payload);
      } catch {
        // One handler's fault must not keep the notice from the others.
      }
    }
  };

  async function register(): Promise<string | undefined> {
    const reply = await doFetch(`${base}/devkit/push/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    if (!reply.ok) return undefined;
    const id = ((await reply.json()) as { clientid?: unknown }).clientid;
    if (typeof id !== 'string' || !id) return undefined;
    store.setItem(ID_KEY, id);
    return id;
  }

  function listen(clientid: string, retried: boolean) {
    const source = new Source(`${base}/devkit/push/events?clientid=${encodeURIComponent(clientid)}`);
    source.addEventListener('hello', () => emit('registeClientId', { clientid }));
    source.addEventListener('forgotten', () => {
      // The provider no longer knows the id (its data was reset): ask for a new one, once.
      source.close();
      store.removeItem(ID_KEY);
      if (!retried) void connect(true);
    });
    source.addEventListener('notice', (event) => {
      let notice: { noticeId?: unknown; payload?: unknown };
      try {
        notice = JSON.parse((event as MessageEvent<string>).data) as typeof notice;
      } catch {
        return;
      }
      void doFetch(`${base}/devkit/push/ack`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ clientid, noticeId: notice.noticeId }),
      }).catch(() => undefined);
      emit('receiveRemoteNotification', notice.payload);
    });
  }

  async function connect(retried = false) {
    try {
      const id = store.getItem(ID_KEY) || (await register());
      if (id) listen(id, retried);
    } catch {
      // Without the provider the app works on without push.
    }
  }

  return {
    addEventListener(name, handler) {
      if (!handlers.has(name)) handlers.set(name, new Set());
      handlers.get(name)!.add(handler);
      return { remove: () => handlers.get(name)?.delete(handler) };
    },
    initPush() {
      if (started || !base || !Source) return;
      started = true;
      void connect();
    },
  };
}
