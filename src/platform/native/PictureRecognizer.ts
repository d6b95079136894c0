// Phones: codes in a picture read by Google's ML Kit on the phone (@react-native-ml-kit/barcode-scanning), which
// reads a picture file: the base64 picture goes to a file of the caches for the read, and is deleted after it.
import type { LocalBarcodeRecognizer } from '../scanner/types';

/** ML Kit's format numbers of the app's code types. */
const ML_KIT_FORMATS: Record<string, number> = {
  code128: 1,
  code39: 2,
  datamatrix: 16,
  ean13: 32,
  ean8: 64,
  qr: 256,
  upca: 512,
  upce: 1024,
};

export interface BarcodeReader {
  scan(imageURL: string): Promise<Array<{ format: number; value: string }>>;
}

export interface PictureFiles {
  dir: string;
  writeFile(path: string, base64: string, encoding: 'base64'): Promise<unknown>;
  unlink(path: string): Promise<unknown>;
}

const loadReader = async (): Promise<BarcodeReader> =>
  (await import('@react-native-ml-kit/barcode-scanning')).default;

const phoneFiles = async (): Promise<PictureFiles> => {
  const RNFS = await import('@dr.pogodin/react-native-fs');
  return {
    dir: RNFS.CachesDirectoryPath,
    writeFile: (path, data, encoding) => RNFS.writeFile(path, data, encoding),
    unlink: (path) => RNFS.unlink(path),
  };
};

let reads = 0;

export const NOT_IN_BUILD = '此安装包中没有识别图片中条码的组件';

export function createPictureRecognizer(
  reader: () => Promise<BarcodeReader> = loadReader,
  files: () => Promise<PictureFiles> = phoneFiles,
): LocalBarcodeRecognizer {
  return {
    async decode(base64, { codeTypes }) {
      const comma = base64.indexOf(',');
      const fs = await files();
      const path = `${fs.dir}/code-picture-${Date.now()}-${++reads}.jpg`;
      await fs.writeFile(path, comma >= 0 ? base64.slice(comma + 1) : base64, 'base64');
      try {
        const wanted = new Set(codeTypes.map((t) => ML_KIT_FORMATS[t]).filter((f) => f !== undefined));
        let scan: BarcodeReader['scan'];
        try {
          const loaded = await reader();
          scan = loaded.scan.bind(loaded);
        } catch {
          // The library stands in a proxy that throws for every member when its native side is not linked.
          throw new Error(NOT_IN_BUILD);
        }
        const found = await scan(`file://${path}`);
        return found.find((code) => code.value !== '' && (wanted.size === 0 || wanted.has(code.format)))
          ?.value;
      } finally {
        await fs.unlink(path).catch(() => undefined);
      }
    },
  };
}
