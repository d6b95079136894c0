// The gallery's pages: which addresses, where it starts, and the wrap at both ends.

/** The addresses of a page's list; entries that are not texts are left out. */
export function pictureList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}

/** Any whole number lands on a page: past the last wraps to the first, before the first to the last. */
export function wrapIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return ((index % count) + count) % count;
}

/** The first page: `index` as a whole number or its text; 0 when missing or not a whole number. */
export function startIndex(index: unknown, count: number): number {
  const n = typeof index === 'string' && index.trim() !== '' ? Number(index) : index;
  return typeof n === 'number' && Number.isInteger(n) ? wrapIndex(n, count) : 0;
}
