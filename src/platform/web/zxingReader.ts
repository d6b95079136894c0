// The reading library with its wasm file, loaded with the first scan. The wasm is an asset of this build: the
// library's default would fetch it from elsewhere.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmAddress from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { decodeWith, type ReadFormats } from '../scanner/codeTypes';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(wasmAddress, window.location.href).href : prefix + path,
  },
});

type ReadInput = Parameters<typeof readBarcodes>[0];
type Formats = NonNullable<Parameters<typeof readBarcodes>[1]>['formats'];

export const readFormats: ReadFormats = (bytes, formats) =>
  readBarcodes(bytes as ReadInput, {
    formats: formats as Formats,
    tryHarder: true,
    maxNumberOfSymbols: 1,
  });

/** One camera frame; fewer tries than a picture, so the camera keeps up. */
export const readFrame = (frame: ImageData, formats: string[]) =>
  readBarcodes(frame, { formats: formats as Formats, tryHarder: false, maxNumberOfSymbols: 1 });

export const decode = (base64: string, codeTypes: readonly string[]) =>
  decodeWith(readFormats, base64, codeTypes);
