// Draws the sample pictures of the photo journeys and the OCR tests as SVG and renders them to PNG with
// rsvg-convert (Debian's librsvg2-bin): three "photos" for the picker, a line of printed text for OCR, and the
// toolbox mini-app's watermark picture and album sample.
// Run: node scripts/draw-photo-samples.mjs
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const outDir = path.join(root, 'e2e', 'fixtures', 'photos');
const toolboxDir = path.join(root, 'devkit', 'miniapps', 'toolbox');

/** The text of the OCR sample; the tests compare the recognised text with it. */
const OCR_SAMPLE_TEXT = 'KV2026 PIPE 1001';

function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">\n${body}\n</svg>\n`;
}

// Dark scenes, so that a white watermark stands out in every corner.
function photo(sky, ground, sun) {
  return svg(
    1600,
    1200,
    `<rect width="1600" height="1200" fill="${sky}"/>
<circle cx="1150" cy="330" r="150" fill="${sun}"/>
<path d="M0 800 C 400 700, 900 900, 1600 760 L 1600 1200 L 0 1200 Z" fill="${ground}"/>
<rect x="300" y="860" width="900" height="60" rx="30" fill="#3a3f44"/>`,
  );
}

const pictures = {
  'photo-1.png': photo('#12324a', '#1d3b22', '#c9a227'),
  'photo-2.png': photo('#2a1838', '#3b2a1d', '#b5542c'),
  'photo-3.png': photo('#0f2b2b', '#23312a', '#8fa3b5'),
  'ocr-text.png': svg(
    900,
    500,
    `<rect width="900" height="500" fill="#ffffff"/>
<text x="450" y="280" font-family="DejaVu Sans" font-weight="bold" font-size="64" text-anchor="middle" fill="#000000">${OCR_SAMPLE_TEXT}</text>`,
  ),
};

// A plain red block: the journeys find the watermark by its colour.
const toolboxPictures = {
  'mark.png': svg(120, 60, '<rect width="120" height="60" fill="#e64340"/>'),
  'sample.png': photo('#1b4f72', '#145a32', '#f4d03f'),
};

function render(dir, set) {
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, source] of Object.entries(set)) {
    const svgFile = path.join(dir, name.replace(/\.png$/, '.svg'));
    fs.writeFileSync(svgFile, source);
    execFileSync('rsvg-convert', ['-o', path.join(dir, name), svgFile]);
    fs.rmSync(svgFile);
  }
}

render(outDir, pictures);
render(toolboxDir, toolboxPictures);
fs.writeFileSync(path.join(outDir, 'ocr-text.txt'), `${OCR_SAMPLE_TEXT}\n`);
console.log(`drew ${Object.keys(pictures).length} pictures in ${path.relative(root, outDir)}`);
