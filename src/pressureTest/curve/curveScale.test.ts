/*
 * Checks the two axis functions on typical and extreme inputs. The pressure rows name only range
 * and decimals; the rules for ticks are then checked on each of them.
 */
import { describe, expect, it } from 'vitest';
import { minuteAxis, pressureAxis } from './curveScale';

describe('pressureAxis', () => {
  it.each([
    ['a leak of a few hundredths', [8, 7.98, 7.95], { min: 7.9, max: 8.05, decimals: 2 }],
    ['the pump-up from nothing', [0, 8.2], { min: 0, max: 10, decimals: 1 }],
    ['a flat line, no step finer than the labels', [8, 8], { min: 7.95, max: 8.05, decimals: 2 }],
    ['a deciding round with its lowest pass', [10, 9.9, 9.04], { min: 8.5, max: 10.5, decimals: 1 }],
    ['no values', [], { min: 0, max: 10, decimals: 1 }],
  ])('%s', (_, values, expected) => {
    const axis = pressureAxis(values);
    expect(axis).toMatchObject(expected);
    expect(axis.ticks[0]).toBeGreaterThanOrEqual(axis.min);
    expect(axis.ticks.at(-1)).toBeLessThanOrEqual(axis.max);
    // A value may lie exactly on the lower edge, as 0 does in the pump-up row, so the strict
    // comparison needs this small allowance.
    for (const v of values) expect(v).toBeGreaterThan(axis.min - 1e-9);
    expect(axis.ticks.length).toBeGreaterThanOrEqual(3);
    expect(axis.ticks.length).toBeLessThanOrEqual(7);
  });
});

describe('minuteAxis', () => {
  // At 190 s, or 3.17 minutes, half-minute steps would number more than six, so the step becomes 1
  // and the axis ends at 4.
  it.each([
    [0, 1, [0, 0.5, 1]],
    [150, 2.5, [0, 0.5, 1, 1.5, 2, 2.5]],
    [190, 4, [0, 1, 2, 3, 4]],
    [35 * 60, 40, [0, 10, 20, 30, 40]],
    [12 * 3600, 720, [0, 120, 240, 360, 480, 600, 720]],
  ])('%i s runs to %i minutes', (seconds, max, ticks) => {
    expect(minuteAxis(seconds)).toMatchObject({ min: 0, max, ticks });
  });
});
