// Phones: the file library converts text to and from base64 with `Buffer.from(...).toString(...)` alone, in
// UTF-8, Latin-1 and base64; this does those three instead of the whole buffer package it would bring.
type Encoding = 'utf8' | 'utf-8' | 'latin1' | 'binary' | 'base64';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTET = new Map([...ALPHABET].map((c, i) => [c, i]));

function fromBase64(text: string): Uint8Array {
  // As Node's buffer: the URL-safe alphabet too, and anything else (padding, line breaks) skipped.
  const sextets: number[] = [];
  for (const c of text) {
    const v = SEXTET.get(c === '-' ? '+' : c === '_' ? '/' : c);
    if (v !== undefined) sextets.push(v);
  }
  const bytes = new Uint8Array(Math.floor((sextets.length * 3) / 4));
  let n = 0;
  for (let i = 0; i < sextets.length; i += 4) {
    const [a = 0, b = 0, c = 0, d = 0] = sextets.slice(i, i + 4);
    const word = (a << 18) | (b << 12) | (c << 6) | d;
    for (const shift of [16, 8, 0]) if (n < bytes.length) bytes[n++] = (word >> shift) & 0xff;
  }
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const word = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(word >> 18) & 63]! + ALPHABET[(word >> 12) & 63]!;
    out += i + 1 < bytes.length ? ALPHABET[(word >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? ALPHABET[word & 63]! : '=';
  }
  return out;
}

function fromUtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const ch of text) {
    let cp = ch.codePointAt(0)!;
    // A lone surrogate has no UTF-8 form; Node writes the replacement character.
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) bytes.push(cp);
    else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else bytes.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return Uint8Array.from(bytes);
}

function toUtf8(bytes: Uint8Array): string {
  const points: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    const length =
      b < 0x80 ? 1 : b >= 0xc2 && b < 0xe0 ? 2 : b >= 0xe0 && b < 0xf0 ? 3 : b >= 0xf0 && b < 0xf5 ? 4 : 0;
    let cp = length === 1 ? b : length === 2 ? b & 0x1f : length === 3 ? b & 0x0f : b & 0x07;
    let read = 1;
    while (read < length && ((bytes[i + read] ?? 0) & 0xc0) === 0x80)
      cp = (cp << 6) | (bytes[i + read++]! & 63);
    const min = [0, 0, 0x80, 0x800, 0x10000][length]!;
    // A broken sequence reads as one replacement character and the next byte starts afresh, as in Node.
    const sound =
      length > 0 && read === length && cp >= min && cp <= 0x10ffff && !(cp >= 0xd800 && cp <= 0xdfff);
    points.push(sound ? cp : 0xfffd);
    i += sound ? length : Math.max(1, read);
  }
  let out = '';
  for (let k = 0; k < points.length; k += 4096) out += String.fromCodePoint(...points.slice(k, k + 4096));
  return out;
}

export class Buffer {
  private constructor(private readonly bytes: Uint8Array) {}

  static from(text: string, encoding: Encoding = 'utf8'): Buffer {
    if (encoding === 'base64') return new Buffer(fromBase64(text));
    if (encoding === 'latin1' || encoding === 'binary') {
      // By UTF-16 unit, as Node: a character beyond the first plane gives two bytes.
      const bytes = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
      return new Buffer(bytes);
    }
    return new Buffer(fromUtf8(text));
  }

  toString(encoding: Encoding = 'utf8'): string {
    if (encoding === 'base64') return toBase64(this.bytes);
    if (encoding === 'latin1' || encoding === 'binary') {
      let out = '';
      for (let k = 0; k < this.bytes.length; k += 4096)
        out += String.fromCharCode(...this.bytes.subarray(k, k + 4096));
      return out;
    }
    return toUtf8(this.bytes);
  }
}
