// The phone bundle gives the app the album library's CameraRoll file in place of its index.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Two steps up from src/platform/native lands on src; node_modules is looked for beside it.
 */
const SRC = path.resolve(__dirname, '../..');
const FILE = path.resolve(
  SRC,
  '..',
  'node_modules',
  '@react-native-camera-roll',
  'camera-roll',
  'src',
  'CameraRoll.ts',
);
/**
 * Tests are left out because this one quotes the package name itself and would otherwise count as
 * an importer.
 */
const sources = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });

const file = fs.readFileSync(FILE, 'utf8');
const importers = sources(SRC)
  .map((f) => ({ file: path.relative(SRC, f), text: fs.readFileSync(f, 'utf8') }))
  .filter(({ text }) => text.includes("'@react-native-camera-roll/camera-roll'"));
/**
 * The first group holds the names of a destructured dynamic import, the second those of a static
 * one, so a match fills just one of them.
 */
const IMPORTED =
  /\{([^{}]*)\}\s*=\s*await import\('@react-native-camera-roll\/camera-roll'\)|import \{([^}]*)\} from '@react-native-camera-roll\/camera-roll'/g;

describe("the album library's file on phones", () => {
  it('finds the album among the importers', () => {
    expect(importers.map((i) => i.file)).toContain(path.join('platform', 'native', 'NativeFiles.ts'));
  });

  it.each(importers)('has every name $file takes', ({ text }) => {
    // Keeps the exported name, not the local one: both `CameraRoll as Roll` and `CameraRoll: Roll`
    // give `CameraRoll`. Inline `type` names are dropped, as they are gone at run time.
    const names = [...text.matchAll(IMPORTED)]
      .flatMap((m) => (m[1] ?? m[2])!.split(','))
      .map((n) => n.trim().split(/\s+as\s+|:\s*/)[0]!)
      .filter((n) => n && !n.startsWith('type '));
    // Without this, an import written in a form the pattern misses would pass with an empty list.
    expect(names.length).toBeGreaterThan(0);
    expect(
      names.filter((n) => !new RegExp(`^export (class|const|function) ${n}\\b`, 'm').test(file)),
    ).toEqual([]);
  });
});
