import { countedWakeLock } from '../wakeLock/heldCount';
import type { WakeLock } from '../wakeLock/types';

export interface TestWakeLock extends WakeLock {
  /** Whether the screen is being kept on now. */
  readonly held: boolean;
  /** Every change, true when taken and false when let go, in order. */
  readonly changes: readonly boolean[];
}

export function createTestWakeLock(): TestWakeLock {
  const changes: boolean[] = [];
  const lock = countedWakeLock((held) => changes.push(held));
  return {
    hold: () => lock.hold(),
    get held() {
      return changes.at(-1) ?? false;
    },
    changes,
  };
}
