// Development and tests: a handheld pressure tester of either protocol generation, speaking its byte protocol
// through the simulated central, with a pressure model that passes or fails the test and injectable faults.
import type { PeripheralLink, SimPeripheral } from './SimulatedBleCentral';
import type { TimerHandle } from './SimClock';

export const TESTER_SERVICE = 'fff0';
export const TESTER_WRITE = 'fff1';
export const TESTER_NOTIFY = 'fff3';

export type Generation = 2 | 4;

export interface TesterFaults {
  /** Every notification is cut at random byte positions (a piece that begins a frame keeps its start bytes). */
  split?: boolean;
  /** Stray notifications that begin no frame arrive between frames. */
  stray?: boolean;
  /** The tester drops the connection this many seconds after the notifications started. */
  dropAfterSec?: number;
  lowBattery?: boolean;
  /** The pump overshoots the test pressure once by 6 kg before it settles. */
  overPressure?: boolean;
}

export interface TesterOptions {
  id: string;
  name: string;
  generation: Generation;
  outcome: 'pass' | 'fail';
  faults?: TesterFaults;
  /** Battery level 0..4. */
  battery?: number;
  seed?: number;
  /** Delay before the tester answers a command, simulated milliseconds. */
  latencyMs?: number;
}

type Phase = 'idle' | 'pumping' | 'holding' | 'done';

/** Allowed drop over the deciding round of a second-generation test; that tester keeps its own rule. */
const SECOND_ALLOWED_DROP_KG = 0.2;
const PUMP_KG_PER_SEC = 1;
const NOTIFY_MAX = 20;
const MAX_HISTORY_POINTS = 85;

const frame = (type: number, payload: number[]) => [87, 80, 71, type, payload.length, ...payload];
const hl = (kgValue: number) => {
  const v = Math.min(65535, Math.max(0, Math.round(kgValue * 100)));
  return [v >> 8, v & 255];
};

