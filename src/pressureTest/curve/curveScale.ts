// Axis ranges and ticks of the pressure curve: round numbers an installer reads at a glance.

export interface Axis {
  min: number;
  max: number;
  ticks: number[];
  /** Decimals the tick labels need. */
  decimals: number;
}

const niceStep = (raw: number) => {
  const power = 10 ** Math.floor(Math.log10(raw));
  const unit = raw / power;
  const nice = unit <= 1 ? 1 : unit <= 2 ? 2 : unit <= 2.5 ? 2.5 : unit <= 5 ? 5 : 10;
  return nice * power;
};

const ticksOf = (min: number, max: number, step: number) => {
  const out: number[] = [];
  for (let i = Math.ceil(min / step - 1e-9); i * step <= max + 1e-9; i++)
    out.push(Math.round(i * step * 1e6) / 1e6 + 0);
  return out;
};

const decimalsOf = (step: number) => {
  for (let d = 0; d < 2; d++) if (Math.abs(Math.round(step * 10 ** d) - step * 10 ** d) < 1e-6) return d;
  return 2;
};

/** Pressures in kg: the values with a margin, at least 0.1 kg tall, about four steps. */
export function pressureAxis(values: readonly number[]): Axis {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return { min: 0, max: 10, ticks: [0, 2.5, 5, 7.5, 10], decimals: 1 };
  let low = Math.min(...finite);
  let high = Math.max(...finite);
  const margin = Math.max(0.05, (high - low) * 0.1);
  low -= margin;
  high += margin;
  // Labels carry two decimals at most, so no step is finer than they can tell apart.
  const step = Math.max(0.05, niceStep((high - low) / 4));
  const min = Math.max(0, Math.floor(low / step) * step);
  const max = Math.ceil(high / step) * step;
  return { min, max, ticks: ticksOf(min, max, step), decimals: decimalsOf(step) };
}

const MINUTE_STEPS = [0.5, 1, 2, 5, 10, 15, 30, 60, 120];

/** Test time, labelled in minutes: from 0 to past the last point, at most six steps, at least one minute. */
export function minuteAxis(lastSecond: number): Axis {
  const minutes = Math.max(1, lastSecond / 60);
  const step = MINUTE_STEPS.find((s) => minutes / s <= 6) ?? Math.ceil(minutes / 6 / 60) * 60;
  const max = Math.max(step, Math.ceil(minutes / step - 1e-9) * step);
  return { min: 0, max, ticks: ticksOf(0, max, step), decimals: step < 1 ? 1 : 0 };
}
