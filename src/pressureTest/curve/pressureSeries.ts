// The pressure of the test that runs, against the tester's own clock, kept for the curve of the test screens.
// Time is the tester's: the hold rounds' elapsed seconds (length less the countdown) laid end to end, so a
// link that drops for a while, or a tester that reports faster or slower, leaves no gap or stretch. Before the
// first countdown moves (the pump-up) every report falls on second 0 and only the latest is kept.
import type { KvState } from '../../tester/kvSlice';
import { TEST_STATUS, type SettingParamsFourth, type TestStatus } from '../../tester/types';

/** What one data frame tells the curve, read from the store once the frame is decoded. */
export interface CurveSample {
  status: TestStatus | '';
  round: number;
  totalSec: number;
  remainingSec: number;
  pressure: number;
  startPressure: number;
  /** The group the tester reports. */
  group: number;
}

export interface CurvePoint {
  /** Seconds of test time. */
  t: number;
  /** kg */
  p: number;
}

export interface RoundMark {
  round: number;
  /** Test time at which the round began, seconds. */
  t: number;
  /** The round's start pressure as the tester last reported it, kg. */
  startPressure: number;
  /** The group the tester last reported in the round (0 for none): a reset later does not change it. */
  group: number;
}

export interface Curve {
  points: readonly CurvePoint[];
  rounds: readonly RoundMark[];
  /** The end was reported: the curve stays as it is until the next test starts. */
  finished: boolean;
}

/** At most this many points are kept; past it, every other one goes and the spacing doubles. */
export const MAX_CURVE_POINTS = 480;

export const EMPTY_CURVE: Curve = { points: [], rounds: [], finished: false };

export function curveSample(kv: KvState): CurveSample {
  return {
    status: kv.status,
    round: kv.time,
    totalSec: kv.totalTime,
    remainingSec: kv.min * 60 + kv.sec,
    pressure: kv.realPressure,
    startPressure: kv.startPressure,
    group: kv.group,
  };
}

const running = (status: CurveSample['status']) =>
  status === TEST_STATUS.STARTING || status === TEST_STATUS.TESTING;
const ended = (status: CurveSample['status']) => status === TEST_STATUS.PASS || status === TEST_STATUS.FAILED;

interface Kept extends CurvePoint {
  /** The first point of a round: never thinned out, so the round boundaries stay exact. */
  pinned: boolean;
}

/**
 * A bounded series: memory stays under `MAX_CURVE_POINTS` however long the test runs. Points closer than the
 * current spacing to the one before replace the newest, so the last point is always the latest report; when
 * the series is full the spacing doubles and the points in between go. A 35-minute test at one report a second
 * keeps about one point every 8 seconds.
 */
export class PressureSeries {
  private points: Kept[] = [];
  private rounds: RoundMark[] = [];
  private roundLengths = new Map<number, number>();
  private spacing = 1;
  private active = false;
  private finished = false;
  private snapshot: Curve = EMPTY_CURVE;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly maxPoints = MAX_CURVE_POINTS) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly curve = (): Curve => this.snapshot;

  /** Takes one data frame's values; returns whether the curve changed. */
  add(sample: CurveSample): boolean {
    if (running(sample.status)) {
      const current = this.rounds.at(-1);
      if (!this.active || (current && sample.round > 0 && sample.round < current.round)) this.restart();
      this.active = true;
    } else if (!(ended(sample.status) && this.active)) {
      // Waiting, or a reset: the last test's curve stays.
      return false;
    }
    this.put(sample);
    if (ended(sample.status)) {
      this.active = false;
      this.finished = true;
    }
    this.publish();
    return true;
  }

  private restart() {
    this.points = [];
    this.rounds = [];
    this.roundLengths.clear();
    this.spacing = 1;
    this.finished = false;
  }

  private put(sample: CurveSample) {
    const round = Math.max(0, sample.round);
    let mark = this.rounds.at(-1);
    let first = false;
    if (!mark || round > mark.round) {
      const t = mark ? mark.t + (this.roundLengths.get(mark.round) ?? 0) : 0;
      mark = {
        round,
        t: Math.max(t, this.points.at(-1)?.t ?? 0),
        startPressure: sample.startPressure,
        group: 0,
      };
      this.rounds.push(mark);
      first = true;
    }
    if (round !== mark.round) return; // a stray report of an earlier round
    mark.startPressure = sample.startPressure;
    if (sample.group) mark.group = sample.group;
    const total = Math.max(0, sample.totalSec);
    this.roundLengths.set(round, total);
    const elapsed = Math.min(total, Math.max(0, total - sample.remainingSec));
    const t = Math.max(mark.t + elapsed, this.points.at(-1)?.t ?? 0);
    this.push({ t, p: sample.pressure, pinned: first });
  }

  private push(point: Kept) {
    const { points } = this;
    const tail = points.at(-1);
    const before = points.at(-2);
    if (tail && (tail.t === point.t || (!tail.pinned && before && point.t - before.t < this.spacing))) {
      points[points.length - 1] = { ...point, pinned: point.pinned || (tail.t === point.t && tail.pinned) };
    } else {
      points.push(point);
    }
    while (this.points.length > this.maxPoints) this.thin();
  }

  private thin() {
    this.spacing *= 2;
    const last = this.points.length - 1;
    const kept: Kept[] = [];
    this.points.forEach((point, i) => {
      const previous = kept.at(-1);
      if (!previous || point.pinned || i === last || point.t - previous.t >= this.spacing) kept.push(point);
    });
    this.points = kept;
  }

  private publish() {
    this.snapshot = {
      points: this.points.map(({ t, p }) => ({ t, p })),
      rounds: this.rounds.filter((r) => r.round > 0).map((r) => ({ ...r })),
      finished: this.finished,
    };
    for (const listener of this.listeners) listener();
  }
}

/**
 * The lowest pressure that still passes a fourth-generation round: its start pressure less the allowed drop,
 * on the rounds that decide the result (round 3 when the group marks none, as the tester does). Undefined on
 * the other rounds and when the group is unknown.
 */
export function lowestPassing(
  group: SettingParamsFourth | undefined,
  round: number,
  startPressure: number,
): number | undefined {
  if (!group || round < 1 || round > 3) return undefined;
  const deciding = [group.j1, group.j2, group.j3];
  const decides = deciding.some((j) => Number(j) === 1) ? Number(deciding[round - 1]) === 1 : round === 3;
  const drop = Number([group.d1, group.d2, group.d3][round - 1]);
  if (!decides || !Number.isFinite(drop)) return undefined;
  return Math.round((startPressure - drop / 100) * 100) / 100;
}
