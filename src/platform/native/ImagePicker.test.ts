// The phone picker over a stand-in of react-native-image-picker's launchers and the system's choice sheet.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionResult } from '../types';

/**
 * Hoisted for the mock factories below. They read it when called, so a test can set the choice or
 * the response just before picking.
 */
const picker = vi.hoisted(() => ({
  sheetChoice: '拍照' as string,
  launched: [] as Array<[string, Record<string, unknown>]>,
  response: {} as Record<string, unknown>,
  marked: [] as Array<Record<string, unknown>>,
}));

vi.mock('react-native', () => ({
  Alert: {
    // Presses the button whose text equals sheetChoice, at once and without a sheet. A text that
    // matches no button presses nothing and would leave the pick waiting.
    alert: (_title: string, _message: unknown, buttons: Array<{ text: string; onPress?: () => void }>) =>
      buttons.find((b) => b.text === picker.sheetChoice)?.onPress?.(),
  },
  TurboModuleRegistry: {
    // Only the marker module is present. It records its options and answers with a bare path, so
    // the test can see that the picker's result is a file URL.
    get: (name: string) =>
      name === 'ImageMarker'
        ? {
            markWithWatermarks: (options: Record<string, unknown>) => {
              picker.marked.push(options);
              return Promise.resolve('/data/cache/marked.jpg');
            },
          }
        : null,
  },
}));

vi.mock('@dr.pogodin/react-native-fs', () => ({}));

vi.mock('react-native-image-picker', () => ({
  // Both launchers log which one was opened and with what options, then give the same prepared
  // response.
  launchCamera: (options: Record<string, unknown>) => {
    picker.launched.push(['camera', options]);
    return Promise.resolve(picker.response);
  },
  launchImageLibrary: (options: Record<string, unknown>) => {
    picker.launched.push(['album', options]);
    return Promise.resolve(picker.response);
  },
}));

const { createNativeImagePicker, pickedFrom, toPhotoQuality } = await import('./ImagePicker');

/**
 * Has no file name, so the picker must make one up.
 */
const PHOTO = { uri: 'file:///cache/p1.jpg', type: 'image/jpeg', fileSize: 2048, width: 1200, height: 900 };

/**
 * Every request gets the same answer, and asked shows whether the permission was requested at all.
 */
function pickerWithCamera(answer: PermissionResult) {
  const asked: string[] = [];
  const request = (name: string) => (asked.push(name), Promise.resolve(answer));
  return { asked, picker: createNativeImagePicker({ request }) };
}

