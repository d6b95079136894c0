// Browser target: the app's service worker, which keeps the build for starts without the network.

/**
 * Registers the worker that the build put beside the app's page. `here` is this chunk's address, inside the
 * build's `assets/` folder, so the page may stand on any screen's address. A browser without workers, or one
 * that refuses this one, runs the app online as before.
 */
export async function registerAppWorker(
  container: Pick<ServiceWorkerContainer, 'register'> | undefined = navigator.serviceWorker,
  here: string = import.meta.url,
): Promise<boolean> {
  if (!container) return false;
  const root = new URL('../', here).href;
  try {
    await container.register(`${root}sw.js`, { scope: root });
    return true;
  } catch {
    return false;
  }
}

/** Registers the worker once the page has loaded, so its downloads do not compete with the first screen's. */
export function registerAfterLoad(register: () => Promise<boolean> = () => registerAppWorker()): void {
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
