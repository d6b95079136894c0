// Development and tests: the clock that simulated devices run on, driven by tests or scaled for the demo.

export type TimerHandle = number;

export interface SimClock {
  /** Simulated milliseconds since the clock began. */
  now(): number;
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

interface Timer {
  handle: TimerHandle;
  due: number;
  run: () => void;
}

/** Lets every pending promise continuation run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A clock that moves only when told to; what its timers start completes before the next timer runs. */
export class ManualClock implements SimClock {
  private time = 0;
  private next = 1;
  private timers: Timer[] = [];

  now() {
    return this.time;
  }

  setTimeout(run: () => void, ms: number): TimerHandle {
    const handle = this.next++;
    this.timers.push({ handle, due: this.time + Math.max(0, ms), run });
    return handle;
  }

  clearTimeout(handle: TimerHandle) {
    this.timers = this.timers.filter((t) => t.handle !== handle);
  }

  async advance(ms: number): Promise<void> {
    const target = this.time + ms;
    await settle();
    for (;;) {
      const due = this.timers.filter((t) => t.due <= target);
      if (due.length === 0) break;
      const first = due.reduce((a, b) => (b.due < a.due || (b.due === a.due && b.handle < a.handle) ? b : a));
      this.timers = this.timers.filter((t) => t !== first);
      this.time = first.due;
      first.run();
      await settle();
    }
    this.time = target;
  }

  /** Advances in steps until the condition holds or the limit passes; resolves with whether it held. */
  async advanceUntil(condition: () => boolean, limitMs: number, stepMs = 1000): Promise<boolean> {
    for (let spent = 0; spent <= limitMs; spent += stepMs) {
      if (condition()) return true;
      await this.advance(stepMs);
    }
    return condition();
  }
}

/** Real time, `scale` times faster: a 35-minute test at scale 60 takes 35 seconds. */
export function createScaledClock(scale: number): SimClock {
  const factor = Number.isFinite(scale) && scale > 0 ? scale : 1;
  const started = Date.now();
  return {
    now: () => (Date.now() - started) * factor,
    setTimeout: (run, ms) => globalThis.setTimeout(run, ms / factor) as unknown as TimerHandle,
    clearTimeout: (handle) => globalThis.clearTimeout(handle),
  };
}
