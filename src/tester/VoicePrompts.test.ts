/*
 * Checks which prompts are heard, in what order and which are cut off, using the real queue player
 * over a playback that records its events. Loading and stopping are asynchronous, so a test lets
 * pending work settle before it relies on a prompt being under way. Time for the battery warning
 * is a plain number that the test sets.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../platform/sim/SimClock';
import { createRecordedSoundPlayback } from '../platform/testing/RecordedSoundPlayback';
import { createVoicePlayer } from './VoicePlayer';
import { createVoicePrompts, LOW_BATTERY_QUIET_MS } from './VoicePrompts';

function setup() {
  const sound = createRecordedSoundPlayback();
  const player = createVoicePlayer({ sound });
  let time = 0;
  const prompts = createVoicePrompts({ player, now: () => time });
  /** Plays everything queued to its end. */
  const playOut = async () => {
    // Settling comes first because a queued recording plays only once its load has resolved; each
    // finish may start the next, and the loop ends when nothing follows.
    for (await settle(); sound.playing(); await settle()) sound.finishCurrent();
  };
  const stopped = () => sound.events.filter((e) => e.startsWith('stop '));
  return { sound, player, prompts, playOut, stopped, at: (ms: number) => (time = ms) };
}

describe('test prompts', () => {
  it.each([
    { name: 'a round ends and the next starts', keys: ['testEnd1', 'testStart2'] },
    { name: 'the failure follows the round that failed', keys: ['testStart3', 'testError'] },
    {
      name: 'pumping asked for twice while a round starts',
      keys: ['testStart1', 'pleaseAddPressure', 'pleaseAddPressure'],
    },
  ])('$name: each is heard to its end, in order, none twice', async ({ keys }) => {
    const s = setup();
    for (const key of keys) s.prompts.say(key);
    await s.playOut();
    // The set removes the repeat: the second pleaseAddPressure finds the first still waiting
    // behind testStart1 and is dropped.
    expect(s.sound.played()).toEqual([...new Set(keys)]);
    expect(s.stopped()).toEqual([]);
  });

  it.each([
    { playing: 'testEnd3', queued: [], heard: ['testEnd3'], stopped: [] },
    {
      playing: 'testStart3',
      queued: ['testError'],
      heard: ['testStart3', 'testError'],
      stopped: ['stop testStart3'],
    },
    { playing: 'testStart2', queued: ['overPressure'], heard: ['testStart2'], stopped: ['stop testStart2'] },
  ])('closing while $playing plays: only the ending prompts are heard on', async (c) => {
    const s = setup();
    s.prompts.say(c.playing);
    for (const key of c.queued) s.prompts.say(key);
    // Without this the prompt would still be loading at the close, with no sound yet to stop and
    // so no stop event.
    await settle();
    s.prompts.close();
    await s.playOut();
    expect(s.sound.played()).toEqual(c.heard);
    expect(s.stopped()).toEqual(c.stopped);
  });

  it('the read-out asked for cuts off the prompt playing', async () => {
    const s = setup();
    s.prompts.say('testStart3');
    await settle();
    s.prompts.sayNow(['thirdTestStart', '8', 'kg']);
    await s.playOut();
    // A prompt that was cut off still counts as played, so testStart3 stays in the list.
    expect(s.sound.played()).toEqual(['testStart3', 'thirdTestStart', 'num8', 'kg']);
  });

  it('a prompt without a recording is not heard and holds up nothing behind it', async () => {
    const s = setup();
    s.prompts.say('testStart4');
    s.prompts.say('testEnd3');
    await s.playOut();
    expect(s.sound.played()).toEqual(['testEnd3']);
  });

  it('a low battery reported with every frame is said once, and again only after a long quiet', async () => {
    const s = setup();
    const heard: number[] = [];
    for (let ms = 0; ms <= 35 * 60_000; ms += 2000) {
      s.at(ms);
      const before = s.sound.played().length;
      s.prompts.lowBattery();
      await s.playOut();
      if (s.sound.played().length > before) heard.push(ms);
    }
    // A gap of exactly the quiet time is enough to speak again. Over 35 minutes that gives 0, 10,
    // 20 and 30 minutes; the next would fall at 40.
    expect(heard).toEqual([0, 1, 2, 3].map((n) => n * LOW_BATTERY_QUIET_MS));
  });
});
