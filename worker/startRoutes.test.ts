/*
 * Checks the pure half of the static routes, from manifest to start page to router rules, with
 * plain data and no browser caches or worker events.
 */
import { describe, expect, it } from 'vitest';
import { startPageOf, startRules } from './startRoutes';

describe('the start routes', () => {
  const manifest = [
    { revision: null, url: 'assets/index-Bq3x9ZkA.js' },
    { revision: '81ec1ce8', url: 'index.html' },
  ];

  it('keep one cache per revision of the page, and none without a revisioned page', () => {
    expect(startPageOf(manifest, 'http://host:8765/app/', 'precache')).toEqual({
      cacheName: 'tessaly-start-page-81ec1ce8',
      scope: 'http://host:8765/app/',
      precache: 'precache',
    });
    // The page is found here, but its null revision gives no cache name to tell builds apart.
    expect(startPageOf([{ revision: null, url: 'index.html' }], 'http://host/', 'precache')).toBeUndefined();
    // A bare string entry is skipped even when it equals the page's address, since it carries no
    // revision.
    expect(startPageOf(['index.html'], 'http://host/', 'precache')).toBeUndefined();
  });

  it('answer only the page at the bare scope and the build’s hashed code, within the scope’s origin', () => {
    // The identity function stands in for the URLPattern constructor, so each urlPattern stays a
    // plain object that toEqual can compare field by field.
    const rules = startRules(startPageOf(manifest, 'http://host:8765/app/', 'precache')!, (init) => init);
    const common = { protocol: 'http', hostname: 'host', port: '8765' };
    expect(rules).toEqual([
      {
        // A screen's address or a query (the simulator's words) is the worker's: it is the same page there.
        condition: { requestMode: 'navigate', urlPattern: { ...common, pathname: '/app/', search: '' } },
        source: { cacheName: 'tessaly-start-page-81ec1ce8' },
      },
      ...['js', 'css', 'wasm'].map((ext) => ({
        condition: { urlPattern: { ...common, pathname: `/app/assets/*.${ext}` } },
        source: { cacheName: 'precache' },
      })),
    ]);
  });
});
