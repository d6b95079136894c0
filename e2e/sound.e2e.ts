/*
 * Checks that the built web app carries a playable file for each name in ALL_RECORDINGS. It first
 * matches the names against dist/web/assets on disk, so the web build must exist beforehand, then
 * has Chromium load the matching addresses from the devkit, and last plays five clips in sequence.
 * The file names found on disk build the addresses, which is why the missing check comes before
 * the browser work.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ALL_RECORDINGS } from '../src/tester/SoundTable';
import { openPhonePage, useDevkitAndBrowser, withScreenshot } from './harness';
import { openLoggedIn } from './accountSteps';

describe('voice prompts in the browser build', () => {
  const session = useDevkitAndBrowser();

  it('ships every recording, and Chromium loads each and plays a read-out to its end', async () => {
    const built = fs.readdirSync('dist/web/assets').filter((f) => f.endsWith('.mp3'));
    // The hyphen ends the name, so num8 finds a file starting with "num8-" but not one for a
    // longer name such as num80.
    const fileOf = (name: string) => built.find((f) => f.startsWith(`${name}-`) && f.endsWith('.mp3'));
    const missing = ALL_RECORDINGS.filter((name) => !fileOf(name));
    expect(missing).toEqual([]);

    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'sound-journey', async () => {
      await openLoggedIn(page, `${session.devkit.url}/`);
      const urls = ALL_RECORDINGS.map((name) => `${session.devkit.url}/assets/${fileOf(name)}`);
      const durations = await page.evaluate(
        (list) =>
          Promise.all(
            list.map(
              (url) =>
                new Promise<number>((resolve, reject) => {
                  const audio = new Audio();
                  audio.addEventListener('canplaythrough', () => resolve(audio.duration), { once: true });
                  audio.addEventListener('error', () => reject(new Error(`cannot play ${url}`)), {
                    once: true,
                  });
                  audio.src = url;
                  audio.load();
                }),
            ),
          ),
        urls,
      );
      for (const d of durations) expect(d).toBeGreaterThan(0.1);

      const readOut = ['thirdTestStart', 'num8', 'dot', 'num5', 'kg'].map(
        (name) => `${session.devkit.url}/assets/${fileOf(name)}`,
      );
      const ended = await page.evaluate(async (list) => {
        let count = 0;
        // One clip at a time: each must report its end before the next starts.
        for (const url of list) {
          const audio = new Audio(url);
          await new Promise<void>((resolve, reject) => {
            audio.addEventListener('ended', () => resolve(), { once: true });
            audio.addEventListener('error', () => reject(new Error(`cannot play ${url}`)), { once: true });
            // play() can be refused without an error event; its rejection ends the wait, which
            // would otherwise hang.
            audio.play().catch(reject);
          });
          count++;
        }
        return count;
      }, readOut);
      expect(ended).toBe(readOut.length);
    });
    expect(errors).toEqual([]);
  });
});
