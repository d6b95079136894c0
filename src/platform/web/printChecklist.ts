// Browser target: a construction checklist laid out as a page for the system print dialog.
import { printPage } from './printPage';

/**
 * What `printChecklist` resolves to. It says only that the page was handed to the system, since
 * the outcome of the dialog is not known.
 */
export const PRINTED_ANSWER = '已交给系统打印';

type Checklist = Record<string, unknown>;

/** The members a checklist has, in the order printed, with their labels. */
const FIELDS: ReadonlyArray<readonly [string, string]> = [
  ['workNum', '工单号'],
  ['installTime', '安装时间'],
  ['serviceType', '服务类型'],
  ['plumbingItems', '安装项目'],
  ['siteManager', '现场负责人'],
  ['householdStructure', '户型结构'],
  ['phone', '联系电话'],
  ['cardNum', '卡号'],
  ['installAddress', '安装地址'],
  ['installWorker', '安装师傅'],
  ['workerRemark', '师傅备注'],
  ['remark', '备注'],
];
/**
 * Each pair is the member read from a row and the heading of its column.
 */
const MATERIAL_COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['name', '材料名称'],
  ['getNum', '领用数量'],
  ['useNum', '使用数量'],
  ['backNum', '退回数量'],
];
const ADDED_COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['name', '增项名称'],
  ['num', '数量'],
];

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The page's words are only ever text in the document, never markup. */
const text = (value: unknown): string => {
  // Null and undefined print as nothing, while 0 and false keep their text; objects and arrays
  // appear as JSON.
  const shown = value == null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
  // Escaping comes before the line breaks, or the inserted `<br>` would itself be escaped: `a<b`,
  // a newline and `c` become `a&lt;b<br>c`.
  return shown.replace(/[&<>"']/g, (c) => ESCAPES[c]).replace(/\r?\n/g, '<br>');
};

/**
 * Arrays are ruled out explicitly because `typeof []` is also `object`.
 */
const isRecord = (value: unknown): value is Checklist =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Missing, empty or non-array rows give an empty string, so the caption disappears with the table.
 * Caption and labels go in unescaped and must stay constants of this code.
 */
function table(caption: string, columns: ReadonlyArray<readonly [string, string]>, rows: unknown): string {
  if (!Array.isArray(rows) || rows.length === 0) return '';
  const head = columns.map(([, label]) => `<th>${label}</th>`).join('');
  const body = rows
    .map((row) => {
      // A row that is not a record is repeated in each column: the plain string `x` under two
      // columns gives two cells reading `x`.
      const cells = columns.map(([key]) => `<td>${text(isRecord(row) ? row[key] : row)}</td>`).join('');
      return `<tr>${cells}</tr>`;
    })
    .join('');
  return `<h2>${caption}</h2><table class="list"><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

/** Reads the printer module's document text; fails with a readable message when it is not a checklist. */
export function readChecklist(document: string): Checklist {
  let checklist: unknown;
  try {
    checklist = JSON.parse(document);
  } catch {
    // Malformed JSON ends in the same error as valid JSON of the wrong shape, such as `5`, `null`
    // or `[]`.
    checklist = undefined;
  }
  if (!isRecord(checklist)) throw new Error('打印内容不是施工清单，无法打印');
  return checklist;
}

export function checklistHtml(checklist: Checklist): string {
  // These members have a place of their own on the page. Whatever else the checklist carries is
  // still printed, after the known fields and labelled with its own key, so a new member shows up
  // without a change here.
  const known = new Set(['title', 'copyright', 'materialsList', 'addList', ...FIELDS.map(([key]) => key)]);
  const others = Object.keys(checklist)
    .filter((key) => !known.has(key))
    .map((key) => [key, key] as const);
  // Only absent members are skipped; one that is present but null keeps its row with an empty
  // cell.
  const rows = [...FIELDS, ...others]
    .filter(([key]) => checklist[key] !== undefined)
    .map(([key, label]) => `<tr><th>${text(label)}</th><td>${text(checklist[key])}</td></tr>`)
    .join('');
  // The default title replaces a missing or null one; an empty string is kept as it is.
  const title = text(checklist.title ?? '施工清单');
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">`,
    `<title>${title}</title><style>`,
    'body{font-family:sans-serif;font-size:12pt;color:#000;margin:12mm}',
    'h1{font-size:18pt;text-align:center;margin:0 0 8mm}h2{font-size:13pt;margin:6mm 0 2mm}',
    'table{width:100%;border-collapse:collapse}th,td{border:1px solid #444;padding:4px 6px;text-align:left;vertical-align:top}',
    'table.fields th{width:28%;background:#f2f2f2}table.list th{background:#f2f2f2}',
    'footer{margin-top:8mm;text-align:center;font-size:10pt}',
    '</style></head><body>',
    `<h1>${title}</h1>`,
    `<table class="fields"><tbody>${rows}</tbody></table>`,
    table('材料清单', MATERIAL_COLUMNS, checklist.materialsList),
    table('增项清单', ADDED_COLUMNS, checklist.addList),
    checklist.copyright == null ? '' : `<footer>${text(checklist.copyright)}</footer>`,
    '</body></html>',
  ].join('');
}

/** Opens the print dialog for the checklist; see `printPage`. */
export async function printChecklist(document: string): Promise<string> {
  // The checklist is read before `printPage` is called, so unusable text rejects without a print
  // frame being created.
  await printPage(checklistHtml(readChecklist(document)));
  return PRINTED_ANSWER;
}
