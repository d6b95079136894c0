// Draws the app's icon (a pressure gauge over a pipe, in the theme's blue) as SVG sources (assets/icon/) and
// renders the PNGs that the web app manifest names (public/icons/) with resvg. The maskable one keeps its
// drawing inside the central circle that every launcher's mask leaves whole. Run: node scripts/draw-icons.mjs
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const svgDir = path.join(root, 'assets', 'icon');
const pngDir = path.join(root, 'public', 'icons');

const PRIMARY = '#0081cc';
const DEEP = '#005f96';
const WHITE = '#ffffff';
const ORANGE = '#ff9f1c';

const f = (n) => Number(n.toFixed(2));
const polar = (cx, cy, r, deg) => {
  const a = ((deg - 90) * Math.PI) / 180;
  return [f(cx + r * Math.cos(a)), f(cy + r * Math.sin(a))];
};

/** The drawing on a 512 grid, centred on (256, 256) and within a radius of about 190. */
function drawing() {
  const cx = 256;
  const cy = 236;
  const ticks = [];
  for (let deg = -120; deg <= 120; deg += 20) {
    const long = deg % 60 === 0;
    const [x1, y1] = polar(cx, cy, 118, deg);
    const [x2, y2] = polar(cx, cy, long ? 92 : 102, deg);
    ticks.push(
      `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${PRIMARY}" stroke-width="${long ? 10 : 6}" stroke-linecap="round"/>`,
    );
  }
  const [ax, ay] = polar(cx, cy, 132, -120);
  const [bx, by] = polar(cx, cy, 132, 120);
  const [nx, ny] = polar(cx, cy, 96, 50);
  return [
    // The pipe the gauge sits on.
    `<rect x="86" y="360" width="340" height="56" rx="14" fill="${WHITE}"/>`,
    `<rect x="70" y="348" width="36" height="80" rx="10" fill="${WHITE}"/>`,
    `<rect x="406" y="348" width="36" height="80" rx="10" fill="${WHITE}"/>`,
    `<rect x="238" y="330" width="36" height="40" fill="${WHITE}"/>`,
    // The gauge: face, scale, the arc of the scale's end, needle.
    `<circle cx="${cx}" cy="${cy}" r="150" fill="${WHITE}"/>`,
    `<circle cx="${cx}" cy="${cy}" r="150" fill="none" stroke="${DEEP}" stroke-width="10"/>`,
    ...ticks,
    `<path d="M ${ax} ${ay} A 132 132 0 1 1 ${bx} ${by}" fill="none" stroke="${PRIMARY}" stroke-width="4" opacity="0.35"/>`,
    `<line x1="${cx}" y1="${cy}" x2="${nx}" y2="${ny}" stroke="${ORANGE}" stroke-width="14" stroke-linecap="round"/>`,
    `<circle cx="${cx}" cy="${cy}" r="20" fill="${DEEP}"/>`,
  ].join('\n  ');
}

function svg(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">\n  ${body}\n</svg>\n`;
}

const icons = {
  // Rounded tile with the drawing at full size.
  'app-icon': svg(`<rect width="512" height="512" rx="96" fill="${PRIMARY}"/>\n  ${drawing()}`),
  // Full bleed; the drawing shrunk into the safe circle (radius 40% of the side).
  'app-icon-maskable': svg(
    `<rect width="512" height="512" fill="${PRIMARY}"/>\n  <g transform="translate(256 256) scale(0.78) translate(-256 -256)">\n  ${drawing()}\n  </g>`,
  ),
};

const renders = [
  ['app-icon', 'icon-192.png', 192],
  ['app-icon', 'icon-512.png', 512],
  ['app-icon-maskable', 'icon-maskable-512.png', 512],
  ['app-icon-maskable', 'apple-touch-icon-180.png', 180],
];

fs.mkdirSync(svgDir, { recursive: true });
fs.mkdirSync(pngDir, { recursive: true });
for (const [name, text] of Object.entries(icons)) fs.writeFileSync(path.join(svgDir, `${name}.svg`), text);
for (const [name, file, size] of renders) {
  const png = new Resvg(icons[name], { fitTo: { mode: 'width', value: size } }).render().asPng();
  fs.writeFileSync(path.join(pngDir, file), png);
  process.stdout.write(`${file}: ${size}×${size}, ${png.length} bytes\n`);
}
