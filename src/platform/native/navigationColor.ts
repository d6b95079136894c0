// Phones: the navigation library's header, button and badge take five operations of the `color` package
// (its colour names, parsers and conversions between nine models are a hundredth of the bytecode). These read
// colours with React Native's own reader and answer as that package does.
import normalizeColor from '@react-native/normalize-colors';

/**
 * Also carries hue, saturation and lightness: hue in degrees, the other two from 0 to 1. RGB
 * channels run from 0 to 255 and may be fractions.
 */
type Rgb = readonly [number, number, number];

function toHsl([r, g, b]: Rgb): Rgb {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  // Greys leave here, since `d` would be 0 and the hue below would divide by it.
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  // The added 6 keeps hues between blue and red positive: [255, 0, 128] gives about -0.5 + 6 =
  // 5.5, so 330 degrees.
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h * 60, s, l];
}

/**
 * Undoes `toHsl` without rounding. For [120, 0.5, 0.4], `a` is 0.2 and `k` is 4, 0 and 8 for the
 * three channels, which gives 51, 153 and 51.
 */
function fromHsl([h, s, l]: Rgb): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => 255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1)));
  return [f(0), f(8), f(4)];
}

class NavigationColor {
  constructor(
    private readonly rgb: Rgb,
    private readonly valpha: number,
  ) {}

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    if (value === undefined) return this.valpha;
    // Values outside 0 to 1 are clamped, and a new colour is returned, so the one called on stays
    // as it was.
    return new NavigationColor(this.rgb, Math.max(0, Math.min(1, value)));
  }

  fade(ratio: number): NavigationColor {
    // Takes away a share of the present alpha: 0.5 faded by 0.85 leaves 0.075.
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): NavigationColor {
    const [h, s, l] = toHsl(this.rgb);
    // Lightness falls by a share of itself, so 0.4 darkened by 0.71 becomes 0.116; alpha is kept.
    return new NavigationColor(fromHsl([h, s, l - l * ratio]), this.valpha);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb;
    // The weights add up to 10000, which keeps the result within 0 to 255. Exactly 128 counts as
    // light, and alpha plays no part.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    // Channels are rounded only here, so chained operations work on exact values. Alpha keeps
    // three decimals without trailing zeros: 128 / 255 is written 0.502.
    const [r, g, b] = this.rgb.map(Math.round) as unknown as Rgb;
    return this.valpha === 1
      ? `rgb(${r}, ${g}, ${b})`
      : `rgba(${r}, ${g}, ${b}, ${Number(this.valpha.toFixed(3))})`;
  }

  toString(): string {
    return this.string();
  }
}

export default function Color(text: unknown): NavigationColor {
  const value = normalizeColor(text);
  // The reader accepts numbers too, so the type check is what refuses them.
  if (typeof text !== 'string' || value === null)
    throw new Error(`Unable to parse color from string: ${String(text)}`);
  const rgba = value >>> 0;
  return new NavigationColor([rgba >>> 24, (rgba >>> 16) & 0xff, (rgba >>> 8) & 0xff], (rgba & 0xff) / 255);
}
