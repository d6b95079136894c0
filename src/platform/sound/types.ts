// Playback of recordings.

/** A recording shipped with the app (by file name without extension) or one at an address. */
export type SoundSource = { asset: string } | { url: string };

export interface LoadedSound {
  /** Resolves when playback ends: true when it played to its end, false when it ended with an error. */
  play(): Promise<boolean>;
  /** Resolves once playback has stopped. */
  stop(): Promise<void>;
  release(): void;
  /** Length in seconds; 0 while unknown. */
  duration(): number;
}

export interface SoundPlayback {
  /** Rejects when the recording cannot be loaded. */
  load(source: SoundSource): Promise<LoadedSound>;
}
