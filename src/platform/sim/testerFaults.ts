// Development and tests: the faults a simulated tester can be given. The link's own (cut notifications, stray bytes)
// are applied here, from a seeded random so a failing run can be replayed.

export interface TesterFaults {
  /** Every notification is cut at random byte positions (a piece that begins a frame keeps its start bytes). */
  split?: boolean;
  /** Stray notifications that begin no frame arrive between frames. */
  stray?: boolean;
  /** The tester drops the connection this many seconds after the notifications started. */
  dropAfterSec?: number;
  /** The tester drops the connection once, this many seconds after the notifications of its first connection started. */
  dropFirstAfterSec?: number;
  /** The tester drops the connection once halfway through each of these hold rounds (1 to 3); its test runs on. */
  dropInRounds?: number[];
  /** The tester drops the connection once, right after its first report of the end, before it can answer. */
  dropAfterEnd?: boolean;
  /** After each of the drops above the tester is out of range (not seen, not reachable) for this many seconds. */
  awayAfterDropSec?: number;
  lowBattery?: boolean;
  /** The pump overshoots the test pressure once by 6 kg before it settles. */
  overPressure?: boolean;
}

const NOTIFY_MAX = 20;

export function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The notifications that carry one frame, in the order they arrive, with any stray one the faults add in front. */
export function notificationsFor(bytes: number[], faults: TesterFaults, random: () => number): number[][] {
  const out: number[][] = [];
  if (faults.stray && random() < 0.25) {
    out.push([1 + Math.floor(random() * 80), Math.floor(random() * 256), 3]);
  }
  let at = 0;
  while (at < bytes.length) {
    let size = NOTIFY_MAX;
    if (faults.split) size = at === 0 ? 3 + Math.floor(random() * 6) : 1 + Math.floor(random() * 8);
    out.push(bytes.slice(at, at + size));
    at += size;
  }
  return out;
}
