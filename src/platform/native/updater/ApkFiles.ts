// Phones (Android): the update's package downloaded into the caches directory by @dr.pogodin/react-native-fs,
// with its progress. The caches directory is one the installer library's FileProvider shares.
import * as RNFS from '@dr.pogodin/react-native-fs';

export interface ApkDownload {
  /** The HTTP status and the bytes written; fails only when no answer came. */
  promise: Promise<{ status: number; bytes: number }>;
  stop(): void;
}

export interface ApkFiles {
  /** Where the package is written; one at a time, each download replaces the last. */
  readonly path: string;
  download(url: string, progress: (received: number, total: number) => void): ApkDownload;
  /** Whether the file starts as a package does (a zip archive), not as a page an error or a portal sent. */
  isPackage(): Promise<boolean>;
  remove(): Promise<void>;
}

/** "PK", the first two bytes of every zip archive, in base64. */
const ZIP_START = 'UEs=';

export function createApkFiles(): ApkFiles {
  const path = `${RNFS.CachesDirectoryPath}/tessaly-update.apk`;
  return {
    path,
    download(url, progress) {
      const job = RNFS.downloadFile({
        fromUrl: url,
        toFile: path,
        cacheable: false,
        progressInterval: 250,
        connectionTimeout: 20000,
        readTimeout: 30000,
        progress: (p) => progress(p.bytesWritten, p.contentLength),
      });
      return {
        promise: job.promise.then((r) => ({ status: r.statusCode, bytes: r.bytesWritten })),
        stop: () => RNFS.stopDownload(job.jobId),
      };
    },
    async isPackage() {
      return (await RNFS.read(path, 2, 0, 'base64').catch(() => '')) === ZIP_START;
    },
    remove: () => RNFS.unlink(path).catch(() => undefined),
  };
}
