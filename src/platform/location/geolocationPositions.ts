// Every target: the position module over an object of the Geolocation API's shape (the browser's, or on phones
// @react-native-community/geolocation's). It knows coordinates only, so the reports carry no address members.
import { createPositionEvents } from './positionEvents';
import type { PositionModule, PositionPayload } from './types';

/** The longest a fix may take, the browser's permission question included; then the ask fails. */
export const POSITION_TIME_LIMIT_MS = 20000;

/** What the person is told for each of the API's error codes (1 no permission, 2 no position, 3 time-out). */
export type PositionReasons = Record<1 | 2 | 3, string>;

interface Fix {
  coords: { latitude: number; longitude: number; accuracy: number };
}

/** The API's object as both implementations give it. */
export interface GeolocationLike {
  getCurrentPosition(
    success: (fix: Fix) => void,
    error?: (error: { code: number; message: string }) => void,
    options?: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number },
  ): void;
  watchPosition(success: (fix: Fix) => void): number;
  clearWatch(id: number): void;
}

const report = ({ coords }: Fix): PositionPayload => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
  accuracy: coords.accuracy,
});

export function createGeolocationPositions(
  geolocation: GeolocationLike | undefined,
  reasons: PositionReasons,
  unavailableText: string,
  timeLimitMs = POSITION_TIME_LIMIT_MS,
): PositionModule {
  const REASONS: Record<number, string> = reasons;
  const events = createPositionEvents();
  let watch: number | undefined;
  const unavailable = () => new Error(unavailableText);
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
