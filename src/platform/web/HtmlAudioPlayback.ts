// Browser target: sound playback through HTML audio elements; the app's recordings are bundled files.
import type { LoadedSound, SoundPlayback } from '../types';

const bundled = import.meta.glob('../../../assets/sound/*.mp3', {
  eager: true,
  query: '?no-inline',
  import: 'default',
}) as Record<string, string>;

const assetUrls: Record<string, string> = {};
for (const [path, url] of Object.entries(bundled)) {
  // "../../../assets/sound/beep.mp3" becomes "beep", so callers name a recording without its
  // folder or extension.
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.mp3$/, '');
  assetUrls[name] = url;
}

export function createHtmlAudioPlayback(urls: Record<string, string> = assetUrls): SoundPlayback {
  return {
    load(source) {
      // An asset is looked up by its bare name; an unknown name gives undefined and rejects below
      // before an audio element is made.
      const url = 'asset' in source ? urls[source.asset] : source.url;
      if (!url)
        return Promise.reject(new Error(`No recording named ${'asset' in source ? source.asset : ''}`));
      return new Promise<LoadedSound>((resolve, reject) => {
        const audio = new Audio();
        audio.preload = 'auto';
        const loaded = () => {
          audio.removeEventListener('error', failed);
          resolve(wrap(audio));
        };
        const failed = () => {
          audio.removeEventListener('canplaythrough', loaded);
          reject(new Error(`The recording at ${url} cannot be played`));
        };
        // Both listeners are attached before the address is set, so neither outcome can be missed;
        // whichever fires first removes the other.
        audio.addEventListener('canplaythrough', loaded, { once: true });
        audio.addEventListener('error', failed, { once: true });
        audio.src = url;
        audio.load();
      });
    },
  };
}

function wrap(audio: HTMLAudioElement): LoadedSound {
  let finish: ((ok: boolean) => void) | null = null;
  const settle = (ok: boolean) => {
    // The resolver is cleared before it is called, so a late second outcome, such as play()
    // rejecting after stop(), finds null and does nothing.
    const done = finish;
    finish = null;
    done?.(ok);
  };
  audio.addEventListener('ended', () => settle(true));
  audio.addEventListener('error', () => settle(false));
  return {
    play() {
      return new Promise<boolean>((resolve) => {
        finish = resolve;
        // A browser that refuses to play (no user gesture yet) ends the playback with an error.
        audio.play().catch(() => settle(false));
      });
    },
    async stop() {
      audio.pause();
      audio.currentTime = 0;
      // A deliberate stop resolves the pending play() with true, just like reaching the end; false
      // is left for failures.
      settle(true);
    },
    release() {
      audio.removeAttribute('src');
      audio.load();
    },
    // The element reports NaN before its metadata is known and Infinity for an unbounded stream;
    // both become 0.
    duration: () => (Number.isFinite(audio.duration) ? audio.duration : 0),
  };
}
