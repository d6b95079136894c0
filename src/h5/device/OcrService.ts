// The OCR screen's operations: one photo picked and copied into the local file cache, and the OCR request
// that sends it to the maker's OCR service, which answers with the text.
import type { ImagePicker } from '../../platform/types';
import type { FetchApi } from '../../service/fetchApi';
import type { LocalFileCache } from './LocalFileCache';
import { pickerOptionsOf, readPickerConfiguration } from './pickerConfiguration';

export interface OcrService {
  /** The copy of the photo picked, or undefined when the pick was cancelled or failed. */
  pickPhoto(): Promise<{ path: string; address: string } | undefined>;
  /** Completes with the reply's `msg`; fails with the client's failure. */
  recognize(path: string): Promise<string>;
}

export interface OcrServiceDeps {
  fetchApi: Pick<FetchApi, 'uploadImage'>;
  imagePicker: ImagePicker;
  localFileCache: LocalFileCache;
  config: { host: string; ocrToken: string };
}

/** The app's own copies are no page's: pages cannot name them. */
export const APP_OWNER = 'app';

/** The watermarks and compression the OCR screen asks the picker for. */
export function ocrPickerConfiguration(host: string): Record<string, unknown> {
  const logo = `${host}/pub/img/logo.png`;
  const title = { text: '', x: 50, font: 14, align: 0, alpha: 100, position: 3, centerX: 0 };
  return {
    watermarkColor: 'ffffff',
    isCompression: '1200',
    isServerPath: '0',
    selectNums: '9',
    images: [
      { url: logo, x: 50, y: 50, w: 211, h: 71, position: 0, centerX: 0, centerY: 0 },
      { url: logo, x: 50, y: 120, w: 90, h: 90, position: 3, centerX: 0, centerY: 0 },
    ],
    titles: [
      { ...title, y: 25, bold: 1, color: '', centerY: 0 },
      { ...title, y: 75 },
    ],
  };
}

export function createOcrService({
  fetchApi,
  imagePicker,
  localFileCache,
  config,
}: OcrServiceDeps): OcrService {
  return {
    async pickPhoto() {
      let picked;
      try {
        picked = await imagePicker.pick({
          maxFiles: 1,
          source: 'albumOrCamera',
          includeBase64: false,
          quality: 45,
          ...pickerOptionsOf(readPickerConfiguration(ocrPickerConfiguration(config.host))),
        });
      } catch {
        return undefined;
      }
      const copies = await Promise.all(picked.map((photo) => localFileCache.copyFile(photo, APP_OWNER)));
      // Uploads read the cache through its file:// paths, as uploadFile does.
      return copies[0] && { path: `file://${copies[0].path}`, address: copies[0].address };
    },
    recognize: (path) =>
      new Promise<string>((resolve, reject) => {
        void fetchApi.uploadImage({
          v: 'v3',
          data: {
            file: { uri: path, name: 'image.png', type: 'multipart/form-data' },
            ocr_token: config.ocrToken,
          },
          success: (body) => {
            const msg = (body as Record<string, unknown> | null)?.msg;
            resolve(typeof msg === 'string' ? msg : msg == null ? '' : String(msg));
          },
          fail: reject,
        });
      }),
  };
}
