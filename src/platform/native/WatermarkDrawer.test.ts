// The watermark drawer against react-native-image-marker's native module, faked by the method of its codegen
// declaration (markWithWatermarks), and the system's image sizes.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedImage, Watermark, WatermarkText } from '../imagePicker/types';

/**
 * Shared by the mock factories and the tests. `sizes` maps an address to width and height, and an
 * address not in it fails to load; `refuse` makes the native call reject, `absent` makes the
 * module lookup give null.
 */
const native = vi.hoisted(() => ({
  calls: [] as Array<[string, Record<string, unknown>]>,
  sizes: {} as Record<string, [number, number]>,
  refuse: false,
  absent: false,
}));

vi.mock('react-native', () => ({
  Image: {
    getSize: (uri: string, ok: (w: number, h: number) => void, fail: (e: Error) => void) => {
      const size = native.sizes[uri];
      // The photo's address has no entry in `sizes`: its size has to come from the pick's own
      // width and height, and asking the system for it would make the drawing fail.
      setTimeout(() => (size ? ok(...size) : fail(new Error(`no picture at ${uri}`))), 0);
    },
  },
  TurboModuleRegistry: {
    get: (name: string) =>
      name === 'ImageMarker' && !native.absent
        ? {
            markWithWatermarks: (options: Record<string, unknown>) => {
              native.calls.push(['markWithWatermarks', options]);
              return native.refuse
                ? Promise.reject(new Error('Could not decode the picture'))
                : Promise.resolve('/data/cache/marked.jpg');
            },
          }
        : null,
  },
}));

vi.mock('@dr.pogodin/react-native-fs', () => ({ readFile: () => Promise.resolve('bWFya2Vk') }));

const { drawWatermark, estimateTextSize, markColor } = await import('./WatermarkDrawer');

/**
 * A PNG on purpose: the result is encoded as JPEG, so both the file name's ending and the type
 * have to change.
 */
const PHOTO: PickedImage = {
  uri: 'file:///data/cache/rn_image_picker_lib_temp_1.jpg',
  fileName: 'rn_image_picker_lib_temp_1.png',
  mime: 'image/png',
  size: 4096,
  width: 1000,
  height: 800,
};

/**
 * Position counts the corners clockwise from the top left (0) to the bottom left (3). Alignment 0
 * sends no textAlign to the library at all.
 */
const text = (extra: Partial<WatermarkText>): WatermarkText => ({
  text: '工地',
  x: 50,
  y: 25,
  position: 0,
  centerX: false,
  centerY: false,
  font: 20,
  bold: false,
  color: 'ffffff',
  align: 0,
  alpha: 100,
  ...extra,
});

const LOGO = 'https://x.example/logo.png';

