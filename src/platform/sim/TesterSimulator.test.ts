/*
 * Drives the simulated tester through the simulated central on a manual clock, as an app would:
 * connect, subscribe, send parameters, start, then read the frames that come back. `rig` builds
 * that chain for either generation and gathers the notifications into frames. The cases then check
 * the tester's snapshot against those frames across parameter changes, resets and lost links.
 * Nothing happens between steps unless the clock is advanced, except what a write or a
 * subscription triggers directly.
 */
import { TESTER_IDENTITY } from '../../tester/testerIdentity';
import { describe, expect, it } from 'vitest';
import { ManualClock } from './SimClock';
import { SimulatedBleCentral } from './SimulatedBleCentral';
import { TesterSimulator, type TesterFaults } from './TesterSimulator';

const ID = 'SIM:01';
// Round times 1, 1 and 2 minutes; the test pressure 10 kg; each round's drop 0.5 kg; round 3 decides.
const JOB_FOURTH = [
  ...[65, 84, 80, 54],
  ...[10, 1, 10, 1, 10, 1],
  ...[0, 1, 2].flatMap(() => [10, 1, 50, 0, 1, 50, 0, 2, 50, 1, 0, 0, 0, 0, 0, 0]),
];
/**
 * Differs from the job in every round time (3, 2 and 30 minutes) and in the target (8), so an
 * accepted overwrite shows up in the snapshot.
 */
const DEFAULTS_FOURTH = [
  ...[65, 84, 80, 54],
  ...[8, 3, 8, 3, 8, 3],
  ...[0, 1, 2].flatMap(() => [8, 3, 1, 0, 2, 1, 0, 30, 1, 1, 0, 0, 0, 0, 0, 0]),
];
const START_FOURTH = [65, 84, 48, 2, 2, 1];
/**
 * The times are the first three payload bytes, 1, 1 and 2. The tester demands four payload bytes
 * but does not read the last.
 */
const JOB_SECOND = [65, 84, 4, 4, 1, 1, 2, 10];
const DEFAULTS_SECOND = [65, 84, 4, 4, 3, 2, 30, 10];
/**
 * Command 1 starts group 1, whose target the tester derives as 6 + 2 * 1 = 8.
 */
const START_SECOND = [65, 84, 1, 1, 1];

interface Reading {
  round: number;
  start: number;
  end: number;
  pressure: number;
  totalMin: number;
}

/** The simulated tester on its own central, with every frame it sends cut out of the notifications. */
async function rig(generation: 2 | 4, faults: TesterFaults = {}) {
  const clock = new ManualClock();
  const central = new SimulatedBleCentral(clock);
  const tester = new TesterSimulator(
    { id: ID, name: 'Korvel-S', generation, outcome: 'pass', faults },
    TESTER_IDENTITY,
  );
  central.add(tester);
  const frames: number[][] = [];
  let buffer: number[] = [];
  central.addListener('valueUpdate', ({ value }) => {
    buffer.push(...value);
    // Byte 4 holds the payload length, and five bytes precede the payload: a length of 9 makes a
    // frame of 14 bytes. The loop handles notifications that carry part of a frame or several at
    // once.
    while (buffer.length >= 5 && buffer.length >= buffer[4] + 5) {
      frames.push(buffer.slice(0, buffer[4] + 5));
      buffer = buffer.slice(buffer[4] + 5);
    }
  });
  const connect = async () => {
    // Half a frame left from a lost link would shift every frame of the new one.
    buffer = [];
    await central.connect(ID);
    await central.startNotification(ID, TESTER_IDENTITY.service, TESTER_IDENTITY.notify);
  };
  const send = (bytes: number[]) => central.write(ID, TESTER_IDENTITY.service, TESTER_IDENTITY.write, bytes);
  const typesSince = (from: number) => frames.slice(from).map((f) => f[3]);
  // Two bytes, high byte first, in hundredths: 3 and 232 give 1000, which reads as 10.
  const word = (f: number[], at: number) => (f[at] * 256 + f[at + 1]) / 100;
  // Finds the newest type 1 frame and hides that the generations place the same values at
  // different offsets. It needs at least one such frame to have arrived.
  const lastReading = (): Reading => {
    const f = frames.filter((x) => x[3] === 1).at(-1)!;
    return generation === 4
      ? { round: f[8], pressure: word(f, 9), start: word(f, 11), end: word(f, 13), totalMin: f[15] }
      : { round: f[7], start: word(f, 8), end: word(f, 10), pressure: word(f, 12), totalMin: f[14] };
  };
  const job = generation === 4 ? JOB_FOURTH : JOB_SECOND;
  const start = async () => {
    await send(job);
    await send(generation === 4 ? START_FOURTH : START_SECOND);
    // Longer than the tester's default answer delay of 20 ms, so delayed answers to the start are
    // in.
    await clock.advance(100);
  };
  // Looks once per simulated second and fails the case after 20 simulated minutes.
  const until = async (condition: () => boolean) =>
    expect(await clock.advanceUntil(condition, 20 * 60_000)).toBe(true);
  await connect();
  await clock.advance(100);
  return { clock, central, tester, frames, connect, send, typesSince, lastReading, start, until };
}

