import type { WakeLock, WakeLockHold } from './types';

/**
 * A wake lock whose implementation loads with the first hold (screens that need it are rarely the first). A hold
 * released before the implementation arrives never takes the lock.
 */
export function lazyWakeLock(load: () => Promise<WakeLock>): WakeLock {
  let loading: Promise<WakeLock | null> | undefined;
  return {
    hold(): WakeLockHold {
      loading ??= load().catch(() => null);
      let released = false;
      let held: WakeLockHold | undefined;
      void loading.then((lock) => {
        if (!released) held = lock?.hold();
      });
      return {
        release() {
          released = true;
          held?.release();
          held = undefined;
        },
      };
    },
  };
}
