/*
 * Renders checklists with `checklistHtml`, parses the result back with `DOMParser` and compares
 * what a reader of the page would see, so these cases need a DOM environment. The first covers the
 * whole layout from one full checklist. The second sends markup through the values, and the last
 * runs texts that `readChecklist` must refuse.
 */
import { describe, expect, it } from 'vitest';
import { readChecklist } from './checklist';
import { checklistHtml } from './checklistPage';

const CHECKLIST = {
  title: '施工清单',
  workNum: 'W-001',
  installAddress: '示例路 1 号',
  remark: '第一行\n第二行',
  copyright: 'Korvel',
  materialsList: [{ name: '弯头', getNum: 4, useNum: 3, backNum: 1 }],
  addList: [{ name: '胶带', num: 1 }],
  floor: 3,
};

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
const rows = (doc: Document, selector: string) =>
  [...doc.querySelectorAll(`${selector} tr`)].map((tr) =>
    [...tr.querySelectorAll('th,td')].map((cell) => cell.textContent),
  );

describe('the checklist as a printed page', () => {
  it('has the title, the members as labelled rows, and the lists as tables', () => {
    const doc = parse(checklistHtml(CHECKLIST));
    expect(doc.title).toBe('施工清单');
    expect(doc.querySelector('h1')?.textContent).toBe('施工清单');
    // `floor` is no known member, so it follows the known ones under its own name. The line break
    // in the remark is missing here because `textContent` skips the `br`.
    expect(rows(doc, 'table.fields')).toEqual([
      ['工单号', 'W-001'],
      ['安装地址', '示例路 1 号'],
      ['备注', '第一行第二行'],
      ['floor', '3'],
    ]);
    expect(doc.querySelector('table.fields td br')).not.toBeNull();
    const [materials, added] = doc.querySelectorAll('table.list');
    // The selector collects the rows of both lists in document order, so the first two are the
    // material headings and the only material.
    expect(rows(doc, 'table.list').slice(0, 2)).toEqual([
      ['材料名称', '领用数量', '使用数量', '退回数量'],
      ['弯头', '4', '3', '1'],
    ]);
    expect(materials.querySelectorAll('tbody tr')).toHaveLength(1);
    expect(added.textContent).toBe('增项名称数量胶带1');
    expect(doc.querySelector('footer')?.textContent).toBe('Korvel');
  });

  it('keeps a page’s words as text: no markup, no script', () => {
    const doc = parse(
      checklistHtml({
        title: '<img src=x onerror=alert(1)>',
        workNum: '"><script>alert(1)</script>',
        materialsList: [{ name: '<b>管</b>', getNum: '&amp;' }],
      }),
    );
    expect(doc.querySelectorAll('script, img, b')).toHaveLength(0);
    expect(doc.querySelector('h1')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(rows(doc, 'table.fields')).toEqual([['工单号', '"><script>alert(1)</script>']]);
    // `&amp;` arrives as typed because its ampersand is escaped too; the two absent members give
    // empty cells.
    expect(rows(doc, 'table.list')[1]).toEqual(['<b>管</b>', '&amp;', '', '']);
    expect(
      doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
    ).toContain("default-src 'none'");
  });

  // The first three are valid JSON but no objects, the last fails in the parser; all end in the
  // same message.
  it.each(['null', '[1,2]', '"清单"', 'not json'])('refuses %s as a checklist', (document) => {
    expect(() => readChecklist(document)).toThrow('打印内容不是施工清单，无法打印');
  });
});