describe('drawWatermark', () => {
  beforeEach(() => {
    native.calls = [];
    native.sizes = { [LOGO]: [422, 142] };
    native.refuse = false;
    native.absent = false;
  });

  it('draws the pictures, then the texts, each at the corner it is measured from, encoding once', async () => {
    const watermark: Watermark = {
      images: [
        { url: LOGO, x: 50, y: 50, w: 211, h: 71, position: 0, centerX: false, centerY: false },
        { url: LOGO, x: 10, y: 20, w: 0, h: 0, position: 2, centerX: false, centerY: false },
      ],
      titles: [
        text({ position: 3, bold: true, alpha: 60, color: '00ff00' }),
        text({ text: 'Site 7', position: 1, align: 2 }),
        text({ position: 3, centerX: true }),
        text({ text: 'Site 7', position: 1, centerY: true }),
      ],
    };
    const drawn = await drawWatermark(PHOTO, watermark, 45);

    // Six marks, one native call: the photo is decoded and encoded a single time.
    expect(native.calls.map(([method]) => method)).toEqual(['markWithWatermarks']);
    const [[, options]] = native.calls;
    // maxSize is the longer side, max(1000, 800), which keeps the library from shrinking the
    // photo. The job id is left out of the match, since it comes from a counter that runs on
    // across calls.
    expect(options).toMatchObject({
      backgroundImage: { src: { uri: PHOTO.uri }, scale: 1 },
      quality: 45,
      saveFormat: 'jpg',
      maxSize: 1000,
    });
    // The order matters, as later layers are drawn over earlier ones. The first logo's scale is
    // 211 / 422 = 0.5; without a width or height it stays 1. Alpha 60 becomes 0.6 × 255 = 153, hex
    // 99. Centring across drops the mark's own x, hence X "0". The last text is estimated at 6 ×
    // 0.56 × 20 = 67.2, rounded up to 68 wide, and 1.2 × 20 = 24 high, which puts it at 882, 388.
    expect(options.watermarks).toMatchObject([
      { type: 'image', src: { uri: LOGO }, scale: 0.5, position: { position: 'topLeft', X: '50', Y: '50' } },
      // The picture's own size, 10 and 20 in from the bottom right corner.
      {
        type: 'image',
        src: { uri: LOGO },
        scale: 1,
        position: { position: 'bottomRight', X: '10', Y: '20' },
      },
      {
        type: 'text',
        text: '工地',
        position: { position: 'bottomLeft', X: '50', Y: '25' },
        style: { color: '#00ff0099', fontSize: 20, bold: true },
      },
      { text: 'Site 7', position: { position: 'topRight', X: '50', Y: '25' }, style: { textAlign: 'right' } },
      { text: '工地', position: { position: 'bottomCenter', X: '0', Y: '25' } },
      // No anchor of the library's centres down beside an edge: from the top left, by the text's estimated size.
      {
        text: 'Site 7',
        position: { position: 'topLeft', X: String(1000 - 50 - 68), Y: String((800 - 24) / 2) },
      },
    ]);
    expect(drawn).toMatchObject({
      uri: 'file:///data/cache/marked.jpg',
      fileName: 'rn_image_picker_lib_temp_1.jpg',
      mime: 'image/jpeg',
      width: 1000,
      height: 800,
    });
  });

  it('leaves out an overlay picture that cannot be had, and empty texts, and hands an unmarked photo on', async () => {
    const watermark: Watermark = {
      images: [
        {
          url: 'https://x.example/gone.png',
          x: 0,
          y: 0,
          w: 0,
          h: 0,
          position: 0,
          centerX: false,
          centerY: false,
        },
      ],
      titles: [text({ text: '' })],
    };
    // The same object, not a copy: with no layer left the drawer returns before it looks up the
    // native module, so the photo is not encoded again.
    expect(await drawWatermark(PHOTO, watermark, 45)).toBe(PHOTO);
    expect(native.calls).toEqual([]);
  });

  it.each([
    ['the library cannot draw', { refuse: true }, 'decode'],
    ['the binary has no such module', { absent: true }, '没有图片水印模块'],
  ])('fails when %s', async (_name, state, message) => {
    // Sets one flag of the shared record for this row; beforeEach puts both back.
    Object.assign(native, state);
    // The text must not be empty, or the photo would be handed back before the module is needed
    // and neither failure would show.
    await expect(drawWatermark(PHOTO, { images: [], titles: [text({})] }, 45)).rejects.toThrow(message);
  });

  // A base64 on the pick is the sign that the caller wants one. It has to be read anew from the
  // drawn file, because the pick's own still holds the unmarked photo.
  it('reads the drawn picture as base64 when the pick asked for it', async () => {
    const drawn = await drawWatermark(
      { ...PHOTO, base64: 'b3JpZ2luYWw=' },
      { images: [], titles: [text({})] },
      80,
    );
    expect(drawn.base64).toBe('bWFya2Vk');
  });
});

describe('text sizes and colours', () => {
  // First row: two wide characters and one narrow make 2.56 em, × 20 = 51.2, rounded up to 52.
  // Second row: the wide line gives 4 × 10 = 40 against 2 × 0.6 × 10 = 12 for "ab", and two lines
  // of 10 × 1.2 make 24.
  it.each([
    ['full-width characters one em each', { text: '工地A', font: 20, bold: false }, { w: 52, h: 24 }],
    ['the widest of several lines', { text: 'ab\n工地工地', font: 10, bold: true }, { w: 40, h: 24 }],
  ])('%s', (_name, mark, size) => {
    expect(estimateTextSize(mark)).toEqual(size);
  });

  // Alpha is a percentage turned into two hex digits: 50 gives 127.5, rounded to 128, hex 80, and
  // 0 is padded to "00".
  it.each([
    [{ color: 'ffffff', alpha: 100 }, '#ffffffff'],
    [{ color: '0081cc', alpha: 0 }, '#0081cc00'],
    [{ color: '000000', alpha: 50 }, '#00000080'],
  ])('%o is drawn as %s', (mark, color) => {
    expect(markColor(mark)).toBe(color);
  });
});
