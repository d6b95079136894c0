/*
 * Tests the photo and file APIs on in-memory files, a scripted picker, a recording album and a
 * fake HTTP client. `setUp` wires them together and returns their records, so a test can check the
 * page's reply as well as what was or was not done on the device. Photos come in through
 * `selectPhotos`, which stores copies under an owner made of the page's origin and view id;
 * uploading takes copies of that same owner only, while saving to the album also takes web
 * addresses. The clock and the random values are fixed, so file names can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeMessage, H5BridgeApi } from '../bridge/types';
import { createLocalFileCache } from '../device/LocalFileCache';
import { createMemoryFiles, createRecordingAlbum } from '../../platform/testing/MemoryFiles';
import { createScriptedImagePicker } from '../../platform/testing/ScriptedImagePicker';
import type { HttpClient, HttpRequest, PermissionResult } from '../../platform/types';
import type { FetchRequest } from '../../service/FetchService';
import { createPhotoFileApis, selectNumsOf, UPLOAD_CONSOLE_LINE } from './photoFileApis';

/**
 * The two pages differ in the port alone, which is enough to make them different origins.
 */
const PAGE = 'http://localhost:3001';
const OTHER_PAGE = 'http://localhost:4001';
/**
 * Serves as the content of picked photos and, by default, of downloads, so that what the album
 * stores can be compared byte by byte.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/**
 * `btoa` takes text with one character per byte, hence the step through `fromCharCode`.
 */
const PNG_BASE64 = btoa(String.fromCharCode(...PNG));

function setUp(
  options: {
    /**
     * Uploads that shall fail, counted from 1: `[2]` lets the first succeed and refuses the
     * second.
     */
    uploadFails?: number[];
    /**
     * `type` applies to the HTTP client's answer and to the download alike. `status` applies to
     * the download only; the client below answers 200 regardless.
     */
    download?: { status: number; type?: string; body?: BlobPart };
    /** The save permission's answer, where this phone needs one. */
    storage?: PermissionResult;
  } = {},
) {
  const files = createMemoryFiles(async () => {
    // `downloads` is declared further down. That works because this function first runs when a
    // test downloads something, after `setUp` has passed the declaration; `createMemoryFiles` must
    // not call it while it is being built.
    downloads.push('download');
    // `??` and not `||`, so that a body given as empty text is served as it is and not replaced by
    // the picture.
    return new Response(options.download?.body ?? PNG, {
      status: options.download?.status ?? 200,
      headers: { 'content-type': options.download?.type ?? 'image/png' },
    });
  });
  const downloads: string[] = [];
  const cache = createLocalFileCache(files, { now: () => 1700000000000, random: () => 0.5 });
  const picker = createScriptedImagePicker();
  const album = createRecordingAlbum();
  const heads: HttpRequest[] = [];
  const http: HttpClient = {
    async send(request) {
      heads.push(request);
      return {
        ok: true,
        status: 200,
        headers: { 'content-type': options.download?.type ?? 'image/png' },
        bodyText: '',
      };
    },
  };
  const uploads: string[] = [];
  const asked: string[] = [];
  const apis = createPhotoFileApis({
    imagePicker: picker,
    localFileCache: cache,
    files,
    album,
    permissions: {
      // Without a `storage` option the phone needs no permission, and `asked` stays empty.
      neededFor: () => (options.storage ? ['storageWrite'] : []),
      // The permission is never held beforehand, so where it is needed the API has to request it.
      check: () => Promise.resolve('denied'),
      request: (name) => (asked.push(name), Promise.resolve(options.storage ?? 'granted')),
    },
    http,
    now: () => 1700000000000,
    // Differs from the cache's 0.5, so a name made by the APIs themselves can be told from one
    // made by the cache.
    random: () => 0.25,
    log: () => undefined,
    async uploadPhoto(request?: Partial<FetchRequest>) {
      const path = String(request?.file);
      uploads.push(path);
      // The path has just been added, so the length is the number of this upload, starting at 1.
      if (options.uploadFails?.includes(uploads.length))
        request?.fail?.({ code: 500, msg: `upload ${uploads.length} refused` });
      else
        request?.success?.({
          fileName: path.split('/').pop(),
          filePath: path,
          serverPath: `https://oss.example/${uploads.length}`,
          imageStatus: 'OSS',
        });
      // Runs after success and failure alike, as the last of the callbacks.
      request?.complete?.();
    },
  });
  const posted: BridgeMessage[] = [];
  // Two page views of the app; the first is where calls come from unless a test says otherwise.
  const views = ['view-a', 'view-b'].map(
    (viewId) =>
      ({
        viewId,
        // Copied through JSON at the moment of posting: a later change to the message cannot alter
        // the record, and members that are undefined disappear as they would in serialised text.
        postMessage: (m: BridgeMessage) => void posted.push(JSON.parse(JSON.stringify(m))),
      }) as H5BridgeApi,
  );
  // Calls an API as a page would and returns the messages posted during that call. Origin and view
  // together decide which copies the caller owns.
  const call = async (
    name: keyof typeof apis,
    params: unknown,
    origin = PAGE,
    view = 0,
  ): Promise<BridgeMessage[]> => {
    const before = posted.length;
    await apis[name](views[view], { data: JSON.stringify({ nativeType: name, id: 7, params }), origin });
    // Cuts off the replies of earlier calls. This relies on a handler having posted its messages
    // before its promise settles.
    return posted.slice(before);
  };
  /** Three photos picked by the page, as `selectPhotos` returned them. */
  const pickThree = async (origin = PAGE, view = 0) => {
    const photos = [1, 2, 3].map((n) => {
      const uri = `blob:picker/${n}`;
      // The copy into the cache reads from here by `uri`; a photo without an entry cannot be
      // copied, which the failure test below makes use of.
      files.sources.set(uri, new Blob([PNG], { type: 'image/jpeg' }));
      return { uri, fileName: `IMG_${n}.JPG`, mime: 'image/jpeg', size: PNG.length };
    });
    picker.queue(photos);
    // The copies belong to the origin and view passed here, so a test can pick as one page and
    // then use the addresses as another.
    const [reply] = await call('selectPhotos', { selectNums: '3' }, origin, view);
    return (reply.data as { data: Array<{ imageUrl: string }> }).data.map((e) => e.imageUrl);
  };
  return { apis, call, pickThree, picker, files, album, uploads, downloads, heads, cache, asked };
}

