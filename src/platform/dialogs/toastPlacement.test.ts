/*
 * Checks the height chosen for a toast among obstacles, and which toasts end on a change of
 * screen. The placement cases share one frame and toast size, so the toast spans 87.5 to 287.5
 * across and starts from a middle top of 293.5.
 */
import { describe, expect, it } from 'vitest';
import { placeToast, toastsOfLeftScreen, TOAST_CARRY_MS } from './toastPlacement';

const frame = { left: 0, top: 0, width: 375, height: 667 };
const size = { width: 200, height: 80 };
const middle = (667 - 80) / 2;
const row = (top: number, height = 44) => ({ left: 16, top, width: 343, height });

describe('placeToast', () => {
  it.each([
    { case: 'nothing beneath: the middle', obstacles: [], expected: Math.round(middle) },
    {
      case: 'a control off to the side: still the middle',
      obstacles: [{ left: 0, top: 300, width: 60, height: 44 }],
      expected: Math.round(middle),
    },
  ])('$case', ({ obstacles, expected }) => {
    // The side control ends at 66 once the default gap of 6 is added, short of the toast's left
    // edge at 87.5.
    expect(placeToast({ frame, size, obstacles })).toBe(expected);
  });

  it('moves off a control in the middle to the nearest free height, keeping the gap', () => {
    const buttons = row(300);
    // With the gap the buttons span 294 to 350. In steps of 4 the first free top is 293.5 + 60 =
    // 353.5, rounded to 354.
    const top = placeToast({ frame, size, obstacles: [buttons], gap: 6 });
    const clear = top + size.height <= buttons.top - 6 || top >= buttons.top + buttons.height + 6;
    expect(clear).toBe(true);
    // The nearest side: above, since the buttons sit just below the middle's top.
    expect(Math.abs(top - middle)).toBeLessThan(size.height + buttons.height + 12 + 4);
  });

  it('finds the one free band among controls above and below', () => {
    const obstacles = [row(0, 250), row(420, 247)];
    // The free band runs from 256 to 414, and the middle position, 293.5 to 373.5, already fits in
    // it.
    const top = placeToast({ frame, size, obstacles, gap: 6 });
    expect(top).toBeGreaterThanOrEqual(256);
    expect(top + size.height).toBeLessThanOrEqual(414);
  });

  it('covers least where every height covers something, and stays inside the frame', () => {
    const obstacles = [row(0, 330), { left: 100, top: 330, width: 175, height: 337 }];
    // Wholly over the upper control the toast covers 200 × 80 = 16000, over the lower 175 × 80 =
    // 14000.
    const top = placeToast({ frame, size, obstacles, gap: 0 });
    expect(top).toBeGreaterThanOrEqual(0);
    expect(top + size.height).toBeLessThanOrEqual(667);
    // The lower control is the narrower one: wholly over it the toast covers least.
    expect(top).toBeGreaterThanOrEqual(330);
  });
});

describe('toastsOfLeftScreen', () => {
  it('ends the toasts told on the screen that was left, keeps those that announce the new one', () => {
    const now = 10_000;
    const old = { id: 'old', shownAt: now - TOAST_CARRY_MS - 1 };
    const fresh = { id: 'fresh', shownAt: now - 50 };
    // The old toast's age is 1001 ms, just past the 1000 ms limit.
    expect(toastsOfLeftScreen([old, fresh], now)).toEqual([old]);
  });
});
