// The phones' stand-in for the file library's Buffer gives what the `buffer` package gives for the calls the
// library makes, and the library makes no other.
import type * as NodeBuffer from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { Buffer } from './filesBuffer';

// The library's own import of `buffer` gets the stand-in; the package itself is loaded past the mock, by its
// directory (a bare `buffer` is Node's).
vi.mock('buffer', async () => await import('./filesBuffer'));
const { Buffer: PackageBuffer } = createRequire(import.meta.url)('buffer/') as typeof NodeBuffer;

/**
 * The built JavaScript of the library, read both to run its text helpers and to search for its
 * uses of Buffer.
 */
const LIBRARY = path.resolve(__dirname, '../../../node_modules/@dr.pogodin/react-native-fs/lib/module');

const TEXTS = [
  ['empty', ''],
  ['plain', 'tessaly-update.apk'],
  ['Chinese', '试压记录 https://h5.korvel.test/页面?a=1'],
  ['astral', 'a😀b𠀋'],
  ['lone surrogates', 'x\ud800y\udc00z\ud83d'],
  ['controls and Latin-1', '\u0000\u007f\u0080\u00ff\u0100'],
  ['long', '管'.repeat(20000)],
] as const;

// Valid and broken UTF-8: truncated, overlong, surrogate halves, past U+10FFFF, stray continuations.
const BYTES = [
  [0xe8, 0xaf, 0x95],
  [0xe8, 0xaf],
  [0xc0, 0xaf, 0xe0, 0x80, 0xaf],
  [0xed, 0xa0, 0x80, 0xed, 0xbf, 0xbf],
  [0xf4, 0x90, 0x80, 0x80, 0xf0, 0x9f, 0x98],
  [0xf8, 0x90, 0x80, 0x80, 0xf7, 0xbf, 0xbf, 0xbf],
  [0x80, 0xbf, 0x41, 0xf0, 0x9f, 0x98, 0x80, 0xff, 0xfe],
  Array.from({ length: 4096 }, (_, i) => (i * 2654435761) >>> 24),
];

describe('the file library Buffer on phones', () => {
  // Results are compared as base64, so a difference in any single byte shows. In latin1 just the
  // low byte of each unit is kept: U+0100 becomes 0.
  it.each(TEXTS)('encodes %s text as the package does', (_, text) => {
    for (const encoding of ['utf8', 'latin1'] as const)
      expect(Buffer.from(text, encoding).toString('base64')).toBe(
        PackageBuffer.from(text, encoding).toString('base64'),
      );
    // Leaving out the encoding must mean utf8 on both sides.
    expect(Buffer.from(text).toString('base64')).toBe(PackageBuffer.from(text).toString('base64'));
  });

  it.each(BYTES.map((bytes) => [bytes.length, bytes] as const))(
    'decodes %i bytes from base64 as the package does',
    (_, bytes) => {
      // The package makes the input, so both decoders start from the same text and a fault in this
      // encoder cannot hide one in the decoder.
      const base64 = PackageBuffer.from(bytes).toString('base64');
      for (const encoding of ['utf8', 'latin1', 'base64'] as const)
        expect(Buffer.from(base64, 'base64').toString(encoding)).toBe(
          PackageBuffer.from(base64, 'base64').toString(encoding),
        );
    },
  );

  // Traced through the decoder here: 'SGk=SGk=' stops at the first '=' and gives "Hi"; 'SGVsbG8sA'
  // has 54 bits, so six bytes, "Hello,", and the last six bits are dropped; '!!' gives nothing.
  it.each([
    ['wrapped lines', 'SGVs\nbG8s\r\nIOS4\u0020lueeVjA=='],
    ['URL-safe letters', '-_-_AA'],
    ['no padding', 'SGVsbG8'],
    ['text after padding', 'SGk=SGk='],
    ['one sextet too many', 'SGVsbG8sA'],
    ['nothing usable', '!!'],
  ])('reads base64 with %s as the package does', (_, base64) => {
    // Latin1 turns each byte into one character, so the comparison loses nothing.
    expect(Buffer.from(base64, 'base64').toString('latin1')).toBe(
      PackageBuffer.from(base64, 'base64').toString('latin1'),
    );
  });

  it('refuses an encoding the library never passes', () => {
    // Both directions check the name: `from` when it encodes, `toString` when it decodes.
    expect(() => Buffer.from('x', 'klingon')).toThrow(new TypeError('Unknown encoding: klingon'));
    expect(() => Buffer.from('x').toString('klingon')).toThrow(new TypeError('Unknown encoding: klingon'));
  });

  // Runs the library's real helpers, whose import of `buffer` is mocked, so they work on the
  // conversions under test.
  it('carries the library own text conversions', async () => {
    // The package exports its index alone.
    const { decode, encode } = (await import(/* @vite-ignore */ path.join(LIBRARY, 'utils.js'))) as {
      decode: (base64: string, encoding: string) => string;
      encode: (text: string, encoding: string) => string;
    };
    for (const [, text] of TEXTS) {
      expect(encode(text, 'utf8')).toBe(PackageBuffer.from(text).toString('base64'));
      // Compared with the package's round trip and not with the text itself, because lone
      // surrogates come back as U+FFFD. The long text's 20000 characters also make `fromUnits`
      // join three chunks of up to 8192.
      expect(decode(encode(text, 'utf8'), 'utf8')).toBe(PackageBuffer.from(text).toString());
    }
    // Buffer here throws on the name 'ascii', so this passes only while the library converts that
    // encoding without handing the name on.
    expect(decode(encode('ÿ\u0001', 'ascii'), 'ascii')).toBe('ÿ\u0001');
  });

  it('stands in for every use the library makes of Buffer', () => {
    // Catches the word with any member and opening bracket after it, so a new call such as
    // `Buffer.alloc(` would show as an entry of its own. Names like ArrayBuffer do not match.
    const uses = fs
      .readdirSync(LIBRARY)
      .filter((file) => file.endsWith('.js'))
      .flatMap((file) =>
        [...fs.readFileSync(path.join(LIBRARY, file), 'utf8').matchAll(/\bBuffer\b[.\w]*\(?/g)].map(
          ([use]) => `${file}: ${use}`,
        ),
      );
    // The bare `Buffer` is a mention without a call, such as the import. Repeats fold together in
    // the set, but a use in another file fails the test.
    expect(new Set(uses)).toEqual(new Set(['utils.js: Buffer', 'utils.js: Buffer.from(']));
  });
});
