// Tests: reads an ESC/POS job back as a printer would, its text decoded from GBK by iconv-lite. A command the
// receipt printers of the app are not sent fails the read, as would text printed outside the Chinese mode.
import iconv from 'iconv-lite';
import type { ReceiptLine } from '../printer/types';

export interface PrintedJob {
  lines: ReceiptLine[];
  /** The job began with the printer's reset and the Chinese mode. */
  prepared: boolean;
  /** The job ended by feeding the paper and cutting it. */
  cut: boolean;
}

export function readEscPos(bytes: readonly number[]): PrintedJob {
  const lines: ReceiptLine[] = [];
  const style = { large: false, bold: false, center: false };
  let text: number[] = [];
  let chinese = false;
  let prepared = false;
  let cut = false;
  let at = 0;
  const take = (n: number) => {
    const args = bytes.slice(at, at + n);
    if (args.length < n) throw new Error(`command cut short at byte ${at}`);
    at += n;
    return args;
  };
  while (at < bytes.length) {
    const byte = bytes[at++];
    if (byte === 0x0a) {
      if (!chinese && text.some((b) => b > 0x7f)) throw new Error('Chinese text outside the Chinese mode');
      const line: ReceiptLine = { text: iconv.decode(Uint8Array.from(text), 'gbk') };
      if (style.large) line.large = true;
      if (style.bold) line.bold = true;
      if (style.center) line.center = true;
      lines.push(line);
      text = [];
    } else if (byte === 0x1b || byte === 0x1c || byte === 0x1d) {
      if (text.length) throw new Error(`a command in the middle of a line at byte ${at - 1}`);
      const command = `${byte.toString(16)} ${take(1)[0].toString(16)}`;
      if (command === '1b 40') prepared = lines.length === 0;
      else if (command === '1b 74') take(1);
      else if (command === '1c 26') chinese = true;
      else if (command === '1b 61') style.center = take(1)[0] === 1;
      else if (command === '1b 45') style.bold = take(1)[0] === 1;
      else if (command === '1d 21') style.large = take(1)[0] === 0x11;
      else if (command === '1b 64') take(1);
      else if (command === '1d 56') cut = take(2)[0] === 0x42 && at === bytes.length;
      else throw new Error(`unexpected command ${command} at byte ${at - 2}`);
    } else if (byte < 0x20) {
      throw new Error(`control byte ${byte} in the text at byte ${at - 1}`);
    } else {
      text.push(byte);
    }
  }
  if (text.length) throw new Error('text after the last line feed');
  return { lines, prepared: prepared && chinese, cut };
}
