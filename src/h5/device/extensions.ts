// File extensions of picture addresses: by the address's suffix, or by what the server says it sends.
import type { HttpClient } from '../../platform/types';

const EXTENSIONS: Record<string, string> = {
  jpg: 'jpg',
  jpeg: 'jpg',
  png: 'png',
  gif: 'gif',
  webp: 'webp',
  heic: 'heic',
  heif: 'heif',
  bmp: 'bmp',
  tiff: 'tiff',
};

export function extensionFromUrl(url: string): string {
  try {
    const path = url.split('?')[0].split('#')[0];
    const pieces = path.split('.');
    if (pieces.length < 2) return 'jpg';
    const suffix = pieces[pieces.length - 1].toLowerCase();
    return Object.prototype.hasOwnProperty.call(EXTENSIONS, suffix) ? EXTENSIONS[suffix] : 'jpg';
  } catch {
    return 'jpg';
  }
}

const CONTENT_TYPES: Array<[string, string]> = [
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/gif', 'gif'],
  ['image/webp', 'webp'],
];

/** Asks the server with a HEAD request, without the app's headers; any doubt falls back to the suffix. */
export async function detectImageExtension(http: HttpClient, url: string): Promise<string> {
  try {
    const result = await http.send({ method: 'HEAD', url, headers: {}, timeoutMs: 30_000 });
    const type = result.ok ? result.headers['content-type'] : undefined;
    if (type) for (const [mime, ext] of CONTENT_TYPES) if (type.includes(mime)) return ext;
  } catch {
    // As if the server had said nothing.
  }
  return extensionFromUrl(url);
}

/** What a picture's first bytes say it is; undefined for anything that is not a picture. */
export function pictureKind(head: Uint8Array): { ext: string; mime: string } | undefined {
  const at = (i: number) => head[i];
  const text = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return { ext: 'jpg', mime: 'image/jpeg' };
  if (at(0) === 0x89 && text(1, 4) === 'PNG') return { ext: 'png', mime: 'image/png' };
  if (text(0, 4) === 'GIF8') return { ext: 'gif', mime: 'image/gif' };
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp' };
  if (text(0, 2) === 'BM') return { ext: 'bmp', mime: 'image/bmp' };
  if (text(4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1|heif)$/.test(text(8, 12)))
    return { ext: 'heic', mime: 'image/heic' };
  return undefined;
}
