/*
 * Covers the two steps from a page's raw configuration to the picker's options.
 * `readPickerConfiguration` is checked for conversions, defaults and the messages of its refusals,
 * and `pickerOptionsOf` for passing the checked values on. The options case runs both in sequence,
 * as `pickerOptionsOf` expects a configuration that has already been read.
 */
import { describe, expect, it } from 'vitest';
import { pickerOptionsOf, readPickerConfiguration } from './pickerConfiguration';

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
    // Compared as a whole, so the centre flags must be there as false even though the input leaves
    // them out.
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
    // The empty colour takes `watermarkColor`, which was lower-cased when read: `00FF00` becomes
    // `00ff00`.
    expect(config.titles[0]).toMatchObject({ font: 14, bold: true, color: '00ff00', align: 1, alpha: 60 });
    // Its own colour wins over `watermarkColor` and loses the `#`; the other members show the
    // defaults.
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
    // The lists are empty arrays rather than undefined, so they can be mapped without a check.
    expect(readPickerConfiguration(undefined)).toEqual({
      isCompression: 0,
      watermarkColor: 'ffffff',
      images: [],
      titles: [],
    });
  });

  // Each third entry is only a part of the message, since `toThrow` with a string looks for a
  // substring. The colour 12 is first read as the text `12` and then fails for not having six
  // digits, while position 7 is a valid number outside the choices.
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

describe('pickerOptionsOf', () => {
  it('asks the picker for the size and the marks, the texts already in their colours', () => {
    const options = pickerOptionsOf(
      readPickerConfiguration({ isCompression: '1200', watermarkColor: 'ABCDEF', titles: [{ text: 'x' }] }),
    );
    // The text `1200` has to arrive as a number.
    expect(options.longestSide).toBe(1200);
    expect(options.watermark.images).toEqual([]);
    expect(options.watermark.titles).toMatchObject([{ text: 'x', color: 'abcdef' }]);
  });
});
