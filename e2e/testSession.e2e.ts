// Journeys of a test that meets a full or cleared storage, a tester lost at any moment, and its prompts: the page
// gets its result, the tester comes back by itself, the screen stays on, and the end of a test is heard.
import fs from 'node:fs';
import path from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage, useDevkitAndBrowser, withScreenshot, type Devkit } from './harness';
import { openLoggedIn } from './accountSteps';
import { holdRounds } from './holdRounds';
import { lossesSeen, lossTaken, watchLossDialogs } from './lossWatch';

/**
 * Minutes for each round. Three entries make three rounds, which is why a finished test is
 * expected to answer with round 3. The order page gets the same times in both of its pressure
 * settings.
 */
const MINUTES = [1, 1, 2];
const frameOf = (page: Page) => page.frameLocator('iframe[title="mivo-web-view"]').last();
const dialog = (page: Page, text: string) => page.getByTestId('dialog').filter({ hasText: text });
/**
 * More than one screen's header may be in the page at once; the last is read as that of the
 * current screen.
 */
const header = (page: Page) => page.getByTestId('mivo-header').last().textContent();
const live = (page: Page, what: string) => page.getByTestId(`live-${what}`).textContent();
/**
 * The generation goes into the fifth part of the address: generation 4 gives 5A:1B:00:00:04:01.
 */
const testerId = (generation: 2 | 4) => `5A:1B:00:00:0${generation}:01`;

function shot(page: Page, name: string) {
  fs.mkdirSync('test-results', { recursive: true });
  return page.screenshot({ path: path.join('test-results', `${name}.png`) });
}

/**
 * Records, inside the app's page, what the browser was asked to play and whether each playback ended or was cut,
 * and the screen wake lock's requests and releases (the API itself is faked: a
 * headless browser has no screen to keep on).
 */
function watchTheApp(page: Page) {
  // An init script runs before the page's own code, on each load and in each frame, so the
  // wrappers are in place before the app first plays or stores anything. It has to be added before
  // the first navigation. Each load starts with empty lists, and the tests read those of the main
  // frame.
  return page.addInitScript(() => {
    const w = window as unknown as {
      sounds: Array<{ name: string; how: 'ended' | 'cut' }>;
      wakeLock: string[];
      storageFull: boolean;
    };
    w.sounds = [];
    w.wakeLock = [];
    w.storageFull = false;
    // Takes the file name and cuts it at the last dash: `testEnd1-abc.mp3` becomes `testEnd1`. The
    // tests compare these short names, so they do not depend on the part after the dash.
    const nameOf = (audio: HTMLMediaElement) =>
      audio.src
        .split('/')
        .pop()
        ?.replace(/-[^-]*\.mp3$/, '') ?? '';
    const play = HTMLMediaElement.prototype.play;
    // The name is taken and both listeners are attached before the real playback starts, so a
    // later change of `src` cannot alter the name it is recorded under. The browser's own promise
    // is passed back, so the app sees the same success or failure as without the wrapper.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const name = nameOf(this);
      const ended = () => {
        w.sounds.push({ name, how: 'ended' });
        // Once this playback has ended, a later pause of the same element must not be recorded as
        // a cut of it.
        this.removeEventListener('pause', cut);
      };
      // The end of a playback pauses it too, just before it ends.
      const cut = () => {
        if (this.ended) return;
        w.sounds.push({ name, how: 'cut' });
        this.removeEventListener('ended', ended);
      };
      this.addEventListener('ended', ended, { once: true });
      this.addEventListener('pause', cut);
      return play.call(this);
    };
    // Defined on the navigator object itself, where it hides the browser's own property on the
    // prototype.
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async () => {
          w.wakeLock.push('request');
          const sentinel = new EventTarget() as EventTarget & { released: boolean; release(): Promise<void> };
          sentinel.released = false;
          sentinel.release = async () => {
            // A lock is released only once. Further calls add nothing, so the list holds one
            // 'release' for each lock however often the app asks for it.
            if (sentinel.released) return;
            sentinel.released = true;
            w.wakeLock.push('release');
            sentinel.dispatchEvent(new Event('release'));
          };
          return sentinel;
        },
      },
    });
    // Patched on the prototype, so it covers local and session storage alike. The flag is looked
    // at on each write, which lets a test fill the storage and free it again midway; reading and
    // removing go on working meanwhile.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (w.storageFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  });
}

/**
 * Gives a copy of the list as it is at this moment, so later entries are seen only by asking
 * again; that is why some checks poll it.
 */
const appState = <T>(page: Page, what: 'sounds' | 'wakeLock') =>
  page.evaluate((key) => (window as unknown as Record<string, unknown>)[key], what) as Promise<T>;

/**
 * The app's watcher is added before openLoggedIn loads the app, since an init script does not
 * reach a page that is already loaded. Location access is granted up front as well, so no
 * permission question comes up during the journey. The order is filled in but not sent;
 * orderAndConnect does that.
 */
