// The app's service worker: the build's files precached, so a start without the network reaches the app and
// its stored data. Only the app's own files: the service, the push stream and the mini-apps pass untouched.
//
// A new build installs beside the running one and waits; it takes over once every tab of the app has closed
// (the browser's own rule, never forced), so an open app never changes its files under a running test.
import { cacheNames, clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { isAppPage } from './appPages';
import { addStartRoutes, keepStartPage, startPageOf } from './startRoutes';

declare const self: ServiceWorkerGlobalScope;

// Audio elements ask for byte ranges; the cached recordings answer them as the server would.
addPlugins([new RangeRequestsPlugin()]);
const manifest = self.__WB_MANIFEST;
precacheAndRoute(manifest);
cleanupOutdatedCaches();

// Screen addresses are the app's page, as the devkit answers them.
const appPage = createHandlerBoundToURL('index.html');
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isAppPage(url, self.registration.scope),
  appPage,
);

// The start of an installed app (its page at the scope, the build's scripts) served by the browser from the
// caches without waiting for this worker to start; where the browser has no such routes, the handlers above.
const startPage = startPageOf(manifest, self.registration.scope, cacheNames.precache);
self.addEventListener('install', (event) => event.waitUntil(addStartRoutes(event, startPage)));
self.addEventListener('activate', (event) => event.waitUntil(keepStartPage(startPage, getCacheKeyForURL)));

// The first installation serves the tab that installed it at once (its lazy screens then load offline too);
// later builds wait as said above.
clientsClaim();
