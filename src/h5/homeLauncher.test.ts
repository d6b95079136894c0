/*
 * Checks how the launcher groups apps, builds the address of an entry, and keeps its lists per
 * user across starts. The first group calls the pure functions directly. The second builds several
 * launchers over one `MemoryStorage`, each with a new store, so whatever a later launcher knows at
 * first must have come from that storage.
 */
import { describe, expect, it } from 'vitest';
import { setUserInfo } from '../account/userSlice';
import { createAppStore } from '../app/appStore';
import { createStorageService } from '../core/storage/StorageService';
import { MemoryStorage } from '../platform/testing/MemoryStorage';
import { buildSections, createHomeLauncher, entryTarget, type AppEntry } from './homeLauncher';

/**
 * The given fields are spread last, so they win over these defaults.
 */
const entry = (fields: Partial<AppEntry>): AppEntry => ({ show: true, name: '', url: '', ...fields });

describe('home launcher rules', () => {
  it('puts the four library apps, by exact name, under 学习库 and keeps the service order', () => {
    // The third name ends in a space. The lookup is exact, so that app lands in the regular
    // section beside app 2, while 1 and 4 go to the library.
    const sections = buildSections([
      { appName: '安装二维码', appId: 1 },
      { appName: '试压检测', appId: 2 },
      { appName: '安装二维码 ', appId: 3 },
      { appName: '焊接检测杆', appId: 4 },
    ]);
    expect(sections.map((s) => [s.title, s.entries.map((e) => e.appId)])).toEqual([
      ['常规应用', [2, 3]],
      ['学习库', [1, 4]],
    ]);
    expect(sections[0].entries[0]).toMatchObject({ show: true, name: '试压检测', appName: '试压检测' });
  });

  it('shows both section titles for an empty list', () => {
    expect(buildSections(undefined).map((s) => [s.title, s.entries.length])).toEqual([
      ['常规应用', 0],
      ['学习库', 0],
    ]);
  });

  it.each([
    [
      'a relative url',
      'jobcard/index.html',
      'https://apps.example/newapp/jobcard/index.html?id=1&dateTime=1700',
    ],
    ['an absolute url', 'http://x.example/a', 'http://x.example/a?v=1700'],
    ['an absolute url with a query', 'https://x.example/a?b=1', 'https://x.example/a?b=1?v=1700'],
  ])('builds the address of %s', (_n, url, uri) => {
    expect(
      entryTarget(
        entry({ name: 'A', url, appId: 9, showHeader: true }),
        'https://apps.example/newapp/',
        1700,
      ),
    ).toEqual({
      uri,
      title: 'A',
      showHeader: true,
      appId: 9,
    });
  });

  it('opens the entry’s own page without an url', () => {
    // With no url the host and the time play no part, and the result carries the page's html
    // instead of a `uri`.
    expect(
      entryTarget(entry({ name: '公告', url: '', html: '<p>x</p>', showHeader: true }), 'h/', 1),
    ).toEqual({
      html: '<p>x</p>',
      title: '公告',
      showHeader: true,
    });
  });
});

describe('the home lists kept for the next start', () => {
  const APPS = [{ appName: '试压检测', appId: 2 }];
  const COVERS = [{ coverImage: 'c.png', linkAddress: 'https://x.example/' }];

  /** A launcher over `kept` for user `userId`; `answers` false makes every request fail. */
  function launcher(kept: MemoryStorage, userId: number, answers = true) {
    // Store and request fakes are new for each launcher; only `kept` is shared, which is how a
    // restart is played through.
    const store = createAppStore();
    store.dispatch(setUserInfo({ user: { userId } }));
    const reply =
      (body: unknown) =>
      async ({ success, fail }: { success?: (b: unknown) => void; fail?: (e: unknown) => void }) =>
        answers ? success?.(body) : fail?.({ status: 'E', msg: '服务器没响应' });
    const fetchApi = {
      queryShopCoverList: reply({ covers: COVERS }),
      queryShopAppList: reply({ apps: APPS }),
      getCodeNoReadNum: reply({}),
      updateCodeReadNum: reply({}),
    } as never;
    return createHomeLauncher({ fetchApi, store, storage: createStorageService(kept, new MemoryStorage()) });
  }

  it('draws the last answer of the same user at the next start, and nothing for another user', async () => {
    const kept = new MemoryStorage();
    const first = launcher(kept, 1);
    await first.covers();
    await first.sections();
    expect(first.lastSections()).toEqual(buildSections(APPS));

    const next = launcher(kept, 1, false);
    // The in-memory copy starts empty even though storage holds a list; it fills only once a
    // stored read or a request has finished.
    expect(next.lastSections()).toBeUndefined();
    // Storage holds the raw app list, so the sections are built again from it and must equal those
    // of the first launcher.
    expect(await next.storedSections()).toEqual(buildSections(APPS));
    expect(await next.storedCovers()).toEqual(COVERS);
    expect([next.lastCovers(), next.lastSections()]).toEqual([COVERS, buildSections(APPS)]);
    // A failed request keeps the copy it could not replace.
    expect(await next.sections()).toBeUndefined();
    expect(await launcher(kept, 1).storedSections()).toEqual(buildSections(APPS));

    // The storage keys contain the user id, so user 2 finds nothing in the same storage that still
    // holds the lists of user 1.
    const other = launcher(kept, 2);
    expect([await other.storedCovers(), await other.storedSections(), other.lastSections()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
