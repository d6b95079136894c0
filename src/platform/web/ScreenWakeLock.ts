import { countedWakeLock } from '../wakeLock/heldCount';
import type { WakeLock } from '../wakeLock/types';

/** The parts of the browser's Screen Wake Lock API used here. */
interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

/**
 * The browser releases a screen lock whenever the page is hidden, so it is asked for again each time the page
 * comes back while a hold stands. Without the API, or when it refuses, the screen just sleeps as usual.
 */
export function createScreenWakeLock(
  api: WakeLockApi | undefined = (navigator as { wakeLock?: WakeLockApi }).wakeLock,
  doc: Document = document,
): WakeLock {
  let wanted = false;
  let sentinel: Sentinel | null = null;
  let asking = false;

  const take = () => {
    if (!api || !wanted || asking || (sentinel && !sentinel.released)) return;
    if (doc.visibilityState !== 'visible') return;
    asking = true;
    api.request('screen').then(
      (got) => {
        asking = false;
        if (!wanted) {
          void got.release().catch(() => undefined);
          return;
        }
        sentinel = got;
        got.addEventListener('release', () => {
          if (sentinel === got) sentinel = null;
        });
      },
      // Refused (hidden page, power saving, a policy): the next return to the page asks again.
      () => {
        asking = false;
      },
    );
  };

  if (api) doc.addEventListener('visibilitychange', take);

  return countedWakeLock((held) => {
    wanted = held;
    if (held) {
      take();
      return;
    }
    const current = sentinel;
    sentinel = null;
    if (current) void current.release().catch(() => undefined);
  });
}
