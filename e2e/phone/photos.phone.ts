// A page's photos on the phone: taken with the camera or picked from the album, the page's watermark drawn on
// them and a copy handed to the page; pictures saved to the album; and the permissions each system asks for
// all of it, refused ones included. The picker, the marker, the album, the files and the permissions are the
// libraries' native sides; the pictures are real files.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevkit, type Devkit } from '../harness';
import type { NativeSide, PermissionAnswer } from './nativeSide';
import { startPhone } from './phone';
import { JOURNEY_DEVKIT, type Os, type PhoneVm } from './phoneVm';
import { agreementsRead, jobCardPage } from './steps';

let devkit: Devkit;
beforeAll(async () => {
  devkit = await startDevkit();
});
afterAll(async () => {
  await devkit?.stop();
});

const PHOTO = fs.readFileSync(
  path.resolve(path.dirname(new URL(import.meta.url).pathname), '../fixtures/photos/photo-1.png'),
);
const LOGO = `${JOURNEY_DEVKIT}/zapp/pub/img/logo.png`;
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47];

/** The page's configuration, as the maker's pages give it: a logo and two lines over the photo. */
const WATERMARKED = {
  selectNums: '1',
  isCompression: '1200',
  watermarkColor: 'ffffff',
  images: [{ url: LOGO, x: 50, y: 50, w: 211, h: 71, position: 0, centerX: 0, centerY: 0 }],
  titles: [
    { text: '工地 A-17', x: 50, y: 25, font: 28, bold: 1, color: '', align: 0, alpha: 80, position: 3 },
    { text: '2027-01-03 09:30', x: 50, y: 75, font: 20, position: 3 },
  ],
};

/** An Android phone of that API level. */
function androidOf(level: number) {
  return (side: NativeSide) => {
    const constants = side.modules.PlatformConstants.getConstants as () => Record<string, unknown>;
    side.modules.PlatformConstants = { getConstants: () => ({ ...constants(), Version: level }) };
    side.modules.RNDeviceInfo = { ...side.modules.RNDeviceInfo, getApiLevelSync: () => level };
  };
}

interface Phone {
  os: Os;
  prepare?: (side: NativeSide) => void;
  answers?: Record<string, PermissionAnswer>;
}

async function openPage({ os, prepare, answers = {} }: Phone) {
  const { vm, side } = startPhone(os, devkit, {
    prepare: (s) => {
      agreementsRead(s);
      prepare?.(s);
      Object.assign(s.permissionAnswers, answers);
    },
  });
  const page = await jobCardPage(vm, side);
  let id = 100;
  const ask = async (nativeType: string, params: unknown) => {
    const sent = ++id;
    page.post(JSON.stringify({ nativeType, id: sent, params }));
    const reply = await vm.waitFor(
      () => page.received().find((m) => m.nativeType === nativeType && m.id === sent),
      `the answer to ${nativeType}`,
      20000,
    );
    return reply.data as { success: boolean; data: unknown };
  };
  return { vm, side, ask };
}

/** The bytes of the copy the page was given: a data: address whose fragment is the cached file's path. */
function copyOf(side: NativeSide, imageUrl: string) {
  const [data, path] = imageUrl.split('#');
  expect(side.photos.files.has(path)).toBe(true);
  return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
}

const photoEntry = (answer: { data: unknown }) =>
  (answer.data as Array<{ imageUrl: string; realPath: string }>)[0];

function healthy(vm: PhoneVm) {
  vm.assertHealthy();
}

