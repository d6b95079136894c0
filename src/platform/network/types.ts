// The connection type, and its changes.

export interface NetworkState {
  /** 'none' while offline. */
  connectionType(): string;
  subscribe(listener: (connectionType: string) => void): () => void;
}