describe('the phone image picker', () => {
  beforeEach(() => {
    picker.sheetChoice = '拍照';
    picker.launched = [];
    picker.response = { assets: [PHOTO] };
    picker.marked = [];
  });

  it.each<[PermissionResult, boolean]>([
    ['granted', true],
    ['unavailable', true],
    ['denied', false],
    ['blocked', false],
  ])('asks for the camera before opening it; %s opens it: %s', async (answer, opens) => {
    const { asked, picker: p } = pickerWithCamera(answer);
    const picking = p.pick({ maxFiles: 1, source: 'albumOrCamera', includeBase64: false });
    if (opens) await expect(picking).resolves.toHaveLength(1);
    else
      await expect(picking).rejects.toMatchObject({
        code: 'failed',
        message: expect.stringContaining('相机权限'),
      });
    expect(asked).toEqual(['camera']);
    expect(picker.launched.map(([from]) => from)).toEqual(opens ? ['camera'] : []);
  });

  // The denied answer would break the pick if the album path asked for the camera. The exact
  // options also show that no size or quality is passed when none was requested.
  it('opens the album without asking for the camera, for as many pictures as allowed', async () => {
    const { asked, picker: p } = pickerWithCamera('denied');
    await p.pick({ maxFiles: 3, source: 'album', includeBase64: true });
    expect(asked).toEqual([]);
    expect(picker.launched).toEqual([
      ['album', { mediaType: 'photo', includeBase64: true, selectionLimit: 3 }],
    ]);
  });

  // The one longest side bounds both width and height, so it holds for either orientation. Quality
  // 64 is 6.4 tenths, rounded to 0.6.
  it('compresses through the library: the longest side asked for, the quality in tenths', async () => {
    const { picker: p } = pickerWithCamera('granted');
    await p.pick({
      maxFiles: 1,
      source: 'albumOrCamera',
      includeBase64: false,
      quality: 64,
      longestSide: 1280,
    });
    expect(picker.launched[0][1]).toMatchObject({ maxWidth: 1280, maxHeight: 1280, quality: 0.6 });
  });

  // With a mark to draw, the library gets no quality and the marker gets the exact 45, which the
  // library's tenths would have rounded to 0.5. The result carries the marked file's address, not
  // the original's.
  it('draws a watermark on the photo picked, the quality applied once, when the mark is drawn', async () => {
    const { picker: p } = pickerWithCamera('granted');
    const title = { text: '工地', x: 10, y: 10, position: 0, centerX: false, centerY: false } as const;
    const [photo] = await p.pick({
      maxFiles: 1,
      source: 'albumOrCamera',
      includeBase64: false,
      quality: 45,
      longestSide: 1280,
      watermark: {
        images: [],
        titles: [{ ...title, font: 14, bold: false, color: 'ffffff', align: 0, alpha: 100 }],
      },
    });
    expect(picker.launched[0][1]).not.toHaveProperty('quality');
    expect(picker.marked).toMatchObject([{ quality: 45, watermarks: [{ type: 'text', text: '工地' }] }]);
    expect(photo).toMatchObject({ uri: 'file:///data/cache/marked.jpg', mime: 'image/jpeg' });
  });

  // The cancel button resolves the sheet without a source, and the pick turns that into the same
  // failure code as leaving the library's own screen.
  it('ends as cancelled when the sheet is left', async () => {
    picker.sheetChoice = '取消';
    const { picker: p } = pickerWithCamera('granted');
    await expect(
      p.pick({ maxFiles: 1, source: 'albumOrCamera', includeBase64: false }),
    ).rejects.toMatchObject({
      code: 'cancelled',
    });
  });
});

describe('what the library answers', () => {
  // The last row does have an asset, but one without a uri. Such assets are filtered out, and an
  // empty remainder counts as cancelled, not failed.
  it.each<[string, Record<string, unknown>, { code: string; message: RegExp }]>([
    ['cancelled', { didCancel: true }, { code: 'cancelled', message: /已取消/ }],
    ['no permission', { errorCode: 'permission' }, { code: 'failed', message: /系统设置/ }],
    ['no camera', { errorCode: 'camera_unavailable' }, { code: 'failed', message: /没有可用的相机/ }],
    [
      'another error',
      { errorCode: 'others', errorMessage: 'disk full' },
      { code: 'failed', message: /disk full/ },
    ],
    ['no assets', { assets: [{ type: 'image/png' }] }, { code: 'cancelled', message: /没有选择图片/ }],
  ])('%s', (_case, response, failure) => {
    // Called once for the code and once for the message, as each expectation needs its own throw.
    expect(() => pickedFrom(response)).toThrow(expect.objectContaining({ code: failure.code }));
    expect(() => pickedFrom(response)).toThrow(failure.message);
  });

  // Numbering starts at 1 and follows the order picked. JPEG has no entry in the extension table
  // and gets jpg as the fallback, while image/png is looked up.
  it('names a picture without a file name by its order and type', () => {
    expect(
      pickedFrom({ assets: [PHOTO, { uri: 'file:///b', type: 'image/png' }] }).map((p) => p.fileName),
    ).toEqual(['image1.jpg', 'image2.png']);
  });

  // 65 is the halfway case: 6.5 rounds up to 7, giving 0.7. Values outside 0 to 100 are clamped
  // before rounding, so 140 becomes 1 and -3 becomes plain 0; toBe would reject the negative zero
  // that rounding -0.3 gives.
  it.each([
    [64, 0.6],
    [65, 0.7],
    [0, 0],
    [140, 1],
    [-3, 0],
  ])('quality %d becomes %d', (quality, tenths) => {
    expect(toPhotoQuality(quality)).toBe(tenths);
  });
});
