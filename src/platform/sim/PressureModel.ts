// Development and tests: the simulated tester's pump, its leak and the clock of the three holding rounds, stepped once
// a second; it decides pass or fail the way the tester itself would.
import type { Generation, Reading } from './testerFrames';

export type Phase = 'idle' | 'pumping' | 'holding' | 'done';
export type Outcome = 'pass' | 'fail';

/** What a settings command can change; the second generation sends only the round times. */
export interface RoundSettings {
  targetKg: number;
  /** Minutes per round. */
  times: number[];
  /** Allowed drop per round, kg. */
  drops: number[];
  deciding: boolean[];
}

/** Called in the order the tester would report them, so frames go out in that order. */
export interface PressureEvents {
  reading(): void;
  overPressured(): void;
  roundStarted(round: number): void;
  roundFinished(round: number): void;
  finished(result: Outcome): void;
}

/** Allowed drop over the deciding round of a second-generation test; that tester keeps its own rule. */
const SECOND_ALLOWED_DROP_KG = 0.2;
const PUMP_KG_PER_SEC = 1;
const MAX_HISTORY_POINTS = 85;

export class PressureModel {
  private phase: Phase = 'idle';
  private times = [3, 2, 30];
  private drops = [0.01, 0.01, 0.01];
  private deciding = [false, false, true];
  private targetKg = 8;
  private group = 0;
  private pressure = 0;
  private round = 0;
  private roundStart = 0;
  private roundEnd = 0;
  private elapsed = 0;
  private leak = 0;
  private result: Outcome | null = null;
  private overshoot = 0;
  private points: number[] = [];

  constructor(
    private readonly generation: Generation,
    private readonly events: PressureEvents,
  ) {}

  get snapshot() {
    return {
      phase: this.phase,
      round: this.round,
      /** Seconds into the current hold round. */
      elapsedSec: this.phase === 'holding' ? this.elapsed : 0,
      pressure: this.pressure,
      group: this.group,
      times: this.times.slice(),
      targetKg: this.targetKg,
      result: this.result,
    };
  }

  get idle() {
    return this.phase === 'idle';
  }

  /** From the start command to the end report: a test that runs. */
  get running() {
    return this.phase === 'pumping' || this.phase === 'holding';
  }

  /** The deciding round's pressure, one point a minute. */
  get history(): readonly number[] {
    return this.points;
  }

  get targetPressure() {
    return this.targetKg;
  }

  /**
   * Only an idle tester takes parameters: a running test keeps those it started with, and so does a result
   * that stands until the reset. Returns whether they were taken.
   */
  configure(settings: Partial<RoundSettings>): boolean {
    if (this.phase !== 'idle') return false;
    if (settings.targetKg != null) this.targetKg = settings.targetKg;
    if (settings.times) this.times = settings.times;
    if (settings.drops) this.drops = settings.drops;
    if (settings.deciding) this.deciding = settings.deciding;
    return true;
  }

  /** False while a test runs or its result stands: the tester ignores a second start until reset. */
  begin(group: number, targetKg: number, overshootKg: number): boolean {
    if (this.phase !== 'idle') return false;
    this.group = group;
    this.targetKg = targetKg;
    this.phase = 'pumping';
    this.round = 1;
    this.elapsed = 0;
    this.result = null;
    this.points = [];
    this.overshoot = overshootKg;
    return true;
  }

  /** Back to idle; until the next test starts the tester reports zero for every value. */
  reset() {
    this.phase = 'idle';
    this.pressure = 0;
    this.group = 0;
    this.round = 0;
    this.roundStart = 0;
    this.roundEnd = 0;
    this.elapsed = 0;
    this.result = null;
    this.points = [];
  }

  /** One simulated second. The outcome comes per step because the simulator's own may change between rounds. */
  step(outcome: Outcome) {
    if (this.phase === 'pumping') this.pump(outcome);
    else if (this.phase === 'holding') this.hold(outcome);
    else this.events.reading();
  }

  reading(): Reading {
    const totalSec = this.roundSeconds();
    const pumping = this.phase === 'pumping';
    return {
      state: this.testState(),
      started: this.phase !== 'idle',
      group: this.group,
      round: this.round,
      pressure: this.pressure,
      start: pumping ? this.pressure : this.roundStart,
      end: pumping ? this.pressure : this.roundEnd,
      totalSec,
      remainingSec: Math.max(0, totalSec - this.elapsed),
    };
  }

  private pump(outcome: Outcome) {
    const peak = this.targetKg + this.overshoot;
    if (this.overshoot > 0) {
      this.pressure = Math.min(peak, this.pressure + PUMP_KG_PER_SEC);
      if (this.pressure >= peak) {
        this.overshoot = 0;
        this.events.overPressured();
      }
      this.events.reading();
      return;
    }
    if (this.pressure > this.targetKg)
      this.pressure = Math.max(this.targetKg, this.pressure - PUMP_KG_PER_SEC);
    else this.pressure = Math.min(this.targetKg, this.pressure + PUMP_KG_PER_SEC);
    if (this.pressure !== this.targetKg) {
      this.events.reading();
      return;
    }
    this.phase = 'holding';
    this.startRound(1, outcome);
  }

  private startRound(round: number, outcome: Outcome) {
    this.round = round;
    this.elapsed = 0;
    this.roundStart = this.pressure;
    this.roundEnd = this.pressure;
    const seconds = Math.max(1, this.roundSeconds());
    // The model's leak: well inside the allowed drop for a pass, three times over it for a fail.
    const allowed = this.allowedDrop(round);
    const share = outcome === 'pass' ? 0.4 : 3;
    this.leak = (Math.max(allowed, 0.01) * share) / seconds;
    this.events.roundStarted(round);
    if (round === 3) this.points = [this.pressure];
    this.events.reading();
  }

  private hold(outcome: Outcome) {
    this.elapsed += 1;
    this.pressure = Math.max(0, this.pressure - this.leak);
    this.roundEnd = this.pressure;
    if (this.round === 3 && this.elapsed % 60 === 0 && this.points.length < MAX_HISTORY_POINTS) {
      this.points.push(this.pressure);
    }
    this.events.reading();
    if (this.elapsed < this.roundSeconds()) return;
    this.events.roundFinished(this.round);
    const drop = this.roundStart - this.roundEnd;
    if (this.decides(this.round) && drop > this.allowedDrop(this.round)) {
      this.finish('fail');
    } else if (this.round < 3) {
      this.startRound(this.round + 1, outcome);
    } else {
      this.finish('pass');
    }
  }

  private finish(result: Outcome) {
    this.phase = 'done';
    this.result = result;
    this.events.finished(result);
  }

  private roundSeconds() {
    return (this.times[this.round - 1] ?? 0) * 60;
  }

  private decides(round: number) {
    if (this.generation === 2) return round === 3;
    return this.deciding.some(Boolean) ? this.deciding[round - 1] : round === 3;
  }

  private allowedDrop(round: number) {
    return this.generation === 2 ? SECOND_ALLOWED_DROP_KG : this.drops[round - 1];
  }

  private testState() {
    if (this.phase === 'idle') return 0;
    if (this.phase === 'done') return this.result === 'pass' ? 3 : 2;
    return 1;
  }
}
