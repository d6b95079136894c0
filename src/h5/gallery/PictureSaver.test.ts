/*
 * Runs the picture saver against in-memory fakes and checks what a save reports, what reaches the
 * album and which toasts appear. The saver tests build a fresh instance through `saver`, whose
 * arrays record album writes, toasts and permission requests in call order. The clock is fixed and
 * random draws can be queued, so file names are predictable. The paging helpers at the end are
 * pure functions, checked with inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionName, PermissionResult } from '../../platform/types';
import { createPictureSaver, pictureAddressAllowed } from './PictureSaver';
import { pictureList, startIndex, wrapIndex } from './carousel';

const ORIGIN = 'http://localhost:8765';

function saver(
  options: {
    /** How the next downloads end: a status, or 'unreachable'. */
    answers?: Array<number | 'unreachable'>;
    albumRefuses?: boolean;
    needed?: PermissionName[];
    permission?: PermissionResult;
    random?: number[];
  } = {},
) {
  const saved: Array<{ address: string; fileName: string }> = [];
  const toasts: string[] = [];
  const asked: PermissionName[] = [];
  // A copy, because the `shift` in `random` would otherwise empty the caller's array.
  const randoms = [...(options.random ?? [])];
  const cached = new Map([['c1.jpg', new Blob(['cached'])]]);
  const pictureSaver = createPictureSaver({
    files: {
      nameOfAddress: (address) => (address.startsWith('cache:') ? address.slice('cache:'.length) : undefined),
      readCached: async (name) => cached.get(name),
      async download(address) {
        // Each download takes the next answer; once the list is used up, or when none was given,
        // the status is 200.
        const answer = options.answers?.shift() ?? 200;
        if (answer === 'unreachable') throw new Error('offline');
        // The body is the address itself, so `saved` shows which download the stored bytes came
        // from.
        return { status: answer, contentType: 'image/png', data: new Blob([address]) };
      },
    },
    album: {
      async savePhoto(picture, fileName) {
        if (options.albumRefuses) throw new Error('refused');
        saved.push({ address: await (picture as Blob).text(), fileName });
      },
    },
    permissions: {
      neededFor: () => options.needed ?? [],
      check: async () => 'denied',
      request: async (p) => {
        asked.push(p);
        return options.permission ?? 'granted';
      },
    },
    toast: {
      success: (m) => toasts.push(`success ${m}`),
      fail: (m) => toasts.push(`fail ${m}`),
    },
    appOrigin: ORIGIN,
    now: () => 1_700_000_000_000,
    random: () => randoms.shift() ?? Math.random(),
  });
  return { pictureSaver, saved, toasts, asked };
}