async function openJobCard(page: Page, devkit: Devkit, query: string) {
  await watchTheApp(page);
  await watchLossDialogs(page);
  await page.context().grantPermissions(['geolocation']);
  await openLoggedIn(page, `${devkit.url}/?${query}`);
  await page.getByText('开发者入口').waitFor();
  await page.getByTestId('h5-address').fill(`${devkit.miniapps}jobcard/`);
  await page.getByTestId('h5-address-open').click();
  const frame = frameOf(page);
  await frame.locator('#btn-Korvel').waitFor();
  await frame.locator('#versionCode').fill('7');
  await frame.locator('#pressureSetting').fill(JSON.stringify(holdRounds(MINUTES)));
  await frame
    .locator('#secondPressureSetting')
    .fill(
      JSON.stringify(
        MINUTES.map((testingTime) => ({ testingTime, minTime: 1, maxTime: 60, pressureAsc: 0.3 })),
      ),
    );
  return frame;
}

async function orderAndConnect(page: Page, frame: FrameLocator, generation: 2 | 4, title: string) {
  await frame.locator('#btn-Korvel').click();
  await expect.poll(() => header(page), { timeout: 10000 }).toBe('连接设备');
  await page.getByTestId(`device-${testerId(generation)}`).click({ timeout: 10000 });
  await page.getByRole('button', { name: '连接', exact: true }).click();
  await page.getByText(title).waitFor({ timeout: 15000 });
}

async function startGroup(page: Page) {
  const group = page.getByRole('button', { name: '8KG', exact: true });
  await expect.poll(() => group.getAttribute('aria-disabled'), { timeout: 15000 }).not.toBe('true');
  await group.click();
}

interface PageReply {
  success: boolean;
  data: { result: string; round: number };
}

/**
 * Waits for the mini-app's status line before it reads the result, so the text is not parsed too
 * early; if there is none, `JSON.parse` fails on it. The caller sets the timeout because the wait
 * has to cover what is left of the test.
 */
async function pageReply(frame: FrameLocator, timeout: number): Promise<PageReply> {
  await expect.poll(() => frame.locator('#status').textContent(), { timeout }).toBe('收到试压结果');
  return JSON.parse((await frame.locator('#result').textContent()) ?? '') as PageReply;
}

const storedResult = (page: Page) =>
  page.evaluate(() => {
    // The stored text is JSON twice over: an outer object whose `data` is itself a JSON string.
    // The key has to be spelled exactly as the app writes it, and it ends in the card number
    // C-1001, which these tests find in the result without filling one in. Null means that nothing
    // is stored under it.
    const raw = localStorage.getItem('tessaly:TestReuslt-C-1001');
    return raw == null ? null : (JSON.parse(JSON.parse(raw).data as string) as unknown);
  });

