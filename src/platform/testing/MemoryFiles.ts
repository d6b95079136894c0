// Test platform: the local file cache in memory, downloads over the test runner's fetch, and an album that
// keeps what was saved.
import { blobOf } from '../album/blobOf';
import type { CachedFile, LocalFiles, PhotoAlbum } from '../types';

export interface MemoryFiles extends LocalFiles {
  /** Files by name, with the origin each was copied for. */
  stored: Map<string, { owner: string; data: Blob }>;
  /** What `copyToCache` reads for an address; tests put the picker's pictures here. */
  sources: Map<string, Blob>;
}

export function createMemoryFiles(fetchImpl: typeof fetch = fetch): MemoryFiles {
  const stored = new Map<string, { owner: string; data: Blob }>();
  const sources = new Map<string, Blob>();
  const cacheDir = '/data/tessaly/cache/';
  return {
    cacheDir,
    stored,
    sources,
    async copyToCache(from, name, owner): Promise<CachedFile> {
      const data = sources.get(from);
      if (!data) throw new Error(`no file at ${from}`);
      stored.set(name, { owner, data });
      return { name, path: cacheDir + name, address: `memory://cache/${name}` };
    },
    nameOfAddress: (address) =>
      address.startsWith('memory://cache/') ? address.slice('memory://cache/'.length) : undefined,
    async readCached(name, owner) {
      const file = stored.get(name);
      return file && (owner === undefined || file.owner === owner) ? file.data : undefined;
    },
    async listCached() {
      return [...stored.keys()];
    },
    async deleteAllCached() {
      stored.clear();
    },
    async download(url) {
      const response = await fetchImpl(url);
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? '',
        data: await response.blob(),
      };
    },
  };
}

export interface RecordingAlbum extends PhotoAlbum {
  saved: Array<{ fileName: string; picture: Blob }>;
  /** The next save fails when set. */
  refuse: boolean;
}

export function createRecordingAlbum(): RecordingAlbum {
  const album: RecordingAlbum = {
    saved: [],
    refuse: false,
    async savePhoto(picture, fileName) {
      if (album.refuse) throw new Error('album refused');
      album.saved.push({ fileName, picture: blobOf(picture) });
    },
  };
  return album;
}
