// The one-page test report: every value a page, the tester or the service gave is text, never markup.
import { formatKg, formatTime } from './format';
import { DELIVERY_TEXTS, ENDING_TEXTS, RECORD_TEXTS as T, VERDICT_TEXTS } from './texts';
import { verdictOf } from './TestRecorder';
import type { TestRecord } from './types';

/**
 * Covers both quote characters too, so an escaped value also fits inside a quoted attribute.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * One pass over the original text, so the & of a new entity is not escaped again. Null and
 * undefined become empty, while 0 and false still print.
 */
export const escapeHtml = (value: unknown): string =>
  (value == null ? '' : String(value)).replace(/[&<>"']/g, (c) => ESCAPES[c]);

/**
 * Units of the viewBox, not pixels: the SVG stretches to the page's width. Within the padding the
 * plot is 580 by 134; the bottom padding holds the minute labels and the axis title.
 */
const W = 640;
const H = 200;
const PAD = { left: 44, right: 16, top: 22, bottom: 44 };

/** The curve as an inline SVG: pressure against minutes, the round boundaries dashed. */
export function curveSvg(record: Pick<TestRecord, 'points' | 'rounds'>): string {
  // One NaN would spread through min and max to every coordinate. A NaN stored as JSON comes back
  // as null, which isFinite drops as well.
  const points = record.points.filter(([t, p]) => Number.isFinite(t) && Number.isFinite(p));
  // Times are in seconds and the last point is taken as the latest, so points must be in time
  // order. The floor of 60 avoids a division by zero when the only point is at 0.
  const lastT = Math.max(60, points.at(-1)?.[0] ?? 0);
  const values = points.map(([, p]) => p);
  const low = values.length ? Math.min(...values) : 0;
  const high = values.length ? Math.max(...values) : 1;
  // The floor keeps a flat curve from having a scale of zero height. With 7.9 to 8 the span is 0.2
  // and the margin 0.03, so the axis runs from 7.87 to 8.03.
  const span = Math.max(0.2, high - low);
  const yMin = Math.max(0, low - span * 0.15);
  const yMax = high + span * 0.15;
  const plotW = W - PAD.left - PAD.right;
  const plotH = H - PAD.top - PAD.bottom;
  const sx = (t: number) => (PAD.left + (t / lastT) * plotW).toFixed(1);
  // SVG's y grows downwards, hence the 1 − …: yMax lands on the top edge of the plot and yMin on
  // the bottom.
  const sy = (p: number) => (PAD.top + (1 - (p - yMin) / (yMax - yMin)) * plotH).toFixed(1);
  const yTicks = [0, 1, 2, 3, 4].map((i) => yMin + ((yMax - yMin) * i) / 4);
  const minutes = lastT / 60;
  // Whole-minute steps giving at most seven labels: 30 minutes step by 5 up to 30, 35 minutes step
  // by 6 and the last label is 30.
  const step = Math.max(1, Math.ceil(minutes / 6));
  const xTicks = Array.from({ length: Math.floor(minutes / step) + 1 }, (_, i) => i * step);
  // Later elements paint over earlier ones, so the curve comes after the frame, grid and round
  // lines. A round starting at 0 gets no dashed line, as it would lie on the frame's left edge.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="100%" role="img" aria-label="${T.curve}">`,
    `<rect x="${PAD.left}" y="${PAD.top}" width="${plotW}" height="${plotH}" fill="#fff" stroke="#999"/>`,
    ...yTicks.map(
      (v) =>
        `<line x1="${PAD.left}" x2="${W - PAD.right}" y1="${sy(v)}" y2="${sy(v)}" stroke="#ddd"/>` +
        `<text x="${PAD.left - 4}" y="${Number(sy(v)) + 4}" font-size="11" text-anchor="end">${v.toFixed(2)}</text>`,
    ),
    ...xTicks.map(
      (m) =>
        `<text x="${sx(m * 60)}" y="${PAD.top + plotH + 16}" font-size="11" text-anchor="middle">${m}</text>`,
    ),
    ...record.rounds
      .filter((r) => r.t > 0)
      .map(
        (r) =>
          `<line x1="${sx(r.t)}" x2="${sx(r.t)}" y1="${PAD.top}" y2="${PAD.top + plotH}" stroke="#888" stroke-dasharray="4 3"/>`,
      ),
    points.length
      ? `<polyline fill="none" stroke="#0a6ebd" stroke-width="2" points="${points.map(([t, p]) => `${sx(t)},${sy(p)}`).join(' ')}"/>`
      : '',
    `<text x="${PAD.left + plotW / 2}" y="${H - 6}" font-size="11" text-anchor="middle">${T.timeAxis}</text>`,
    `<text x="${PAD.left - 4}" y="${PAD.top - 8}" font-size="11" text-anchor="end">kg</text>`,
    '</svg>',
  ].join('');
}

/** Columns of this many rows, side by side, so a 35-minute history stays on the page. */
const HISTORY_ROWS = 10;
/** A test without its tester's history (aborted) lists its curve, at most this many points of it. */
const MAX_LISTED_POINTS = 40;

/**
 * Picks evenly spaced points and keeps the first and last. For 240 points the step is 239 / 39,
 * about 6.13, giving indexes 0, 6, 12 … 239. Above the limit the step exceeds 1, so no point is
 * taken twice.
 */
function thin(points: TestRecord['points']): TestRecord['points'] {
  if (points.length <= MAX_LISTED_POINTS) return points;
  const step = (points.length - 1) / (MAX_LISTED_POINTS - 1);
  return Array.from({ length: MAX_LISTED_POINTS }, (_, i) => points[Math.round(i * step)]);
}

/**
 * Without rows the heading is left out too. 31 rows make four tables, the last holding a single
 * row.
 */
function historyTables(rows: ReadonlyArray<readonly [unknown, unknown]>): string {
  if (!rows.length) return '';
  const tables: string[] = [];
  for (let i = 0; i < rows.length; i += HISTORY_ROWS) {
    const body = rows
      .slice(i, i + HISTORY_ROWS)
      .map(([m, p]) => `<tr><td>${escapeHtml(m)}</td><td>${escapeHtml(p)}</td></tr>`)
      .join('');
    tables.push(
      `<table class="list"><thead><tr><th>${T.minute}</th><th>${T.pressure}</th></tr></thead><tbody>${body}</tbody></table>`,
    );
  }
  return `<h2>${T.history}</h2><div class="history">${tables.join('')}</div>`;
}

/**
 * Only the value is escaped: the label must be fixed text, and a value escaped beforehand would
 * show its entities.
 */
const cell = (label: string, value: unknown) => `<th>${label}</th><td>${escapeHtml(value)}</td>`;

/** Label and value pairs, two to a line. */
const pairs = (cells: string[]) =>
  Array.from(
    { length: Math.ceil(cells.length / 2) },
    (_, i) => `<tr>${cells[2 * i]}${cells[2 * i + 1] ?? ''}</tr>`,
  ).join('');

export function reportHtml(record: TestRecord): string {
  // An ended test whose result did not reach its page reads as undelivered here, in place of pass
  // or fail.
  const verdict = verdictOf(record);
  // The filter drops an empty name or id, so no stray space or empty brackets remain.
  const testerName = [record.tester.name, record.tester.id && `(${record.tester.id})`]
    .filter(Boolean)
    .join(' ');
  const generation = record.generation === 'fourth' ? T.generationFourth : T.generationSecond;
  // Thirteen cells make seven lines, the last with one pair. A test still running has no end time,
  // drop or ending yet, and those cells stay blank.
  const fields = pairs([
    cell(T.card, record.job.cardId || T.none),
    cell(T.agency, record.job.agencyId || T.none),
    cell(T.phone, record.job.phone || T.none),
    cell(T.tester, `${testerName} ${generation}${record.plus ? ` ${T.plus}` : ''}`),
    cell(T.startTime, formatTime(record.startedAt)),
    cell(T.endTime, formatTime(record.endedAt)),
    cell(T.group, record.groupName),
    cell(T.startPressure, formatKg(record.startPressure)),
    cell(T.endPressure, formatKg(record.endPressure)),
    cell(T.drop, formatKg(record.drop)),
    cell(T.result, VERDICT_TEXTS[verdict]),
    cell(T.ending, record.ending ? ENDING_TEXTS[record.ending] : ''),
    cell(T.delivery, DELIVERY_TEXTS[record.delivery]),
  ]);
  // A record whose job gave no plan for its group has no rounds section.
  const rounds = record.plan.length
    ? `<h2>${T.rounds}</h2><table class="list"><thead><tr><th>${T.round}</th><th>${T.minutes}</th><th>${T.allowedDrop}</th><th>${T.roundStart}</th></tr></thead><tbody>` +
      record.plan
        .map((r) => {
          // Matched by round number, not position: a test that ended early lacks the later rounds,
          // and their start pressure stays blank.
          const measured = record.rounds.find((m) => m.round === r.round);
          return `<tr><td>${escapeHtml(r.round)}</td><td>${escapeHtml(r.minutes)}</td><td>${escapeHtml(r.allowedDrop ?? '')}</td><td>${escapeHtml(measured ? measured.startPressure : '')}</td></tr>`;
        })
        .join('') +
      '</tbody></table>'
    : '';
  // The tester's history is already in minutes, whereas curve times are seconds and are rounded to
  // a tenth of a minute: 95 s becomes 1.6.
  const history = historyTables(
    record.history.length
      ? record.history.map((p) => [p.min, p.pressure] as const)
      : thin(record.points).map(([t, p]) => [Math.round((t / 60) * 10) / 10, p] as const),
  );
  // Escaped once here, because both the title element and the heading insert it as it stands.
  const title = `${T.reportTitle} ${escapeHtml(record.job.cardId)}`;
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; img-src data:">`,
    `<title>${title}</title><style>`,
    '@page{size:A4;margin:12mm}body{font-family:sans-serif;font-size:10pt;color:#000;margin:0}',
    '@media screen{body{margin:12mm}}',
    'h1{font-size:16pt;text-align:center;margin:0 0 4mm}h2{font-size:11pt;margin:4mm 0 2mm}',
    'table{width:100%;border-collapse:collapse}th,td{border:1px solid #444;padding:2px 5px;text-align:left}',
    'table.fields th{width:14%;background:#f2f2f2;white-space:nowrap}table.fields td{width:36%}table.list th{background:#f2f2f2}',
    '.history{display:flex;flex-wrap:wrap;align-items:flex-start;gap:2mm}.history table{width:18.4%;font-size:8.5pt}.curve{margin-top:4mm}',
    '</style></head><body>',
    `<h1>${title}</h1>`,
    `<table class="fields"><tbody>${fields}</tbody></table>`,
    `<h2>${T.curve}</h2><div class="curve">${curveSvg(record)}</div>`,
    rounds,
    history,
    '</body></html>',
  ].join('');
}
