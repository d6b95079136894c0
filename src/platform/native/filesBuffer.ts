// Phones: the file library's Buffer, in place of the `buffer` package (about 40 KB of bytecode). The library
// only turns base64 from its native module into text and back, `Buffer.from(value, encoding).toString(encoding)`
// in utf8, latin1 and base64; these are those conversions, with that package's rules for odd input.
type Encoding = 'utf8' | 'latin1' | 'base64';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTET = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTET[ALPHABET.charCodeAt(i)] = i;
SEXTET['-'.charCodeAt(0)] = 62;
SEXTET['_'.charCodeAt(0)] = 63;

function encodingOf(name = 'utf8'): Encoding {
  if (name === 'utf8' || name === 'latin1' || name === 'base64') return name;
  throw new TypeError(`Unknown encoding: ${name}`);
}

// Up to the first '=', characters outside the alphabet skipped; a last lone sextet carries no byte.
function fromBase64(text: string): Uint8Array {
  const end = text.indexOf('=');
  const body = end < 0 ? text : text.slice(0, end);
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let length = 0;
  let bits = 0;
  let count = 0;
  for (let i = 0; i < body.length; i++) {
    const code = body.charCodeAt(i);
    const sextet = code < 128 ? SEXTET[code]! : -1;
    if (sextet < 0) continue;
    bits = (bits << 6) | sextet;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[length++] = (bits >> count) & 0xff;
    }
  }
  return out.subarray(0, length);
}

function toBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + ALPHABET[n & 63]!;
  }
  if (i < bytes.length) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8);
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]!;
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63]! + '=' : '==';
  }
  return out;
}

// A lone surrogate becomes U+FFFD, as in the browser's encoder.
function fromUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else code = 0xfffd;
    }
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
  }
  return Uint8Array.from(out);
}

// A sequence its lead byte announces, complete and shortest, gives its character; any other byte gives one
// U+FFFD and the next byte starts afresh (the package's rule, stricter per byte than the browser's decoder).
function toUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i]!;
    const size = lead > 0xef ? 4 : lead > 0xdf ? 3 : lead > 0xbf ? 2 : 1;
    let code = size === 1 && lead < 0x80 ? lead : -1;
    if (size > 1 && i + size <= bytes.length) {
      let value = lead & (size === 2 ? 0x1f : 0x0f);
      let k = 1;
      for (; k < size && (bytes[i + k]! & 0xc0) === 0x80; k++) value = (value << 6) | (bytes[i + k]! & 63);
      const shortest = value > [0, 0, 0x7f, 0x7ff, 0xffff][size]!;
      if (k === size && shortest && value < 0x110000 && (value < 0xd800 || value > 0xdfff)) code = value;
    }
    if (code < 0) {
      units.push(0xfffd);
      i++;
    } else {
      if (code >= 0x10000) units.push(0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 1023));
      else units.push(code);
      i += code < 0x80 ? 1 : size;
    }
  }
  return fromUnits(units);
}

function fromUnits(units: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < units.length; i += 8192)
    out += String.fromCharCode(...Array.prototype.slice.call(units, i, i + 8192));
  return out;
}

class Bytes {
  constructor(readonly bytes: Uint8Array) {}

  toString(encoding?: string): string {
    switch (encodingOf(encoding)) {
      case 'utf8':
        return toUtf8(this.bytes);
      case 'latin1':
        return fromUnits(this.bytes);
      case 'base64':
        return toBase64(this.bytes);
    }
  }
}

export const Buffer = {
  from(value: string, encoding?: string): Bytes {
    if (typeof value !== 'string') throw new TypeError('The file library passes text alone');
    switch (encodingOf(encoding)) {
      case 'utf8':
        return new Bytes(fromUtf8(value));
      case 'latin1': {
        const bytes = new Uint8Array(value.length);
        for (let i = 0; i < value.length; i++) bytes[i] = value.charCodeAt(i) & 0xff;
        return new Bytes(bytes);
      }
      case 'base64':
        return new Bytes(fromBase64(value));
    }
  },
};
