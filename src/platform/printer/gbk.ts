// Every target: text in GBK, the encoding of the common Chinese receipt printers.
import { GB2312_HANZI_ROWS, GBK_SYMBOL_RUNS, GBK_SYMBOLS } from './gbkTable';

/** What a character GBK lacks becomes: "?". */
export const GBK_UNKNOWN = 0x3f;

const HAN_FIRST = 0x4e00;
const HAN_LAST = 0x9fa5;

interface GbkTable {
  han: Uint16Array;
  symbols: Map<number, number>;
}

let table: GbkTable | undefined;

/** The table is built on first use (some 20 000 codes), not when the module loads. */
function gbkTable(): GbkTable {
  if (table) return table;
  const han = new Uint16Array(HAN_LAST - HAN_FIRST + 1);
  GB2312_HANZI_ROWS.forEach((row, i) => {
    for (let cell = 0; cell < row.length; cell++)
      han[row.charCodeAt(cell) - HAN_FIRST] = ((0xb0 + i) << 8) | (0xa1 + cell);
  });
  // The other hanzi fill GBK's areas 3 and 4 in code point order.
  const extended = function* () {
    for (let lead = 0x81; lead <= 0xa0; lead++)
      for (let trail = 0x40; trail <= 0xfe; trail++) if (trail !== 0x7f) yield (lead << 8) | trail;
    for (let lead = 0xaa; lead <= 0xfe; lead++)
      for (let trail = 0x40; trail <= 0xa0; trail++) if (trail !== 0x7f) yield (lead << 8) | trail;
  };
  const slots = extended();
  for (let at = 0; at < han.length; at++) if (han[at] === 0) han[at] = slots.next().value ?? 0;
  const symbols = new Map<number, number>();
  let index = 0;
  for (const [first, length] of GBK_SYMBOL_RUNS)
    for (let n = 0; n < length; n++) symbols.set(GBK_SYMBOLS.charCodeAt(index++), first + n);
  table = { han, symbols };
  return table;
}

/** The GBK code of one code point: a byte below 0x100, two bytes above; "?" for one GBK lacks. */
export function gbkCode(codePoint: number): number {
  if (codePoint < 0x80) return codePoint;
  const { han, symbols } = gbkTable();
  if (codePoint >= HAN_FIRST && codePoint <= HAN_LAST) return han[codePoint - HAN_FIRST];
  return symbols.get(codePoint) ?? GBK_UNKNOWN;
}

/** The text's GBK bytes. */
export function encodeGbk(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text) {
    const code = gbkCode(char.codePointAt(0) ?? GBK_UNKNOWN);
    if (code > 0xff) bytes.push(code >> 8, code & 0xff);
    else bytes.push(code);
  }
  return bytes;
}

/** The columns a text takes on a receipt: a double-byte character prints twice as wide as a single byte. */
export function gbkWidth(text: string): number {
  let width = 0;
  for (const char of text) width += gbkCode(char.codePointAt(0) ?? GBK_UNKNOWN) > 0xff ? 2 : 1;
  return width;
}
