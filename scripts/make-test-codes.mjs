// Draws the test pictures: a QR code, an EAN-13 and a Code 128 as PNG, and the QR code as a Y4M video that
// Chromium plays as its fake camera. `node scripts/make-test-codes.mjs <folder> [--pictures-only]` writes them
// there; the toolbox's sample pictures (devkit/miniapps/toolbox/pictures) are the pictures alone.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import bwipjs from 'bwip-js';

/**
 * `text` is what a reader should return. The EAN-13 text includes its check digit: 26 + 3 × 34 =
 * 128 for the first twelve digits, so the last is 2.
 */
export const TEST_CODES = {
  qr: { file: 'qr.png', text: 'KV-JOB-C-1001', bcid: 'qrcode', options: { scale: 6 } },
  ean13: {
    file: 'ean13.png',
    text: '6901234567892',
    bcid: 'ean13',
    options: { scale: 3, height: 20, includetext: true },
  },
  code128: {
    file: 'code128.png',
    text: 'TESSALY-128',
    bcid: 'code128',
    options: { scale: 3, height: 15, includetext: true },
  },
};

/**
 * The white padding gives readers the quiet margin they need around a code. `options` is spread
 * last, so a code's own settings win over these.
 */
export function drawCode(name) {
  const { text, bcid, options } = TEST_CODES[name];
  return bwipjs.toBuffer({
    bcid,
    text,
    paddingwidth: 12,
    paddingheight: 12,
    backgroundcolor: 'FFFFFF',
    ...options,
  });
}

/** Grey levels of a PNG without interlacing (what the drawing library writes): 8 bits per channel. */
export function pngToGrey(png) {
  // Chunks start after the eight-byte PNG signature.
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  let bitDepth = 8;
  // The IDAT chunks are pieces of one zlib stream, so they are gathered and inflated together.
  const data = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      bitDepth = body[8];
      colourType = body[9];
      if (body[12] !== 0) throw new Error('Interlaced PNG not supported');
    } else if (type === 'IDAT') data.push(body);
    // Twelve bytes surround each body: length, type and a CRC, which is not checked.
    offset += length + 12;
  }
  if (bitDepth !== 8) throw new Error(`PNG bit depth ${bitDepth} not supported`);
  // Grey, RGB, grey with alpha, and RGBA. Palette pictures (type 3) have no entry and are refused
  // below.
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colourType];
  if (!channels) throw new Error(`PNG colour type ${colourType} not supported`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte followed by `stride` bytes, so rows lie `stride + 1`
    // apart.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours come from `pixels`, already rebuilt, which is why rows run top down and bytes
      // left to right. Outside the picture they count as 0.
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? pixels[(y - 1) * stride + x - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        // Paeth filter: takes the neighbour nearest to left + up - upLeft, ties going to left,
        // then up. With 10, 20 and 12, p is 18 and the distances are 8, 2 and 6, so up is used.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // The sum wraps at 256 as the filters require: 200 + 100 gives 44.
      pixels[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  const grey = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const p = i * channels;
    // Alpha is ignored, so a transparent pixel counts by its stored colour.
    grey[i] =
      channels >= 3
        ? Math.round(0.299 * pixels[p] + 0.587 * pixels[p + 1] + 0.114 * pixels[p + 2])
        : pixels[p];
  }
  return { width, height, grey };
}

/** A Y4M video (4:2:0, grey) of the picture centred on white, the size of a small camera. */
export function greyToY4m({ width, height, grey }, frameWidth = 640, frameHeight = 480, frames = 2) {
  if (width > frameWidth || height > frameHeight) throw new Error('Picture larger than the video frame');
  // 235 is white in studio range, where the grey levels 0 to 255 map to 16 to 235.
  const luma = Buffer.alloc(frameWidth * frameHeight, 235);
  const left = Math.floor((frameWidth - width) / 2);
  const top = Math.floor((frameHeight - height) / 2);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      // Studio range, as video players expect.
      luma[(top + y) * frameWidth + left + x] = 16 + Math.round((grey[y * width + x] * 219) / 255);
  // Two colour planes at half width and height, all 128, which means no colour. The halving needs
  // even frame sizes.
  const chroma = Buffer.alloc((frameWidth / 2) * (frameHeight / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${frameWidth} H${frameHeight} F10:1 Ip A1:1 C420jpeg\n`, 'latin1');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'latin1'), luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/**
 * Returns the written paths by name; `camera` is present only when the video was asked for. The
 * video reuses the QR picture's bytes, so both show the same code.
 */
export async function makeTestCodes(folder, { camera = true } = {}) {
  mkdirSync(folder, { recursive: true });
  const written = {};
  for (const name of Object.keys(TEST_CODES)) {
    const png = await drawCode(name);
    written[name] = join(folder, TEST_CODES[name].file);
    writeFileSync(written[name], png);
    if (name === 'qr' && camera) {
      written.camera = join(folder, 'qr-camera.y4m');
      writeFileSync(written.camera, greyToY4m(pngToGrey(png)));
    }
  }
  return written;
}

// Runs only when started as a script, so importing the functions writes nothing.
if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const folder = process.argv[2] ?? 'tmp/test-codes';
  makeTestCodes(folder, { camera: !process.argv.includes('--pictures-only') }).then((written) => console.log(Object.values(written).join('\n')));
}
