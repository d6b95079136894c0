/*
 * Keeps three things in step: the recording names in `ALL_RECORDINGS`, their texts in
 * `PROMPT_TEXTS`, and the mp3 files on disk. Nothing is synthesised here, since importing
 * `make-recordings` runs its `main` only when that script is the entry point.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ALL_RECORDINGS } from '../src/tester/SoundTable';
import { PROMPT_TEXTS } from './make-recordings';

const soundDir = path.resolve(import.meta.dirname, '../assets/sound');

describe('voice recordings', () => {
  it('every recording has a Chinese text to speak', () => {
    for (const name of ALL_RECORDINGS) expect(PROMPT_TEXTS[name], name).toMatch(/^[\u4e00-\u9fff，]+$/);
  });

  it('ships one small mp3 for every recording and nothing else', () => {
    const files = fs.readdirSync(soundDir).sort();
    expect(files).toEqual(ALL_RECORDINGS.map((name) => `${name}.mp3`).sort());
    for (const file of files) {
      const bytes = fs.readFileSync(path.join(soundDir, file));
      expect(bytes.length, file).toBeLessThan(20_000);
      // An mp3 without a tag opens with a frame header, whose first eleven bits are set: 0xff,
      // then the top three bits of the next byte.
      const mpegSync = bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;
      const id3 = bytes.subarray(0, 3).toString('latin1') === 'ID3';
      expect(mpegSync || id3, file).toBe(true);
    }
  });
});
