// The app's service worker: the build's files precached, so a start without the network reaches the app and
// its stored data. Only the app's own files: the service, the push stream and the mini-apps pass untouched.
//
// A new build installs beside the running one and waits; it takes over once every tab of the app has closed
// (the browser's own rule, never forced), so an open app never changes its files under a running test.
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { isAppPage } from './appPages';

declare const self: ServiceWorkerGlobalScope;

// Audio elements ask for byte ranges; the cached recordings answer them as the server would.
addPlugins([new RangeRequestsPlugin()]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Screen addresses are the app's page, as the devkit answers them.
const appPage = createHandlerBoundToURL('index.html');
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isAppPage(url, self.registration.scope),
  appPage,
);

// The first installation serves the tab that installed it at once (its lazy screens then load offline too);
// later builds wait as said above.
clientsClaim();
