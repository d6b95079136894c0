/*
 * Tests audio playback with a fake element in place of the browser's Audio. The element never
 * loads or ends by itself: a test calls `load`, fires the event that completes or breaks it, then
 * awaits the result. Created elements and the refusal switch are static, so they are reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../sim/SimClock';
import { createHtmlAudioPlayback } from './HtmlAudioPlayback';

/** An audio element whose loading and playing the test decides. */
class FakeAudio extends EventTarget {
  static made: FakeAudio[] = [];
  static refusePlay = false;
  preload = '';
  src = '';
  currentTime = 0;
  duration = 1.5;
  paused = true;
  constructor() {
    super();
    FakeAudio.made.push(this);
  }
  load() {}
  play() {
    // Refuses through a rejected promise, as browsers do when they block playback, rather than by
    // throwing.
    if (FakeAudio.refusePlay) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeAudio.made = [];
  FakeAudio.refusePlay = false;
});

const playback = () => {
  // The stub has to be in place before `load` runs, which creates the element synchronously; tests
  // read `made[0]` without waiting first.
  vi.stubGlobal('Audio', FakeAudio);
  return createHtmlAudioPlayback({ kg: '/assets/kg-1.mp3' });
};

describe('HTML audio playback', () => {
  it('loads a bundled recording by name and plays it to its end', async () => {
    const loading = playback().load({ asset: 'kg' });
    const audio = FakeAudio.made[0];
    expect(audio.src).toBe('/assets/kg-1.mp3');
    audio.fire('canplaythrough');
    const sound = await loading;
    expect(sound.duration()).toBe(1.5);
    const played = sound.play();
    await settle();
    // Playback stays pending until the element reports its end, so the promise is awaited only
    // after this event.
    audio.fire('ended');
    await expect(played).resolves.toBe(true);
    sound.release();
    expect(audio.src).toBe('');
  });

  it.each([
    { name: 'a name without a bundled recording', source: { asset: 'nothing' }, fail: false },
    { name: 'a recording the browser cannot decode', source: { url: '/broken.mp3' }, fail: true },
  ])('rejects $name', async ({ source, fail }) => {
    const loading = playback().load(source);
    if (fail) FakeAudio.made[0].fire('error');
    await expect(loading).rejects.toThrow();
  });

  it('stopping ends the playback as finished; a refused play ends it with an error', async () => {
    const p = playback();
    const first = p.load({ asset: 'kg' });
    FakeAudio.made[0].fire('canplaythrough');
    const sound = await first;
    // Not awaited yet, because nothing fires "ended" here; only `stop` can complete it.
    const played = sound.play();
    await sound.stop();
    await expect(played).resolves.toBe(true);
    expect(FakeAudio.made[0].paused).toBe(true);

    FakeAudio.refusePlay = true;
    // A refused play resolves to false instead of rejecting, so callers must check the value.
    await expect(sound.play()).resolves.toBe(false);
  });
});