describe('selectNums', () => {
  it.each([
    [{ selectNums: '3' }, 3],
    [{ selectNums: 3 }, 3],
    [{ selectNums: '0' }, 1],
    [{ selectNums: -4 }, 1],
    [{ selectNums: '2.9' }, 2],
    [{ selectNums: 'abc' }, 1],
    [{ selectNums: '' }, 1],
    [{ selectNums: null }, 1],
    [{ selectNums: true }, 1],
    [{ selectNums: '1e400' }, 1],
    [{}, 1],
    [undefined, 1],
  ])('%j → %i', (params, n) => {
    // A fraction is cut off, so '2.9' gives 2. Values below 1, text that is no number and a
    // missing setting all give 1. '1e400' is too large for a number, reads as Infinity in
    // JavaScript and gives 1 as well.
    expect(selectNumsOf(params)).toBe(n);
  });
});

describe('selectPhotos', () => {
  it('asks the picker as the app does and answers one entry per photo, in its order, with loadable copies', async () => {
    const t = setUp();
    const addresses = await t.pickThree();
    // The page sent `selectNums: '3'` and nothing else, so everything but `maxFiles` here is a
    // default.
    expect(t.picker.asked[0]).toEqual({
      maxFiles: 3,
      source: 'albumOrCamera',
      includeBase64: false,
      quality: 45,
      longestSide: 0,
      watermark: { images: [], titles: [] },
    });
    expect(addresses).toHaveLength(3);
    // The cache's clock and random value are fixed, so the copies need something else to keep the
    // names of one batch apart.
    expect(new Set(addresses).size).toBe(3);
    for (const address of addresses) {
      const name = t.cache.getFileName(address);
      expect(address.endsWith(name)).toBe(true);
      // The picked name, such as IMG_1.JPG, is not kept: the copy has digits and a lower-case
      // suffix.
      expect(name).toMatch(/^\d+\.jpg$/);
      // The owner joins origin and view id; the refusals further down depend on it.
      expect(t.files.stored.get(name)?.owner).toBe(`${PAGE} view-a`);
    }
  });

  it('passes the picker failure on, and refuses a configuration that is no object', async () => {
    const t = setUp();
    t.picker.queue('cancelled');
    expect((await t.call('selectPhotos', {}))[0].data).toEqual({ success: false, data: '已取消选择' });
    const [reply] = await t.call('selectPhotos', 'not a configuration');
    expect(reply.data).toEqual({ success: false, data: expect.stringContaining('图片选择配置有误') });
    const [wrongType] = await t.call('selectPhotos', { titles: [{ text: 'a', color: 'red' }] });
    expect(wrongType.data).toEqual({ success: false, data: expect.stringContaining('titles[0].color') });
    // The one request is that of the cancelled pick. Both faulty configurations were turned down
    // before the picker opened.
    expect(t.picker.asked).toHaveLength(1);
  });

  it('answers a failure when a copy fails', async () => {
    const t = setUp();
    // Nothing is registered under this address, so the pick succeeds and the copying fails.
    t.picker.queue([{ uri: 'blob:gone', fileName: 'a.jpg', mime: 'image/jpeg', size: 1 }]);
    const [reply] = await t.call('selectPhotos', {});
    expect(reply.data).toEqual({ success: false, data: expect.stringContaining('图片复制失败') });
  });
});