describe('a test session in the browser', () => {
  const session = useDevkitAndBrowser();

  it('storage full from round 2: the page has its result, the failure shows, the record is written once storage works', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'session-storage-full', async () => {
      const frame = await openJobCard(page, session.devkit, 'testers=4:pass&clock=20');
      await orderAndConnect(page, frame, 4, '压力测试(三代)');
      await startGroup(page);
      await expect.poll(() => live(page, 'round'), { timeout: 30000 }).toBe('第2次测试时间');
      // Switched on only when round 2 shows, so storage still worked throughout round 1 and the
      // refusals begin in the middle of the test.
      await page.evaluate(() => ((window as unknown as { storageFull: boolean }).storageFull = true));
      const reply = await pageReply(frame, 60000);
      expect(reply).toMatchObject({ success: true, data: { round: 3 } });
      const refused = dialog(page, 'save TestResult error:');
      await refused.waitFor();
      expect(await refused.textContent()).toContain('The quota has been exceeded.');
      await shot(page, 'session-storage-full');
      expect(await storedResult(page)).toBeNull();
      await page.evaluate(() => ((window as unknown as { storageFull: boolean }).storageFull = false));
      // Nothing is tapped after the storage works again: the app has to write the refused result
      // by itself within 20 seconds, and it must equal what the page was given.
      await expect.poll(() => storedResult(page), { timeout: 20000 }).toEqual(reply.data);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('storage cleared in round 1: the page and storage have the result', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'session-storage-cleared', async () => {
      const frame = await openJobCard(page, session.devkit, 'testers=4:pass&clock=20');
      await orderAndConnect(page, frame, 4, '压力测试(三代)');
      await startGroup(page);
      await expect.poll(() => live(page, 'round'), { timeout: 30000 }).toBe('第1次测试时间');
      await page.evaluate(() => {
        // `Object.keys` gives a fixed list, so removing entries during the loop skips none of
        // them. Only keys with this word in them go; other stored entries, such as the login, are
        // left alone.
        for (const key of Object.keys(localStorage))
          if (key.includes('DeviceTestRecord')) localStorage.removeItem(key);
      });
      const reply = await pageReply(frame, 60000);
      expect(reply.data.result.split(',').slice(0, 3)).toEqual(['C-1001', '13800001111', '1']);
      // Read once and without polling, so the result has to be in storage by the time the page
      // shows its reply.
      expect(await storedResult(page)).toEqual(reply.data);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a drop right after connecting: told, and the tester is back by itself on the same screen', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'session-drop-first', async () => {
      const frame = await openJobCard(page, session.devkit, 'testers=4:pass:dropfirst=10:away=40&clock=20');
      await orderAndConnect(page, frame, 4, '压力测试(三代)');
      await expect.poll(async () => (await lossesSeen(page)).length, { timeout: 10000 }).toBe(1);
      await shot(page, 'session-drop-first-lost');
      // Out of range for two seconds, then back without a tap.
      await lossTaken(page, 0, 1000);
      // The same title and no text about a missing tester show that the app stayed on the test
      // screen and has its tester again.
      expect(await header(page)).toBe('压力测试(三代)');
      expect(await page.getByText('未连接试压仪').count()).toBe(0);
      await startGroup(page);
      const reply = await pageReply(frame, 60000);
      expect(reply.success).toBe(true);
      expect(await lossesSeen(page)).toHaveLength(1);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a drop in round 2: the tester is back behind the dialog, and the screen stays on until the result', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'session-drop-round', async () => {
      // At clock 20, `away=60` lasts three seconds of real time, just as `away=40` lasts two in
      // the test before.
      const frame = await openJobCard(page, session.devkit, 'testers=4:pass:dropround=2:away=60&clock=20');
      await orderAndConnect(page, frame, 4, '压力测试(三代)');
      await startGroup(page);
      await expect.poll(async () => (await lossesSeen(page)).length, { timeout: 30000 }).toBe(1);
      expect(await lossesSeen(page)).toEqual(['第2次测试时间']);
      await shot(page, 'session-drop-round-lost');
      await lossTaken(page, 0, 1000);
      expect(await header(page)).toBe('压力测试(三代)');
      // One request and no release so far: the lock taken for the test has outlasted the drop and
      // was not asked for a second time.
      expect(await appState<string[]>(page, 'wakeLock')).toEqual(['request']);
      await pageReply(frame, 60000);
      // Polled, because the release may come a moment after the page has its result.
      await expect.poll(() => appState<string[]>(page, 'wakeLock')).toEqual(['request', 'release']);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  // Generation 4 passes and closes with three prompts; generation 2 fails with a low battery and
  // closes with one. `ending` names the prompts that must be heard, and others may play besides
  // them.
  it.each([
    {
      generation: 4 as const,
      outcome: 'pass',
      title: '压力测试(三代)',
      ending: ['testEnd1', 'testEnd2', 'testEnd3'],
    },
    {
      generation: 2 as const,
      outcome: 'fail:lowbattery',
      title: '压力测试(二代)',
      ending: ['testError'],
    },
  ])(
    'generation $generation, $outcome: the end prompts are heard to their end, the low battery once',
    async ({ generation, outcome, title, ending }) => {
      const { page, errors } = await openPhonePage(session.browser);
      await withScreenshot(page, `session-prompts-${generation}`, async () => {
        const frame = await openJobCard(
          page,
          session.devkit,
          `testers=${generation}:${outcome}&clock=${generation === 2 ? 60 : 20}`,
        );
        await orderAndConnect(page, frame, generation, title);
        if (generation === 2) await page.waitForTimeout(1500);
        await startGroup(page);
        await pageReply(frame, 90000);
        // The last prompt outlives the screen's close: heard after it, to its end.
        const heardEnding = async () => {
          const done = await appState<Array<{ name: string; how: string }>>(page, 'sounds');
          // An entry is added only when a playback ends or is cut, so a prompt that has merely
          // started does not count yet and the poll goes on.
          return ending.every((name) => done.some((s) => s.name === name && s.how === 'ended'));
        };
        await expect.poll(heardEnding, { timeout: 15000 }).toBe(true);
        const sounds = await appState<Array<{ name: string; how: string }>>(page, 'sounds');
        const cut = sounds.filter((s) => s.how === 'cut');
        // This covers the prompts of the whole test and not just the closing ones: a prompt that
        // interrupts another one fails here.
        expect(cut).toEqual([]);
        const heard = sounds.filter((s) => s.how === 'ended').map((s) => s.name);
        for (const name of ending) expect(heard).toContain(name);
        // Exactly one warning for generation 2 and none for generation 4, so a repeated warning
        // fails just as a missing one does.
        expect(heard.filter((n) => n === 'lowBattery')).toHaveLength(generation === 2 ? 1 : 0);
      });
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
