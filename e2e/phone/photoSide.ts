// The phone's native side for pictures: its file system (the file library's native module), the files the
// networking module reads as blobs and the file reader that reads them back, the image picker's camera and
// album handing over a photo, the image marker drawing watermarks, the sizes the image loader tells, and the
// photo album. Each with the method names its library's native module declares; the bytes are real.
import { randomUUID } from 'node:crypto';
import { imageSize } from 'image-size';
import type { PermissionAnswer } from './nativeSide';
import type { FakeModule, Os, PhoneVm } from './phoneVm';

/** A photo the camera takes or the person picks from the album. */
export interface PickedPhoto {
  fileName: string;
  bytes: Buffer;
  type: string;
}

export interface SavedPhoto {
  uri: string;
  bytes: Buffer;
  options: unknown;
}

export interface PhotoSide {
  /** The phone's files, by absolute path. */
  files: Map<string, Buffer>;
  /** What the next launches of the picker hand over; an empty queue is the person leaving it. */
  picks: PickedPhoto[];
  /** The image marker's calls, by method, with their options. */
  marks: Array<[string, Record<string, unknown>]>;
  album: SavedPhoto[];
  modules(base: Record<string, FakeModule>): Record<string, FakeModule>;
  /** Answers a request for a file: address as the networking module does; false for addresses it has no file for. */
  sendFile(id: number, url: string, responseType: string): boolean;
}

interface Context {
  os: Os;
  vm: () => PhoneVm;
  /** Where the phone's addresses lead (the devkit under its journey name). */
  reach: (url: string) => string;
  asked: string[];
  permissionAnswers: Record<string, PermissionAnswer>;
  pickerCalls: Array<[string, unknown, string[]]>;
  /** The phone's one file system, shared with the other native sides that write files (an update's download). */
  files: Map<string, Buffer>;
}

const CACHE = '/data/cache';

const mimeOf = (path: string) =>
  /\.png$/i.test(path) ? 'image/png' : /\.jpe?g$/i.test(path) ? 'image/jpeg' : 'application/octet-stream';

