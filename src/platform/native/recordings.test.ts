// The phone's table of recordings is generated from assets/sound; it must not drift from the folder.
import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';

it('lists exactly the recordings in assets/sound (npm run phone:recordings writes it)', () => {
  const root = path.resolve(__dirname, '../../..');
  const files = fs
    .readdirSync(path.join(root, 'assets/sound'))
    .filter((f) => f.endsWith('.mp3'))
    .map((f) => f.slice(0, -4))
    .sort();
  const table = fs.readFileSync(path.join(__dirname, 'recordings.ts'), 'utf8');
  const listed = [
    ...table.matchAll(/^ {2}(\w+): require\('\.\.\/\.\.\/\.\.\/assets\/sound\/([^']+)\.mp3'\),$/gm),
  ];
  expect(listed.map((m) => m[1])).toEqual(files);
  expect(listed.every((m) => m[1] === m[2])).toBe(true);
});
