// Phones: playback of the recordings (Metro assets) and of addresses over react-native-sound.
import { Image } from 'react-native';
import Sound from 'react-native-sound';
import type { LoadedSound, SoundPlayback, SoundSource } from '../types';
import { recordings } from './recordings';

/** What react-native-sound loads: a raw resource name on Android, a file or the packager's address. */
function fileOf(source: SoundSource): string | undefined {
  if ('url' in source) return source.url;
  const asset = recordings[source.asset];
  return asset === undefined ? undefined : Image.resolveAssetSource(asset)?.uri;
}

function wrap(sound: Sound): LoadedSound {
  let released = false;
  return {
    play: () =>
      new Promise<boolean>((resolve) => {
        if (released) resolve(false);
        else sound.play((successfully) => resolve(successfully));
      }),
    stop: () =>
      new Promise<void>((resolve) => {
        if (released) resolve();
        else sound.stop(() => resolve());
      }),
    release() {
      if (released) return;
      released = true;
      sound.release();
    },
    duration: () => Math.max(0, sound.getDuration()),
  };
}

export function createSoundPlayback(): SoundPlayback {
  // Prompts play beside other sound, and also with the ringer switched to silent on iOS.
  Sound.setCategory('Playback', true);
  return {
    load(source) {
      const file = fileOf(source);
      if (!file)
        return Promise.reject(new Error(`No recording named ${'asset' in source ? source.asset : ''}`));
      return new Promise<LoadedSound>((resolve, reject) => {
        const sound: Sound = new Sound(file, '', (error) => {
          if (error) reject(new Error(`The recording ${file} cannot be played`));
          else resolve(wrap(sound));
        });
      });
    },
  };
}
