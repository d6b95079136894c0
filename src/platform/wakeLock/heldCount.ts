import type { WakeLock, WakeLockHold } from './types';

/** Counts the holds and tells the implementation when the first one comes and the last one goes. */
export function countedWakeLock(changed: (held: boolean) => void): WakeLock {
  let holds = 0;
  return {
    hold(): WakeLockHold {
      let released = false;
      if (holds++ === 0) changed(true);
      return {
        release() {
          if (released) return;
          released = true;
          if (--holds === 0) changed(false);
        },
      };
    },
  };
}
