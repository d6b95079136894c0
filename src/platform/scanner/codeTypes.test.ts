/*
 * Draws the test codes as pictures once, then passes them through decodeWith with
 * readFormatsInNode, so name mapping, base64 decoding and the filter on accepted types are tried
 * together. One test swaps in a fake reader to show when decoding stops before any picture is
 * read.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { drawCode, TEST_CODES, type TestCodeName } from '../../../scripts/make-test-codes.mjs';
import { readFormatsInNode } from '../testing/zxingNode.mjs';
import { decodeWith, formatsFor } from './codeTypes';

const ACCEPTED = ['ean13', 'qr'];
/**
 * Filled by beforeAll, after the it.each table has been built, so the table carries names and the
 * pictures are looked up inside the test bodies.
 */
const pictures = {} as Record<TestCodeName, string>;

beforeAll(async () => {
  for (const name of Object.keys(TEST_CODES) as TestCodeName[])
    pictures[name] = (await drawCode(name)).toString('base64');
});

describe('reading a picture with the accepted types ean13 and qr', () => {
  it.each([
    ['qr', TEST_CODES.qr.text],
    ['ean13', TEST_CODES.ean13.text],
    ['code128', undefined],
  ] as const)('%s gives %s, with and without a data-address header', async (name, expected) => {
    const plain = await decodeWith(readFormatsInNode, pictures[name], ACCEPTED);
    const addressed = await decodeWith(
      readFormatsInNode,
      `data:image/png;base64,${pictures[name]}`,
      ACCEPTED,
    );
    expect(plain).toBe(expected);
    expect(addressed).toBe(plain);
  });

  it('reads the Code 128 when that type is asked for, so the refusal above is the type, not the picture', async () => {
    await expect(decodeWith(readFormatsInNode, pictures.code128, ['code128'])).resolves.toBe(
      TEST_CODES.code128.text,
    );
  });

  it('a QR code is refused when only ean13 is accepted', async () => {
    await expect(decodeWith(readFormatsInNode, pictures.qr, ['ean13'])).resolves.toBeUndefined();
  });

  it('no known type asked for reads nothing, without loading the picture', async () => {
    let read = false;
    const reader = async () => {
      read = true;
      return [];
    };
    // Neither name is an own key of FORMATS, so decodeWith returns before atob, which would throw
    // on the exclamation mark.
    await expect(decodeWith(reader, 'not base64 at all!', ['pdf417', 'toString'])).resolves.toBeUndefined();
    expect(read).toBe(false);
    // Duplicates collapse in order of first appearance, and the inherited name 'constructor' is
    // not taken for a code type.
    expect(formatsFor(['qr', 'qr', 'constructor', 'ean13'])).toEqual(['QRCode', 'EAN13']);
  });

  it('a picture that is no picture finds nothing or fails; it never gives a text', async () => {
    // The base64 itself is valid, so the reader really receives 11 bytes that are no image.
    const result = await decodeWith(readFormatsInNode, btoa('plain words'), ACCEPTED).catch(() => 'failed');
    expect([undefined, 'failed']).toContain(result);
  });
});
