// Browser target: the position module over the browser's Geolocation API.
import { createGeolocationPositions, POSITION_TIME_LIMIT_MS } from '../location/geolocationPositions';
import type { PositionModule } from '../location/types';

export { POSITION_TIME_LIMIT_MS } from '../location/geolocationPositions';

/**
 * The keys are the codes of GeolocationPositionError: 1 permission denied, 2 position unavailable,
 * 3 timeout.
 */
const REASONS = {
  1: '没有定位权限：请在浏览器的网站设置中允许此网站获取位置',
  2: '无法获取当前位置，请稍后重试',
  3: '定位超时，请稍后重试',
};

/**
 * Optional chaining gives undefined where there is no navigator, so working out the default does
 * not throw.
 */
export function createGeolocationPositionModule(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  timeLimitMs = POSITION_TIME_LIMIT_MS,
): PositionModule {
  return createGeolocationPositions(geolocation, REASONS, '此浏览器不能提供位置', timeLimitMs);
}
