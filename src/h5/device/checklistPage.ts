// A construction checklist laid out as a page, for a printer that prints pages (the browser's print dialog).
import {
  ADDED_CAPTION,
  ADDED_COLUMNS,
  type Checklist,
  type Columns,
  DEFAULT_TITLE,
  fieldRows,
  isRecord,
  MATERIAL_COLUMNS,
  MATERIALS_CAPTION,
  shown,
} from './checklist';

/**
 * Applied in a single pass, so the ampersand of one replacement is not escaped again: `<b>`
 * becomes `&lt;b&gt;`. Line breaks turn into `<br>` only afterwards, or those tags would be
 * escaped as well.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The page's words are only ever text in the document, never markup. */
const text = (value: unknown): string =>
  shown(value)
    .replace(/[&<>"']/g, (c) => ESCAPES[c])
    .replace(/\r?\n/g, '<br>');

/**
 * The caption and the labels go into the markup as they are, so they have to stay constants of the
 * app; only cell values pass through `text`.
 */
function table(caption: string, columns: Columns, rows: unknown): string {
  // Anything but a filled array gives an empty string, which drops the heading together with the
  // table.
  if (!Array.isArray(rows) || rows.length === 0) return '';
  const head = columns.map(([, label]) => `<th>${label}</th>`).join('');
  const body = rows
    .map((row) => {
      const cells = columns.map(([key]) => `<td>${text(isRecord(row) ? row[key] : row)}</td>`).join('');
      return `<tr>${cells}</tr>`;
    })
    .join('');
  return `<h2>${caption}</h2><table class="list"><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

export function checklistHtml(checklist: Checklist): string {
  // Labels are escaped as well, since a member outside `FIELDS` is labelled with its own key,
  // which comes from the page.
  const rows = fieldRows(checklist)
    .map(([key, label]) => `<tr><th>${text(label)}</th><td>${text(checklist[key])}</td></tr>`)
    .join('');
  // Only a null or absent title takes the default; an empty string stays an empty heading.
  const title = text(checklist.title ?? DEFAULT_TITLE);
  // The policy stops the document from loading or running anything, and the inline style exception
  // is what keeps the `<style>` block working.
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
    table(MATERIALS_CAPTION, MATERIAL_COLUMNS, checklist.materialsList),
    table(ADDED_CAPTION, ADDED_COLUMNS, checklist.addList),
    checklist.copyright == null ? '' : `<footer>${text(checklist.copyright)}</footer>`,
    '</body></html>',
  ].join('');
}
