// How the records' values read on screen and in the report.

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as 2026-12-26 09:05. */
export function formatTime(ms: number | undefined): string {
  if (ms === undefined || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** kg with two decimals; the tester's values come as doubles (8 − 7.9 = 0.0999…). */
export function formatKg(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  return `${(Math.round(value * 100) / 100).toFixed(2)} kg`;
}
