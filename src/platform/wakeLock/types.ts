// Keeping the screen on while the app needs it visible, such as a test that an installer watches.

/** One reason to keep the screen on; released once, later releases do nothing. */
export interface WakeLockHold {
  release(): void;
}

export interface WakeLock {
  /**
   * Keeps the screen on until every hold is released. Never fails: where the system cannot keep it on (no
   * support, refused, low battery) the screen sleeps as usual, and the lock is taken again when it can be.
   */
  hold(): WakeLockHold;
}
