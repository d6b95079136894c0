import type { SoundPlayback } from '../sound/types';

/** A player whose code (and table of recordings) loads with the first recording; a failed load is retried. */
export function lazySoundPlayback(load: () => Promise<SoundPlayback>): SoundPlayback {
  let loading: Promise<SoundPlayback> | undefined;
  const player = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return { load: (source) => player().then((p) => p.load(source)) };
}
