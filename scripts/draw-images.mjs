// Draws the app's own pictures as SVG sources (assets/img/svg/) and renders each to a PNG (assets/img/) with
// rsvg-convert (Debian's librsvg2-bin). PNGs are rendered at three times the size the screens draw them, so they
// stay sharp on 2x and 3x screens. Run: node scripts/draw-images.mjs
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const svgDir = path.join(root, 'assets', 'img', 'svg');
/**
 * This is the parent of svgDir, so the one recursive mkdir before the loop creates both folders.
 */
const pngDir = path.join(root, 'assets', 'img');

const PRIMARY = '#0081cc';
const WHITE = '#ffffff';
const GREEN = '#2bb24c';
const RED = '#e64340';

/**
 * Two decimals keep the path text short, and Number drops trailing zeros, so 12.50 is written as
 * 12.5.
 */
const f = (n) => Number(n.toFixed(2));
/**
 * Angles are in degrees, clockwise from twelve o'clock, because 90 is subtracted and SVG's y axis
 * points down. For example, polar(130, 130, 105, 0) gives [130, 25], straight above the centre.
 */
const polar = (cx, cy, r, deg) => {
  const a = ((deg - 90) * Math.PI) / 180;
  return [f(cx + r * Math.cos(a)), f(cy + r * Math.sin(a))];
};

/**
 * The width has to be a whole number: the drawing loop reads it back from this text with a
 * digits-only pattern to work out the PNG's size. The body goes in unescaped, so callers pass
 * finished markup.
 */
function svg(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">\n${body}\n</svg>\n`;
}

function bgTest() {
  // Each wave is closed along the bottom edge, so the shapes overlap and their white adds up
  // towards the foot of the picture. Below the lowest wave all three apply: 1 - 0.92 × 0.90 ×
  // 0.88, or about 27% white over the gradient.
  const waves = [
    ['M0 470 C 90 430, 180 520, 375 450 L 375 667 L 0 667 Z', 0.08],
    ['M0 540 C 120 500, 250 600, 375 530 L 375 667 L 0 667 Z', 0.1],
    ['M0 610 C 140 575, 240 650, 375 600 L 375 667 L 0 667 Z', 0.12],
  ];
  return svg(
    375,
    667,
    `<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${PRIMARY}"/>
    <stop offset="0.6" stop-color="#1f9ee6"/>
    <stop offset="1" stop-color="#54bdf2"/>
  </linearGradient>
  <radialGradient id="glow" cx="0.5" cy="0.32" r="0.45">
    <stop offset="0" stop-color="${WHITE}" stop-opacity="0.18"/>
    <stop offset="1" stop-color="${WHITE}" stop-opacity="0"/>
  </radialGradient>
</defs>
<rect width="375" height="667" fill="url(#sky)"/>
<rect width="375" height="667" fill="url(#glow)"/>
${waves.map(([d, o]) => `<path d="${d}" fill="${WHITE}" fill-opacity="${o}"/>`).join('\n')}`,
  );
}

// The disc behind the live values: a soft ring with a darker centre so white text reads well.
function icBc() {
  // The size of 260 and the centre (130, 130) are the same as in icSc, so the scale lines up when
  // laid over this disc at equal size. Its ticks end at radius 105, inside the dark disc's 112;
  // change the two pictures together.
  return svg(
    260,
    260,
    `<circle cx="130" cy="130" r="124" fill="${WHITE}" fill-opacity="0.10"/>
<circle cx="130" cy="130" r="112" fill="#06508a" fill-opacity="0.45"/>
<circle cx="130" cy="130" r="112" fill="none" stroke="${WHITE}" stroke-opacity="0.55" stroke-width="3"/>
<circle cx="130" cy="130" r="124" fill="none" stroke="${WHITE}" stroke-opacity="0.25" stroke-width="1.5"/>`,
  );
}

// The scale laid over the disc: 270 degrees of ticks, every fifth one long, with a bright arc.
function icSc() {
  const ticks = [];
  const count = 54;
  // The bound is inclusive so that both ends of the scale get a tick: 54 steps make 55 ticks.
  for (let i = 0; i <= count; i += 1) {
    // Each step is 270 / 54 = 5 degrees. Tick 0 is at -135, tick 27 at the top (0) and tick 54 at
    // 135.
    const deg = -135 + (270 * i) / count;
    // Nine steps are 45 degrees, so long ticks fall on both ends and on the top, seven in total.
    const long = i % 9 === 0;
    const [x1, y1] = polar(130, 130, long ? 92 : 98, deg);
    const [x2, y2] = polar(130, 130, 105, deg);
    ticks.push(
      `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${WHITE}" stroke-opacity="${long ? 0.95 : 0.6}" stroke-width="${long ? 3 : 1.6}" stroke-linecap="round"/>`,
    );
  }
  const [sx, sy] = polar(130, 130, 116, -135);
  const [ex, ey] = polar(130, 130, 116, 135);
  // The arc spans 270 degrees, more than half a circle, hence the large-arc flag of 1; with 0 SVG
  // would draw a different, shorter arc between the same end points.
  return svg(
    260,
    260,
    `<path d="M${sx} ${sy} A116 116 0 1 1 ${ex} ${ey}" fill="none" stroke="#8fdcff" stroke-opacity="0.8" stroke-width="3" stroke-linecap="round"/>
${ticks.join('\n')}`,
  );
}