/**
 * The frame type, byte 3, with which each generation asks for parameters.
 */
const PARAMETER_REQUEST = { 2: 3, 4: 2 } as const;

describe('the simulated tester and its parameters', () => {
  it('a fourth-generation tester announces its version and, idle, asks for parameters once; the acknowledgement gets no answer', async () => {
    const r = await rig(4);
    expect(r.typesSince(0)).toEqual([4, 7, 2]);
    const before = r.frames.length;
    await r.send([65, 84, 96, 1, 1]);
    // Five seconds stay short of the battery frame repeated every 30 seconds, so only type 1
    // reports need filtering out.
    await r.clock.advance(5000);
    expect(r.typesSince(before).filter((t) => t !== 1)).toEqual([]);
  });

  it.each([2, 4] as const)(
    'generation %i: a running or finished test keeps its parameters; an idle tester takes new ones',
    async (generation) => {
      const r = await rig(generation);
      const defaults = generation === 4 ? DEFAULTS_FOURTH : DEFAULTS_SECOND;
      await r.start();
      const job = r.tester.snapshot.times;
      expect(job).toEqual([1, 1, 2]);
      await r.until(() => r.tester.snapshot.phase === 'holding');
      await r.send(defaults);
      await r.until(() => r.tester.snapshot.phase === 'done');
      expect(r.tester.snapshot.times).toEqual(job);
      // The third round lasts 2 minutes in the job but 30 in the defaults, so the report also
      // shows which set is in use.
      expect(r.lastReading().totalMin).toBe(2);
      await r.send(defaults);
      await r.clock.advance(2000);
      expect(r.tester.snapshot.times).toEqual(job);
      expect(r.lastReading().totalMin).toBe(2);

      // After the reset the tester is idle again and takes the same bytes it ignored twice.
      // Commands are handled within the write, so the clock need not move.
      await r.send(generation === 4 ? [65, 84, 64, 0] : [65, 84, 5, 1, 1]);
      await r.send(defaults);
      expect(r.tester.snapshot.times).toEqual([3, 2, 30]);
    },
  );

  it.each([2, 4] as const)(
    'generation %i: the test runs on while the link is down, and a testing tester asks for nothing when it comes back',
    async (generation) => {
      const r = await rig(generation);
      await r.start();
      await r.until(() => r.tester.snapshot.round === 1 && r.tester.snapshot.phase === 'holding');
      r.tester.dropConnection();
      // Outlasts the one-minute first round but not the second, so the test must have moved on
      // without a link.
      await r.clock.advance(70_000);
      expect(r.tester.snapshot.round).toBe(2);
      const before = r.frames.length;
      await r.connect();
      // Long enough to catch the second generation, which repeats its request every ten seconds
      // while idle.
      await r.clock.advance(30_000);
      expect(r.typesSince(before)).not.toContain(PARAMETER_REQUEST[generation]);
      expect(r.tester.snapshot.times).toEqual([1, 1, 2]);
    },
  );
});

describe('the simulated tester after a reset', () => {
  it.each([
    { generation: 2 as const, reset: [65, 84, 5, 1, 1], when: 'in round 2' },
    { generation: 4 as const, reset: [65, 84, 64, 0], when: 'in round 2' },
    { generation: 2 as const, reset: [65, 84, 5, 1, 1], when: 'finished' },
    { generation: 4 as const, reset: [65, 84, 64, 0], when: 'finished' },
  ])('generation $generation reset $when reports zero until the next test starts', async (c) => {
    const r = await rig(c.generation);
    await r.start();
    if (c.when === 'finished') await r.until(() => r.tester.snapshot.phase === 'done');
    else await r.until(() => r.tester.snapshot.round === 2);
    await r.clock.advance(5000);
    // The fourth generation takes its target from the job; the second derives it from the group
    // number in the start command.
    const target = c.generation === 4 ? 10 : 8;
    expect(r.lastReading().start).toBeGreaterThan(target - 1);
    await r.send(c.reset);
    await r.clock.advance(3000);
    expect(r.lastReading()).toEqual({ round: 0, start: 0, end: 0, pressure: 0, totalMin: 0 });

    // Sends the job again before starting; the reset tester is idle and accepts it.
    await r.start();
    await r.until(() => r.tester.snapshot.phase === 'holding');
    await r.clock.advance(1000);
    expect(r.lastReading()).toMatchObject({ round: 1, start: target });
  });
});

