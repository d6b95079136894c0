// Browser target: the file cache, the album and the picker load their code on first use.
import type { ImagePicker, LocalFiles, PhotoAlbum } from '../types';
import { cacheAddressName } from './files/cacheAddress';

export const CACHE_DIR = '/tessaly-files/';

/** `own` answers at once; every other member is an operation of what `load` brings. */
function lazily<T extends object>(load: () => Promise<T>, own: Partial<T> = {}): T {
  return new Proxy(own as T, {
    get: (target, key) =>
      key in target
        ? target[key as keyof T]
        : (...args: unknown[]) =>
            load().then((real) => (real[key as keyof T] as (...a: unknown[]) => unknown)(...args)),
  });
}

let files: Promise<LocalFiles> | undefined;

export const createLazyFiles = (): LocalFiles =>
  lazily(() => (files ??= import('./files/IndexedDbFiles').then((m) => m.createIndexedDbFiles(CACHE_DIR))), {
    cacheDir: CACHE_DIR,
    nameOfAddress: (address: string) => cacheAddressName(address, CACHE_DIR),
  });

/** A `file://` path inside the cache, as uploads name it, read back from the cache. */
export const readCachePath = (localFiles: LocalFiles) => (uri: string) =>
  uri.startsWith(`file://${CACHE_DIR}`)
    ? localFiles.readCached(uri.slice(`file://${CACHE_DIR}`.length))
    : Promise.resolve(undefined);

export const createDownloadAlbum = (): PhotoAlbum =>
  lazily(() => import('./files/IndexedDbFiles').then((m) => ({ savePhoto: m.savePhoto })));

export const createLazyImagePicker = (): ImagePicker => lazily(() => import('./FileInputImagePicker'));
