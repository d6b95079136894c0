// The phone's file cache, downloads and album over the real react-native-fs and camera-roll, whose native
// modules (their lowest boundary) are fakes holding files in memory; React Native's networking, which reads a
// file into a Blob, is a fetch of file: addresses over the same files.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPictureSaver } from '../../h5/gallery/PictureSaver';

/**
 * One map of path to base64 text stands for the whole disk and is shared by the file, album and
 * fetch fakes, so a file written through one is seen by the others. Tests steer the outcome
 * through download and albumRefuses and read what happened from calls.
 */
const phone = vi.hoisted(() => {
  const files = new Map<string, string>(); // path → base64
  const state = {
    files,
    calls: [] as unknown[][],
    /** How the next download ends: a reply, or a thrown error. */
    download: { statusCode: 200, body: 'UElDVFVSRQ==', headers: { 'Content-Type': 'image/jpeg' } } as
      { statusCode: number; body: string; headers: Record<string, string> } | Error,
    albumRefuses: false,
  };
  // Directories arrive with and without a trailing slash. Callers strip it and add exactly one
  // back, which also keeps LocalFileCache from matching its neighbour LocalFileCacheOwners by
  // prefix.
  const strip = (path: string) => (path.endsWith('/') ? path.slice(0, -1) : path);
  const fs = {
    getConstants: () => ({
      LibraryDirectoryPath: '/var/mobile/Library',
      ExternalDirectoryPath: '/sdcard/Android/data/com.korvel.tessaly/files',
      DocumentDirectoryPath: '/data/tessaly/files',
      CachesDirectoryPath: '/data/tessaly/cache',
      FileTypeRegular: 'file',
      FileTypeDirectory: 'directory',
    }),
    mkdir: async () => undefined,
    // Directories are not stored: one exists only while some file lies below it, so an emptied
    // cache directory counts as absent although mkdir was called.
    exists: async (path: string) =>
      files.has(path) || [...files.keys()].some((p) => p.startsWith(`${strip(path)}/`)),
    copyFile: async (from: string, to: string) => {
      const data = files.get(from);
      if (data === undefined) throw new Error(`ENOENT: ${from}`);
      files.set(to, data);
    },
    writeFile: async (path: string, b64: string) => void files.set(path, b64),
    readFile: async (path: string) => {
      const data = files.get(path);
      if (data === undefined) throw new Error(`ENOENT: ${path}`);
      return data;
    },
    // Lists direct children only: whatever follows the directory and its slash must hold no
    // further slash. Subdirectories are not listed.
    readDir: async (dir: string) =>
      [...files.keys()]
        .filter((p) => p.startsWith(`${strip(dir)}/`) && !p.slice(strip(dir).length + 1).includes('/'))
        .map((p) => ({ name: p.slice(p.lastIndexOf('/') + 1), path: p, type: 'file', size: 1 })),
    // Removes a file or everything below a directory, and stays silent when nothing matches. The
    // keys are copied to an array first, so that deleting does not disturb the walk.
    unlink: async (path: string) => {
      state.calls.push(['unlink', path]);
      for (const p of [...files.keys()]) if (p === path || p.startsWith(`${strip(path)}/`)) files.delete(p);
    },
    downloadFile: async (options: { fromUrl: string; toFile: string; jobId: number }) => {
      // The attempt is recorded before a failure is thrown, so a test can count downloads that
      // never got an answer.
      state.calls.push(['download', options.fromUrl]);
      if (state.download instanceof Error) throw state.download;
      // As both systems do: the file is written for a success only; iOS hands an error's body over as text.
      const success = state.download.statusCode >= 200 && state.download.statusCode < 300;
      if (success) files.set(options.toFile, state.download.body);
      // The body is kept as base64 in the state, so an error reply decodes it to plain text here,
      // while a success leaves it undefined and the content has to be read from the file.
      return {
        body: success ? undefined : atob(state.download.body),
        jobId: options.jobId,
        statusCode: state.download.statusCode,
        bytesWritten: 7,
        headers: state.download.headers,
      };
    },
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  const cameraRoll = {
    saveToCameraRoll: async (tag: string, options: unknown) => {
      const path = tag.replace(/^file:\/\//, '');
      // The file's content is looked up at the moment of the call, which proves that the picture
      // was already written and not yet removed when the album was asked to take it.
      state.calls.push(['album', tag, options, files.get(path)]);
      if (state.albumRefuses) throw new Error('Access to the photo library was refused');
      return { node: {} };
    },
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  return { state, modules: { ReactNativeFs: fs, RNCCameraRoll: cameraRoll } as Record<string, unknown> };
});

vi.mock('react-native', () => ({
  Platform: { OS: 'android' },
  TurboModuleRegistry: {
    // An absent module gives null here but throws in getEnforcing, so a library that asks for a
    // module without a fake fails at once with its name.
    get: (name: string) => phone.modules[name] ?? null,
    getEnforcing: (name: string) => {
      if (!phone.modules[name]) throw new Error(`'${name}' could not be found`);
      return phone.modules[name];
    },
  },
  NativeEventEmitter: class {
    addListener() {
      return { remove: () => undefined };
    }
  },
}));

const { clearCachesDirectory, createNativeAlbum, createNativeFiles } = await import('./NativeFiles');

const text = (blob: Blob | undefined) => blob?.text();

beforeEach(() => {
  // The map is emptied in place because the file fakes hold this very map; assigning a new one to
  // the state would leave them on the old files. The calls list is reached through the state and
  // may be replaced.
  phone.state.files.clear();
  phone.state.calls = [];
  phone.state.download = { statusCode: 200, body: 'UElDVFVSRQ==', headers: { 'Content-Type': 'image/jpeg' } };
  phone.state.albumRefuses = false;
  vi.stubGlobal('fetch', async (address: string) => {
    const data = address.startsWith('file://') ? phone.state.files.get(address.slice(7)) : undefined;
    if (data === undefined) throw new TypeError('Network request failed');
    return { blob: async () => new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]) };
  });
});

describe('the phone file cache', () => {
  const PICKED = '/data/tessaly/cache/rn_image_picker_lib_temp_1.jpg';
  const PAGE = 'https://apps.korvel.example';

  it('copies a picked photo in, for its page only, under an address a page can load', async () => {
    phone.state.files.set(PICKED, 'UElDVFVSRQ==');
    const files = createNativeFiles();
    const copy = await files.copyToCache(`file://${PICKED}`, '1700000000123001.jpg', PAGE);
    expect(copy.path).toBe('/data/tessaly/files/LocalFileCache/1700000000123001.jpg');
    expect(copy.address).toBe(`data:image/jpeg;base64,UElDVFVSRQ==#${copy.path}`);
    expect(await text(await files.readCached('1700000000123001.jpg', PAGE))).toBe('PICTURE');
    // The stored owner differs from this page, so the copy is reported as missing, not as an
    // error. Leaving the owner out, as below, skips that check.
    expect(await files.readCached('1700000000123001.jpg', 'https://other.example')).toBeUndefined();
    expect(await text(await files.readCached('1700000000123001.jpg'))).toBe('PICTURE');
    expect(await files.listCached()).toEqual(['1700000000123001.jpg']);
  });

  it.each([
    { address: 'data:image/png;base64,AAAA#/data/tessaly/files/LocalFileCache/17.png', name: '17.png' },
    { address: 'file:///data/tessaly/files/LocalFileCache/17.png', name: '17.png' },
    { address: 'data:image/png;base64,AAAA#/data/tessaly/files/LocalFileCache/../secret', name: undefined },
    { address: 'data:text/html;base64,AAAA#/data/tessaly/files/LocalFileCache/17.png', name: undefined },
    { address: 'file:///data/tessaly/files/other/17.png', name: undefined },
    { address: 'https://korvel.example/17.png', name: undefined },
  ])('names $address as $name', ({ address, name }) => {
    // The name is what follows the cache directory, in the fragment of an image data: address or
    // in a file: address. For the third row that is ../secret, which is refused for its slash; the
    // fourth fails because its type is no image.
    expect(createNativeFiles().nameOfAddress(address)).toBe(name);
  });

  it('refuses a name that would leave the cache, and empties the cache with its owners', async () => {
    phone.state.files.set(PICKED, 'UElDVFVSRQ==');
    const files = createNativeFiles();
    // The name is checked before any directory is made or file copied, so a refusal leaves the
    // disk as it was.
    await expect(files.copyToCache(PICKED, '../escape.jpg', PAGE)).rejects.toThrow('文件名不可用');
    await files.copyToCache(PICKED, '1.jpg', PAGE);
    await files.deleteAllCached();
    expect(await files.listCached()).toEqual([]);
    expect(await files.readCached('1.jpg', PAGE)).toBeUndefined();
    // Comparing all the keys shows that the owner record went with the copy, and that the picked
    // photo, which was copied and not moved, is still there.
    expect([...phone.state.files.keys()]).toEqual([PICKED]);
  });
});

describe('clearing the native caches', () => {
  it('empties the caches directory but keeps downloads under way and the file cache', async () => {
    phone.state.files.set('/data/tessaly/files/LocalFileCache/p1.jpg', 'eA==');
    for (const name of ['http-cache.db', 'image-42.png', 'download-1-1'])
      phone.state.files.set(`/data/tessaly/cache/${name}`, 'eA==');
    // Two entries are counted, http-cache.db and image-42.png; download-1-1 is skipped by its
    // prefix and adds nothing.
    expect(await clearCachesDirectory()).toBe(2);
    expect([...phone.state.files.keys()].filter((p) => p.startsWith('/data/tessaly/cache/'))).toEqual([
      '/data/tessaly/cache/download-1-1',
    ]);
    // The file cache lies under the documents directory, outside the caches directory that was
    // cleared, so its copy survives.
    expect(await createNativeFiles().listCached()).toEqual(['p1.jpg']);
  });
});

describe('phone downloads', () => {
  it.each([
    { statusCode: 200, body: 'UElDVFVSRQ==', content: 'PICTURE' },
    { statusCode: 404, body: 'Tk9QRQ==', content: 'NOPE' },
  ])(
    'answer $statusCode with its status, type and body, and leave no file',
    async ({ statusCode, body, content }) => {
      phone.state.download = { statusCode, body, headers: { 'Content-Type': 'image/jpeg' } };
      const result = await createNativeFiles().download('https://korvel.example/a.jpg');
      expect(result.status).toBe(statusCode);
      expect(result.contentType).toBe('image/jpeg');
      // For 200 the content comes from the written file; for 404 no file exists, and it comes from
      // the reply's body text.
      expect(await result.data.text()).toBe(content);
      // The temporary file is removed in a finally step, after its content has been read into the
      // Blob.
      expect(phone.state.files.size).toBe(0);
    },
  );

  it('fail when no answer comes, and fetch nothing but http(s)', async () => {
    phone.state.download = new Error('Software caused connection abort');
    await expect(createNativeFiles().download('https://korvel.example/a.jpg')).rejects.toThrow(
      'connection abort',
    );
    await expect(createNativeFiles().download('file:///data/tessaly/files/secret')).rejects.toThrow(
      'http(s)',
    );
    // One attempt is expected, the one that broke off: the file: address is turned down by its
    // scheme before the library is called.
    expect(phone.state.calls.filter((c) => c[0] === 'download')).toHaveLength(1);
  });
});

describe('the phone album', () => {
  it.each([
    { os: 'android' as const, tag: 'file:///sdcard/Android/data/com.korvel.tessaly/files/17.jpg' },
    { os: 'ios' as const, tag: '/var/mobile/Library/17.jpg' },
  ])('on $os saves the picture as a photo file and removes the file', async ({ os, tag }) => {
    await createNativeAlbum(os).savePhoto(new Blob(['PICTURE']), '17.jpg');
    expect(phone.state.calls).toEqual([
      ['album', tag, { type: 'photo', album: '' }, 'UElDVFVSRQ=='],
      ['unlink', tag.replace('file://', '')],
    ]);
    expect(phone.state.files.size).toBe(0);
  });

  it('fails when the album refuses, and removes the file all the same', async () => {
    phone.state.albumRefuses = true;
    // The refusal must still reach the caller: the cleanup in savePhoto runs in finally and
    // swallows only its own errors.
    await expect(createNativeAlbum('android').savePhoto(new Blob(['PICTURE']), '18.jpg')).rejects.toThrow(
      'refused',
    );
    expect(phone.state.files.size).toBe(0);
  });
});

describe('saving a gallery picture on a phone', () => {
  const saverOver = () => {
    const toast = { success: vi.fn(), fail: vi.fn() };
    // The saver runs over the real file and album code, both on the same fake phone; only
    // permissions and toast are stubbed, with each permission check answering granted.
    const saver = createPictureSaver({
      files: createNativeFiles(),
      album: createNativeAlbum('android'),
      permissions: { neededFor: () => [], check: async () => 'granted', request: async () => 'granted' },
      toast,
      appOrigin: '',
    });
    return { saver, toast };
  };

  it('saves a picture the address answers with 200', async () => {
    const { saver, toast } = saverOver();
    expect(await saver.savePicture('https://korvel.example/a.jpg')).toBe('saved');
    expect(phone.state.calls.filter((c) => c[0] === 'album')).toHaveLength(1);
    expect(toast.success).toHaveBeenCalledWith('已成功保存至相册！');
  });

  it('never saves what a 404 brought', async () => {
    // download() resolves for a 404 and hands over the error page as data, so the saver itself has
    // to turn the answer down before the album is reached.
    phone.state.download = { statusCode: 404, body: 'Tk9QRQ==', headers: { 'content-type': 'text/html' } };
    const { saver, toast } = saverOver();
    expect(await saver.savePicture('https://korvel.example/gone.jpg')).toBe('failed');
    expect(phone.state.calls.filter((c) => c[0] === 'album')).toEqual([]);
    expect(toast.fail).toHaveBeenCalledWith('保存失败！');
  });
});
