// The file library's text conversions, held to Node's own buffer for the texts a phone writes and reads.
import { Buffer as NodeBuffer } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { Buffer } from './filesBuffer';

const TEXTS = ['', 'a', 'ab', 'abc', '试压结果：合格 0.60 MPa', 'emoji 🚰 and tab\t', '\u00ff\u0080 latin'];

describe('text to and from base64', () => {
  it.each(TEXTS)('encodes and decodes %j as Node does, in UTF-8 and Latin-1', (text) => {
    const utf8 = NodeBuffer.from(text).toString('base64');
    expect(Buffer.from(text).toString('base64')).toBe(utf8);
    expect(Buffer.from(utf8, 'base64').toString('utf8')).toBe(text);
    const latin1 = NodeBuffer.from(text, 'latin1').toString('base64');
    expect(Buffer.from(text, 'latin1').toString('base64')).toBe(latin1);
    expect(Buffer.from(latin1, 'base64').toString('latin1')).toBe(
      NodeBuffer.from(latin1, 'base64').toString('latin1'),
    );
  });

  it.each([
    ['padding left out', '5pel'],
    ['line breaks', '5Ye6\n5Y+j\r\n'],
    ['the URL-safe alphabet', '5Y-j_w'],
  ])('reads base64 with %s as Node does', (_what, b64) => {
    expect(Buffer.from(b64, 'base64').toString('latin1')).toBe(
      NodeBuffer.from(b64, 'base64').toString('latin1'),
    );
  });

  it.each([
    ['a cut sequence', [0x61, 0xe6, 0xb5]],
    ['a stray continuation byte', [0x80, 0x62]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
  ])('reads %s as replacement characters, not as other text', (_what, bytes) => {
    const b64 = NodeBuffer.from(bytes).toString('base64');
    const ours = Buffer.from(b64, 'base64').toString('utf8');
    expect(ours).toContain('\ufffd');
    expect(ours.replace(/\ufffd/g, '')).toBe(
      NodeBuffer.from(bytes)
        .toString('utf8')
        .replace(/\ufffd/g, ''),
    );
  });
});
