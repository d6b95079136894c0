import type { LocalFiles } from '../../platform/types';

/** What the app holds from start: the tabs start the cache and the settings empty it. */
export interface LocalFileCacheStart {
  /** The cache directory with its trailing separator: `documentDir` on Android, `path` on iOS. */
  option: { documentDir: string; path: string };
  /** Readies the cache (opening the browser's store); started with the main tabs. */
  start(): void;
  deleteAllFile(): Promise<void>;
}

/** The part that starts with the app; the rest loads with the photo APIs and the OCR screen. */
export function createLocalFileCacheStart(
  files: LocalFiles,
  log = (text: string) => console.warn(text),
): LocalFileCacheStart {
  return {
    option: { documentDir: files.cacheDir, path: files.cacheDir },
    start() {
      files.listCached().catch((error: unknown) => log(`local file cache not ready: ${String(error)}`));
    },
    deleteAllFile: () => files.deleteAllCached(),
  };
}