describe.each<Os>(['android', 'ios'])('photos of a page on %s', (os) => {
  it("takes a photo with the camera after its permission, draws the page's watermark and gives the page a copy", async () => {
    const { vm, side, ask } = await openPage({ os });
    side.alertChoice.text = '拍照';
    side.photos.picks.push({ fileName: 'IMG_0001.PNG', bytes: PHOTO, type: 'image/png' });
    const answer = await ask('selectPhotos', WATERMARKED);
    expect(answer.success).toBe(true);

    const [[launched, options, askedBefore]] = side.pickerCalls;
    expect(launched).toBe('launchCamera');
    expect(askedBefore).toContain(os === 'android' ? 'android.permission.CAMERA' : 'ios.permission.CAMERA');
    // Cut to the page's size by the picker; the quality is left to the one encoding after the watermark.
    expect(options).toMatchObject({ maxWidth: 1200, maxHeight: 1200, quality: 1 });

    // The logo, then the two lines, at the corners they are measured from; one encoding at the page's quality.
    expect(side.photos.marks).toMatchObject([
      [
        'markWithWatermarks',
        {
          backgroundImage: { src: { uri: 'file:///data/cache/rn_image_picker_lib_temp_1.png' } },
          quality: 45,
          saveFormat: 'jpg',
          watermarks: [
            { type: 'image', src: { uri: LOGO }, position: { position: 'topLeft', X: '50', Y: '50' } },
            {
              type: 'text',
              text: '工地 A-17',
              position: { position: 'bottomLeft', X: '50', Y: '25' },
              style: { color: '#ffffffcc', fontSize: 28, bold: true },
            },
            {
              type: 'text',
              text: '2027-01-03 09:30',
              position: { position: 'bottomLeft', X: '50', Y: '75' },
              style: { color: '#ffffffff', fontSize: 20 },
            },
          ],
        },
      ],
    ]);
    const entry = photoEntry(answer);
    // The picker delivers the photo with its watermark: the marker's file.
    expect(entry.realPath).toMatch(/^file:\/\/\/data\/cache\/[0-9a-f-]{36}\.jpg$/);
    expect(entry.imageUrl).toMatch(/^data:image\/jpeg;base64,/);
    // The marker's fake draws onto a copy of the photo, so the page's copy holds the photo's bytes.
    expect(copyOf(side, entry.imageUrl).equals(PHOTO)).toBe(true);

    // The copy is the page's: its owner, written and read back as UTF-8 text by the file library, lets the
    // page save it to the album by its address.
    const copyPath = entry.imageUrl.split('#')[1];
    const owner = side.photos.files.get(copyPath.replace('/LocalFileCache/', '/LocalFileCacheOwners/'));
    expect(owner?.toString('utf8')).toMatch(/^https?:\/\/\S+ \S+$/);
    expect(await ask('savePhotoPathToAlbum', { imageUrl: entry.imageUrl })).toEqual({
      success: true,
      data: { success: true },
    });
    expect(side.photos.album.at(-1)?.bytes.equals(PHOTO)).toBe(true);
    healthy(vm);
  });

  it('saves a picture the page holds and one by its address to the album, and removes the files it wrote', async () => {
    const { vm, side, ask } = await openPage({ os });
    const base64Data = `data:image/png;base64,${PHOTO.toString('base64')}`;
    expect(await ask('savePhotoToAlbum', { base64Data })).toEqual({ success: true, data: { success: true } });
    expect(await ask('savePhotoPathToAlbum', { imageUrl: LOGO })).toEqual({
      success: true,
      data: { success: true },
    });
    const [held, byAddress] = side.photos.album;
    expect(held.bytes.equals(PHOTO)).toBe(true);
    expect([...byAddress.bytes.subarray(0, 4)]).toEqual(PNG_HEAD);
    expect(held.options).toMatchObject({ type: 'photo' });
    // Android's album takes a file: address, iOS's a path.
    expect(held.uri.startsWith('file://')).toBe(os === 'android');
    expect([...side.photos.files.keys()].filter((p) => !p.includes('/LocalFileCache'))).toEqual([]);
    healthy(vm);
  });
});

describe('the permissions each system asks for photos', () => {
  const storage = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];
  it.each<[string, Phone, string[], string[]]>([
    [
      'Android 9 (API 28): the storage',
      { os: 'android', prepare: androidOf(28) },
      storage,
      ['android.permission.READ_MEDIA_IMAGES'],
    ],
    [
      'Android 14 (API 34): nothing',
      { os: 'android' },
      [],
      [...storage, 'android.permission.READ_MEDIA_IMAGES'],
    ],
    ['iOS: the photo library', { os: 'ios' }, ['ios.permission.PHOTO_LIBRARY'], []],
  ])('%s, and the album opens', async (_name, phone, asked, never) => {
    const { vm, side, ask } = await openPage(phone);
    side.alertChoice.text = '从相册选择';
    side.photos.picks.push({ fileName: 'IMG_0002.PNG', bytes: PHOTO, type: 'image/png' });
    const answer = await ask('selectPhotos', { selectNums: 3 });
    const [[launched, options, askedBefore]] = side.pickerCalls;
    expect(launched).toBe('launchImageLibrary');
    expect(options).toMatchObject({ selectionLimit: 3, quality: 0.5 });
    expect(askedBefore).toEqual(expect.arrayContaining(asked));
    for (const permission of never) expect(side.asked).not.toContain(permission);
    expect(answer.success).toBe(true);
    expect(copyOf(side, photoEntry(answer).imageUrl).equals(PHOTO)).toBe(true);
    expect(side.photos.marks).toEqual([]);
    expect(await ask('savePhotoPathToAlbum', { imageUrl: LOGO })).toMatchObject({ success: true });
    expect(side.photos.album).toHaveLength(1);
    healthy(vm);
  });

  it.each<[string, Phone, string]>([
    [
      'Android 9 with the storage refused',
      {
        os: 'android',
        prepare: androidOf(28),
        answers: {
          'android.permission.READ_EXTERNAL_STORAGE': 'blocked',
          'android.permission.WRITE_EXTERNAL_STORAGE': 'blocked',
        },
      },
      '没有保存图片的权限',
    ],
    [
      'iOS with the photo library refused',
      { os: 'ios', answers: { 'ios.permission.PHOTO_LIBRARY': 'blocked' } },
      'Access to photo library was denied',
    ],
  ])('%s: the album still gives its photo, the page hears that nothing was saved', async (_n, phone, why) => {
    const { vm, side, ask } = await openPage(phone);
    side.alertChoice.text = '从相册选择';
    side.photos.picks.push({ fileName: 'IMG_0003.PNG', bytes: PHOTO, type: 'image/png' });
    // The system's picker needs no permission of the app's.
    expect(await ask('selectPhotos', { selectNums: 1 })).toMatchObject({ success: true });
    const base64Data = PHOTO.toString('base64');
    expect(await ask('savePhotoToAlbum', { base64Data })).toEqual({
      success: false,
      data: expect.stringContaining(`保存失败：${why}`),
    });
    expect(await ask('savePhotoPathToAlbum', { imageUrl: LOGO })).toEqual({
      success: false,
      data: '保存失败',
    });
    expect(side.photos.album).toEqual([]);
    healthy(vm);
  });
});
