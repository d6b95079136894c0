// The position module (BaiduLocationModule on phones): asks are answered by the module's events.

/** What the module reports: `latitude`, `longitude` (numbers or decimal texts) and address members. */
export type PositionPayload = Record<string, unknown> | null | undefined;

export type PositionEvent = 'onGetCurrentLocationPosition' | 'onLocationUpdate';

export interface PositionModule {
  init(value: unknown): Promise<void>;
  /** Every listener of the event hears every report. Returns the unsubscribe function. */
  addListener(event: PositionEvent, listener: (payload: PositionPayload) => void): () => void;
  /**
   * Asks for one fix, reported as "onGetCurrentLocationPosition". Fails (with a readable message) when the
   * position cannot be had; then no report follows for this ask.
   */
  getCurrentPosition(): Promise<void>;
  /** Reports positions as "onLocationUpdate" until `stopLocating`. */
  startLocating(): Promise<void>;
  stopLocating(): Promise<void>;
}
