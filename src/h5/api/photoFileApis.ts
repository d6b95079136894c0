// The photo and file APIs of the bridge: pick photos into the local file cache, upload them, save pictures
// to the album.
import { replyTo } from '../../core/bridge/pageMessage';
import { generaEvent } from '../bridge/H5Bridge';
import type { BridgeMessage, H5BridgeApi, H5Handler, H5MessageEvent } from '../bridge/types';
import { albumAllowed, type AlbumPermissions } from '../device/albumPermission';
import type { LocalFileCache } from '../device/LocalFileCache';
import { detectImageExtension, pictureKind } from '../device/extensions';
import { pickerOptionsOf, readPickerConfiguration } from '../device/pickerConfiguration';
import type { HttpClient, ImagePicker, LocalFiles, PhotoAlbum } from '../../platform/types';
import type { EndpointCall } from '../../service/fetchApi';

export interface PhotoFileApiDeps {
  imagePicker: ImagePicker;
  localFileCache: LocalFileCache;
  files: Pick<LocalFiles, 'download'>;
  album: PhotoAlbum;
  /** Saving asks for what the album needs on this phone (the storage permission below Android 13). */
  permissions: AlbumPermissions;
  /** The platform's HTTP, for the HEAD request that carries none of the app's headers. */
  http: HttpClient;
  /**
   * Reports through its `success` and `fail` callbacks; `uploadOne` turns them into a promise, so
   * one of the two has to be called for an upload to finish.
   */
  uploadPhoto: EndpointCall;
  now?: () => number;
  random?: () => number;
  log?: (...values: unknown[]) => void;
}

export const EMPTY_IMAGE_URL = '图片链接为空';
export const SAVE_FAILED = '保存失败';
export const DOWNLOAD_FAILED = '下载失败，状态码: ';
export const NOT_A_PICTURE = '保存失败：不是图片';
export const NO_ALBUM_PERMISSION = '没有保存图片的权限，请在系统设置中允许后重试';
export const UPLOAD_CONSOLE_LINE = 'RN uploadFile result return';
/** Larger base64 texts would stall the page's thread while decoding; no photo comes near it. */
const MAX_BASE64_CHARS = 30 * 1024 * 1024;

const parse = (event: H5MessageEvent) => JSON.parse(event.data) as BridgeMessage;

/**
 * Null and arrays also have the type 'object' and are excluded, so a list sent as a configuration
 * counts as wrong input.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Handlers answer and are done: whether the page's view took it is not theirs to tell.
const reply = (sdk: H5BridgeApi, message: BridgeMessage, data: unknown): void =>
  void replyTo(sdk, message, data);

/**
 * Anything that isn't an `Error` passes through unchanged. An upload failure such as `{ code: 500,
 * msg: ... }` therefore reaches the page as an object, not as text.
 */
const failureText = (error: unknown) => (error instanceof Error ? error.message : error);

/** The most photos to pick: `selectNums` as a number or numeric text, at least 1; anything else is 1. */
export function selectNumsOf(params: unknown): number {
  const raw = isRecord(params) ? params.selectNums : undefined;
  // `Number` turns blank text into 0, so blank text is sent to NaN by hand and takes the default.
  // '2.9' gives 2 and -4 gives 1 in the next line; '1e400' is Infinity, isn't finite, and gives 1.
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(n) ? Math.max(Math.floor(n), 1) : 1;
}

/** The base64 body of a data address or of plain base64 text. */
const base64Body = (text: string) =>
  (text.includes(',') ? text.slice(text.indexOf(',') + 1) : text).replace(/\s+/g, '');

function decodeBase64(body: string): Uint8Array {
  const binary = atob(body);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The first bytes of a picture; a phone's Blob has no arrayBuffer(), its file reader reads them. */
async function headOf(blob: Blob): Promise<Uint8Array> {
  const head = blob.slice(0, 16);
  if (typeof head.arrayBuffer === 'function') return new Uint8Array(await head.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('图片读取失败'));
    reader.readAsArrayBuffer(head);
  });
}

const isWebAddress = (url: string) => /^https?:\/\/[^/]/i.test(url);

/** A bridge that names no view (a test's) still gets an identity of its own. */
const unnamedViews = new WeakMap<H5BridgeApi, string>();
let unnamedCount = 0;

/**
 * Every mini-app shares the origin of `appHost`, so the origin alone would let one page upload another's
 * photos with the installer's certificate: a copy belongs to the page view that made it, and its origin.
 */
function ownerOf(sdk: H5BridgeApi, event: H5MessageEvent): string {
  let view = sdk.viewId;
  if (!view) {
    view = unnamedViews.get(sdk) ?? `unnamed-${++unnamedCount}`;
    unnamedViews.set(sdk, view);
  }
  return `${event.origin} ${view}`;
}

