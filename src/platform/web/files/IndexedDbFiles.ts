// Browser target (loaded on first use): the local file cache in IndexedDB, which survives a reload, and
// downloads over fetch.
import { cacheAddressName } from './cacheAddress';

export { savePhoto } from '../album/downloadAlbum';
import type { CachedFile, DownloadResult, LocalFiles } from '../../files/types';

/**
 * `name` is the store's key, so a name holds one file whoever owns it, and copying under a name
 * already taken replaces that record. `owner` is compared only on reading.
 */
interface StoredFile {
  name: string;
  owner: string;
  type: string;
  data: Blob;
  size: number;
  savedAt: number;
}

const DB_NAME = 'tessaly-files';
const STORE = 'files';

/**
 * Settles with the request itself, which is enough for reads. A write may succeed here and still
 * be lost if its transaction aborts, so writers wait for `done` instead.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Call it in the same turn as the write, before the transaction can finish, or its events are
 * missed. The abort handler matters because a commit can fail, for example on quota, without any
 * request reporting an error.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('文件读取失败'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The address a page loads. Pages run on another origin, where Chromium partitions this app's blob:
 * addresses away and a reload revokes them; a data: address loads anywhere and lasts. The fragment, which
 * loading ignores, carries the cache path so the address ends with the file's name.
 */
export async function pageAddress(blob: Blob, path: string): Promise<string> {
  // A JPEG cached as `a.jpg` becomes `data:image/jpeg;base64,…#/tessaly-files/a.jpg`, from which
  // `cacheAddressName` reads `a.jpg` back.
  return `${await readAsDataUrl(blob)}#${path}`;
}

export function createIndexedDbFiles(cacheDir: string, idb: IDBFactory = indexedDB): LocalFiles {
  let opened: Promise<IDBDatabase> | undefined;
  // Concurrent first calls share one open request, and later calls reuse the connection.
  const db = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = idb.open(DB_NAME, 1);
      // Runs only where version 1 does not exist yet; a changed store layout needs a higher
      // version number in `open`.
      open.onupgradeneeded = () => open.result.createObjectStore(STORE, { keyPath: 'name' });
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => {
        // Forgetting the rejected promise lets the next call open the database again.
        opened = undefined;
        reject(open.error ?? new Error('本地文件缓存无法打开'));
      };
    }));

  const get = async (name: string) => {
    const tx = (await db()).transaction(STORE, 'readonly');
    return (await request(tx.objectStore(STORE).get(name))) as StoredFile | undefined;
  };

  return {
    cacheDir,
    async copyToCache(from, name, owner): Promise<CachedFile> {
      const response = await fetch(from);
      if (!response.ok) throw new Error(`无法读取要复制的文件（${response.status}）`);
      const data = await response.blob();
      const record: StoredFile = { name, owner, type: data.type, data, size: data.size, savedAt: Date.now() };
      // Opened only after the blob is complete: an IndexedDB transaction commits itself once it is
      // idle, so awaiting the fetch inside it would leave it closed before `put`.
      const tx = (await db()).transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(record);
      await done(tx);
      const path = cacheDir + name;
      return { name, path, address: await pageAddress(data, path) };
    },
    nameOfAddress: (address) => cacheAddressName(address, cacheDir),
    // Another owner's file looks the same as a missing one. Without an `owner` the check is
    // skipped, which is how `readCachePath` reads uploads.
    async readCached(name, owner) {
      const file = await get(name);
      if (!file || (owner !== undefined && file.owner !== owner)) return undefined;
      return file.data;
    },
    // Reads keys alone, so no blob is loaded just to list names.
    async listCached() {
      const tx = (await db()).transaction(STORE, 'readonly');
      return (await request(tx.objectStore(STORE).getAllKeys())).map(String);
    },
    async deleteAllCached() {
      const tx = (await db()).transaction(STORE, 'readwrite');
      tx.objectStore(STORE).clear();
      await done(tx);
    },
    // Unlike `copyToCache`, an HTTP error status is returned for the caller to judge; only a
    // failed fetch or body read rejects. Cookies are not sent.
    async download(url): Promise<DownloadResult> {
      const response = await fetch(url, { credentials: 'omit', redirect: 'follow' });
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? '',
        data: await response.blob(),
      };
    },
  };
}
