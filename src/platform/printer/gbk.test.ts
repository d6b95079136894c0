/*
 * Holds the app's GBK encoder against iconv-lite, first on samples and then across the BMP; the
 * bytes for characters GBK lacks and the column widths are written out by hand.
 */
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { encodeGbk, gbkWidth } from './gbk';

const iconvGbk = (text: string) => [...iconv.encode(text, 'gbk')];

describe('the GBK encoder', () => {
  it.each([
    ['ASCII', 'W-001 dn20 x12, #7 (ok)'],
    ['GB2312 hanzi', '施工清单：弯头领用数量'],
    ['hanzi of the GBK extension', '們說裏镕鍾'],
    ['full-width punctuation', '，。！？（）：；“”《》【】—…、￥'],
    ['symbols', '·°±×÷№①Ⅻ℃‰→√≤'],
    ['the ideographic space and full-width letters', '\u3000ＡＢＣ１２３'],
  ])('writes %s as iconv-lite does', (_what, text) => {
    expect(encodeGbk(text)).toEqual(iconvGbk(text));
  });

  // The emoji is two UTF-16 units but one code point, so a single 0x3f stands between the hanzi.
  it.each([
    ['Korean', '한', [0x3f]],
    ['a character beyond the BMP', '𠀀', [0x3f]],
    ['an emoji between hanzi', '管😀件', [0xb9, 0xdc, 0x3f, 0xbc, 0xfe]],
    ['a lone surrogate', '\ud800', [0x3f]],
  ])('writes a character GBK lacks as "?" (%s)', (_what, text, bytes) => {
    expect(encodeGbk(text)).toEqual(bytes);
  });

  it('agrees with iconv-lite on every character of the BMP outside the surrogates and private use', () => {
    // Collects differing code points in hex, so one failure lists them all.
    const differ: string[] = [];
    for (let cp = 0; cp <= 0xffff; cp++) {
      if ((cp >= 0xd800 && cp <= 0xdfff) || (cp >= 0xe000 && cp <= 0xf8ff)) continue;
      const char = String.fromCharCode(cp);
      const ours = encodeGbk(char);
      const theirs = iconvGbk(char);
      if (ours.length !== theirs.length || ours.some((b, i) => b !== theirs[i])) differ.push(cp.toString(16));
    }
    expect(differ).toEqual([]);
  });

  // 'No.１' is three single bytes and one double-byte digit, so 5; '한😀' prints as two "?", so 2.
  it.each([
    ['', 0],
    ['abc', 3],
    ['施工', 4],
    ['No.１', 5],
    ['한😀', 2],
  ])('measures %j as %d columns', (text, columns) => {
    expect(gbkWidth(text)).toBe(columns);
  });
});
