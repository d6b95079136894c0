// Test platform: a push SDK that tests drive.
import type { PushClient, PushEventName } from '../types';

export interface TestPushClient extends PushClient {
  /** Delivers an event to every handler subscribed to it. */
  deliver(name: PushEventName, payload: unknown): void;
  handlerCount(name: PushEventName): number;
  initCount: number;
}

export function createTestPushClient(): TestPushClient {
  const handlers = new Map<PushEventName, Set<(payload: unknown) => void>>();
  const client: TestPushClient = {
    initCount: 0,
    addEventListener(name, handler) {
      // A Set holds a handler once per name, so subscribing it twice still delivers once, and one
      // `remove` ends it.
      if (!handlers.has(name)) handlers.set(name, new Set());
      handlers.get(name)!.add(handler);
      return { remove: () => handlers.get(name)?.delete(handler) };
    },
    initPush() {
      // Counted on the returned object, since tests read `initCount` there.
      client.initCount++;
    },
    deliver(name, payload) {
      // Runs over a copy, so handlers that subscribe or remove others during delivery don't change
      // who gets this event.
      for (const handler of [...(handlers.get(name) ?? [])]) handler(payload);
    },
    handlerCount: (name) => handlers.get(name)?.size ?? 0,
  };
  return client;
}