/**
 * Returns a closed outline of straight segments, five points per tooth, with the first tooth
 * centred at the top. With 8 teeth the step is 45 degrees, and the first tooth's points lie at
 * -22.5, -12.6, -8.1, 8.1 and 12.6.
 */
function gearPath(cx, cy, outer, inner, teeth) {
  const points = [];
  const step = 360 / teeth;
  for (let i = 0; i < teeth; i += 1) {
    const base = i * step;
    // This point is midway between two teeth. The preceding tooth adds no point of its own there,
    // since its last segment runs to this one, and Z closes the final gap.
    points.push(polar(cx, cy, inner, base - step * 0.5));
    points.push(polar(cx, cy, inner, base - step * 0.28));
    points.push(polar(cx, cy, outer, base - step * 0.18));
    points.push(polar(cx, cy, outer, base + step * 0.18));
    points.push(polar(cx, cy, inner, base + step * 0.28));
  }
  return `M${points.map(([x, y]) => `${x} ${y}`).join(' L')} Z`;
}

function icSetting() {
  // The hub is painted in the theme's blue rather than cut out, so it looks like a hole only on a
  // background of that blue.
  return svg(
    24,
    24,
    `<path d="${gearPath(12, 12, 10.5, 8, 8)}" fill="${WHITE}"/>
<circle cx="12" cy="12" r="3.4" fill="${PRIMARY}"/>`,
  );
}

// An open circle with an arrow head: the tester starts again.
function circularArrow(cx, cy, r, fromDeg, toDeg, color, width) {
  const [sx, sy] = polar(cx, cy, r, fromDeg);
  const [ex, ey] = polar(cx, cy, r, toDeg);
  // Adding 360 before the remainder keeps the span right for arcs that cross the top: from 300 to
  // 60 gives 120. The flag is 1 only above 180, so 40 to 340 (300 degrees) sets it and 20 to 160
  // (140 degrees) does not.
  const large = (toDeg - fromDeg + 360) % 360 > 180 ? 1 : 0;
  const head = 3.6;
  const [tx, ty] = polar(cx, cy, r, toDeg);
  const a = ((toDeg - 90) * Math.PI) / 180;
  // Tangent of a clockwise arc at its end.
  const dx = -Math.sin(a);
  // With dx this is a unit vector along the direction of travel; at 90 degrees it is (0, 1),
  // pointing down. The sweep flag of 1 below draws the arc clockwise to match, and changing one
  // without the other would turn the head backwards.
  const dy = Math.cos(a);
  // The unit vector from the centre outwards, at right angles to the tangent; it spreads the
  // head's base evenly to both sides of the line.
  const nx = Math.cos(a);
  const ny = Math.sin(a);
  // The tip lies 3.6 units beyond the arc's end, so callers must leave a gap there for the head.
  const tip = [f(tx + dx * head), f(ty + dy * head)];
  const left = [f(tx + nx * head), f(ty + ny * head)];
  const right = [f(tx - nx * head), f(ty - ny * head)];
  return `<path d="M${sx} ${sy} A${r} ${r} 0 ${large} 1 ${ex} ${ey}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>
<path d="M${left[0]} ${left[1]} L${tip[0]} ${tip[1]} L${right[0]} ${right[1]} Z" fill="${color}" stroke="${color}" stroke-width="1" stroke-linejoin="round"/>`;
}

function icReset() {
  return svg(24, 24, circularArrow(12, 12, 8, 40, 340, WHITE, 2.4));
}

// The Bluetooth rune struck through: cut the link.
function icDisconnect() {
  // The slash is drawn twice: the blue stroke of 4.4 under the white one of 2 leaves a 1.2 margin
  // on each side, which separates the slash from the rune. The order matters, as the later line
  // covers the earlier.
  return svg(
    24,
    24,
    `<path d="M6.5 7.5 L16.5 16.5 L12 20.5 V3.5 L16.5 7.5 L6.5 16.5" fill="none" stroke="${WHITE}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
<line x1="4" y1="4" x2="20" y2="20" stroke="${PRIMARY}" stroke-width="4.4" stroke-linecap="round"/>
<line x1="4" y1="4" x2="20" y2="20" stroke="${WHITE}" stroke-width="2" stroke-linecap="round"/>`,
  );
}

function battery(level) {
  // Indexed by level, so levels run from 0 to 4. Level 0 draws no bars and never uses its entry,
  // which only keeps the others in place; the red outline marks that state instead.
  const colors = ['', RED, '#f5a623', GREEN, GREEN];
  const bars = [];
  for (let i = 0; i < level; i += 1) {
    bars.push(`<rect x="${4.5 + i * 7}" y="4.5" width="5.5" height="9" rx="1" fill="${colors[level]}"/>`);
  }
  const outline = level === 0 ? RED : WHITE;
  return svg(
    36,
    18,
    `<rect x="1.5" y="1.5" width="30" height="15" rx="3" fill="${WHITE}" fill-opacity="0.12" stroke="${outline}" stroke-width="2"/>
<rect x="32" y="6" width="3" height="6" rx="1" fill="${outline}"/>
${bars.join('\n')}`,
  );
}

