// The local file cache: picked photos are copied here, pages load the copies and upload them from here.
import type { LocalFiles, PickedImage } from '../../platform/types';
import { extensionFromUrl } from './extensions';
import { createLocalFileCacheStart, type LocalFileCacheStart } from './LocalFileCacheStart';

export type { LocalFileCacheStart };

export interface LocalFileCache extends LocalFileCacheStart {
  /** Copies a picked photo into the cache for the page of `owner` (its origin); completes with the copy. */
  copyFile(
    picked: Pick<PickedImage, 'uri' | 'fileName'>,
    owner: string,
  ): Promise<{ name: string; path: string; address: string }>;
  /** The last path segment of an address or path, without query or fragment. */
  getFileName(address: string): string;
  /** The name of the cached file that a page's address or a path of the cache stands for, if it is one. */
  cachedName(address: string): string | undefined;
  /** A cached file's content, when it was copied for the page of `owner`. */
  read(name: string, owner: string): Promise<Blob | undefined>;
}

/** Names the cache makes itself, so a name taken from a page can never step out of the directory. */
const CACHE_NAME = /^[0-9]{1,30}\.[a-z]{3,4}$/;

export function createLocalFileCache(
  files: LocalFiles,
  { now = Date.now, random = Math.random, log = (text: string) => console.warn(text) } = {},
): LocalFileCache {
  const dir = files.cacheDir;
  let sequence = 0;

  const getFileName = (address: string) => {
    // A data: address carries the cache path in its fragment; every other address ends with its path.
    const fragment = address.indexOf('#');
    const tail = address.startsWith('data:') && fragment >= 0 ? address.slice(fragment + 1) : address;
    const path = tail.split('?')[0].split('#')[0];
    return path.slice(path.lastIndexOf('/') + 1);
  };

  return {
    ...createLocalFileCacheStart(files, log),
    async copyFile(picked, owner) {
      sequence = (sequence + 1) % 1000;
      const stamp = `${now()}${String(sequence).padStart(3, '0')}${Math.floor(random() * 1_000_000)}`;
      const name = `${stamp}.${extensionFromUrl(picked.fileName)}`;
      return files.copyToCache(picked.uri, name, owner);
    },
    getFileName,
    cachedName(address) {
      if (typeof address !== 'string') return undefined;
      const name = getFileName(address);
      if (!CACHE_NAME.test(name)) return undefined;
      const inCache =
        files.nameOfAddress(address) === name || [dir + name, `file://${dir}${name}`].includes(address);
      return inCache ? name : undefined;
    },
    read: (name, owner) => files.readCached(name, owner),
  };
}
