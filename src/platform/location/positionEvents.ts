// Every target: the position module's events, each report heard by every listener of its event.
import type { PositionEvent, PositionModule, PositionPayload } from './types';

export interface PositionEvents {
  addListener: PositionModule['addListener'];
  emit(event: PositionEvent, payload: PositionPayload): void;
}

export function createPositionEvents(): PositionEvents {
  const listeners = new Set<{ event: PositionEvent; listener: (payload: PositionPayload) => void }>();
  return {
    addListener(event, listener) {
      const entry = { event, listener };
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    emit(event, payload) {
      // A listener may end its subscription while hearing the report; the others still hear it.
      for (const entry of [...listeners]) if (entry.event === event) entry.listener(payload);
    },
  };
}
