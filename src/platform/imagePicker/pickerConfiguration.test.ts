/*
 * Checks the configuration reader and the geometry built on it with fixed inputs and worked
 * results. Raw input passes through `readPickerConfiguration`, whose parsed form also feeds the
 * `needsDrawing` cases, while `placeBox` and `fitSize` are called directly with numbers. The tests
 * share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  fitSize,
  needsDrawing,
  placeBox,
  readPickerConfiguration,
  type Placement,
} from './pickerConfiguration';

/**
 * Offsets differ (50 across, 20 down) so that a swapped axis shows up in the expected corner;
 * `extra` comes last and can override any member.
 */
const at = (position: Placement['position'], extra: Partial<Placement> = {}): Placement => ({
  x: 50,
  y: 20,
  position,
  centerX: false,
  centerY: false,
  ...extra,
});

describe('placeBox: where a 100 × 40 element goes on a 1000 × 800 picture', () => {
  // From the right, left is 1000 - 50 - 100 = 850; from the bottom, top is 800 - 20 - 40 = 740.
  // Centring gives (1000 - 100) / 2 = 450 and (800 - 40) / 2 = 380, and the offset of that axis
  // drops out.
  it.each<[string, Placement, { left: number; top: number }]>([
    ['top left', at(0), { left: 50, top: 20 }],
    ['top right', at(1), { left: 850, top: 20 }],
    ['bottom right', at(2), { left: 850, top: 740 }],
    ['bottom left', at(3), { left: 50, top: 740 }],
    ['centred across, from the bottom', at(3, { centerX: true }), { left: 450, top: 740 }],
    ['centred down, from the right', at(1, { centerY: true }), { left: 850, top: 380 }],
    ['centred both ways', at(2, { centerX: true, centerY: true }), { left: 450, top: 380 }],
  ])('%s', (_name, placement, expected) => {
    expect(placeBox(placement, { w: 100, h: 40 }, { width: 1000, height: 800 })).toEqual(expected);
  });
});

describe('fitSize', () => {
  // 4000 × 3000 cut to 1200 scales by 0.3 to 1200 × 900. A limit of 0 or one above the long side
  // leaves the size alone. For 5000 × 1 cut to 100, the height of 0.02 would round to 0, so it is
  // held at 1.
  it.each([
    [4000, 3000, 1200, { width: 1200, height: 900 }],
    [3000, 4000, 1200, { width: 900, height: 1200 }],
    [800, 600, 1200, { width: 800, height: 600 }],
    [4000, 3000, 0, { width: 4000, height: 3000 }],
    [5000, 1, 100, { width: 100, height: 1 }],
  ])('%i × %i cut to %i', (w, h, longest, expected) => {
    expect(fitSize(w, h, longest)).toEqual(expected);
  });
});

describe('readPickerConfiguration', () => {
  it('reads numbers given as text and fills the defaults, colours falling back to watermarkColor', () => {
    const config = readPickerConfiguration({
      watermarkColor: '00FF00',
      isCompression: '1200',
      selectNums: '9',
      images: [{ url: 'https://x.example/logo.png', x: '50', y: 50, w: 211, h: '71', position: '3' }],
      titles: [
        { text: '工地 A', x: 10, y: 25, font: '14', bold: 1, color: '', align: 1, alpha: '60', position: 3 },
        { text: 'B', color: '#FF0000' },
      ],
    });
    expect(config.isCompression).toBe(1200);
    expect(config.images[0]).toEqual({
      url: 'https://x.example/logo.png',
      x: 50,
      y: 50,
      w: 211,
      h: 71,
      position: 3,
      centerX: false,
      centerY: false,
    });
    // The empty colour takes `watermarkColor`, which was already lowercased to "00ff00" when it
    // was read.
    expect(config.titles[0]).toMatchObject({ font: 14, bold: true, color: '00ff00', align: 1, alpha: 60 });
    expect(config.titles[1]).toMatchObject({
      font: 14,
      bold: false,
      color: 'ff0000',
      align: 0,
      alpha: 100,
      x: 0,
    });
  });

  it('takes the configuration as JSON text too, and nothing as no watermark', () => {
    expect(readPickerConfiguration('{"titles":[{"text":"x"}]}').titles).toHaveLength(1);
    expect(readPickerConfiguration(undefined)).toEqual({
      isCompression: 0,
      watermarkColor: 'ffffff',
      images: [],
      titles: [],
    });
  });

  // Each last column is a fragment of the message, since `toThrow` with a string looks for it
  // anywhere in the error's text.
  it.each([
    ['a list instead of an object', [1, 2], '应为对象'],
    ['a broken JSON text', '{titles', 'JSON'],
    ['images that are not a list', { images: { url: 'x' } }, 'images 应为列表'],
    ['an image that is not an object', { images: ['https://x.example/a.png'] }, 'images[0] 应为对象'],
    ['a text x', { titles: [{ text: 'a', x: 'left' }] }, 'titles[0].x 应为数字'],
    ['an object as font', { titles: [{ text: 'a', font: { size: 3 } }] }, 'titles[0].font 应为数字'],
    ['a colour name', { titles: [{ text: 'a', color: 'red' }] }, 'titles[0].color 应为六位十六进制颜色'],
    [
      'a position of 7',
      { images: [{ url: 'https://x.example/a.png', position: 7 }] },
      'position 应为 0、1、2、3 之一',
    ],
    ['an overlay over javascript:', { images: [{ url: 'javascript:alert(1)' }] }, 'url 只能是 http(s) 地址'],
    ['a text as an object', { titles: [{ text: { a: 1 } }] }, 'titles[0].text 应为文字'],
    ['a negative isCompression', { isCompression: -5 }, '不能为负数'],
    ['a watermarkColor number', { watermarkColor: 12 }, 'watermarkColor 应为六位十六进制颜色'],
  ])('refuses %s with a message naming the member', (_name, raw, message) => {
    expect(() => readPickerConfiguration(raw)).toThrow(message);
  });
});

describe('needsDrawing', () => {
  it('draws anew for a quality, a size or a visible watermark only', () => {
    // Entries with an empty text or url count as invisible, so lists that are not empty still need
    // no drawing.
    const plain = readPickerConfiguration({ titles: [{ text: '' }], images: [{ url: '' }] });
    expect(needsDrawing(plain, undefined)).toBe(false);
    expect(needsDrawing(plain, 45)).toBe(true);
    expect(needsDrawing(readPickerConfiguration({ isCompression: '800' }), undefined)).toBe(true);
    expect(needsDrawing(readPickerConfiguration({ titles: [{ text: 'x' }] }), undefined)).toBe(true);
  });
});
