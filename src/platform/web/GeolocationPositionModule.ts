// Browser target: the position module over the Geolocation API. The browser knows coordinates only, so the
// reports carry no address members.
import { createPositionEvents } from '../location/positionEvents';
import type { PositionModule, PositionPayload } from '../location/types';

/** The longest a fix may take, the browser's permission question included; then the ask fails. */
export const POSITION_TIME_LIMIT_MS = 20000;

const REASONS: Record<number, string> = {
  1: '没有定位权限：请在浏览器的网站设置中允许此网站获取位置',
  2: '无法获取当前位置，请稍后重试',
  3: '定位超时，请稍后重试',
};

const report = ({ coords }: GeolocationPosition): PositionPayload => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
  accuracy: coords.accuracy,
});

export function createGeolocationPositionModule(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  timeLimitMs = POSITION_TIME_LIMIT_MS,
): PositionModule {
  const events = createPositionEvents();
  let watch: number | undefined;
  const unavailable = () => new Error('此浏览器不能提供位置');
  return {
    init: async () => undefined,
    addListener: events.addListener,
    getCurrentPosition: () =>
      new Promise<void>((resolve, reject) => {
        if (!geolocation) return reject(unavailable());
        let settled = false;
        const settle = (done: () => void) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          done();
        };
        // The browser's own time-out does not run while it asks the person; this one does.
        const timer = setTimeout(() => settle(() => reject(new Error(REASONS[3]))), timeLimitMs);
        geolocation.getCurrentPosition(
          (position) =>
            settle(() => {
              events.emit('onGetCurrentLocationPosition', report(position));
              resolve();
            }),
          (error) => settle(() => reject(new Error(REASONS[error.code] ?? error.message))),
          { enableHighAccuracy: true, timeout: timeLimitMs, maximumAge: 0 },
        );
      }),
    async startLocating() {
      if (!geolocation) throw unavailable();
      if (watch !== undefined) return;
      watch = geolocation.watchPosition((position) => events.emit('onLocationUpdate', report(position)));
    },
    async stopLocating() {
      if (watch !== undefined) geolocation?.clearWatch(watch);
      watch = undefined;
    },
  };
}
