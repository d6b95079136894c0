// Test platform: sound playback that records what is loaded, played, stopped and released; a playback runs
// until the test ends it.
import type { LoadedSound, SoundPlayback, SoundSource } from '../types';

export interface RecordedSoundPlayback extends SoundPlayback {
  /** "load x", "play x", "stop x", "release x", in order. */
  readonly events: string[];
  /** Names whose load fails. */
  readonly unloadable: Set<string>;
  /** Names of the recordings played, in order. */
  played(): string[];
  /** The recording playing now, if any. */
  playing(): string | undefined;
  /** Ends the current playback as finished (or with an error). */
  finishCurrent(withError?: boolean): void;
}

const nameOf = (source: SoundSource) => ('asset' in source ? source.asset : source.url);

export function createRecordedSoundPlayback(): RecordedSoundPlayback {
  const events: string[] = [];
  const unloadable = new Set<string>();
  const active: Array<{ name: string; end: (ok: boolean) => void }> = [];

  return {
    events,
    unloadable,
    played: () => events.filter((e) => e.startsWith('play ')).map((e) => e.slice(5)),
    playing: () => active[active.length - 1]?.name,
    finishCurrent(withError = false) {
      active.pop()?.end(!withError);
    },
    async load(source) {
      const name = nameOf(source);
      events.push(`load ${name}`);
      if (unloadable.has(name)) throw new Error(`No recording ${name}`);
      let ended: ((ok: boolean) => void) | undefined;
      const sound: LoadedSound = {
        play() {
          events.push(`play ${name}`);
          return new Promise<boolean>((resolve) => {
            ended = resolve;
            active.push({ name, end: resolve });
          });
        },
        async stop() {
          events.push(`stop ${name}`);
          const at = active.findIndex((a) => a.name === name && a.end === ended);
          if (at >= 0) active.splice(at, 1)[0].end(true);
        },
        release() {
          events.push(`release ${name}`);
        },
        duration: () => 1,
      };
      return sound;
    },
  };
}
