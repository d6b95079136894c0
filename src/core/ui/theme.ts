/**
 * The app's colours and sizes that legibility depends on. Installers read the screens outdoors, so every text
 * reaches a 4.5:1 contrast on its background, or 3:1 where it is large (WCAG: 24 px, or 18.7 px bold).
 */

/** Greys for text on white and on the light page grey `#f5f5f5`. */
export const TEXT = {
  main: '#333333',
  secondary: '#666666',
  /** Values, times and hints: the lightest grey that still reads 4.5:1 on the page grey. */
  muted: '#6b6b6b',
} as const;

/** A red that carries white text at 4.5:1: the "new" and unread marks. */
export const MARK_RED = '#d32f2f';

/**
 * The theme colour is fixed for headers and main buttons, and white on it only reaches 4.18:1; their texts are
 * drawn large and bold, where 3:1 is enough.
 */
export const ON_PRIMARY_TEXT = { color: '#fff', fontSize: 19, fontWeight: 'bold' } as const;

/** The smallest side of a control that a gloved finger hits. */
export const TOUCH_MIN = 44;

/** The hit area that grows a control of `width` × `height` to at least `TOUCH_MIN` on each side. */
export function hitSlopFor(width: number, height: number) {
  const x = Math.max(0, Math.ceil((TOUCH_MIN - width) / 2));
  const y = Math.max(0, Math.ceil((TOUCH_MIN - height) / 2));
  return { left: x, right: x, top: y, bottom: y };
}

function channels(hex: string): [number, number, number] {
  const digits = hex.replace('#', '');
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits.slice(0, 6);
  const value = Number.parseInt(full, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function luminance(hex: string) {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

export function contrast(a: string, b: string) {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

const hex2 = (n: number) => Math.round(n).toString(16).padStart(2, '0');

/**
 * `color` darkened in small steps until it reads at `ratio` on `background`: the theme colour as text (links,
 * the selected tab) keeps its hue whatever colour a build chooses.
 */
export function readableOn(color: string, background = '#ffffff', ratio = 4.5) {
  const [r, g, b] = channels(color);
  for (let k = 1; k > 0; k -= 0.01) {
    const candidate = `#${hex2(r * k)}${hex2(g * k)}${hex2(b * k)}`;
    if (contrast(candidate, background) >= ratio) return candidate;
  }
  return '#000000';
}

/** The bar above a list of devices, with its one action at the right (connect and printer screens). */
export const LIST_BAR = {
  height: 44,
  paddingHorizontal: 16,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'flex-end',
  backgroundColor: '#fff',
  borderBottomWidth: 1,
  borderBottomColor: '#ddd',
} as const;
