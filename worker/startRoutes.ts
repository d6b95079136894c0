// An installed app's start without waiting for the worker: the browser's static routes (where it has them)
// answer the page at the scope's own address and the build's scripts, styles and wasm straight from the caches,
// so a start after the worker was stopped does not wait for it to start. A route that finds nothing in its
// cache goes to the network, as the worker would; other browsers keep the worker's own handlers.
import type { PrecacheEntry } from 'workbox-precaching';

const START_PAGE_CACHE = 'tessaly-start-page-';
const HASHED_FILES = ['*.js', '*.css', '*.wasm'];

interface RouterRule {
  condition: Record<string, unknown>;
  source: { cacheName: string };
}

/** The install event as the browsers with static routes give it. */
interface RoutingInstallEvent {
  addRoutes?(rules: RouterRule[]): Promise<void>;
}

declare const URLPattern: (new (init: Record<string, string>) => unknown) | undefined;

export interface StartPage {
  /** The cache of this build's page, under the scope's address: one per revision of the page. */
  cacheName: string;
  scope: string;
  /** The precache's name, which holds the build's files under their own addresses. */
  precache: string;
}

/** The build's page, when the manifest lists it with a revision. */
export function startPageOf(
  manifest: ReadonlyArray<PrecacheEntry | string>,
  scope: string,
  precache: string,
): StartPage | undefined {
  const page = manifest.find(
    (entry): entry is PrecacheEntry => typeof entry !== 'string' && entry.url === 'index.html',
  );
  if (!page?.revision) return undefined;
  return { cacheName: `${START_PAGE_CACHE}${page.revision}`, scope, precache };
}

/** The rules, in the order the browser tries them; the page only at the scope's bare address. */
export function startRules(
  page: StartPage,
  pattern: (init: Record<string, string>) => unknown,
): RouterRule[] {
  const base = new URL(page.scope);
  const at = (pathname: string, search?: string) =>
    pattern({
      protocol: base.protocol.slice(0, -1),
      hostname: base.hostname,
      port: base.port,
      pathname,
      ...(search === undefined ? {} : { search }),
    });
  return [
    {
      condition: { requestMode: 'navigate', urlPattern: at(base.pathname, '') },
      source: { cacheName: page.cacheName },
    },
    ...HASHED_FILES.map((file) => ({
      condition: { urlPattern: at(`${base.pathname}assets/${file}`) },
      source: { cacheName: page.precache },
    })),
  ];
}

/** At install: the static routes, where the browser has them. Never fails the installation. */
export async function addStartRoutes(event: object, page: StartPage | undefined): Promise<void> {
  const routing = event as RoutingInstallEvent;
  if (!page || typeof routing.addRoutes !== 'function' || typeof URLPattern === 'undefined') return;
  const Pattern = URLPattern;
  await routing.addRoutes(startRules(page, (init) => new Pattern(init))).catch(() => undefined);
}

/** At activation, once the precache holds this build: its page under the scope's address, older ones gone. */
export async function keepStartPage(
  page: StartPage | undefined,
  cacheKeyOf: (url: string) => string | undefined,
): Promise<void> {
  for (const name of await caches.keys())
    if (name.startsWith(START_PAGE_CACHE) && name !== page?.cacheName) await caches.delete(name);
  if (!page) return;
  const key = cacheKeyOf(new URL('index.html', page.scope).href);
  const cached = key && (await (await caches.open(page.precache)).match(key));
  if (cached) await (await caches.open(page.cacheName)).put(page.scope, cached);
}
