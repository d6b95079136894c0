/*
 * Checks the keys read out for a number and that each has a recording in the supported range. The
 * cases include differences with binary remainders, which must read as the rounded value.
 */
import { describe, expect, it } from 'vitest';
import { soundFor } from './SoundTable';
import { speakNumber } from './speakNumber';

describe('speakNumber', () => {
  it.each([
    [0, ['0']],
    [8, ['8']],
    [10, ['10']],
    [12, ['10', '2']],
    [25, ['20', '5']],
    [90, ['90']],
    [8.5, ['8', 'dot', '5']],
    [8.05, ['8', 'dot', '0', '5']],
    [7.95, ['7', 'dot', '9', '5']],
    [0.1, ['0', 'dot', '1']],
    [0.09999999999999964, ['0', 'dot', '1']],
    [12.345, ['10', '2', 'dot', '3', '5']],
    [99.99, ['90', '9', 'dot', '9', '9']],
    [8.12 - 7.12, ['1']],
    [8.28 - 6.28, ['2']],
  ])('%s reads %j', (x, keys) => {
    expect(speakNumber(x)).toEqual(keys);
  });

  it.each([100, 123.4, -1.5])('%s yields a key without a recording, where the read-out stops', (x) => {
    expect(speakNumber(x).some((key) => soundFor(key) === undefined)).toBe(true);
  });

  it('every key of a number from 0 to 99.99 has a recording', () => {
    // Counting in whole hundredths avoids accumulated error, and a step of 7 still reaches every
    // final digit.
    for (let h = 0; h < 10000; h += 7) {
      for (const key of speakNumber(h / 100)) expect(soundFor(key), `${h / 100}: ${key}`).toBeDefined();
    }
  });
});
