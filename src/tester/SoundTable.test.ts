/*
 * Checks which keys have a recording: named prompts, whole tens and tenths do, while 11, 100 and
 * names inherited from Object give undefined.
 */
import { describe, expect, it } from 'vitest';
import { soundFor } from './SoundTable';

describe('SoundTable', () => {
  it.each([
    ['bleConnectSuccess', 'bleConnectSuccess'],
    ['0', 'num0'],
    ['10', 'num10'],
    ['90', 'num90'],
    ['0.5', 'tenth5'],
    ['kg', 'kg'],
    ['dot', 'dot'],
    ['100', undefined],
    ['11', undefined],
    ['testStart4', undefined],
    ['toString', undefined],
  ])('key %s plays %s', (key, recording) => {
    expect(soundFor(key)).toBe(recording);
  });
});
