// The back key, and leaving the app.

export interface BackKey {
  /** The handler returns true when it consumed the key. Returns the unsubscribe function. */
  subscribe(handler: () => boolean): () => void;
  /** The key as the system delivers it: handlers newest first until one consumes it; false when none did. */
  press(): boolean;
  exitApp(): void;
}
