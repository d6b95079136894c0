/*
 * Checks the iPhone X detection, the bar heights and the size scaling of createScreenMetrics on
 * simulated windows and devices. Each case sets the window size first and then builds a fresh
 * metrics object, and the spies are undone after each test.
 */
import { Dimensions, PixelRatio } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceFacts } from '../../platform/types';
import { createScreenMetrics } from './ScreenMetrics';

const device = (facts: Partial<DeviceFacts>): DeviceFacts => ({
  os: 'ios',
  osVersion: '17',
  apiLevel: null,
  model: 'phone',
  brand: '',
  isTablet: false,
  isTV: false,
  statusBarHeight: 0,
  ...facts,
});

/**
 * The spy must be in place before createScreenMetrics runs, as the window size is read once, at
 * creation.
 */
function metricsFor(width: number, height: number, facts: Partial<DeviceFacts>) {
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
  return createScreenMetrics(device(facts));
}

afterEach(() => vi.restoreAllMocks());

describe('ScreenMetrics', () => {
  // Columns after the name: width, height, device facts, expected isIphoneX, the status bar height
  // with safe and without, and the bottom space. The landscape row matches by its width of 926,
  // and the tablet row shows that a listed height of 812 is not enough.
  it.each([
    ['iOS 375 × 812', 375, 812, {}, true, 44, 30, 34],
    ['iOS landscape 926 wide', 926, 428, {}, true, 44, 30, 34],
    ['iOS 375 × 667', 375, 667, {}, false, 20, 20, 0],
    ['iOS tablet 812 high', 375, 812, { isTablet: true }, false, 20, 20, 0],
    ['Android', 375, 812, { os: 'android', statusBarHeight: 24 }, false, 24, 24, 0],
    ['browser', 375, 812, { os: 'web' }, false, 0, 0, 0],
  ] as const)(
    '%s: iPhone X %s, status bar %i safe / %i not, bottom %i',
    (_n, w, h, facts, x, safe, unsafe, bottom) => {
      const m = metricsFor(w, h, facts);
      expect(m.isIphoneX).toBe(x);
      expect(m.getStatusBarHeight(true)).toBe(safe);
      expect(m.getStatusBarHeight()).toBe(unsafe);
      expect(m.getBottomSpace()).toBe(bottom);
    },
  );

  it('scales sizes against 375 × 667', () => {
    vi.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
    // 750 is twice the design width, so 15 becomes 30. With the font scale of 2 cancelled out, the
    // 1000 below is halved to 500.
    const m = metricsFor(750, 1000, { os: 'android' });
    expect([m.width, m.height]).toEqual([750, 1000]);
    expect(m.getRealDP(15)).toBe(30);
    // The smaller factor is the height's: 1000 / 667.
    expect(m.px2sp(667)).toBeCloseTo(1000);
    expect(m.px2sp(667, false)).toBeCloseTo(500);
  });
});
