/*
 * Pins the exact bytes of both parameter commands and the number conversion they share. Each
 * command row lays a few fields over the defaults, so it names only what it changes. The last
 * table checks `toByte` alone, with text, NaN and undefined among its inputs.
 */
import { describe, expect, it } from 'vitest';
import { toByte } from './bytes';
import {
  createSettingParamsFourth,
  createSettingParamsSecond,
  getCommand,
  secondParamsCommand,
} from './SettingParams';

/**
 * Adds the six zeros that close each 16-byte block after its ten values. Ten leading bytes and
 * three blocks give 10 + 3 × 16 = 58.
 */
const block = (...b: number[]) => [...b, 0, 0, 0, 0, 0, 0];

describe('getCommand', () => {
  it.each([
    {
      name: 'the default record',
      record: {},
      bytes: [
        65,
        84,
        80,
        54,
        8,
        3,
        8,
        3,
        8,
        3,
        ...[1, 2, 3].flatMap(() => block(8, 3, 1, 0, 2, 1, 0, 30, 1, 1)),
      ],
    },
    {
      name: 'a 12 kg group with its own rounds',
      record: { k: 12, t1: 5, t2: 4, t3: 60, d1: 96, d2: 50, d3: 20, j1: 1, j2: 0, j3: 1 },
      bytes: [
        65,
        84,
        80,
        54,
        12,
        5,
        12,
        5,
        12,
        5,
        ...[1, 2, 3].flatMap(() => block(12, 5, 96, 1, 4, 50, 0, 60, 20, 1)),
      ],
    },
    {
      name: 'fractions and values out of range become the nearest byte',
      record: { k: 8, d1: 0.29 * 100, d2: 1.5, d3: -4, t3: 300 },
      bytes: [
        65,
        84,
        80,
        54,
        8,
        3,
        8,
        3,
        8,
        3,
        ...[1, 2, 3].flatMap(() => block(8, 3, 29, 0, 2, 2, 0, 255, 0, 1)),
      ],
    },
  ])('$name', ({ record, bytes }) => {
    // The row's record is spread last so that its fields replace the defaults.
    const command = getCommand({ ...createSettingParamsFourth(), ...record });
    expect(command).toHaveLength(58);
    expect(command).toEqual(bytes);
  });
});

describe('second-generation parameter command', () => {
  it.each([
    { record: {}, bytes: [65, 84, 4, 4, 3, 2, 30, 10] },
    {
      record: { value123: 5, value124: 4, value125: 60, shengyaxianzhi: 0.29 },
      bytes: [65, 84, 4, 4, 5, 4, 60, 29],
    },
    { record: { shengyaxianzhi: 0.57 }, bytes: [65, 84, 4, 4, 3, 2, 30, 57] },
    { record: { shengyaxianzhi: 3 }, bytes: [65, 84, 4, 4, 3, 2, 30, 255] },
  ])('$record gives $bytes', ({ record, bytes }) => {
    // In floating point 0.29 * 100 is slightly below 29, so cutting off the fraction would send
    // 28; rounding gives 29. A value of 3 becomes 300 and is capped at 255.
    expect(secondParamsCommand({ ...createSettingParamsSecond(), ...record })).toEqual(bytes);
  });
});

describe('toByte', () => {
  it.each([
    [0.29 * 100, 29],
    [0.57 * 100, 57],
    [12.5, 13],
    [12.49, 12],
    [-3, 0],
    [256, 255],
    ['7', 7],
    ['', 0],
    ['x', 0],
    [Number.NaN, 0],
    [Infinity, 255],
    [undefined, 0],
  ])('%s becomes %i', (value, byte) => {
    // Halves round up, so 12.5 gives 13 and 12.49 gives 12.
    expect(toByte(value)).toBe(byte);
  });
});
