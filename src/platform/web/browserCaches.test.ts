import { describe, expect, it } from 'vitest';
import { clearBrowserCaches } from './browserCaches';

describe('clearBrowserCaches', () => {
  it('empties every cache of the origin but the installed app’s precache and start page', async () => {
    const installed = ['workbox-precache-v2-http://localhost:8765/', 'tessaly-start-page-81ec1ce8'];
    const names = new Set([...installed, 'images', 'pages-v1']);
    const storage = {
      keys: async () => [...names],
      delete: async (name: string) => names.delete(name),
    };
    expect(await clearBrowserCaches(storage)).toBe('cleared 2');
    expect([...names]).toEqual(installed);
  });

  it('says so when the browser has no caches', async () => {
    expect(await clearBrowserCaches(undefined)).toBe('no caches');
  });
});
