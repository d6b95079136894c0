// Development and tests: the frames a simulated tester sends, built byte for byte as each generation lays them out.

export type Generation = 2 | 4;

/** What a data frame carries; both generations report the same reading in their own order. */
export interface Reading {
  /** 0 idle, 1 running, 2 failed, 3 passed. */
  state: number;
  /** Stays set once a test has begun, through its result. */
  started: boolean;
  group: number;
  round: number;
  pressure: number;
  start: number;
  end: number;
  totalSec: number;
  remainingSec: number;
}

const frame = (type: number, payload: number[]) => [87, 80, 71, type, payload.length, ...payload];

/** Hundredths of a kg, high byte first, clamped to what two bytes hold. */
const hl = (kgValue: number) => {
  const v = Math.min(65535, Math.max(0, Math.round(kgValue * 100)));
  return [v >> 8, v & 255];
};

const clock = (r: Reading) => [
  Math.floor(r.totalSec / 60),
  r.totalSec % 60,
  Math.floor(r.remainingSec / 60),
  r.remainingSec % 60,
];

/** Second generation: events go out as voice codes in type-2 frames, which the app speaks as they come. */
export const secondFrames = {
  data: (r: Reading, battery: number) =>
    frame(1, [
      r.state,
      battery,
      r.round,
      ...hl(r.start),
      ...hl(r.end),
      ...hl(r.pressure),
      ...clock(r),
      r.group,
    ]),
  askParameters: () => frame(3, [0]),
  lowBattery: () => frame(2, [14]),
  pumping: () => frame(2, [7]),
  roundStarted: (round: number) => frame(2, [[2, 3, 5][round - 1]]),
  roundFinished: (round: number) => frame(2, [[1, 4, 6][round - 1]]),
  /** Over-pressure, then the limit of the pipe group that was exceeded. */
  overPressured: (group: number) => [frame(2, [8]), frame(2, [10 + Math.min(3, Math.max(1, group))])],
  failed: () => frame(2, [9]),
};

/** Fourth generation: events are codes in type-3 frames (odd when a round starts, even when it ends). */
export const fourthFrames = {
  data: (r: Reading) =>
    frame(1, [
      r.started ? 1 : 0,
      r.group,
      r.state,
      r.round,
      ...hl(r.pressure),
      ...hl(r.start),
      ...hl(r.end),
      ...clock(r),
    ]),
  ready: () => frame(4, [1]),
  askParameters: () => frame(2, [0]),
  // The tester counts its level from 0; the app shows the byte plus one.
  battery: (battery: number) => frame(7, [Math.max(0, battery - 1), 0, 0, 0, 0]),
  roundStarted: (round: number) => frame(3, [2 * round - 1]),
  roundFinished: (round: number) => frame(3, [2 * round]),
  overPressured: () => frame(3, [11]),
  history: (points: readonly number[]) =>
    frame(
      5,
      points.flatMap((kg, i) => [i & 255, ...hl(kg)]),
    ),
};
