// Browser target: the file cache, the album and the picker load their code on first use.
import { cacheAddressName } from './files/cacheAddress';
import type { ImagePicker, LocalFiles, PhotoAlbum } from '../types';

export const CACHE_DIR = '/tessaly-files/';

const files = () =>
  import('./files/IndexedDbFiles').then((m) => (cached ??= m.createIndexedDbFiles(CACHE_DIR)));
let cached: LocalFiles | undefined;

export function createLazyFiles(): LocalFiles {
  return {
    cacheDir: CACHE_DIR,
    copyToCache: (...a) => files().then((f) => f.copyToCache(...a)),
    nameOfAddress: (address) => cacheAddressName(address, CACHE_DIR),
    readCached: (...a) => files().then((f) => f.readCached(...a)),
    listCached: () => files().then((f) => f.listCached()),
    deleteAllCached: () => files().then((f) => f.deleteAllCached()),
    download: (url) => files().then((f) => f.download(url)),
  };
}

/** A `file://` path inside the cache, as uploads name it, read back from the cache. */
export function readCachePath(localFiles: LocalFiles) {
  const prefix = `file://${CACHE_DIR}`;
  return (uri: string) =>
    uri.startsWith(prefix) ? localFiles.readCached(uri.slice(prefix.length)) : Promise.resolve(undefined);
}

export function createDownloadAlbum(): PhotoAlbum {
  return {
    savePhoto: (picture, name) => import('./album/downloadAlbum').then((m) => m.savePhoto(picture, name)),
  };
}

export function createLazyImagePicker(): ImagePicker {
  return { pick: (options) => import('./FileInputImagePicker').then((m) => m.pick(options)) };
}
