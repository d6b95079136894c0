/*
 * Checks the three ways a picture's extension is found: the address's suffix, the server's content
 * type, and the picture's first bytes. The HEAD cases run against a fake client that records each
 * request and then answers or throws. Together they fix the order of preference: a known image
 * type beats the suffix, and without one the suffix decides.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient, HttpRequest, HttpResult } from '../../platform/types';
import { detectImageExtension, extensionFromUrl, pictureKind } from './extensions';

describe('extensionFromUrl', () => {
  // Query and fragment are cut before the suffix is read, so `?x=a.png` does not beat `.webp`.
  // `constructor` and `toString` exist on every plain object's prototype; they give `jpg` because
  // only the table's own keys count.
  it.each([
    ['https://x.example/a/photo.JPEG?size=2#top', 'jpg'],
    ['https://x.example/a/photo.png#frag', 'png'],
    ['https://x.example/a/photo.svg', 'jpg'],
    ['https://x.example/a/photo', 'jpg'],
    ['photo', 'jpg'],
    ['', 'jpg'],
    ['https://x.example/p.HEIC', 'heic'],
    ['https://x.example/p.heif', 'heif'],
    ['https://x.example/p.webp?x=a.png', 'webp'],
    ['https://x.example/p.gif', 'gif'],
    ['https://x.example/p.bmp', 'bmp'],
    ['https://x.example/p.tiff', 'tiff'],
    ['https://x.example/p.jpg', 'jpg'],
    ['https://x.example/p.constructor', 'jpg'],
    ['https://x.example/p.toString', 'jpg'],
  ])('%s → %s', (url, ext) => {
    expect(extensionFromUrl(url)).toBe(ext);
  });
});

/**
 * `asked` is the same array the fake pushes to, so read it after the call under test. An `Error`
 * thrown in the async `send` reaches the caller as a rejection.
 */
function headAnswering(result: HttpResult | Error) {
  const asked: HttpRequest[] = [];
  const http: HttpClient = {
    async send(request) {
      asked.push(request);
      if (result instanceof Error) throw result;
      return result;
    },
  };
  return { http, asked };
}

const answer = (headers: Record<string, string>, status = 200): HttpResult => ({
  ok: true,
  status,
  headers,
  bodyText: '',
});

describe('detectImageExtension', () => {
  it.each([
    ['image/png; charset=binary', 'https://x.example/p.jpg', 'png'],
    ['image/jpeg', 'https://x.example/p.png', 'jpg'],
    ['image/gif', 'https://x.example/p', 'gif'],
    ['image/webp', 'https://x.example/p', 'webp'],
    ['text/html', 'https://x.example/p.png', 'png'],
    ['image/svg+xml', 'https://x.example/p.gif', 'gif'],
  ])('content type %s of %s gives %s', async (type, url, ext) => {
    const { http, asked } = headAnswering(answer({ 'content-type': type }));
    expect(await detectImageExtension(http, url)).toBe(ext);
    expect(asked).toEqual([expect.objectContaining({ method: 'HEAD', url, headers: {} })]);
  });

  it.each<[string, HttpResult | Error]>([
    ['no content type', answer({})],
    ['a 404 with an image type', answer({ 'content-type': 'image/png' }, 404)],
    ['no answer', { ok: false, reason: 'network' }],
    ['a throwing client', new Error('boom')],
  ])('falls back to the suffix on %s', async (name, result) => {
    const { http } = headAnswering(result);
    // The 404 row expects `png` because the status is not consulted: with `ok` true, the type
    // header still decides.
    const expected = name.startsWith('a 404') ? 'png' : 'webp';
    expect(await detectImageExtension(http, 'https://x.example/p.webp')).toBe(expected);
  });
});

describe('pictureKind', () => {
  // The WEBP row needs four filler characters, since its second mark is read from offset 8. An
  // empty head gives undefined because reads past the end do not throw.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'png'],
    [[...'GIF89a'].map((c) => c.charCodeAt(0)), 'gif'],
    [[...'RIFF\0\0\0\0WEBP'].map((c) => c.charCodeAt(0)), 'webp'],
    [[...'hello world!'].map((c) => c.charCodeAt(0)), undefined],
    [[], undefined],
  ])('%j is %s', (bytes, ext) => {
    expect(pictureKind(new Uint8Array(bytes))?.ext).toBe(ext);
  });
});