function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class TesterSimulator implements SimPeripheral {
  readonly id: string;
  readonly name: string;
  readonly rssi = -60;
  readonly services = { [TESTER_SERVICE]: [TESTER_WRITE, TESTER_NOTIFY] };
  readonly generation: Generation;
  outcome: 'pass' | 'fail';
  readonly faults: TesterFaults;
  /** Every complete command received, in order. */
  readonly commands: number[][] = [];
  battery: number;

  private link: PeripheralLink | null = null;
  private ticker: TimerHandle | null = null;
  private notifying = false;
  private connectedAt = 0;
  private readonly random: () => number;
  private readonly latencyMs: number;
  private inbox: number[] = [];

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
  private result: 'pass' | 'fail' | null = null;
  private overshoot = 0;
  private history: number[] = [];

  constructor(options: TesterOptions) {
    this.id = options.id;
    this.name = options.name;
    this.generation = options.generation;
    this.outcome = options.outcome;
    this.faults = options.faults ?? {};
    this.battery = this.faults.lowBattery ? 0 : (options.battery ?? 4);
    this.random = mulberry32(options.seed ?? 1);
    this.latencyMs = options.latencyMs ?? 20;
  }

  /** The state the tester reports, for tests and the developer view. */
  get snapshot() {
    return {
      phase: this.phase,
      round: this.round,
      pressure: this.pressure,
      group: this.group,
      times: this.times.slice(),
      targetKg: this.targetKg,
      result: this.result,
    };
  }

  attach(link: PeripheralLink) {
    this.link = link;
  }

  onConnected() {
    this.connectedAt = this.link?.clock.now() ?? 0;
  }

  onDisconnected() {
    this.notifying = false;
    this.stopTicking();
  }

  onNotifyStarted(_service: string, characteristic: string) {
    if (characteristic !== TESTER_NOTIFY || this.notifying) return;
    this.notifying = true;
    this.connectedAt = this.link?.clock.now() ?? 0;
    if (this.generation === 4) {
      this.send(frame(4, [1]));
      this.sendBattery();
    } else {
      this.send(frame(3, [0]));
      if (this.faults.lowBattery) this.send(frame(2, [14]));
    }
    this.scheduleTick();
  }

  onWrite(service: string, characteristic: string, bytes: number[]) {
    if (service !== TESTER_SERVICE || characteristic !== TESTER_WRITE) return;
    this.inbox.push(...bytes);
    for (;;) {
      while (this.inbox.length > 0 && this.inbox[0] !== 65) this.inbox.shift();
      if (this.inbox.length < 4) return;
      if (this.inbox[1] !== 84) {
        this.inbox.shift();
        continue;
      }
      const size = this.inbox[3] + 4;
      if (this.inbox.length < size) return;
      const command = this.inbox.splice(0, size);
      this.commands.push(command);
      this.handle(command);
    }
  }

  /** Bytes as one notification, exactly as given: for stray bytes and frames a test builds itself. */
  notifyRaw(bytes: number[]) {
    if (this.link && this.notifying) this.link.notify(TESTER_SERVICE, TESTER_NOTIFY, bytes);
  }

  /** The tester goes out of range. */
  dropConnection() {
    this.link?.dropConnection();
  }

  private handle(c: number[]) {
    const [, , cmd, , ...payload] = c;
    if (this.generation === 2) {
      if (cmd === 4 && payload.length === 4) {
        this.times = payload.slice(0, 3);
      } else if (cmd >= 1 && cmd <= 3 && payload[0] === 1) {
        this.begin(cmd, 6 + 2 * cmd);
      } else if (cmd === 5) {
        this.reset();
      }
      return;
    }
    if (cmd === 96) {
      this.later(() => this.send(frame(2, [0])));
    } else if (cmd === 80 && payload.length === 54) {
      const b = payload.slice(6, 16);
      this.targetKg = b[0];
      this.times = [b[1], b[4], b[7]];
      this.drops = [b[2] / 100, b[5] / 100, b[8] / 100];
      this.deciding = [b[3] === 1, b[6] === 1, b[9] === 1];
    } else if (cmd === 48 && payload[0] === 2 && payload[1] === 1) {
      this.begin(1, this.targetKg);
    } else if (cmd === 48 && payload[0] === 1) {
      this.begin(payload[1], this.targetKg);
    } else if (cmd === 64) {
      this.reset();
    } else if (cmd === 20) {
      this.later(() => this.sendHistory());
    }
  }

  private begin(group: number, targetKg: number) {
    if (this.phase !== 'idle') return;
    this.group = group;
    this.targetKg = targetKg;
    this.phase = 'pumping';
    this.round = 1;
    this.elapsed = 0;
    this.result = null;
    this.history = [];
    this.overshoot = this.faults.overPressure ? 6 : 0;
    if (this.generation === 2) this.later(() => this.send(frame(2, [7])));
  }

  private reset() {
    this.phase = 'idle';
    this.pressure = 0;
    this.round = 0;
    this.elapsed = 0;
    this.result = null;
    this.history = [];
  }

  private scheduleTick() {
    if (!this.link || this.ticker != null) return;
    this.ticker = this.link.clock.setTimeout(() => {
      this.ticker = null;
      if (!this.notifying) return;
      this.tick();
      if (this.notifying) this.scheduleTick();
    }, 1000);
  }

  private stopTicking() {
    if (this.ticker != null) this.link?.clock.clearTimeout(this.ticker);
    this.ticker = null;
  }

  private tick() {
    const sinceConnect = ((this.link?.clock.now() ?? 0) - this.connectedAt) / 1000;
    if (this.faults.dropAfterSec != null && sinceConnect >= this.faults.dropAfterSec) {
      this.dropConnection();
      return;
    }
    if (this.phase === 'pumping') this.pump();
    else if (this.phase === 'holding') this.hold();
    else this.sendData();
    const second = Math.round(sinceConnect);
    if (second % 30 === 0) {
      if (this.generation === 4) this.sendBattery();
      else if (this.faults.lowBattery) this.send(frame(2, [14]));
    }
    // An idle second-generation tester keeps asking for its parameters, so a test screen shown later can answer.
    if (this.generation === 2 && this.phase === 'idle' && second % 10 === 0) this.send(frame(3, [0]));
  }

  private pump() {
    const peak = this.targetKg + this.overshoot;
    if (this.overshoot > 0) {
      this.pressure = Math.min(peak, this.pressure + PUMP_KG_PER_SEC);
      if (this.pressure >= peak) {
        this.overshoot = 0;
        if (this.generation === 2) {
          this.send(frame(2, [8]));
          this.send(frame(2, [10 + Math.min(3, Math.max(1, this.group))]));
        } else {
          this.send(frame(3, [11]));
        }
      }
      this.sendData();
      return;
    }
    if (this.pressure > this.targetKg)
      this.pressure = Math.max(this.targetKg, this.pressure - PUMP_KG_PER_SEC);
    else this.pressure = Math.min(this.targetKg, this.pressure + PUMP_KG_PER_SEC);
    if (this.pressure !== this.targetKg) {
      this.sendData();
      return;
    }
    this.phase = 'holding';
    this.startRound(1);
  }

  private startRound(round: number) {
    this.round = round;
    this.elapsed = 0;
    this.roundStart = this.pressure;
    this.roundEnd = this.pressure;
    const seconds = Math.max(1, this.roundSeconds());
    // The model's leak: well inside the allowed drop for a pass, three times over it for a fail.
    const allowed = this.allowedDrop(round);
    const share = this.outcome === 'pass' ? 0.4 : 3;
    this.leak = (Math.max(allowed, 0.01) * share) / seconds;
    this.send(this.generation === 2 ? frame(2, [[2, 3, 5][round - 1]]) : frame(3, [2 * round - 1]));
    if (round === 3) this.history = [this.pressure];
    this.sendData();
  }

  private hold() {
    this.elapsed += 1;
    this.pressure = Math.max(0, this.pressure - this.leak);
    this.roundEnd = this.pressure;
    if (this.round === 3 && this.elapsed % 60 === 0 && this.history.length < MAX_HISTORY_POINTS) {
      this.history.push(this.pressure);
    }
    this.sendData();
    if (this.elapsed < this.roundSeconds()) return;
    this.send(this.generation === 2 ? frame(2, [[1, 4, 6][this.round - 1]]) : frame(3, [2 * this.round]));
    const drop = this.roundStart - this.roundEnd;
    if (this.decides(this.round) && drop > this.allowedDrop(this.round)) {
      this.finish('fail');
    } else if (this.round < 3) {
      this.startRound(this.round + 1);
    } else {
      this.finish('pass');
    }
  }

  private finish(result: 'pass' | 'fail') {
    this.phase = 'done';
    this.result = result;
    if (result === 'fail' && this.generation === 2) this.send(frame(2, [9]));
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

  private sendData() {
    const total = this.roundSeconds();
    const remaining = Math.max(0, total - this.elapsed);
    const time = [Math.floor(total / 60), total % 60, Math.floor(remaining / 60), remaining % 60];
    const start = this.phase === 'pumping' ? this.pressure : this.roundStart;
    const end = this.phase === 'pumping' ? this.pressure : this.roundEnd;
    if (this.generation === 2) {
      this.send(
        frame(1, [
          this.testState(),
          this.battery,
          this.round,
          ...hl(start),
          ...hl(end),
          ...hl(this.pressure),
          ...time,
          this.group,
        ]),
      );
    } else {
      this.send(
        frame(1, [
          this.phase === 'idle' ? 0 : 1,
          this.group,
          this.testState(),
          this.round,
          ...hl(this.pressure),
          ...hl(start),
          ...hl(end),
          ...time,
        ]),
      );
    }
  }

  private sendBattery() {
    this.send(frame(7, [Math.max(0, this.battery - 1), 0, 0, 0, 0]));
  }

  private sendHistory() {
    const payload = this.history.flatMap((kg, i) => [i & 255, ...hl(kg)]);
    this.send(frame(5, payload));
  }

  private later(run: () => void) {
    this.link?.clock.setTimeout(run, this.latencyMs);
  }

  private send(bytes: number[]) {
    if (!this.link || !this.notifying) return;
    if (this.faults.stray && this.random() < 0.25) {
      const stray = [1 + Math.floor(this.random() * 80), Math.floor(this.random() * 256), 3];
      this.link.notify(TESTER_SERVICE, TESTER_NOTIFY, stray);
    }
    for (const piece of this.pieces(bytes)) this.link.notify(TESTER_SERVICE, TESTER_NOTIFY, piece);
  }

  private pieces(bytes: number[]): number[][] {
    const out: number[][] = [];
    let at = 0;
    while (at < bytes.length) {
      let size = NOTIFY_MAX;
      if (this.faults.split)
        size = at === 0 ? 3 + Math.floor(this.random() * 6) : 1 + Math.floor(this.random() * 8);
      out.push(bytes.slice(at, at + size));
      at += size;
    }
    return out;
  }
}
