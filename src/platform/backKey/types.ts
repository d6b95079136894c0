// The back key, and leaving the app.

export interface BackKey {
  /** The handler returns true when it consumed the key. Returns the unsubscribe function. */
  subscribe(handler: () => boolean): () => void;
  exitApp(): void;
}
