// A construction checklist laid out as a receipt, for the narrow paper of a portable printer (58 mm: 32 columns).
import type { ReceiptLine, ReceiptPaper } from '../../platform/types';
import {
  ADDED_CAPTION,
  type Checklist,
  DEFAULT_TITLE,
  fieldRows,
  isRecord,
  MATERIALS_CAPTION,
  shown,
} from './checklist';

/** A table column on the receipt: the member, its short heading, its share of the columns and its side. */
interface ReceiptColumn {
  key: string;
  label: string;
  /** Columns taken, the gap to the next column included; 0 takes what the others leave. */
  width: number;
  right?: boolean;
}

// The long headings of the page do not fit beside a name on 32 columns.
const MATERIALS: ReceiptColumn[] = [
  { key: 'name', label: '材料名称', width: 0 },
  { key: 'getNum', label: '领用', width: 6, right: true },
  { key: 'useNum', label: '使用', width: 6, right: true },
  { key: 'backNum', label: '退回', width: 6, right: true },
];
const ADDED: ReceiptColumn[] = [
  { key: 'name', label: '增项名称', width: 0 },
  { key: 'num', label: '数量', width: 8, right: true },
];

/** The lines of a text: its own line breaks kept, tabs as a space, other control characters left out. */
const linesOf = (value: unknown): string[] =>
  shown(value)
    .split(/\r\n|\r|\n/)
    // eslint-disable-next-line no-control-regex
    .map((line) => line.replace(/\t/g, ' ').replace(/[\u0000-\u001f\u007f]/g, ''));

/** Breaks a line into pieces of at most `columns` columns, a character never split. */
export function wrapLine(line: string, columns: number, width: ReceiptPaper['width']): string[] {
  const pieces: string[] = [];
  let piece = '';
  let used = 0;
  for (const char of line) {
    const w = width(char);
    if (used + w > columns && piece !== '') {
      pieces.push(piece);
      piece = '';
      used = 0;
    }
    piece += char;
    used += w;
  }
  pieces.push(piece);
  return pieces;
}

const pad = (text: string, columns: number, paper: ReceiptPaper, right = false) => {
  const fill = ' '.repeat(Math.max(0, columns - paper.width(text)));
  return right ? fill + text : text + fill;
};

function tableLines(
  caption: string,
  columns: ReceiptColumn[],
  rows: unknown,
  paper: ReceiptPaper,
): ReceiptLine[] {
  if (!Array.isArray(rows) || rows.length === 0) return [];
  const fixed = columns.reduce((sum, c) => sum + c.width, 0);
  const widths = columns.map((c) => c.width || Math.max(4, paper.columns - fixed));
  const line = (cells: string[]) =>
    cells.map((cell, i) => pad(cell, widths[i], paper, columns[i].right)).join('');
  // Each cell wraps within its column less one, which keeps neighbours apart.
  const row = (values: unknown[]): string[] => {
    const cells = values.map((value, i) =>
      linesOf(value).flatMap((text) => wrapLine(text, widths[i] - 1, paper.width)),
    );
    const height = Math.max(...cells.map((c) => c.length));
    return Array.from({ length: height }, (_, at) => line(cells.map((c) => c[at] ?? '')).trimEnd());
  };
  return [
    { text: '-'.repeat(paper.columns) },
    { text: caption, bold: true },
    { text: row(columns.map((c) => c.label))[0], bold: true },
    ...rows.flatMap((entry) =>
      row(columns.map((c, i) => (isRecord(entry) ? entry[c.key] : i === 0 ? entry : ''))).map((text) => ({
        text,
      })),
    ),
  ];
}

export function checklistReceipt(checklist: Checklist, paper: ReceiptPaper): ReceiptLine[] {
  const wrap = (value: unknown, columns = paper.columns) =>
    linesOf(value).flatMap((text) => wrapLine(text, columns, paper.width));
  const title = wrap(checklist.title ?? DEFAULT_TITLE, Math.floor(paper.columns / 2)).map((text) => ({
    text,
    large: true,
    bold: true,
    center: true,
  }));
  const fields = fieldRows(checklist).flatMap(([key, label]) => {
    const [first, ...more] = linesOf(checklist[key]);
    return [`${label}：${first}`, ...more].flatMap((text) => wrap(text)).map((text) => ({ text }));
  });
  const footer =
    checklist.copyright == null
      ? []
      : [
          { text: '-'.repeat(paper.columns) },
          ...wrap(checklist.copyright).map((text) => ({ text, center: true })),
        ];
  return [
    ...title,
    { text: '-'.repeat(paper.columns) },
    ...fields,
    ...tableLines(MATERIALS_CAPTION, MATERIALS, checklist.materialsList, paper),
    ...tableLines(ADDED_CAPTION, ADDED, checklist.addList, paper),
    ...footer,
  ];
}
