// The release build's initial JavaScript: what the first page load fetches (the entry script and the chunks it
// preloads), gzip-compressed as the devkit serves it, beside the chunks that load with their routes. Builds the
// release into a folder of its own, so a running devkit keeps its build. Prints figures; fails on nothing.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-release-'));
try {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], {
    env: { ...process.env, TESSALY_FLAVOUR: 'master' },
    stdio: 'inherit',
  });
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]));
  const sizeOf = (file: string) => gzipSync(fs.readFileSync(path.join(outDir, file))).length;
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB (${bytes} bytes)`;
  const all = fs
    .readdirSync(path.join(outDir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`);
  const initialBytes = [...initial].reduce((sum, f) => sum + sizeOf(f), 0);
  const lazyBytes = all.filter((f) => !initial.has(f)).reduce((sum, f) => sum + sizeOf(f), 0);
  console.log(`Release build, JavaScript gzip: first load ${kb(initialBytes)} in ${initial.size} file(s)`);
  console.log(`  loaded with their routes: ${kb(lazyBytes)} in ${all.length - initial.size} chunk(s)`);
  // The worker loads after the first screen, apart from the page's scripts; it is never first-load JavaScript.
  if (fs.existsSync(path.join(outDir, 'sw.js')))
    console.log(`  service worker (after the first screen): ${kb(sizeOf('sw.js'))}`);
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
