// The release build's initial JavaScript: what the first page load fetches (the entry script and the chunks it
// preloads), gzip-compressed as the devkit serves it, beside the chunks that load with their routes, and the
// largest modules of the first load by their minified bytes (from the source maps). Builds the release into a
// folder of its own, so a running devkit keeps its build. Prints figures; fails on nothing.
import { decode } from '@jridgewell/sourcemap-codec';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TOP = 10;

/** Minified bytes of each source module in a built file, by its source map's segments. */
function bytesBySource(file: string, into: Map<string, number>) {
  const code = fs.readFileSync(file, 'utf8').split('\n');
  const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
  decode(map.mappings).forEach((segments, line) => {
    segments.forEach((segment, i) => {
      if (segment.length < 2) return;
      const end = segments[i + 1]?.[0] ?? code[line]?.length ?? segment[0];
      const source = path.normalize(map.sources[segment[1]!]!).replace(/^(\.\.\/)+/, '');
      into.set(source, (into.get(source) ?? 0) + end - segment[0]);
    });
  });
}

/** A module's name as a person looks for it: the package and its file, or the app's own path. */
const moduleName = (source: string) => source.replace(/^.*node_modules\//, '');

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-release-'));
try {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--sourcemap', 'hidden'], {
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

  const modules = new Map<string, number>();
  for (const file of initial) bytesBySource(path.join(outDir, file), modules);
  const largest = [...modules].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  console.log(`  the first load's ${TOP} largest modules, minified:`);
  for (const [source, bytes] of largest)
    console.log(`    ${(bytes / 1000).toFixed(1).padStart(6)} kB  ${moduleName(source)}`);
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
