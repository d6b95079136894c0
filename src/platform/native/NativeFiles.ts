// Phones: the local file cache and downloads over @dr.pogodin/react-native-fs, and the photo album over
// camera-roll. Cached copies are real files (uploads send them by path); pages get them as data: addresses
// whose fragment is the cache path, since a page of another origin may load no file: address.
import * as RNFS from '@dr.pogodin/react-native-fs';
import type { Base64Picture, PhotoAlbum } from '../album/types';
import type { CachedFile, DownloadResult, LocalFiles } from '../files/types';

type System = 'android' | 'ios';

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  tiff: 'image/tiff',
};

const mimeOf = (name: string) => MIME[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'image/jpeg';

/** A name the cache could hold: no separator, nothing that climbs out of the directory. */
const plainName = (name: string) => name !== '' && !/[/\\]/.test(name) && name !== '.' && name !== '..';

/** A file's content as the Blob React Native's networking reads it (RN cannot make a Blob from bytes). */
async function blobOfFile(path: string): Promise<Blob> {
  const response = await fetch(`file://${path}`);
  return response.blob();
}

function base64OfBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('图片读取失败'));
    reader.readAsDataURL(blob);
  });
}

function headerOf(headers: Record<string, string> | undefined, name: string): string {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name);
  return key ? (headers?.[key] ?? '') : '';
}

let downloads = 0;

/**
 * Empties the caches directory (the web views', pictures' and HTTP caches live there); downloads under way
 * are kept. The app's file cache lives elsewhere and stays. Completes with the number of entries removed.
 */
export async function clearCachesDirectory(): Promise<number> {
  let removed = 0;
  for (const entry of await RNFS.readDir(RNFS.CachesDirectoryPath)) {
    if (entry.name.startsWith('download-')) continue;
    await RNFS.unlink(entry.path).then(
      () => removed++,
      () => undefined,
    );
  }
  return removed;
}

export function createNativeFiles(): LocalFiles {
  const root = RNFS.DocumentDirectoryPath;
  const cacheDir = `${root}/LocalFileCache/`;
  // Which page each copy was made for, one small file per copy beside the cache (never inside it).
  const ownersDir = `${root}/LocalFileCacheOwners/`;
  let ready: Promise<void> | undefined;
  const ensureDirs = () =>
    (ready ??= Promise.all([RNFS.mkdir(cacheDir), RNFS.mkdir(ownersDir)]).then(
      () => undefined,
      (error: unknown) => {
        ready = undefined;
        throw error;
      },
    ));

  const pageAddress = async (path: string) =>
    `data:${mimeOf(path)};base64,${await RNFS.readFile(path, 'base64')}#${path}`;

  return {
    cacheDir,
    async copyToCache(from, name, owner): Promise<CachedFile> {
      if (!plainName(name)) throw new Error(`文件名不可用：${name}`);
      await ensureDirs();
      const path = cacheDir + name;
      await RNFS.copyFile(from, path);
      await RNFS.writeFile(ownersDir + name, owner, 'utf8');
      return { name, path, address: await pageAddress(path) };
    },
    nameOfAddress(address) {
      const marker = address.lastIndexOf(`#${cacheDir}`);
      const name =
        address.startsWith('data:image/') && marker >= 0
          ? address.slice(marker + 1 + cacheDir.length)
          : address.startsWith(`file://${cacheDir}`)
            ? address.slice(`file://${cacheDir}`.length)
            : undefined;
      return name !== undefined && plainName(name) ? name : undefined;
    },
    async readCached(name, owner) {
      if (!plainName(name) || !(await RNFS.exists(cacheDir + name))) return undefined;
      if (owner !== undefined) {
        const stored = await RNFS.readFile(ownersDir + name, 'utf8').catch(() => undefined);
        if (stored !== owner) return undefined;
      }
      return blobOfFile(cacheDir + name);
    },
    async listCached() {
      await ensureDirs();
      return (await RNFS.readDir(cacheDir)).filter((item) => item.isFile()).map((item) => item.name);
    },
    async deleteAllCached() {
      for (const dir of [cacheDir, ownersDir]) if (await RNFS.exists(dir)) await RNFS.unlink(dir);
      ready = undefined;
      await ensureDirs();
    },
    async download(url): Promise<DownloadResult> {
      if (!/^https?:\/\//i.test(url)) throw new Error(`只能下载 http(s) 地址：${url.split(':')[0]}:`);
      const path = `${RNFS.CachesDirectoryPath}/download-${Date.now()}-${++downloads}`;
      try {
        const result = await RNFS.downloadFile({ fromUrl: url, toFile: path }).promise;
        const success = result.statusCode >= 200 && result.statusCode < 300;
        return {
          status: result.statusCode,
          contentType: headerOf(result.headers, 'content-type'),
          // The library writes the file only for a success; an error reply's body comes as text, if at all.
          data: success ? await blobOfFile(path) : new Blob([result.body ?? '']),
        };
      } finally {
        await RNFS.unlink(path).catch(() => undefined);
      }
    },
  };
}

/**
 * The album takes files: the picture is written beside the app's files (the library directory on iOS, the
 * external files directory on Android), saved as a photo, and the file removed again. The album's library
 * loads with the first save, so a binary without it fails the save, not the app's start.
 */
export function createNativeAlbum(os: System): PhotoAlbum {
  return {
    async savePhoto(picture, fileName) {
      if (!plainName(fileName)) throw new Error(`文件名不可用：${fileName}`);
      const directory =
        os === 'ios' ? RNFS.LibraryDirectoryPath : RNFS.ExternalDirectoryPath || RNFS.DocumentDirectoryPath;
      const path = `${directory}/${fileName}`;
      const base64 = (picture as Base64Picture).base64 ?? (await base64OfBlob(picture as Blob));
      await RNFS.writeFile(path, base64, 'base64');
      try {
        const { CameraRoll } = await import('@react-native-camera-roll/camera-roll');
        await CameraRoll.saveAsset(os === 'android' ? `file://${path}` : path, { type: 'photo' });
      } finally {
        await RNFS.unlink(path).catch(() => undefined);
      }
    },
  };
}
