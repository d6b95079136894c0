// Browser target: the app's caches in CacheStorage.

/**
 * The service worker's copy of the build and its page at the app's address: the installed app itself, as the
 * app's code on a phone.
 */
const INSTALLED_APP = /^(?:workbox-precache|tessaly-start-page-)/;

/**
 * Empties this origin's caches but the installed app's files, which are no cache of data: without them the app
 * could no longer start offline until its next build.
 */
export async function clearBrowserCaches(
  storage: Pick<CacheStorage, 'keys' | 'delete'> | undefined = typeof caches === 'undefined'
    ? undefined
    : caches,
): Promise<string> {
  if (!storage) return 'no caches';
  const names = (await storage.keys()).filter((name) => !INSTALLED_APP.test(name));
  await Promise.all(names.map((name) => storage.delete(name)));
  return `cleared ${names.length}`;
}
