// Test position module: reports what the test tells it to, and counts the asks.
import { createPositionEvents } from '../location/positionEvents';
import type { PositionEvent, PositionModule, PositionPayload } from '../location/types';

export interface TestPositionModule extends PositionModule {
  calls: string[];
  /** The next `getCurrentPosition` fails with this message. */
  failNext(message: string): void;
  /** A report of the module, as its event. */
  report(event: PositionEvent, payload: PositionPayload): void;
  listenerCount(): number;
}

export function createTestPositionModule(): TestPositionModule {
  const events = createPositionEvents();
  const calls: string[] = [];
  let failure: string | undefined;
  let listeners = 0;
  return {
    calls,
    failNext: (message) => void (failure = message),
    report: (event, payload) => events.emit(event, payload),
    listenerCount: () => listeners,
    addListener(event, listener) {
      listeners++;
      const off = events.addListener(event, listener);
      let on = true;
      return () => {
        if (on) listeners--;
        on = false;
        off();
      };
    },
    async init(value) {
      calls.push(`init ${JSON.stringify(value)}`);
    },
    async getCurrentPosition() {
      calls.push('getCurrentPosition');
      const message = failure;
      failure = undefined;
      if (message !== undefined) throw new Error(message);
    },
    async startLocating() {
      calls.push('startLocating');
    },
    async stopLocating() {
      calls.push('stopLocating');
    },
  };
}
