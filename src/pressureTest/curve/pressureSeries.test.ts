/*
 * Feeds made-up tester reports into the pressure series and checks the snapshots it publishes:
 * time laid end to end, bounded size, link gaps, restarts and notifications. Whole tests come from
 * reports, single frames from sample, and both go through add one at a time, because the series
 * depends on their order. The last block checks the lowest passing pressure by itself, as it needs
 * only a group, a round and a start pressure.
 */
import { describe, expect, it } from 'vitest';
import { createSettingParamsFourth } from '../../tester/SettingParams';
import { TEST_STATUS } from '../../tester/types';
import { lowestPassing, PressureSeries, type CurveSample } from './pressureSeries';

const { TESTING, PASS, FAILED, WAITING, STARTING } = TEST_STATUS;

const sample = (over: Partial<CurveSample>): CurveSample => ({
  status: TESTING,
  round: 1,
  totalSec: 60,
  remainingSec: 60,
  pressure: 8,
  startPressure: 8,
  group: 1,
  ...over,
});

/** A whole test as a tester reports it once a second: the pump-up, then each round counting down. */
function reports(roundSeconds: number[], end: CurveSample['status'] = PASS): CurveSample[] {
  const out: CurveSample[] = [];
  // During the pump-up the countdown stands at the full length, so nothing has elapsed, and the
  // start pressure follows the pressure.
  for (let p = 1; p <= 8; p++)
    out.push(
      sample({ pressure: p, startPressure: p, totalSec: roundSeconds[0], remainingSec: roundSeconds[0] }),
    );
  let pressure = 8;
  roundSeconds.forEach((total, i) => {
    const start = pressure;
    // Both ends are included, so the report at 0 remaining falls on the same second as the next
    // round's first one, which replaces it in the series.
    for (let e = 0; e <= total; e++) {
      out.push(
        sample({ round: i + 1, totalSec: total, remainingSec: total - e, pressure, startPressure: start }),
      );
      // The loss is 0.001 kg a second, rounded to stop floating-point drift. It is skipped at the
      // last second, so the next round starts at the pressure this one ended with: 8 - 60 × 0.001
      // = 7.94.
      if (e < total) pressure = Math.round((pressure - 0.001) * 1000) / 1000;
    }
  });
  // The end report repeats the last values under another status, so it falls on the same second
  // and adds no point.
  out.push({ ...out.at(-1)!, status: end });
  return out;
}

