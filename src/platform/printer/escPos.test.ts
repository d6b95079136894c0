/*
 * Checks a print job in two ways: slices pin the exact bytes at its start and end, and readEscPos
 * turns the whole job back into lines to compare with the input. The title's expected bytes come
 * from iconv-lite, not from the app's own encoder.
 */
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { readEscPos } from '../testing/readEscPos';
import { receiptJob } from './escPos';

describe('a receipt as an ESC/POS job', () => {
  it('resets the printer, prints in the Chinese mode, styles its lines alone, and feeds and cuts at the end', () => {
    const job = receiptJob([
      { text: '施工清单', large: true, bold: true, center: true },
      { text: '工单号：W-001' },
      { text: '材料清单', bold: true },
      { text: '' },
    ]);
    expect(job.slice(0, 7)).toEqual([0x1b, 0x40, 0x1b, 0x74, 0, 0x1c, 0x26]);
    expect(job.slice(-7)).toEqual([0x1b, 0x64, 3, 0x1d, 0x56, 0x42, 0]);
    const title = [...iconv.encode('施工清单', 'gbk')];
    // Nine style bytes, then four hanzi of two bytes each: the slice runs from 7 to 24.
    expect(job.slice(7, 16 + title.length)).toEqual([
      ...[0x1b, 0x61, 1, 0x1b, 0x45, 1, 0x1d, 0x21, 0x11],
      ...title,
    ]);
    expect(readEscPos(job)).toEqual({
      prepared: true,
      cut: true,
      lines: [
        { text: '施工清单', large: true, bold: true, center: true },
        { text: '工单号：W-001' },
        { text: '材料清单', bold: true },
        { text: '' },
      ],
    });
  });

  it('prints control characters in the text as "?", so that a page cannot command the printer', () => {
    const job = receiptJob([{ text: 'a\u001bd\u0005b\u007f' }]);
    expect(readEscPos(job).lines).toEqual([{ text: 'a?d?b?' }]);
  });
});
