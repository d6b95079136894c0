import type { LoadedSound, SoundPlayback } from '../platform/types';
import type { Recording } from './SoundTable';

type Entry = Recording | undefined | null;

export interface VoicePlayer {
  /** Replaces the queue and cuts off what is playing. */
  playVoicesImmed(list: readonly Entry[]): void;
  /** Appends to the queue; starts it when nothing is current. */
  playVoicesOrder(list: readonly Entry[]): void;
  playVoicesStop(): void;
  /** Drops the queued entries that `keep` refuses; what is playing plays on. */
  trimQueue(keep: (entry: Entry) => boolean): void;
  play(): void;
  /** Plays a list outside the queue; a load error ends it. */
  playVoices(list: readonly Entry[]): Promise<void>;
  playSounds(list: readonly LoadedSound[]): Promise<void>;
  playNetWork(): Promise<void>;
  /** Copies of the state, for tests and the developer view. */
  queued(): Entry[];
  hasCurrent(): boolean;
  /** The recording loading or playing, if any. */
  current(): Recording | undefined;
}

export interface VoicePlayerDeps {
  sound: SoundPlayback;
  /** Address of the recording that `playNetWork` plays; without one it plays nothing. */
  networkSoundUrl?: string;
}

const playOnce = async (loaded: LoadedSound) => {
  await loaded.play();
  loaded.release();
};

interface Current {
  recording: Recording;
  sound?: LoadedSound;
  stopping: boolean;
  released: boolean;
}

export function createVoicePlayer({ sound, networkSoundUrl }: VoicePlayerDeps): VoicePlayer {
  let soundFiles: Entry[] = [];
  let playingSound: Current | null = null;

  const release = (entry: Current) => {
    if (entry.released || !entry.sound) return;
    entry.released = true;
    entry.sound.release();
  };

  function stopThenPlay() {
    const entry = playingSound;
    if (!entry) return;
    // One stop at a time: the play that follows it takes whatever the queue holds by then.
    if (entry.stopping) return;
    entry.stopping = true;
    const stopped = entry.sound ? entry.sound.stop().catch(() => undefined) : Promise.resolve();
    void stopped.then(() => {
      release(entry);
      if (playingSound === entry) player.play();
    });
  }

  const player: VoicePlayer = {
    playVoicesImmed(list) {
      soundFiles = list.slice();
      if (playingSound) stopThenPlay();
      else player.play();
    },

    playVoicesOrder(list) {
      soundFiles.push(...list);
      if (!playingSound) player.play();
    },

    playVoicesStop() {
      if (!playingSound) return;
      soundFiles = [];
      stopThenPlay();
    },

    trimQueue(keep) {
      soundFiles = soundFiles.filter(keep);
    },

    play() {
      const recording = soundFiles.shift();
      if (!recording) {
        playingSound = null;
        return;
      }
      const entry: Current = { recording, stopping: false, released: false };
      playingSound = entry;
      const next = () => {
        if (playingSound === entry && !entry.stopping) player.play();
      };
      sound.load({ asset: recording }).then(
        (loaded) => {
          entry.sound = loaded;
          if (entry.stopping || playingSound !== entry) {
            release(entry);
            return;
          }
          // A playback that ends with an error counts as finished.
          void loaded.play().then(() => {
            release(entry);
            next();
          });
        },
        // A recording that cannot be loaded is skipped rather than blocking the queue behind it.
        next,
      );
    },

    async playVoices(list) {
      for (const recording of list) {
        if (!recording) return;
        let loaded: LoadedSound;
        try {
          loaded = await sound.load({ asset: recording });
        } catch {
          return;
        }
        await playOnce(loaded);
      }
    },

    async playSounds(list) {
      for (const loaded of list) await playOnce(loaded);
    },

    async playNetWork() {
      if (!networkSoundUrl) return;
      try {
        await playOnce(await sound.load({ url: networkSoundUrl }));
      } catch {
        // Nothing is shown for a recording that cannot be fetched.
      }
    },

    queued: () => soundFiles.slice(),
    hasCurrent: () => playingSound != null,
    current: () => (playingSound && !playingSound.stopping ? playingSound.recording : undefined),
  };
  return player;
}
