const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/**
 * Sound keys that read a number out: 12.5 gives 10, 2, dot, 5. Numbers of 100 or more and below 0 give keys
 * without a recording, at which the player stops.
 */
export function speakNumber(x: number): string[] {
  // Whole part and hundredths come from one rounding, so a drop such as 8.12 − 7.12 (0.9999999999999991)
  // reads 1 rather than 0.
  const r = roundHalfAway(100 * x);
  const w = Math.floor(r / 100);
  const tens = Math.floor(w / 10);
  const units = w % 10;
  const keys: string[] = [];
  if (tens === 0 && units === 0) keys.push('0');
  else {
    if (tens !== 0) keys.push(`${tens}0`);
    if (units !== 0) keys.push(String(units));
  }
  const h = r % 100;
  const tenths = Math.floor(h / 10);
  const hundredths = h % 10;
  if (tenths === 0 && hundredths === 0) return keys;
  keys.push('dot', String(tenths));
  if (hundredths !== 0) keys.push(String(hundredths));
  return keys;
}
