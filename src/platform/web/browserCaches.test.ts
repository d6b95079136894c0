/*
 * Runs the cache clearing against a fake whose deletions change a set of names, so both the
 * reported count and the surviving names show what was removed, and covers a browser that has no
 * cache storage.
 */
import { describe, expect, it } from 'vitest';
import { clearBrowserCaches } from './browserCaches';

describe('clearBrowserCaches', () => {
  it('empties every cache of the origin but the installed app’s precache', async () => {
    const names = new Set(['workbox-precache-v2-http://localhost:8765/', 'images', 'pages-v1']);
    const storage = {
      keys: async () => [...names],
      delete: async (name: string) => names.delete(name),
    };
    expect(await clearBrowserCaches(storage)).toBe('cleared 2');
    expect([...names]).toEqual(['workbox-precache-v2-http://localhost:8765/']);
  });

  it('says so when the browser has no caches', async () => {
    expect(await clearBrowserCaches(undefined)).toBe('no caches');
  });
});
