// Every target: the listeners of a Bluetooth LE central, one table for the web, simulated, lazy and phone centrals.
import type { BleCentralEvents } from './types';

export type BleCentralEvent = keyof BleCentralEvents;

export const BLE_CENTRAL_EVENTS: readonly BleCentralEvent[] = [
  'discover',
  'stopScan',
  'connect',
  'disconnect',
  'valueUpdate',
  'stateUpdate',
];

export interface CentralEvents {
  /** Each registration is its own: the same function added twice is removed once per unsubscribe. */
  add<E extends BleCentralEvent>(event: E, handler: BleCentralEvents[E]): () => void;
  emit<E extends BleCentralEvent>(event: E, ...args: Parameters<BleCentralEvents[E]>): void;
  count(event: BleCentralEvent): number;
}

export function createCentralEvents(): CentralEvents {
  const table = new Map<BleCentralEvent, Set<(...args: unknown[]) => void>>(
    BLE_CENTRAL_EVENTS.map((event) => [event, new Set()]),
  );
  const listenersOf = (event: BleCentralEvent) => table.get(event)!;
  return {
    add(event, handler) {
      const entry = (...args: unknown[]) => (handler as (...a: unknown[]) => void)(...args);
      listenersOf(event).add(entry);
      return () => void listenersOf(event).delete(entry);
    },
    emit(event, ...args) {
      // A listener that unsubscribes while the event is handed out does not disturb the others.
      for (const handler of [...listenersOf(event)]) handler(...args);
    },
    count: (event) => listenersOf(event).size,
  };
}
