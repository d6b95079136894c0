/*
 * Checks the naming rules of the photo cache and a full round of copy, read and delete against
 * files held in memory. The tests share one cache, and its fixed clock and random value leave the
 * running number as the only part of a copy's stamp that changes.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFiles } from '../../platform/testing/MemoryFiles';
import { createLocalFileCache } from './LocalFileCache';

const files = createMemoryFiles();
/**
 * The first copy is stamped 1700000000000, then 001, then 500000 from 0.5 times a million.
 */
const cache = createLocalFileCache(files, { now: () => 1700000000000, random: () => 0.5 });
const DIR = files.cacheDir;

describe('getFileName', () => {
  it.each([
    ['https://x.example/a/b/photo.jpg?size=2#top', 'photo.jpg'],
    ['file:///data/tessaly/cache/17.jpg', '17.jpg'],
    ['/data/tessaly/cache/17.jpg', '17.jpg'],
    ['data:image/jpeg;base64,/9j/4AA/QS#/tessaly-files/1700.jpg', '1700.jpg'],
    ['photo.jpg', 'photo.jpg'],
    ['https://x.example/dir/', ''],
  ])('%s → %s', (address, name) => {
    expect(cache.getFileName(address)).toBe(name);
  });
});

describe('cachedName', () => {
  // A valid last segment is not enough: ../17.png ends in 17.png, but the whole address must also
  // match the cache. photo.jpg fails earlier, since cache names start with digits only.
  it.each([
    [`memory://cache/1700000000000001500000.jpg`, '1700000000000001500000.jpg'],
    [`${DIR}17.png`, '17.png'],
    [`file://${DIR}17.png`, '17.png'],
    ['memory://cache/../secrets.jpg', undefined],
    [`file://${DIR}../17.png`, undefined],
    [`file:///etc/17.png`, undefined],
    ['https://x.example/cache/17.jpg', undefined],
    ['javascript:alert(1)//17.jpg', undefined],
    [`file://${DIR}photo.jpg`, undefined],
  ])('%s → %s', (address, name) => {
    expect(cache.cachedName(address)).toBe(name);
  });
});

describe('copyFile', () => {
  it('names each copy anew with the picked extension, notes the page, and the copy names itself back', async () => {
    files.sources.set('blob:a', new Blob(['a']));
    const first = await cache.copyFile({ uri: 'blob:a', fileName: 'IMG_1.HEIC' }, 'http://page');
    const second = await cache.copyFile({ uri: 'blob:a', fileName: 'shot' }, 'http://page');
    expect(first.name).toMatch(/^1700000000000\d+\.heic$/);
    expect(second.name).toMatch(/\.jpg$/);
    expect(first.name).not.toBe(second.name);
    expect(first.path).toBe(DIR + first.name);
    expect(cache.cachedName(first.address)).toBe(first.name);
    expect(await cache.read(first.name, 'http://page')).toBeDefined();
    // A copy is readable just for the origin it was made for; another page gets undefined, not an
    // error.
    expect(await cache.read(first.name, 'http://other')).toBeUndefined();
    await cache.deleteAllFile();
    expect(await files.listCached()).toEqual([]);
  });
});
