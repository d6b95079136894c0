/** Command bytes: the nearest whole number, clamped to 0..255 (0.29 × 100 = 28.999999999999996 sends 29). */
export function toByte(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return n === Infinity ? 255 : 0;
  return Math.min(255, Math.max(0, Math.round(n)));
}

/** Two bytes, high first, unsigned. */
export function word(frame: readonly number[], at: number): number {
  return (frame[at] ?? 0) * 256 + (frame[at + 1] ?? 0);
}

/** Hundredths to units, rounded to two decimals. */
export function hundredths(raw: number): number {
  return Math.round(raw) / 100;
}
