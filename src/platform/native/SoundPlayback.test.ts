// The phone's playback over a stand-in of react-native-sound's Sound, which loads a file with a callback and
// plays with a completion callback, as the library does.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted, because the mock factories below run before the file's own body and need this record.
 * The entries of `fails` are the file addresses whose load is to end with an error.
 */
const sound = vi.hoisted(() => ({
  loaded: [] as string[],
  category: [] as unknown[],
  fails: new Set<string>(),
  playResult: true,
  released: 0,
}));

vi.mock('react-native', () => ({
  Image: { resolveAssetSource: (asset: number) => ({ uri: `asset:/sound_${asset}.mp3` }) },
}));

vi.mock('react-native-sound', () => ({
  default: class {
    static setCategory(...args: unknown[]) {
      sound.category = args;
    }
    constructor(file: string, _base: string, loaded: (error: unknown) => void) {
      sound.loaded.push(file);
      // The callback must come after the constructor returns: createSoundPlayback's callback wraps
      // the very constant this construction is assigned to, and reading it any earlier throws.
      setTimeout(() => loaded(sound.fails.has(file) ? new Error('cannot') : null), 0);
    }
    play(done: (ok: boolean) => void) {
      setTimeout(() => done(sound.playResult), 0);
    }
    stop(done: () => void) {
      done();
    }
    release() {
      sound.released++;
    }
    getDuration() {
      return 2.5;
    }
  },
}));

vi.mock('./recordings', () => ({ recordings: { connected: 7 } }));

const { createSoundPlayback } = await import('./SoundPlayback');

describe('the phone sound playback', () => {
  beforeEach(() => {
    sound.loaded = [];
    sound.fails.clear();
    sound.playResult = true;
    sound.released = 0;
  });

  it('plays a shipped recording beside other sound, even with the ringer silent, to its end', async () => {
    const playback = createSoundPlayback();
    // Set while the playback is created, before any load; the second argument lets the sound mix
    // with that of other apps.
    expect(sound.category).toEqual(['Playback', true]);
    const loaded = await playback.load({ asset: 'connected' } as never);
    // The name goes through two lookups: "connected" gives asset 7, which resolves to
    // asset:/sound_7.mp3.
    expect(sound.loaded).toEqual(['asset:/sound_7.mp3']);
    expect(loaded.duration()).toBe(2.5);
    expect(await loaded.play()).toBe(true);
  });

  it('loads an address as it is, and plays nothing once released', async () => {
    const loaded = await createSoundPlayback().load({ url: 'https://k.example/voice.mp3' } as never);
    loaded.release();
    // The wrapper's own flag stops this second call, so the library's sound is released once; the
    // same flag makes a later play resolve to false instead of reaching the released sound.
    loaded.release();
    expect(sound.released).toBe(1);
    expect(await loaded.play()).toBe(false);
  });

  // The unknown name is rejected before any Sound is constructed, the broken address only by the
  // load callback, whose error is replaced by one naming the file.
  it.each([
    [{ asset: 'nothing' }, 'No recording named nothing'],
    [{ url: 'https://k.example/broken.mp3' }, 'cannot be played'],
  ])('fails to load %o readably', async (source, reason) => {
    sound.fails.add('https://k.example/broken.mp3');
    await expect(createSoundPlayback().load(source as never)).rejects.toThrow(reason);
  });
});
