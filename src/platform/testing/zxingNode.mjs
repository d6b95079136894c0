// The reading library in Node: its wasm read from the installed package instead of fetched.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

const require = createRequire(import.meta.url);
let prepared;

async function prepare() {
  prepared ??= readFile(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).then((wasm) =>
    prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
      fireImmediately: true,
    }),
  );
  return prepared;
}

export async function readFormatsInNode(bytes, formats) {
  await prepare();
  return readBarcodes(bytes, { formats, tryHarder: true, maxNumberOfSymbols: 1 });
}
