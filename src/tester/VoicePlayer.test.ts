import { describe, expect, it } from 'vitest';
import { settle } from '../platform/sim/SimClock';
import { createRecordedSoundPlayback } from '../platform/testing/RecordedSoundPlayback';
import { sounds } from './SoundTable';
import { speakNumber } from './speakNumber';
import { createVoicePlayer } from './VoicePlayer';

function setup() {
  const sound = createRecordedSoundPlayback();
  const player = createVoicePlayer({ sound, networkSoundUrl: 'https://files.invalid/voice.mp3' });
  /** Lets the current recording play to its end (or fail), then lets the player move on. */
  const finish = async (withError = false) => {
    // Ending the recording only resolves its play promise; the settle after it lets the player
    // release the sound and load and start the next entry.
    sound.finishCurrent(withError);
    await settle();
  };
  return { sound, player, finish };
}

const readOut = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];

describe('VoicePlayer queue', () => {
  it('a prompt played at once cuts off a read-out and plays alone', async () => {
    const { sound, player, finish } = setup();
    player.playVoicesImmed(readOut);
    await settle();
    await finish();
    // By now 'a' has ended, 'b' is playing and 'c' to 'j' wait. The new list replaces those eight,
    // 'b' is stopped, and the play that follows the stop takes 'x'.
    player.playVoicesImmed(['x']);
    await settle();
    expect(sound.playing()).toBe('x');
    await finish();
    expect(sound.played()).toEqual(['a', 'b', 'x']);
    expect(sound.events).toContain('stop b');
    expect(player.hasCurrent()).toBe(false);
  });

  it('a list whose only entry has no recording stops the current sound and plays nothing', async () => {
    const { sound, player } = setup();
    player.playVoicesImmed(['a']);
    await settle();
    // The queue becomes a single empty entry. After 'a' is stopped, play() shifts that entry,
    // finds no recording and clears the current sound.
    player.playVoicesImmed(sounds(['no such key']));
    await settle();
    expect(sound.played()).toEqual(['a']);
    expect(sound.events).toContain('stop a');
    expect(player.hasCurrent()).toBe(false);
  });

  it('an entry without a recording ends playback there; the rest waits for the next ordered list', async () => {
    const { sound, player, finish } = setup();
    player.playVoicesImmed(['a', undefined, 'b']);
    await settle();
    await finish();
    expect(player.hasCurrent()).toBe(false);
    // The empty entry was shifted off and play() returned there, so 'b' stays queued with nothing
    // current.
    expect(player.queued()).toEqual(['b']);
    // With nothing current, stop returns before it empties the queue, so 'b' survives. The ordered
    // list then lands behind it and starts playback, giving 'b' before 'c'.
    player.playVoicesStop();
    expect(player.queued()).toEqual(['b']);
    player.playVoicesOrder(['c']);
    await settle();
    await finish();
    await finish();
    expect(sound.played()).toEqual(['a', 'b', 'c']);
  });

  it('an ordered list while a list plays is heard after its last entry', async () => {
    const { sound, player, finish } = setup();
    player.playVoicesImmed(['a', 'b']);
    await settle();
    player.playVoicesOrder(['c', 'd']);
    for (let i = 0; i < 4; i++) await finish();
    expect(sound.played()).toEqual(['a', 'b', 'c', 'd']);
    // Four recordings give four releases, so no entry is released twice or left loaded.
    expect(sound.events.filter((e) => e.startsWith('release'))).toHaveLength(4);
  });

  it('stop empties the queue and leaves no current sound', async () => {
    const { sound, player } = setup();
    player.playVoicesImmed(readOut);
    await settle();
    player.playVoicesStop();
    await settle();
    expect(player.queued()).toEqual([]);
    expect(player.hasCurrent()).toBe(false);
    expect(sound.played()).toEqual(['a']);
    // The release waits for the stop to complete, hence this order.
    expect(sound.events.slice(-2)).toEqual(['stop a', 'release a']);
  });

  it('a prompt that arrives while the previous one is still loading replaces it before it is heard', async () => {
    const { sound, player } = setup();
    player.playVoicesImmed(['a']);
    // 'a' has no loaded sound to stop yet, so it is only marked as stopping. When its load
    // completes, the mark makes the player release it unplayed.
    player.playVoicesImmed(['b']);
    await settle();
    expect(sound.played()).toEqual(['b']);
    expect(sound.events).toContain('release a');
  });

  it.each([
    { name: 'a playback that ends with an error', unloadable: [], error: true },
    { name: 'a recording that cannot be loaded', unloadable: ['a'], error: false },
  ])('$name moves on to the next entry', async ({ unloadable, error }) => {
    const { sound, player, finish } = setup();
    unloadable.forEach((name) => sound.unloadable.add(name));
    player.playVoicesImmed(['a', 'b']);
    await settle();
    // In the unloadable case 'b' is already playing here, and finishing unconditionally would end
    // the entry the test wants to see.
    if (sound.playing() === 'a') await finish(error);
    expect(sound.playing()).toBe('b');
  });

  it('reads out a number through the table', async () => {
    const { sound, player, finish } = setup();
    player.playVoicesImmed(sounds(['thirdTestStart', ...speakNumber(8.05), 'kg']));
    // Nothing has settled before the loop, so the first finish comes before any recording has
    // started and merely lets 'thirdTestStart' begin. The sixth ends 'num5' and starts 'kg', which
    // is enough for played() to list it.
    for (let i = 0; i < 6; i++) await finish();
    expect(sound.played()).toEqual(['thirdTestStart', 'num8', 'dot', 'num0', 'num5', 'kg']);
  });
});

describe('VoicePlayer outside the queue', () => {
  it('playVoices plays a list to its end, and a load error ends it', async () => {
    const { sound, player, finish } = setup();
    sound.unloadable.add('c');
    const done = player.playVoices(['a', 'b', 'c', 'd']);
    await settle();
    await finish();
    await finish();
    // The promise resolves once the failed load of 'c' ends the list, so 'd' is never reached.
    await done;
    expect(sound.played()).toEqual(['a', 'b']);
    expect(player.hasCurrent()).toBe(false);
  });

  it('playNetWork plays the recording at its address once', async () => {
    const { sound, player, finish } = setup();
    const done = player.playNetWork();
    await settle();
    await finish();
    await done;
    expect(sound.events).toEqual([
      'load https://files.invalid/voice.mp3',
      'play https://files.invalid/voice.mp3',
      'release https://files.invalid/voice.mp3',
    ]);
  });
});