describe('the simulated tester losing its link', () => {
  it.each([1, 2, 3])('dropround=%i drops the link once, halfway through that hold round', async (round) => {
    const r = await rig(4, { dropInRounds: [round] });
    await r.start();
    await r.until(() => !r.central.isConnected(ID));
    const minutes = [1, 1, 2][round - 1];
    // Half of a round of `minutes` is `minutes * 30` seconds: 30, 30 and 60 for the three rounds.
    expect(r.tester.snapshot).toMatchObject({ round, phase: 'holding', elapsedSec: minutes * 30 });
    await r.connect();
    await r.until(() => r.tester.snapshot.phase === 'done');
    // The round is remembered as dropped, so the rest of it does not cut the new link again.
    expect(r.central.isConnected(ID)).toBe(true);
  });

  it.each([2, 4] as const)(
    'generation %i with several rounds and away=: out of range after each drop, testing on, telling where it stands on return',
    async (generation) => {
      const r = await rig(generation, { dropInRounds: [1, 3], awayAfterDropSec: 40 });
      const seen: string[] = [];
      r.central.addListener('discover', (p) => seen.push(p.id));
      await r.start();
      await r.until(() => !r.central.isConnected(ID));
      expect(r.tester.snapshot).toMatchObject({ round: 1, elapsedSec: 30 });

      // Away: a scan does not see it and a connection fails, while its test goes on.
      await r.central.scan({ seconds: 20 });
      await r.clock.advance(1000);
      expect(seen).toEqual([]);
      await expect(r.central.connect(ID)).rejects.toThrow('not in range');
      // With the second above, 39 of the 40 seconds away have passed. Round 1 had 30 seconds left,
      // so round 2 is under way.
      await r.clock.advance(38_000);
      expect(r.tester.snapshot).toMatchObject({ round: 2, phase: 'holding' });
      // Back in range during a scan: seen at once.
      await r.central.scan({ seconds: 20 });
      // The new scan's own look after 100 ms still finds the tester away. The single sighting
      // comes from the tester advertising when its 40 seconds end.
      await r.clock.advance(2000);
      expect(seen).toEqual([ID]);

      // The first frames of the new link say where the test stands, before the next second's report.
      const before = r.frames.length;
      await r.connect();
      // The clock has not moved since the connection, so this report was sent by the subscription
      // itself.
      expect(r.typesSince(before)).toContain(1);
      expect(r.lastReading()).toMatchObject({ round: 2 });

      await r.until(() => !r.central.isConnected(ID));
      // Round 2 is not listed and passes without a drop; round 3 drops at half of its 120 seconds.
      expect(r.tester.snapshot).toMatchObject({ round: 3, elapsedSec: 60 });
      // Exceeds the 40 seconds away, yet leaves part of round 3's last minute to run after
      // reconnecting.
      await r.clock.advance(45_000);
      await r.connect();
      await r.until(() => r.tester.snapshot.phase === 'done');
      expect(r.central.isConnected(ID)).toBe(true);
      // The test ends as it would have without the drops.
      expect(r.tester.snapshot.result).toBe('pass');
    },
  );

  it('dropend drops the link right after the end report: the history asked for then is never answered', async () => {
    const r = await rig(4, { dropAfterEnd: true });
    // The app asks for the history on the end report, before the link goes.
    r.central.addListener('valueUpdate', ({ value }) => {
      // The write reaches the tester while its report is still being delivered, before the link
      // drops. The catch keeps a refused write from becoming an unhandled rejection.
      if (value[3] === 1 && value[7] === 3) void r.send([65, 84, 20, 0]).catch(() => undefined);
    });
    await r.start();
    await r.until(() => !r.central.isConnected(ID));
    expect(r.tester.snapshot.phase).toBe('done');
    // The command did arrive. Its answer was due 20 ms later, when the tester was no longer
    // notifying, and was discarded.
    expect(r.tester.commands.at(-1)).toEqual([65, 84, 20, 0]);
    await r.clock.advance(5000);
    expect(r.typesSince(0)).not.toContain(5);

    // Reconnected, the tester is still finished, stays connected and answers a new request.
    await r.connect();
    // No explicit request is needed: the tester reports its finished state on subscription, and
    // the listener above asks again. The end drop happens once, so this answer gets through.
    await r.clock.advance(3000);
    expect(r.central.isConnected(ID)).toBe(true);
    expect(r.lastReading().totalMin).toBe(2);
    const history = r.frames.find((f) => f[3] === 5)!;
    // Five leading bytes and three bytes for each of the three rounds, 14 in all.
    expect(history.length).toBe(5 + 3 * 3);
  });
});