describe('uploadFile', () => {
  it('uploads in the order given from the cache directory and answers the records', async () => {
    const t = setUp();
    const addresses = await t.pickThree();
    const [reply] = await t.call('uploadFile', addresses);
    const names = addresses.map((a) => t.cache.getFileName(a));
    // The page's addresses are translated to files in the cache directory, and the order of the
    // list is the order of the uploads.
    expect(t.uploads).toEqual(names.map((n) => `file://${t.files.cacheDir}${n}`));
    expect(reply.data).toEqual({
      success: true,
      data: names.map((n, i) =>
        expect.objectContaining({ fileName: n, serverPath: `https://oss.example/${i + 1}` }),
      ),
    });
  });

  it('stops at the first failure: one failure reply, the console line, no later upload', async () => {
    const t = setUp({ uploadFails: [2] });
    const replies = await t.call('uploadFile', await t.pickThree());
    // Three photos were given and the second was refused, so the third must not have been started.
    expect(t.uploads).toHaveLength(2);
    // The failure goes out first, as the reply to the request; the console line follows as a
    // message of its own, without an id.
    expect(replies).toEqual([
      expect.objectContaining({
        id: 7,
        data: { success: false, data: { code: 500, msg: 'upload 2 refused' } },
      }),
      { nativeType: 'H5Console', data: UPLOAD_CONSOLE_LINE },
    ]);
  });

  it('answers an empty list at once', async () => {
    const t = setUp();
    expect((await t.call('uploadFile', []))[0].data).toEqual({ success: true, data: [] });
  });

  // None of these was handed out by `selectPhotos`. The made-up name has the form of a real copy,
  // so matching the form is not enough: the copy must exist and belong to the caller.
  it.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['a file: address outside the cache', 'file:///etc/passwd'],
    ['a path stepping out of the cache', 'file:///data/tessaly/cache/../../../etc/passwd'],
    ['a made-up name in the cache', 'memory://cache/1700000000000999999.jpg'],
    ['a number', 42],
  ])('refuses %s before any upload', async (_name, address) => {
    const t = setUp();
    const replies = await t.call('uploadFile', [address]);
    expect(t.uploads).toEqual([]);
    expect(replies[0].data).toEqual({
      success: false,
      data: expect.stringContaining('不是本页面选择的图片'),
    });
    expect(replies[1]).toEqual({ nativeType: 'H5Console', data: UPLOAD_CONSOLE_LINE });
  });

  it.each([
    ['a page of another origin', OTHER_PAGE, 0],
    ['another page view of the same origin', PAGE, 1],
  ])('refuses the copies of %s', async (_name, origin, view) => {
    const t = setUp();
    const theirs = await t.pickThree(origin, view);
    // Called with the default origin and view, while the copies belong to the other origin or the
    // other view of this case.
    const replies = await t.call('uploadFile', theirs);
    expect(t.uploads).toEqual([]);
    expect(replies[0].data).toEqual({
      success: false,
      data: expect.stringContaining('不是本页面选择的图片：'),
    });
    // The view that picked them still uploads them.
    expect((await t.call('uploadFile', theirs, origin, view))[0].data).toMatchObject({ success: true });
  });

  it('refuses params that are not a list, and stays quick on thousands of bad addresses', async () => {
    const t = setUp();
    // An object with numbered members resembles a list but is refused.
    expect((await t.call('uploadFile', { 0: 'a' }))[0].data).toMatchObject({ success: false });
    const many = Array.from({ length: 5000 }, (_, i) => `https://x.example/${i}.jpg`);
    const replies = await t.call('uploadFile', many);
    // One failure and one console line for the whole list, not a pair for each of the 5000
    // addresses.
    expect(replies).toHaveLength(2);
    expect(t.uploads).toEqual([]);
  });
});

