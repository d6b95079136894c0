// Development and tests: a handheld pressure tester of either protocol generation, speaking its byte protocol
// through the simulated central, with a pressure model that passes or fails the test and injectable faults.
import { PressureModel, type Outcome, type PressureEvents } from './PressureModel';
import type { PeripheralLink, SimPeripheral } from './SimulatedBleCentral';
import type { TimerHandle } from './SimClock';
import { fourthFrames, secondFrames, type Generation } from './testerFrames';
import { mulberry32, notificationsFor, type TesterFaults } from './testerFaults';

export type { Generation } from './testerFrames';
export type { TesterFaults } from './testerFaults';

export const TESTER_SERVICE = 'fff0';
export const TESTER_WRITE = 'fff1';
export const TESTER_NOTIFY = 'fff3';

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
  private readonly droppedInRounds = new Set<number>();
  private droppedAtEnd = false;
  /** Simulated time until which the tester is out of range after a drop. */
  private awayUntil = 0;
  private droppedFirst = false;
  private readonly model: PressureModel;

  constructor(options: TesterOptions) {
    this.id = options.id;
    this.name = options.name;
    this.generation = options.generation;
    this.outcome = options.outcome;
    this.faults = options.faults ?? {};
    this.battery = this.faults.lowBattery ? 0 : (options.battery ?? 4);
    this.random = mulberry32(options.seed ?? 1);
    this.latencyMs = options.latencyMs ?? 20;
    this.model = new PressureModel(this.generation, this.reporter());
  }

  /** The state the tester reports, for tests and the developer view. */
  get snapshot() {
    return this.model.snapshot;
  }

  inRange() {
    return (this.link?.clock.now() ?? 0) >= this.awayUntil;
  }

  attach(link: PeripheralLink) {
    this.link = link;
  }

  onConnected() {
    this.connectedAt = this.link?.clock.now() ?? 0;
  }

  // The tester is a device of its own: a lost link stops its reports, not its test.
  onDisconnected() {
    this.notifying = false;
  }

  onNotifyStarted(_service: string, characteristic: string) {
    if (characteristic !== TESTER_NOTIFY || this.notifying) return;
    this.notifying = true;
    this.connectedAt = this.link?.clock.now() ?? 0;
    // Only an idle tester asks for parameters, on its own: a running test or a standing result keeps its own.
    if (this.generation === 4) {
      this.send(fourthFrames.ready());
      this.send(fourthFrames.battery(this.battery));
      if (this.model.idle) this.send(fourthFrames.askParameters());
    } else {
      if (this.model.idle) this.send(secondFrames.askParameters());
      if (this.faults.lowBattery) this.send(secondFrames.lowBattery());
    }
    // A test that ran on while the link was down tells where it stands at once, not a second later.
    if (!this.model.idle) this.sendData();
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

  /** A fault's drop: the link goes, and with `awayAfterDropSec` the tester stays out of range that long. */
  private loseLink() {
    const away = this.faults.awayAfterDropSec ?? 0;
    const link = this.link;
    if (link && away > 0) {
      this.awayUntil = link.clock.now() + away * 1000;
      link.clock.setTimeout(() => link.advertise(), away * 1000);
    }
    this.dropConnection();
  }

  private handle(c: number[]) {
    const [, , cmd, , ...payload] = c;
    if (this.generation === 2) {
      if (cmd === 4 && payload.length === 4) {
        this.model.configure({ times: payload.slice(0, 3) });
      } else if (cmd >= 1 && cmd <= 3 && payload[0] === 1) {
        this.begin(cmd, 6 + 2 * cmd);
      } else if (cmd === 5) {
        this.model.reset();
      }
      return;
    }
    // The version acknowledgement (96) needs no answer.
    if (cmd === 80 && payload.length === 54) {
      const b = payload.slice(6, 16);
      this.model.configure({
        targetKg: b[0],
        times: [b[1], b[4], b[7]],
        drops: [b[2] / 100, b[5] / 100, b[8] / 100],
        deciding: [b[3] === 1, b[6] === 1, b[9] === 1],
      });
    } else if (cmd === 48 && payload[0] === 2 && payload[1] === 1) {
      this.begin(1, this.model.targetPressure);
    } else if (cmd === 48 && payload[0] === 1) {
      this.begin(payload[1], this.model.targetPressure);
    } else if (cmd === 64) {
      this.model.reset();
    } else if (cmd === 20) {
      this.later(() => this.send(fourthFrames.history(this.model.history)));
    }
  }

  private begin(group: number, targetKg: number) {
    const started = this.model.begin(group, targetKg, this.faults.overPressure ? 6 : 0);
    if (started && this.generation === 2) this.later(() => this.send(secondFrames.pumping()));
  }

  /** Turns the model's events into this generation's frames. */
  private reporter(): PressureEvents {
    const second = this.generation === 2;
    return {
      reading: () => this.sendData(),
      overPressured: () => {
        if (second) for (const f of secondFrames.overPressured(this.model.snapshot.group)) this.send(f);
        else this.send(fourthFrames.overPressured());
      },
      roundStarted: (round) =>
        this.send(second ? secondFrames.roundStarted(round) : fourthFrames.roundStarted(round)),
      roundFinished: (round) =>
        this.send(second ? secondFrames.roundFinished(round) : fourthFrames.roundFinished(round)),
      finished: (result: Outcome) => {
        if (result === 'fail' && second) this.send(secondFrames.failed());
      },
    };
  }

  private scheduleTick() {
    if (!this.link || this.ticker != null) return;
    this.ticker = this.link.clock.setTimeout(() => {
      this.ticker = null;
      this.tick();
      this.scheduleTick();
    }, 1000);
  }

  private tick() {
    const sinceConnect = ((this.link?.clock.now() ?? 0) - this.connectedAt) / 1000;
    if (this.notifying && this.faults.dropAfterSec != null && sinceConnect >= this.faults.dropAfterSec) {
      this.loseLink();
      return;
    }
    if (this.notifying && this.faults.dropFirstAfterSec != null && !this.droppedFirst) {
      if (sinceConnect >= this.faults.dropFirstAfterSec) {
        this.droppedFirst = true;
        this.loseLink();
        return;
      }
    }
    this.model.step(this.outcome);
    if (this.notifying && this.dropsInThisRound()) {
      this.droppedInRounds.add(this.model.snapshot.round);
      this.loseLink();
      return;
    }
    const second = Math.round(sinceConnect);
    if (second % 30 === 0) {
      if (this.generation === 4) this.send(fourthFrames.battery(this.battery));
      else if (this.faults.lowBattery) this.send(secondFrames.lowBattery());
    }
    // An idle second-generation tester keeps asking for its parameters, so a test screen shown later can answer.
    if (this.generation === 2 && this.model.idle && second % 10 === 0)
      this.send(secondFrames.askParameters());
  }

  private sendData() {
    const reading = this.model.reading();
    this.send(this.generation === 2 ? secondFrames.data(reading, this.battery) : fourthFrames.data(reading));
    // Whatever the app answers this report with reaches the tester; what the tester would send back does not.
    if (this.faults.dropAfterEnd && !this.droppedAtEnd && this.notifying && reading.state >= 2) {
      this.droppedAtEnd = true;
      this.loseLink();
    }
  }

  private dropsInThisRound() {
    const { round, phase, elapsedSec, times } = this.model.snapshot;
    if (phase !== 'holding' || this.droppedInRounds.has(round)) return false;
    if (!this.faults.dropInRounds?.includes(round)) return false;
    return elapsedSec >= Math.floor(((times[round - 1] ?? 0) * 60) / 2);
  }

  private later(run: () => void) {
    this.link?.clock.setTimeout(run, this.latencyMs);
  }

  private send(bytes: number[]) {
    if (!this.link || !this.notifying) return;
    for (const piece of notificationsFor(bytes, this.faults, this.random)) {
      this.link.notify(TESTER_SERVICE, TESTER_NOTIFY, piece);
    }
  }
}
