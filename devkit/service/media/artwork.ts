/*
 * Draws the service's demo pictures in code instead of loading image files. Each scene function
 * returns a Paint, which gives the colour of one pixel, and encodePng calls it for every pixel of
 * the picture. The table maps file names to functions that draw, so nothing is painted until
 * picture is asked for a name; the result is then kept in a map for later calls.
 */
import { encodePng, type Rgba } from './png';

type Rgb = [number, number, number];
type Paint = (x: number, y: number) => Rgba;

/**
 * Blends each channel in a straight line: t = 0 gives a and t = 1 gives b. Callers keep t between
 * 0 and 1, as nothing is clamped here.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
const opaque = ([r, g, b]: Rgb): Rgba => [r, g, b, 255];

const BLUE: Rgb = [0, 129, 204];
const DEEP: Rgb = [0, 70, 140];
const WHITE: Rgb = [255, 255, 255];

/** Two pipes across a gradient sky, with a few water drops: the maker's backdrop. */
function pipeScene(width: number, height: number, top: Rgb, bottom: Rgb): Paint {
  const pipes = [0.62, 0.8].map((f) => ({ y: height * f, r: height * 0.07 }));
  const drops = [
    [0.18, 0.3, 0.05],
    [0.72, 0.22, 0.035],
    [0.86, 0.42, 0.025],
  ].map(([fx, fy, fr]) => ({ x: width * fx, y: height * fy, r: Math.min(width, height) * fr * 2 }));
  return (x, y) => {
    for (const pipe of pipes) {
      // The distance from the pipe's axis in radii, so -1 and 1 are its edges. The blend towards
      // DEEP grows from 0.15 on the axis to 0.75 at the edge, which makes the pipe look round; a
      // joint, 10 pixels wide in every 160, adds 0.15.
      const d = (y - pipe.y) / pipe.r;
      if (Math.abs(d) <= 1) {
        const joint = x % 160 < 10 ? 0.15 : 0;
        return opaque(mix(WHITE, DEEP, Math.min(1, 0.15 + d * d * 0.6 + joint)));
      }
    }
    for (const drop of drops) {
      const dx = x - drop.x;
      const dy = y - drop.y;
      if (dx * dx + dy * dy <= drop.r * drop.r) return opaque(mix(WHITE, top, 0.35 + (dy / drop.r) * 0.2));
    }
    return opaque(mix(top, bottom, y / height));
  };
}

function roundedIcon(size: number, colour: Rgb, glyph: (u: number, v: number) => boolean): Paint {
  const radius = size * 0.22;
  return (x, y) => {
    // The pixel centre is clamped to the inner square, so only corner pixels are far from it. At
    // size 96 the radius is 21.12: pixel (0, 0) lies about 29 away and stays transparent, while
    // (48, 0) lies 20.62 away and is painted.
    const cx = Math.max(radius, Math.min(size - radius, x + 0.5));
    const cy = Math.max(radius, Math.min(size - radius, y + 0.5));
    if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 > radius * radius) return [0, 0, 0, 0];
    const u = x / size - 0.5;
    const v = y / size - 0.5;
    return opaque(glyph(u, v) ? WHITE : mix(colour, DEEP, (y / size) * 0.35));
  };
}

/**
 * Shapes in coordinates from -0.5 to 0.5 with v pointing down: a bar, a drop, a ring and a plus
 * sign.
 */
const GLYPHS: Array<(u: number, v: number) => boolean> = [
  (u, v) => Math.abs(u) < 0.3 && Math.abs(v) < 0.09,
  (u, v) =>
    u * u + (v - 0.05) ** 2 < 0.06 || (Math.abs(u) < 0.28 - (v + 0.35) * 0.9 && v < 0.05 && v > -0.35),
  (u, v) => Math.abs(u * u + v * v - 0.07) < 0.025,
  (u, v) => (Math.abs(u) < 0.07 && Math.abs(v) < 0.3) || (Math.abs(v) < 0.07 && Math.abs(u) < 0.3),
];

function avatar(size: number): Paint {
  const c = size / 2;
  return (x, y) => {
    const dx = x + 0.5 - c;
    const dy = y + 0.5 - c;
    if (dx * dx + dy * dy > c * c) return [0, 0, 0, 0];
    const head = dx * dx + (dy + size * 0.12) ** 2 < (size * 0.19) ** 2;
    // A large circle centred low, cut flat at its top so that a gap remains below the head.
    const body = dy > size * 0.14 && dx * dx + (dy - size * 0.45) ** 2 < (size * 0.34) ** 2;
    return opaque(head || body ? WHITE : mix([120, 190, 230], BLUE, y / size));
  };
}

function logo(width: number, height: number): Paint {
  return (x, y) => {
    // One and a half sine waves across the width, swinging 18% of the height around the middle.
    const wave = height * 0.5 + Math.sin((x / width) * Math.PI * 3) * height * 0.18;
    const band = Math.abs(y - wave) < height * 0.12;
    const ring = Math.abs(Math.hypot(x - height * 0.5, y - height * 0.5) - height * 0.34) < height * 0.07;
    return band || ring ? opaque(BLUE) : [255, 255, 255, 0];
  };
}

const PICTURES: Record<string, () => Buffer> = {
  'app_bg2.png': () => encodePng(750, 420, pipeScene(750, 420, [64, 170, 230], BLUE)),
  'app_bg3.png': () => encodePng(750, 360, pipeScene(750, 360, [0, 150, 190], DEEP)),
  'touxiang.png': () => encodePng(160, 160, avatar(160)),
  'logo.png': () => encodePng(211, 71, logo(211, 71)),
  'cover_1.png': () => encodePng(800, 300, pipeScene(800, 300, [90, 190, 240], BLUE)),
  'cover_2.png': () => encodePng(800, 300, pipeScene(800, 300, [250, 170, 60], [200, 80, 20])),
  'msg_pipe.png': () => encodePng(600, 400, pipeScene(600, 400, [140, 210, 200], [20, 120, 110])),
  'msg_pipe_small.png': () => encodePng(200, 133, pipeScene(200, 133, [140, 210, 200], [20, 120, 110])),
};

const ICON_COLOURS: Rgb[] = [BLUE, [230, 120, 30], [40, 160, 90], [130, 80, 200]];
// Colour and glyph are paired by index, so both arrays need the same length.
ICON_COLOURS.forEach((colour, i) => {
  PICTURES[`app_${i + 1}.png`] = () => encodePng(96, 96, roundedIcon(96, colour, GLYPHS[i]));
});

const drawn = new Map<string, Buffer>();

/** A picture of /zapp/pub/img/ by file name, drawn once; undefined for names the service has none of. */
export function picture(name: string): Buffer | undefined {
  // Without the own-property check, a name such as "constructor" would find an inherited member of
  // the object.
  if (!Object.prototype.hasOwnProperty.call(PICTURES, name)) return undefined;
  let png = drawn.get(name);
  if (!png) {
    png = PICTURES[name]();
    drawn.set(name, png);
  }
  return png;
}

/**
 * Has to come after the loop that adds the app icons, or their names would be absent.
 */
export const PICTURE_NAMES = Object.keys(PICTURES);