export function createPhotoFileApis(
  deps: PhotoFileApiDeps,
): Record<'selectPhotos' | 'uploadFile' | 'savePhotoToAlbum' | 'savePhotoPathToAlbum', H5Handler> {
  const { localFileCache: cache, album } = deps;
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  const log = deps.log ?? ((...values: unknown[]) => console.info(...values));

  /** Resolves with the upload record, or rejects with the client's failure. */
  const uploadOne = (path: string) =>
    new Promise<unknown>((resolve, reject) => {
      void deps.uploadPhoto({ file: path, success: resolve, fail: reject });
    });

  const saveCached = async (name: string, owner: string) => {
    const picture = await cache.read(name, owner);
    if (!picture) throw new Error(`${name} is not a file of this page`);
    if (!(await albumAllowed(deps.permissions))) throw new Error(NO_ALBUM_PERMISSION);
    await album.savePhoto(picture, name);
  };

  return {
    async selectPhotos(sdk, event) {
      const message = parse(event);
      const params = message.params ?? {};
      let picked;
      try {
        if (!isRecord(params)) throw new Error(`图片选择配置有误：应为对象，收到 ${JSON.stringify(params)}`);
        picked = await deps.imagePicker.pick({
          maxFiles: selectNumsOf(params),
          source: 'albumOrCamera',
          includeBase64: false,
          quality: 45,
          ...pickerOptionsOf(readPickerConfiguration(params)),
        });
      } catch (error) {
        return reply(sdk, message, { success: false, data: failureText(error) });
      }
      try {
        const copies = await Promise.all(picked.map((photo) => cache.copyFile(photo, ownerOf(sdk, event))));
        reply(sdk, message, {
          success: true,
          data: copies.map((copy, i) => ({ imageUrl: copy.address, realPath: picked[i].uri })),
        });
      } catch (error) {
        log('selectPhotos copy failed:', error);
        reply(sdk, message, { success: false, data: `图片复制失败：${String(failureText(error))}` });
      }
    },

    async uploadFile(sdk, event) {
      const message = parse(event);
      const addresses = message.params;
      if (!Array.isArray(addresses))
        return reply(sdk, message, { success: false, data: 'uploadFile 的 params 应为图片地址的列表' });
      const base = `file://${cache.option.documentDir}`;
      const records: unknown[] = [];
      for (const address of addresses) {
        let record: unknown;
        try {
          // Only this page's own copies: a name from another page's address or a made-up one is refused.
          const name = typeof address === 'string' ? cache.cachedName(address) : undefined;
          if (!name || !(await cache.read(name, ownerOf(sdk, event))))
            throw new Error(`不是本页面选择的图片：${String(address).slice(0, 80)}`);
          record = await uploadOne(base + name);
        } catch (error) {
          reply(sdk, message, { success: false, data: failureText(error) });
          sdk.postMessage(generaEvent(UPLOAD_CONSOLE_LINE));
          return;
        }
        records.push(record);
      }
      reply(sdk, message, { success: true, data: records });
    },

    async savePhotoToAlbum(sdk, event) {
      const message = parse(event);
      try {
        const { base64Data } = (message.params ?? {}) as Record<string, unknown>;
        if (typeof base64Data !== 'string' || !base64Data) throw new Error('没有图片数据');
        if (base64Data.length > MAX_BASE64_CHARS) throw new Error('图片过大');
        const base64 = base64Body(base64Data);
        if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) throw new Error('图片数据不是 base64');
        // The head is enough to tell a picture; the whole content goes to the album as it came.
        const kind = pictureKind(decodeBase64(base64.slice(0, 24)).subarray(0, 16));
        if (!kind) throw new Error('数据不是图片');
        if (!(await albumAllowed(deps.permissions))) throw new Error(NO_ALBUM_PERMISSION);
        await album.savePhoto({ base64, type: kind.mime }, `img_${now()}.${kind.ext}`);
        reply(sdk, message, { success: true, data: { success: true } });
      } catch (error) {
        log('保存失败:', error);
        reply(sdk, message, { success: false, data: `${SAVE_FAILED}：${String(failureText(error))}` });
      }
    },

    async savePhotoPathToAlbum(sdk, event) {
      const message = parse(event);
      const { imageUrl } = (isRecord(message.params) ? message.params : {}) as Record<string, unknown>;
      if (imageUrl === undefined || imageUrl === null || imageUrl === '')
        return reply(sdk, message, { success: false, data: EMPTY_IMAGE_URL });
      try {
        const url = String(imageUrl);
        const cached = cache.cachedName(url);
        if (cached) {
          await saveCached(cached, ownerOf(sdk, event));
          return reply(sdk, message, { success: true, data: { success: true } });
        }
        if (!isWebAddress(url)) throw new Error(`refused address ${url.split(':')[0]}:`);
        const extension = await detectImageExtension(deps.http, url);
        const fileName = `${now()}${Math.floor(random() * 1_000_000)}.${extension}`;
        const download = await deps.files.download(url);
        if (download.status !== 200)
          return reply(sdk, message, { success: false, data: `${DOWNLOAD_FAILED}${download.status}` });
        // Only a picture goes into the album, whatever the address answered with (a page, a script).
        const head = await headOf(download.data);
        if (!pictureKind(head)) return reply(sdk, message, { success: false, data: NOT_A_PICTURE });
        if (!(await albumAllowed(deps.permissions))) throw new Error(NO_ALBUM_PERMISSION);
        await album.savePhoto(download.data, fileName);
        reply(sdk, message, { success: true, data: { success: true } });
      } catch (error) {
        log('savePhotoPathToAlbum failed:', error);
        reply(sdk, message, { success: false, data: SAVE_FAILED });
      }
    },
  };
}