describe('savePhotoToAlbum', () => {
  it('saves the same picture from a data address and from plain base64', async () => {
    const t = setUp();
    // Plain base64 names no type, yet both forms must end up as the same bytes with the same
    // suffix.
    for (const base64Data of [`data:image/png;base64,${PNG_BASE64}`, PNG_BASE64]) {
      expect((await t.call('savePhotoToAlbum', { base64Data }))[0].data).toEqual({
        success: true,
        data: { success: true },
      });
    }
    const saved = await Promise.all(
      t.album.saved.map(async (s) => new Uint8Array(await s.picture.arrayBuffer())),
    );
    expect(saved).toEqual([PNG, PNG]);
    // Both names are equal because they are built from the clock, which stands still here.
    expect(t.album.saved.map((s) => s.fileName)).toEqual(['img_1700000000000.png', 'img_1700000000000.png']);
  });

  // The second case decodes without trouble, so valid base64 alone is not enough; the result has
  // to be a picture.
  it.each([
    ['text that is not base64', '%%% not base64 %%%'],
    ['base64 of something that is not a picture', btoa('hello, this is text')],
    ['nothing', ''],
  ])('answers a failure for %s and saves nothing', async (_name, base64Data) => {
    const t = setUp();
    const [reply] = await t.call('savePhotoToAlbum', { base64Data });
    expect(reply.data).toEqual({ success: false, data: expect.stringContaining('保存失败') });
    expect(t.album.saved).toEqual([]);
  });
});