describe('PressureSeries', () => {
  it('lays the rounds end to end on the tester clock, the pump-up at second 0', () => {
    const series = new PressureSeries();
    for (const s of reports([60, 60, 120])) series.add(s);
    const curve = series.curve();
    expect(curve.rounds.map((r) => [r.round, r.t, r.startPressure, r.group])).toEqual([
      [1, 0, 8, 1],
      [2, 60, 7.94, 1],
      [3, 120, 7.88, 1],
    ]);
    // The eight pump-up reports and the first of round 1 share second 0, where the latest wins.
    expect(curve.points[0]).toEqual({ t: 0, p: 8 });
    expect(curve.points.at(-1)).toEqual({ t: 240, p: 7.76 });
    expect(curve.points.map((p) => p.t)).toEqual([...curve.points.map((p) => p.t)].sort((a, b) => a - b));
    expect(curve.finished).toBe(true);
  });

  it.each([
    ['a long test', [3600, 3600, 36000]],
    ['one very long round', [1, 1, 200000]],
  ])('stays bounded through %s and keeps the ends and round starts', (_, rounds) => {
    // A cap far below the default makes the series thin itself repeatedly. A pass drops about half
    // of the points, so the lower limit below guards against thinning too much.
    const series = new PressureSeries(100);
    const all = reports(rounds);
    for (const s of all) series.add(s);
    const { points } = series.curve();
    expect(points.length).toBeLessThanOrEqual(100);
    expect(points.length).toBeGreaterThan(40);
    const total = rounds.reduce((a, b) => a + b, 0);
    expect(points[0].t).toBe(0);
    expect(points.at(-1)!.t).toBe(total);
    // In the second row the rounds start at seconds 1 and 2, far closer than the final spacing,
    // and stay only because a round's first point is pinned.
    expect(points.map((p) => p.t)).toEqual(expect.arrayContaining([rounds[0], rounds[0] + rounds[1]]));
  });

  it('skips a link gap without stretching the time', () => {
    const series = new PressureSeries();
    const all = reports([60, 60, 60]);
    // The link is down from 20 s into round 2 until 10 s before its end.
    const kept = all.filter((s) => !(s.round === 2 && s.remainingSec < 40 && s.remainingSec > 10));
    for (const s of kept) series.add(s);
    // A round's start is the previous start plus the previous round's reported length, so the
    // missing frames do not move round 3 from 60 + 60 = 120.
    expect(series.curve().rounds.map((r) => r.t)).toEqual([0, 60, 120]);
    expect(series.curve().points.at(-1)!.t).toBe(180);
  });

  it('keeps a finished curve through the reset and starts afresh with the next test', () => {
    const series = new PressureSeries();
    for (const s of reports([10, 10, 10], FAILED)) series.add(s);
    const finished = series.curve();
    // Neither an empty status nor waiting counts as running, and neither is an end, so both frames
    // are refused before they touch the curve.
    expect(series.add(sample({ status: '', round: 0, pressure: 0, group: 0 }))).toBe(false);
    expect(series.add(sample({ status: WAITING, round: 0, pressure: 0 }))).toBe(false);
    // Identity matters and not just equal content: useSyncExternalStore compares snapshots by
    // reference, so a new object here would cause a needless render.
    expect(series.curve()).toBe(finished);
    series.add(sample({ status: STARTING, round: 1, pressure: 0.5 }));
    expect(series.curve().points).toEqual([{ t: 0, p: 0.5 }]);
    expect(series.curve().finished).toBe(false);
  });

  it('starts afresh when the round goes back while testing', () => {
    const series = new PressureSeries();
    // Dropping the final PASS leaves the series active, so the restart below can come only from
    // the round falling from 3 to 1.
    for (const s of reports([10, 10, 10]).slice(0, -1)) series.add(s);
    series.add(sample({ round: 1, remainingSec: 60 }));
    expect(series.curve().rounds).toHaveLength(1);
    expect(series.curve().points).toHaveLength(1);
  });

  it('draws nothing for an end it did not see running', () => {
    const series = new PressureSeries();
    // An end counts only if a running frame came before it; otherwise a lone final report would
    // draw a single meaningless point.
    expect(series.add(sample({ status: PASS }))).toBe(false);
    expect(series.curve().points).toEqual([]);
  });

  it('tells its subscribers of every change, once', () => {
    const series = new PressureSeries();
    let told = 0;
    const stop = series.subscribe(() => told++);
    series.add(sample({}));
    series.add(sample({ status: WAITING }));
    stop();
    series.add(sample({ remainingSec: 59 }));
    // The first frame notifies, the waiting one changes nothing, and the third arrives after the
    // listener was removed.
    expect(told).toBe(1);
  });
});

describe('lowestPassing', () => {
  // The d values are allowed drops in hundredths of a kg and a j of 1 marks a deciding round, so
  // round 3 from 8 kg gives 8 - 96 / 100 = 7.04. With no j set, round 3 decides by default.
  const group = { ...createSettingParamsFourth(), d1: 5, d2: 10, d3: 96, j1: 0, j2: 0, j3: 1 };
  it.each([
    ['the deciding round', group, 3, 8, 7.04],
    ['a round that does not decide', group, 1, 8, undefined],
    ['round 3 when no round is marked', { ...group, j3: 0 }, 3, 10, 9.04],
    ['a marked first round', { ...group, j1: 1, j3: 0 }, 1, 8, 7.95],
    ['a round the command has no place for', group, 4, 8, undefined],
    ['no group', undefined, 3, 8, undefined],
  ])('%s', (_, g, round, start, expected) => {
    expect(lowestPassing(g, round, start)).toBe(expected);
  });
});
