/*
 * Turns the window size and the device facts into layout figures: sizes scaled from a 375 × 667
 * design, and the heights taken by system bars. The window is measured once per call of
 * createScreenMetrics, so the returned object keeps its figures when the window later changes.
 */
import { Dimensions, PixelRatio } from 'react-native';
import type { DeviceFacts } from '../../platform/types';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;
const IPHONE_X_SIZES = [780, 812, 844, 896, 926];

export interface ScreenMetrics {
  width: number;
  height: number;
  getRealDP(size: number): number;
  px2sp(size: number, followFontScale?: boolean): number;
  isIphoneX: boolean;
  getStatusBarHeight(safe?: boolean): number;
  getBottomSpace(): number;
}

export function createScreenMetrics(device: DeviceFacts): ScreenMetrics {
  const { width, height } = Dimensions.get('window');
  // Both sides are compared, so a phone held in landscape is found by its width.
  const isIphoneX =
    device.os === 'ios' &&
    !device.isTablet &&
    !device.isTV &&
    (IPHONE_X_SIZES.includes(height) || IPHONE_X_SIZES.includes(width));
  return {
    width,
    height,
    getRealDP: (size) => PixelRatio.roundToNearestPixel((size / DESIGN_WIDTH) * width),
    px2sp(size, followFontScale = true) {
      // The smaller factor keeps scaled sizes within both directions: 750 × 1000 gives 2 and about
      // 1.5, so 1.5 is used.
      const scaled = size * Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
      // Dividing by the font scale cancels the enlargement that React Native applies to text by
      // default.
      return followFontScale ? scaled : scaled / PixelRatio.getFontScale();
    },
    isIphoneX,
    getStatusBarHeight(safe = false) {
      // The safe flag makes a difference on iPhone X sizes alone; other iOS devices give 20 either
      // way.
      if (device.os === 'ios') return isIphoneX ? (safe ? 44 : 30) : 20;
      if (device.os === 'android') return device.statusBarHeight;
      return 0;
    },
    getBottomSpace: () => (isIphoneX ? 34 : 0),
  };
}
