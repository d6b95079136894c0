/*
 * Checks the theme's colour and touch-size helpers against worked values. The contrast function
 * comes first because the later colour tests measure their results with it.
 */
import { describe, expect, it } from 'vitest';
import { contrast, hitSlopFor, MARK_RED, readableOn, TEXT, TOUCH_MIN } from './theme';

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#999', '#fff', 2.85],
    ['#ffffff', '#0081cc', 4.19],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // One digit of precision means within 0.05, so 2.85 accepts results from about 2.80 to 2.90.
    expect(contrast(a, b)).toBeCloseTo(ratio, 1);
  });

  it('the greys and the mark red read at 4.5:1 on white and on the page grey', () => {
    for (const background of ['#ffffff', '#f5f5f5']) {
      for (const grey of Object.values(TEXT)) expect(contrast(grey, background)).toBeGreaterThanOrEqual(4.5);
    }
    expect(contrast('#ffffff', MARK_RED)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('readableOn', () => {
  it.each([
    ['#0081cc', '#ffffff'],
    ['#0081cc', '#e6f3fb'],
    ['#f29a1f', '#ffffff'],
  ])('darkens %s until it reads 4.5:1 on %s, no further than needed', (color, background) => {
    const readable = readableOn(color, background);
    expect(contrast(readable, background)).toBeGreaterThanOrEqual(4.5);
    // Makes a slightly lighter colour by adding 6 to each channel, capped at 255: #333333 would
    // become #393939. Padding keeps two digits for a channel below 16.
    const lighter = `#${readable
      .slice(1)
      .match(/../g)!
      .map((c) =>
        Math.min(255, Number.parseInt(c, 16) + 6)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`;
    // The lighter colour must fall below 4.6, which fails a result darkened well past the 4.5
    // target.
    expect(contrast(lighter, background)).toBeLessThan(4.6);
  });

  it('leaves a colour that already reads as it is', () => {
    expect(readableOn('#333333')).toBe('#333333');
  });
});

describe('hitSlopFor', () => {
  it('grows a small control to the touch minimum and leaves a large one', () => {
    // The missing size is split between two sides: a width of 24 gains 10 on each and a height of
    // 20 gains 12, both reaching 44. A larger side gets 0, not a negative slop.
    expect(hitSlopFor(24, 20)).toEqual({ left: 10, right: 10, top: 12, bottom: 12 });
    expect(hitSlopFor(TOUCH_MIN, 60)).toEqual({ left: 0, right: 0, top: 0, bottom: 0 });
  });
});