// A floppy disk: keep the edits.
function icSave() {
  return svg(
    20,
    20,
    `<path d="M3 2.5 H14 L17.5 6 V16.5 A1 1 0 0 1 16.5 17.5 H3.5 A1 1 0 0 1 2.5 16.5 V3.5 A1 1 0 0 1 3.5 2.5 Z" fill="none" stroke="${WHITE}" stroke-width="1.8" stroke-linejoin="round"/>
<rect x="6" y="2.5" width="7" height="4.5" fill="none" stroke="${WHITE}" stroke-width="1.6"/>
<rect x="5.5" y="10.5" width="9" height="7" rx="0.5" fill="${WHITE}"/>`,
  );
}

// Two arrows chasing each other around a circle.
function icRestore() {
  // Each arc covers 140 degrees and leaves 40 before the other begins. At radius 6.5 a head
  // reaches about 29 degrees past its arc's end, so it fits into that gap.
  return svg(
    20,
    20,
    `${circularArrow(10, 10, 6.5, 20, 160, WHITE, 1.8)}
${circularArrow(10, 10, 6.5, 200, 340, WHITE, 1.8)}`,
  );
}

function icCheckCircle() {
  return svg(
    20,
    20,
    `<circle cx="10" cy="10" r="8.5" fill="${GREEN}"/>
<path d="M5.8 10.3 L8.7 13.2 L14.3 7.2" fill="none" stroke="${WHITE}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

function icCrossCircle() {
  return svg(
    20,
    20,
    `<circle cx="10" cy="10" r="8.5" fill="${RED}"/>
<path d="M6.8 6.8 L13.2 13.2 M13.2 6.8 L6.8 13.2" fill="none" stroke="${WHITE}" stroke-width="2" stroke-linecap="round"/>`,
  );
}

// The Login screen's header when the service's picture cannot be had (offline): pipes on the theme's sky.
function loginHeader() {
  // Each entry is path, stroke width and opacity. The paths start at x = -10 and end at 385,
  // outside the 375 wide picture, so the round line ends are cut off and the pipes seem to run on.
  const pipes = [
    ['M-10 120 C 80 95, 160 150, 260 118 S 360 96, 385 104', 10, 0.22],
    ['M-10 148 C 90 128, 190 172, 290 140 S 370 128, 385 132', 6, 0.16],
  ];
  return svg(
    375,
    180,
    `<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#dfeef8"/>
    <stop offset="1" stop-color="#b9dcf2"/>
  </linearGradient>
</defs>
<rect width="375" height="180" fill="url(#sky)"/>
<circle cx="300" cy="54" r="30" fill="${PRIMARY}" fill-opacity="0.12"/>
${pipes
  .map(
    ([d, w, o]) =>
      `<path d="${d}" fill="none" stroke="${PRIMARY}" stroke-opacity="${o}" stroke-width="${w}" stroke-linecap="round"/>`,
  )
  .join('\n')}`,
  );
}

// name → [svg text, scale of the PNG over the drawn size]
const pictures = {
  bg_test: [bgTest(), 2],
  ic_bc: [icBc(), 3],
  ic_sc: [icSc(), 3],
  ic_setting: [icSetting(), 3],
  ic_reset: [icReset(), 3],
  ic_disconnect: [icDisconnect(), 3],
  battery0: [battery(0), 3],
  battery1: [battery(1), 3],
  battery2: [battery(2), 3],
  battery3: [battery(3), 3],
  battery4: [battery(4), 3],
  ic_save: [icSave(), 3],
  ic_restore: [icRestore(), 3],
  ic_check_circle: [icCheckCircle(), 3],
  ic_cross_circle: [icCrossCircle(), 3],
  login_header: [loginHeader(), 2],
};

fs.mkdirSync(svgDir, { recursive: true });
for (const [name, [text, scale]] of Object.entries(pictures)) {
  const svgPath = path.join(svgDir, `${name}.svg`);
  fs.writeFileSync(svgPath, text);
  // The first match is the root element's own width, because svg() writes it ahead of the body;
  // later width and stroke-width attributes are not reached. A 24 wide icon at scale 3 becomes 72
  // pixels, the 375 wide background at scale 2 becomes 750.
  const width = Number(/width="(\d+)"/.exec(text)[1]) * scale;
  // The renderer reads the SVG from disk, so the file must be written first. A missing
  // rsvg-convert or a non-zero exit throws and ends the run, leaving the pictures already drawn in
  // place.
  execFileSync('rsvg-convert', ['-w', String(width), '-o', path.join(pngDir, `${name}.png`), svgPath]);
}
console.log(`drew ${Object.keys(pictures).length} pictures into ${pngDir}`);
