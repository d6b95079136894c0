// Which navigations the worker answers with the app's own page. The same rule as the devkit's: the app's root,
// "index.html", and one path segment that names a screen ("/BleConnect?isPlus=true"). Everything else in the
// scope (agreements, material pages, download pages, the service) is the network's.
const SCREEN_OR_PAGE = /^(?:index\.html|[A-Za-z][A-Za-z0-9]*)?$/;

export function isAppPage(url: URL, scope: string): boolean {
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return false;
  return SCREEN_OR_PAGE.test(url.pathname.slice(base.pathname.length));
}
