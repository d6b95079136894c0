// The app's files: the local file cache that pages' pictures are copied into, and downloads.

/** A file of the local file cache. */
export interface CachedFile {
  name: string;
  /** The cache directory followed by the name. */
  path: string;
  /** An address a page in the web view can load; it ends with the name. */
  address: string;
}

export interface DownloadResult {
  /** Any HTTP status is a result; only a missing answer fails. */
  status: number;
  contentType: string;
  data: Blob;
}

export interface LocalFiles {
  /** The cache directory, with its trailing separator. */
  readonly cacheDir: string;
  /**
   * Copies the file at `from` (an address the image picker gave) into the cache as `name`, noting the origin
   * of the page it was copied for.
   */
  copyToCache(from: string, name: string, owner: string): Promise<CachedFile>;
  /** The name of the cached file that one of its page addresses stands for; undefined for any other text. */
  nameOfAddress(address: string): string | undefined;
  /** The cached file's content, when it exists and (with `owner`) was copied for that origin. */
  readCached(name: string, owner?: string): Promise<Blob | undefined>;
  /** The names of the cached files. */
  listCached(): Promise<string[]>;
  /** Empties the cache. */
  deleteAllCached(): Promise<void>;
  /** Fetches an http(s) address without the app's cookies or headers. */
  download(url: string): Promise<DownloadResult>;
}