export function photoSide({
  os,
  vm,
  reach,
  asked,
  permissionAnswers,
  pickerCalls,
  files,
}: Context): PhotoSide {
  const blobs = new Map<string, Buffer>();
  const picks: PickedPhoto[] = [];
  const marks: Array<[string, Record<string, unknown>]> = [];
  const album: SavedPhoto[] = [];
  let taken = 0;

  const pathOf = (uri: string) => (uri.startsWith('file://') ? uri.slice('file://'.length) : uri);
  const read = (path: string) => {
    const bytes = files.get(pathOf(path));
    if (!bytes) throw new Error(`ENOENT: no such file or directory, open '${path}'`);
    return bytes;
  };
  const granted = (permission: string) =>
    asked.includes(permission) && (permissionAnswers[permission] ?? 'granted') === 'granted';
  /** A native rejection reaches the app as an Error of its own world, with the native code. */
  const rejection = (error: unknown) => {
    const AppError = vm().evaluate('Error') as ErrorConstructor;
    const { message, code } = error as { message?: string; code?: string };
    return Object.assign(new AppError(message ?? String(error)), { code: code ?? 'EUNSPECIFIED' });
  };
  const later = <T>(work: () => T) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(rejection(error));
        }
      }, 0),
    );

  /** The picker's answer: the photo written where the library puts its copies, or the person leaving. */
  const launch = (method: string) => (options: unknown, done: (response: unknown) => void) => {
    pickerCalls.push([method, options, [...asked]]);
    const camera = method === 'launchCamera';
    // Without the camera permission the library itself answers so, whatever the app asked before.
    const cameraAllowed =
      os === 'android' ? granted('android.permission.CAMERA') : granted('ios.permission.CAMERA');
    const photo = picks.shift();
    setTimeout(() => {
      if (camera && !cameraAllowed) return done({ errorCode: 'permission' });
      if (!photo) return done({ didCancel: true });
      const path = `${CACHE}/rn_image_picker_lib_temp_${++taken}.${photo.type === 'image/png' ? 'png' : 'jpg'}`;
      files.set(path, photo.bytes);
      const { width, height } = imageSize(photo.bytes);
      done({
        assets: [
          {
            uri: `file://${path}`,
            fileName: photo.fileName,
            type: photo.type,
            fileSize: photo.bytes.length,
            width,
            height,
          },
        ],
      });
    }, 0);
  };

  /** The marker draws onto a copy of the background and answers the copy's path, in the app's cache. */
  const mark = (method: string) => (options: Record<string, unknown>) =>
    later(() => {
      marks.push([method, options]);
      const background = (options.backgroundImage as { src?: { uri?: string } } | undefined)?.src?.uri ?? '';
      const path = `${CACHE}/${randomUUID()}.jpg`;
      files.set(path, read(background));
      return path;
    });

  const sizeOf = async (uri: string) => {
    const bytes = uri.startsWith('http')
      ? Buffer.from(await (await fetch(reach(uri))).arrayBuffer())
      : read(uri);
    const { width, height } = imageSize(bytes);
    return { width, height };
  };

  return {
    files,
    picks,
    marks,
    album,
    modules: (base) => {
      const fsConstants = base.ReactNativeFs.getConstants as () => Record<string, unknown>;
      return {
        ReactNativeFs: {
          ...base.ReactNativeFs,
          getConstants: () => ({
            ...fsConstants(),
            ...(os === 'ios' ? { LibraryDirectoryPath: '/data/lib' } : {}),
          }),
          exists: (path: string) =>
            Promise.resolve(
              files.has(path) || [...files.keys()].some((p) => p.startsWith(`${path.replace(/\/$/, '')}/`)),
            ),
          mkdir: () => Promise.resolve(),
          readDir: (dir: string) => {
            const prefix = dir.endsWith('/') ? dir : `${dir}/`;
            return Promise.resolve(
              [...files.entries()]
                .filter(([p]) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
                .map(([p, bytes]) => ({
                  ctime: 0,
                  mtime: 0,
                  name: p.slice(prefix.length),
                  path: p,
                  size: bytes.length,
                  type: 'NSFileTypeRegular',
                })),
            );
          },
          copyFile: (from: string, into: string) => later(() => void files.set(into, read(from))),
          writeFile: (path: string, b64: string) =>
            later(() => void files.set(path, Buffer.from(b64, 'base64'))),
          readFile: (path: string) => later(() => read(path).toString('base64')),
          unlink: (path: string) =>
            later(() => {
              const dir = `${path.replace(/\/$/, '')}/`;
              const gone = [...files.keys()].filter((p) => p === path || p.startsWith(dir));
              if (!gone.length) throw new Error(`ENOENT: no such file or directory, unlink '${path}'`);
              gone.forEach((p) => files.delete(p));
            }),
          // The update's side downloads with the library's progress events; a plain download otherwise.
          downloadFile:
            base.ReactNativeFs.downloadFile ??
            (async (options: { jobId: number; fromUrl: string; toFile: string }) => {
              const reply = await fetch(reach(options.fromUrl));
              const bytes = Buffer.from(await reply.arrayBuffer());
              if (reply.ok) files.set(options.toFile, bytes);
              return {
                jobId: options.jobId,
                statusCode: reply.status,
                bytesWritten: reply.ok ? bytes.length : 0,
                headers: Object.fromEntries(reply.headers.entries()),
              };
            }),
        },
        FileReaderModule: {
          readAsDataURL: (data: { blobId: string; offset?: number; size?: number; type?: string }) =>
            later(() => {
              const bytes = blobs.get(data.blobId);
              if (!bytes) throw new Error(`The blob ${data.blobId} was released`);
              const offset = data.offset ?? 0;
              const part = bytes.subarray(offset, offset + (data.size ?? bytes.length));
              return `data:${data.type || 'application/octet-stream'};base64,${part.toString('base64')}`;
            }),
          readAsText: (data: { blobId: string; offset?: number; size?: number }) =>
            later(() => {
              const bytes = blobs.get(data.blobId) ?? Buffer.alloc(0);
              const offset = data.offset ?? 0;
              return bytes.subarray(offset, offset + (data.size ?? bytes.length)).toString('utf8');
            }),
        },
        BlobModule: { ...base.BlobModule, release: (blobId: string) => void blobs.delete(blobId) },
        ImageLoader: {
          ...base.ImageLoader,
          // Android's loader answers an object, iOS's a pair.
          getSize: (uri: string) =>
            sizeOf(uri).then(({ width, height }) => (os === 'android' ? { width, height } : [width, height])),
        },
        ImagePicker: {
          launchCamera: launch('launchCamera'),
          launchImageLibrary: launch('launchImageLibrary'),
        },
        ImageMarker: { markWithWatermarks: mark('markWithWatermarks') },
        // iOS's permission module of the album library, whose events the library listens to on loading.
        ...(os === 'ios'
          ? { RNCCameraRollPermission: { addListener: () => undefined, removeListeners: () => undefined } }
          : {}),
        RNCCameraRoll: {
          saveToCameraRoll: (uri: string, options: unknown) =>
            later(() => {
              if (os === 'android') {
                const api = Number(
                  (base.PlatformConstants.getConstants as () => { Version: number })().Version,
                );
                // Below Android 10 the album is a folder of the shared storage, written with the storage permission.
                if (api < 29 && !granted('android.permission.WRITE_EXTERNAL_STORAGE'))
                  throw Object.assign(new Error('open failed: EACCES (Permission denied)'), {
                    code: 'EUNSPECIFIED',
                  });
                if (!uri.startsWith('file://')) throw new Error(`Not a file: ${uri}`);
              } else {
                const status =
                  permissionAnswers['ios.permission.PHOTO_LIBRARY_ADD_ONLY'] ??
                  permissionAnswers['ios.permission.PHOTO_LIBRARY'] ??
                  'granted';
                if (status === 'denied' || status === 'blocked')
                  throw Object.assign(new Error('Access to photo library was denied'), {
                    code: 'E_PHOTO_LIBRARY_AUTH_DENIED',
                  });
              }
              const bytes = read(uri);
              album.push({ uri, bytes, options });
              return {
                node: { id: `photo-${album.length}`, type: 'image', image: { uri: `ph://${album.length}` } },
              };
            }),
          addListener: () => undefined,
          removeListeners: () => undefined,
        },
      };
    },
    sendFile(id, url, responseType) {
      const bytes = files.get(pathOf(url));
      setTimeout(() => {
        if (!bytes) return vm().emit('didCompleteNetworkResponse', [id, `File not found: ${url}`, false]);
        vm().emit('didReceiveNetworkResponse', [id, 200, { 'Content-Type': mimeOf(url) }, url]);
        if (responseType === 'blob') {
          const blobId = randomUUID();
          blobs.set(blobId, bytes);
          vm().emit('didReceiveNetworkData', [
            id,
            { blobId, offset: 0, size: bytes.length, type: mimeOf(url) },
          ]);
        } else {
          vm().emit('didReceiveNetworkData', [
            id,
            responseType === 'base64' ? bytes.toString('base64') : bytes.toString('utf8'),
          ]);
        }
        vm().emit('didCompleteNetworkResponse', [id, '', false]);
      }, 0);
      return true;
    },
  };
}
