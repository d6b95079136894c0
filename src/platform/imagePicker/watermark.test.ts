/*
 * Checks the watermark arithmetic on plain numbers, with no picture drawn. `at` gives the cases
 * the same offsets, 50 across and 20 down, so they differ in corner and centring. Expected results
 * are written out rather than computed, so an error in the formulas cannot repeat itself here.
 */
import { describe, expect, it } from 'vitest';
import type { Placement, WatermarkText } from './types';
import { fitSize, needsDrawing, placeBox } from './watermark';

const at = (position: Placement['position'], extra: Partial<Placement> = {}): Placement => ({
  x: 50,
  y: 20,
  position,
  centerX: false,
  centerY: false,
  ...extra,
});

// Offsets count from the edges the position names: bottom right gives left 1000 - 50 - 100 = 850
// and top 800 - 20 - 40 = 740. Centring replaces one axis only.
describe('placeBox: where a 100 × 40 element goes on a 1000 × 800 picture', () => {
  it.each<[string, Placement, { left: number; top: number }]>([
    ['top left', at(0), { left: 50, top: 20 }],
    ['top right', at(1), { left: 850, top: 20 }],
    ['bottom right', at(2), { left: 850, top: 740 }],
    ['bottom left', at(3), { left: 50, top: 740 }],
    ['centred across, from the bottom', at(3, { centerX: true }), { left: 450, top: 740 }],
    ['centred down, from the right', at(1, { centerY: true }), { left: 850, top: 380 }],
    ['centred both ways', at(2, { centerX: true, centerY: true }), { left: 450, top: 380 }],
  ])('%s', (_name, placement, expected) => {
    expect(placeBox(placement, { w: 100, h: 40 }, { width: 1000, height: 800 })).toEqual(expected);
  });
});

describe('fitSize', () => {
  // In the last row the scale is 100 / 5000 = 0.02, which would round the height to 0; it is held
  // at 1.
  it.each([
    [4000, 3000, 1200, { width: 1200, height: 900 }],
    [3000, 4000, 1200, { width: 900, height: 1200 }],
    [800, 600, 1200, { width: 800, height: 600 }],
    [4000, 3000, 0, { width: 4000, height: 3000 }],
    [5000, 1, 100, { width: 100, height: 1 }],
  ])('%i × %i cut to %i', (w, h, longest, expected) => {
    expect(fitSize(w, h, longest)).toEqual(expected);
  });
});

describe('needsDrawing', () => {
  const title = (text: string): WatermarkText => ({
    ...at(0),
    text,
    font: 14,
    bold: false,
    color: 'ffffff',
    align: 0,
    alpha: 100,
  });
  it('draws anew for a quality, a size or a visible watermark only', () => {
    const blank = { images: [{ ...at(0), url: '', w: 0, h: 0 }], titles: [title('')] };
    expect(needsDrawing({ watermark: blank })).toBe(false);
    // Any quality other than undefined forces a drawing.
    expect(needsDrawing({ watermark: blank, quality: 45 })).toBe(true);
    expect(needsDrawing({ longestSide: 800 })).toBe(true);
    expect(needsDrawing({ watermark: { images: [], titles: [title('x')] } })).toBe(true);
  });
});
