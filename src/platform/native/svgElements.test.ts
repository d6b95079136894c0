// The phone bundle gives the app's SVG pictures only the elements listed for them.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up is `src`, so the whole app is searched and the paths shown are relative to it.
 */
const SRC = path.resolve(__dirname, '../..');
const sources = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    // Tests are left out; this one holds the searched import text itself and would count as a
    // picture.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });

/**
 * 'default as G }' fills the first group with G, and the bare default export fills the second, so
 * `listed` holds the names as the app imports them.
 */
const listed = new Set(
  [
    ...fs
      .readFileSync(path.join(__dirname, 'svgElements.js'), 'utf8')
      .matchAll(/as (\w+) \}|export \{ (default) \}/g),
  ].map((m) => m[1] ?? m[2]!),
);
const pictures = sources(SRC)
  .map((file) => ({ file: path.relative(SRC, file), text: fs.readFileSync(file, 'utf8') }))
  .filter(({ text }) => /from 'react-native-svg'/.test(text));

describe('the SVG elements on phones', () => {
  it.each(pictures)('has every element $file draws with', ({ text }) => {
    // Default name and braces are both optional: `import Svg, { G, Line } from` gives Svg and ' G,
    // Line '. Without braces `named` is '' and no names are checked.
    const [, defaultName, named = ''] =
      /import (\w+)?,?\s*(?:\{([^}]*)\})? from 'react-native-svg'/.exec(text) ?? [];
    const names = named
      .split(',')
      .map((n) => n.trim().split(/\s+as\s+/)[0]!)
      .filter((n) => n && !n.startsWith('type '));
    expect(names.filter((n) => !listed.has(n))).toEqual([]);
    if (defaultName) expect(listed.has('default')).toBe(true);
  });

  // Proves the search reaches the drawing code; with no pictures found, the cases above would
  // check nothing.
  it('finds the pressure curve among the pictures', () => {
    expect(pictures.map((p) => p.file)).toContain(path.join('pressureTest', 'curve', 'PressureCurve.tsx'));
  });
});
