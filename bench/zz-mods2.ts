/*
 * Adds up, for each original source, how many characters of the page's initial scripts its
 * source-map segments cover. Prints the sources whose path contains the argument, largest first,
 * in thousands.
 */
import { decode } from '@jridgewell/sourcemap-codec';
import fs from 'node:fs'; import path from 'node:path';
const outDir = '/tmp/rel-analysis';
const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const into = new Map<string, number>();
for (const f of initial) { const file = path.join(outDir, f);
  const code = fs.readFileSync(file, 'utf8').split('\n');
  const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
  // A segment runs to the next one's column or the line's end: starts 0 and 40 on a 100-character
  // line give 40 and 60.
  decode(map.mappings).forEach((segs, line) => segs.forEach((s, i) => { if (s.length < 2) return; const end = segs[i + 1]?.[0] ?? code[line].length; const src = map.sources[s[1]!]; into.set(src, (into.get(src) ?? 0) + end - s[0]); }));
}
const pat = process.argv[2];
let t=0;
for (const [k, b] of [...into].filter(([s]) => s.includes(pat)).sort((a, b) => b[1] - a[1])) {t+=b; console.log((b / 1000).toFixed(1).padStart(7), k.replace(/^.*node_modules\//,''));}
console.log('total', t);