describe('saving a picture', () => {
  it('two saves get two names, even when time and chance give the same sum', async () => {
    // The first save draws 0.5, so 1700000000000 + 5000000 names it. The second draws 0.5 again,
    // finds that name already given, and loops to 0.25, which adds 2500000.
    const { pictureSaver, saved, toasts } = saver({ random: [0.5, 0.5, 0.25] });
    await pictureSaver.savePicture('https://pics.test/a.png');
    await pictureSaver.savePicture('https://pics.test/a.png');
    expect(saved.map((s) => s.fileName)).toEqual(['1700005000000.jpg', '1700002500000.jpg']);
    expect(toasts).toEqual(['success 已成功保存至相册！', 'success 已成功保存至相册！']);
  });

  // A 404 still resolves, so it fails later for want of a picture and shows the toast. A download
  // that throws returns before any toast, which is why the last row expects none.
  it.each<[string, { answers?: Array<number | 'unreachable'>; albumRefuses?: boolean }, string, string[]]>([
    ['a picture', {}, 'saved', ['success 已成功保存至相册！']],
    ['an error page (404)', { answers: [404] }, 'failed', ['fail 保存失败！']],
    ['the album refusing', { albumRefuses: true }, 'failed', ['fail 保存失败！']],
    ['no answer at all', { answers: ['unreachable'] }, 'downloadFailed', []],
  ])('%s ends %s with %j', async (_what, options, outcome, toasts) => {
    const s = saver(options);
    await expect(s.pictureSaver.savePicture('http://pics.test/a.jpg')).resolves.toBe(outcome);
    expect(s.toasts).toEqual(toasts);
    expect(s.saved.length).toBe(outcome === 'saved' ? 1 : 0);
  });

  it('saves a copy of the file cache from the cache, and refuses a cache name it does not hold', async () => {
    const s = saver();
    await expect(s.pictureSaver.savePicture('cache:c1.jpg')).resolves.toBe('saved');
    expect(s.saved[0].address).toBe('cached');
    // The fake recognises the `cache:` prefix, so the address rule is skipped; the missing copy
    // then ends as 'failed', not 'refusedAddress'.
    await expect(s.pictureSaver.savePicture('cache:gone.jpg')).resolves.toBe('failed');
    expect(s.toasts).toEqual(['success 已成功保存至相册！', 'fail 保存失败！']);
  });

  it('asks for the storage permission where needed, and stops without a word when refused', async () => {
    const s = saver({ needed: ['storageWrite'], permission: 'denied' });
    await expect(s.pictureSaver.savePicture('https://pics.test/a.png')).resolves.toBe('noPermission');
    expect(s.asked).toEqual(['storageWrite']);
    expect(s.saved).toEqual([]);
    expect(s.toasts).toEqual([]);
  });

  it.each([
    ['https://pics.test/a.png', true],
    ['http://pics.test/a.png?x=1', true],
    [`blob:${ORIGIN}/4b1c-11`, true],
    ['blob:http://elsewhere.test/4b1c-11', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:image/png;base64,AAAA', false],
    ['/relative/a.png', false],
    ['', false],
  ])('the address %s is fetched: %s', async (address, allowed) => {
    // The table checks the rule alone, then through a whole save. With no permission needed and
    // downloads answering 200, only the address decides the outcome.
    expect(pictureAddressAllowed(address, ORIGIN)).toBe(allowed);
    const s = saver();
    const outcome = await s.pictureSaver.savePicture(address);
    expect(s.saved.length).toBe(allowed ? 1 : 0);
    if (!allowed) {
      expect(outcome).toBe('refusedAddress');
      expect(s.toasts).toEqual(['fail 保存失败！']);
    }
  });

  it("no blob: address is this app's where the app has no origin (phones)", () => {
    expect(pictureAddressAllowed('blob:null/1', '')).toBe(false);
    // A value that is not text is turned away before `URL` could convert it to a string.
    expect(pictureAddressAllowed(42, ORIGIN)).toBe(false);
  });
});

describe('the gallery pages', () => {
  // Stepping back from page 0 of 3 gives -1; `%` keeps the sign, so the helper adds 3 and takes
  // the remainder again, landing on 2.
  it.each([
    [3, 2, 1, 0],
    [3, 0, -1, 2],
    [3, 1, 1, 2],
    [1, 0, 1, 0],
  ])('of %i pictures, from page %i a step of %i lands on %i', (count, from, step, to) => {
    expect(wrapIndex(from + step, count)).toBe(to);
  });

  // Whole numbers out of range wrap (5 of 3 gives 2), while 1.5 and 'x', which turns into NaN,
  // fall back to 0.
  it.each([
    [2, 3, 2],
    ['2', 3, 2],
    [undefined, 3, 0],
    [1.5, 3, 0],
    ['x', 3, 0],
    [5, 3, 2],
    [-1, 3, 2],
  ])('index %j of %i pictures starts on %i', (index, count, first) => {
    expect(startIndex(index, count)).toBe(first);
  });

  it('takes the texts of the list only', () => {
    expect(pictureList(['a.png', 3, null, '', 'b.png'])).toEqual(['a.png', 'b.png']);
    expect(pictureList('a.png')).toEqual([]);
  });
});
