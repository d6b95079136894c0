// Every target: a receipt as an ESC/POS print job, with Chinese text in GBK, as portable receipt printers take it.
import { encodeGbk, gbkWidth } from './gbk';
import type { ReceiptLine, ReceiptPaper } from './types';

const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;
const LF = 0x0a;

/** 58 mm paper: 32 columns of the 12×24 font, a Chinese character taking two. */
export const PAPER_58MM: ReceiptPaper = { columns: 32, width: gbkWidth };

export const ESC_POS = {
  init: [ESC, 0x40],
  /** Code page 437 for single bytes, and the double-byte (Chinese) mode, in which GBK prints. */
  codePage: [ESC, 0x74, 0],
  chineseOn: [FS, 0x26],
  align: (center: boolean) => [ESC, 0x61, center ? 1 : 0],
  bold: (on: boolean) => [ESC, 0x45, on ? 1 : 0],
  /** Double width and height for every character, Chinese included. */
  size: (large: boolean) => [GS, 0x21, large ? 0x11 : 0],
  feed: (lines: number) => [ESC, 0x64, lines],
  /** Feeds to the cutter and cuts partly; a printer without a cutter only feeds. */
  cut: [GS, 0x56, 0x42, 0],
} as const;

/** A byte below 0x20 would be read as a command: the page's words print, they never command the printer. */
// eslint-disable-next-line no-control-regex
const printable = (text: string) => text.replace(/[\u0000-\u001f\u007f]/g, '?');

export function receiptJob(lines: readonly ReceiptLine[]): number[] {
  const job: number[] = [...ESC_POS.init, ...ESC_POS.codePage, ...ESC_POS.chineseOn];
  for (const line of lines) {
    const styled = Boolean(line.center || line.bold || line.large);
    if (line.center) job.push(...ESC_POS.align(true));
    if (line.bold) job.push(...ESC_POS.bold(true));
    if (line.large) job.push(...ESC_POS.size(true));
    job.push(...encodeGbk(printable(line.text)), LF);
    if (styled) job.push(...ESC_POS.size(false), ...ESC_POS.bold(false), ...ESC_POS.align(false));
  }
  job.push(...ESC_POS.feed(3), ...ESC_POS.cut);
  return job;
}