describe('savePhotoPathToAlbum', () => {
  it('answers "图片链接为空" for an empty address without any traffic', async () => {
    const t = setUp();
    expect((await t.call('savePhotoPathToAlbum', { imageUrl: '' }))[0].data).toEqual({
      success: false,
      data: '图片链接为空',
    });
    // Neither the HTTP client nor the download was used, so the address was rejected before any
    // request.
    expect(t.heads).toEqual([]);
    expect(t.downloads).toEqual([]);
  });

  it('names the file by the served type, whatever the suffix says', async () => {
    const t = setUp({ download: { status: 200, type: 'image/png; charset=binary' } });
    const [reply] = await t.call('savePhotoPathToAlbum', { imageUrl: 'https://x.example/p.jpg?x=1' });
    expect(reply.data).toEqual({ success: true, data: { success: true } });
    // The suffix follows the served type: .png despite `p.jpg` in the address, with the `charset`
    // part ignored. The digits are the clock, 1700000000000, followed by 250000, which is the
    // fixed 0.25 in millionths.
    expect(t.album.saved.map((s) => s.fileName)).toEqual(['1700000000000250000.png']);
  });

  it('answers the status of a download that is not 200', async () => {
    const t = setUp({ download: { status: 404 } });
    const [reply] = await t.call('savePhotoPathToAlbum', { imageUrl: 'https://x.example/p.png' });
    expect(reply.data).toEqual({ success: false, data: '下载失败，状态码: 404' });
    expect(t.album.saved).toEqual([]);
  });

  it('saves a copy of this page from the cache', async () => {
    const t = setUp();
    const [address] = await t.pickThree();
    expect((await t.call('savePhotoPathToAlbum', { imageUrl: address }))[0].data).toMatchObject({
      success: true,
    });
    // The copy is read from the cache directory, so nothing is downloaded.
    expect(t.downloads).toEqual([]);
    expect(t.album.saved).toHaveLength(1);
  });

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)', PAGE, 0],
    ['file:', 'file:///etc/hosts', PAGE, 0],
    ['data:', `data:image/png;base64,${PNG_BASE64}`, PAGE, 0],
    ["another origin's copy", 'mine', OTHER_PAGE, 0],
    ["another page view's copy", 'mine', PAGE, 1],
  ])('refuses a %s address with "保存失败" and fetches nothing', async (_name, imageUrl, origin, view) => {
    const t = setUp();
    // 'mine' marks the cases that need a real copy. It is picked by the default page and view,
    // then used under the origin and view of the case.
    const url = imageUrl === 'mine' ? (await t.pickThree())[0] : imageUrl;
    const [reply] = await t.call('savePhotoPathToAlbum', { imageUrl: url }, origin, view);
    expect(reply.data).toEqual({ success: false, data: '保存失败' });
    // Refused before any request, so the address is judged by itself and not by what it would
    // return.
    expect(t.heads).toEqual([]);
    expect(t.downloads).toEqual([]);
    expect(t.album.saved).toEqual([]);
  });

  it.each([
    ['a page', 'text/html', '<!doctype html><html><body>Tessaly</body></html>'],
    ['a page served as a picture', 'image/png', '<!doctype html><html></html>'],
    ['an empty answer', 'image/jpeg', ''],
  ])('saves nothing but a picture: %s gets "保存失败：不是图片"', async (_name, type, body) => {
    // The second case is served as image/png although its body is a page, so the content has to be
    // looked at and not just the served type.
    const t = setUp({ download: { status: 200, type, body } });
    const [reply] = await t.call('savePhotoPathToAlbum', { imageUrl: 'https://x.example/index.html' });
    expect(reply.data).toEqual({ success: false, data: '保存失败：不是图片' });
    expect(t.album.saved).toEqual([]);
  });

  it.each<[string, 'savePhotoToAlbum' | 'savePhotoPathToAlbum', Record<string, string>, string]>([
    ['a picture of the page', 'savePhotoToAlbum', { base64Data: PNG_BASE64 }, '保存失败：没有保存图片的权限'],
    ['a picture by its address', 'savePhotoPathToAlbum', { imageUrl: 'https://x.example/p.png' }, '保存失败'],
  ])('asks for the save permission first; refused, %s is not saved', async (_n, api, params, answer) => {
    const granted = setUp({ storage: 'granted' });
    expect((await granted.call(api, params))[0].data).toMatchObject({ success: true });
    // Asked once, although the check said denied; the answer to the request is what counts.
    expect(granted.asked).toEqual(['storageWrite']);
    // 'blocked' stands for any refusal here: the picture is not saved, and the reply is a failure
    // like the others.
    const refused = setUp({ storage: 'blocked' });
    const [reply] = await refused.call(api, params);
    expect(reply.data).toEqual({ success: false, data: expect.stringContaining(answer) });
    expect(refused.album.saved).toEqual([]);
  });

  it('answers "保存失败" when the album refuses', async () => {
    const t = setUp();
    // The download succeeds in this case, so the failure comes from the last step alone.
    t.album.refuse = true;
    expect((await t.call('savePhotoPathToAlbum', { imageUrl: 'https://x.example/p.png' }))[0].data).toEqual({
      success: false,
      data: '保存失败',
    });
  });
});
