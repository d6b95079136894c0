/*
 * Checks the receipt layout with the GBK width function, which counts a Chinese character as two
 * columns and an ASCII one as one. `wrapLine` is tried alone first, then whole receipts are
 * compared line by line, so padding and wrapping are part of what is expected.
 */
import { describe, expect, it } from 'vitest';
import { PAPER_58MM } from '../../platform/printer/escPos';
import { gbkWidth } from '../../platform/printer/gbk';
import { checklistReceipt, wrapLine } from './checklistReceipt';

describe('wrapping a line for the receipt', () => {
  // In the mixed case `PP-R管dn` takes 4 + 2 + 2 = 8 columns and fills the line exactly. With three
  // columns `ab施` would need four, so the line ends one column early. A character wider than the
  // line still gets a piece of its own.
  it.each([
    ['fits', 'abc', 5, ['abc']],
    ['ASCII at the width', 'abcdefgh', 4, ['abcd', 'efgh']],
    ['Chinese as two columns', '施工清单材料', 4, ['施工', '清单', '材料']],
    ['a Chinese character never split', 'ab施工', 3, ['ab', '施', '工']],
    ['mixed', 'PP-R管dn20弯头', 8, ['PP-R管dn', '20弯头']],
    ['a character wider than the line alone', '管', 1, ['管']],
    ['empty', '', 4, ['']],
  ])('%s', (_what, line, columns, pieces) => {
    expect(wrapLine(line, columns, gbkWidth)).toEqual(pieces);
  });
});

describe('the checklist as a 58 mm receipt', () => {
  const CHECKLIST = {
    title: '施工清单',
    workNum: 'W-001',
    installAddress: '广东省深圳市南山区科技园示例路一号二栋三楼',
    remark: '第一行\n第二行\t完',
    phone: null,
    copyright: 'Korvel',
    materialsList: [
      { name: 'PP-R 管 dn20 热熔弯头', getNum: 12, useNum: 10, backNum: 2 },
      { name: '三通', getNum: 123456, useNum: 1, backNum: 0 },
    ],
    addList: [{ name: '生料带', num: 2 }],
    floor: 3,
  };

  it('lays the members, the lists and the footer out in 32 columns', () => {
    const lines = checklistReceipt(CHECKLIST, PAPER_58MM);
    // Three number columns of 6 leave 32 - 18 = 14 for the name, and each cell wraps one column
    // earlier, at 13 and 5: `123456` becomes `12345` and `6`. The null phone keeps its label, as
    // only undefined members are left out.
    expect(lines.map((l) => l.text)).toEqual([
      '施工清单',
      '-'.repeat(32),
      '工单号：W-001',
      '联系电话：',
      '安装地址：广东省深圳市南山区科技',
      '园示例路一号二栋三楼',
      '备注：第一行',
      '第二行 完',
      'floor：3',
      '-'.repeat(32),
      '材料清单',
      '材料名称        领用  使用  退回',
      'PP-R 管 dn20      12    10     2',
      '热熔弯头',
      '三通           12345     1     0',
      '                   6',
      '-'.repeat(32),
      '增项清单',
      '增项名称                    数量',
      '生料带                         2',
      '-'.repeat(32),
      'Korvel',
    ]);
    expect(lines.every((l) => gbkWidth(l.text) <= 32)).toBe(true);
    expect(lines[0]).toEqual({ text: '施工清单', large: true, bold: true, center: true });
    // The title is bold too, so it is excluded by its size.
    expect(lines.filter((l) => l.bold && !l.large).map((l) => l.text)).toEqual([
      '材料清单',
      '材料名称        领用  使用  退回',
      '增项清单',
      '增项名称                    数量',
    ]);
    expect(lines[lines.length - 1]).toEqual({ text: 'Korvel', center: true });
  });

  it('wraps a long title at half the columns, as its characters print twice as wide', () => {
    // Half of 32 is 16 columns, which is eight Chinese characters.
    const lines = checklistReceipt({ title: '某某小区二期给水管道施工清单' }, PAPER_58MM);
    expect(lines.filter((l) => l.large).map((l) => l.text)).toEqual(['某某小区二期给水', '管道施工清单']);
  });

  it('leaves out empty lists and the footer, and names an untitled checklist', () => {
    // No field is set, so nothing follows the rule under the title; a text in place of a list
    // counts as no list.
    const lines = checklistReceipt({ materialsList: [], addList: 'none' }, PAPER_58MM);
    expect(lines.map((l) => l.text)).toEqual(['施工清单', '-'.repeat(32)]);
  });
});
