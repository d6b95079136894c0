// Journeys through the tester faults users met: two testers at once, a link lost mid-test or right after the end,
// a reset's leftover values, and a simulator address that cannot be read.
import fs from 'node:fs';
import path from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage, useDevkitAndBrowser, withScreenshot, type Devkit } from './harness';
import { openLoggedIn } from './accountSteps';
import { holdRounds } from './holdRounds';
import { lossTaken, watchLossDialogs } from './lossWatch';

/** The simulated testers' ids: generation, then the position in the address's list. */
const testerId = (generation: 2 | 4, position: number) => `5A:1B:00:00:0${generation}:0${position}`;

/**
 * The locator is looked up anew at each use, so the one kept from openJobCard still finds the job
 * card page after the test screens have come and gone. With several web views in the document, the
 * last one counts.
 */
const frameOf = (page: Page) => page.frameLocator('iframe[title="mivo-web-view"]').last();
const dialog = (page: Page, text: string) => page.getByTestId('dialog').filter({ hasText: text });
/**
 * One reading of the last header in the document. It does not wait for a certain title, so callers
 * poll it while screens change.
 */
const header = (page: Page) => page.getByTestId('mivo-header').last().textContent();
/**
 * Reads one field of the live display once, so `live(page, 'real')` gives the text of `live-real`.
 * Values that are still changing need a poll around it.
 */
const live = (page: Page, what: string) => page.getByTestId(`live-${what}`).textContent();

/**
 * The recursive mkdir also passes when the folder exists. A name used twice overwrites the earlier
 * picture.
 */
function shot(page: Page, name: string) {
  fs.mkdirSync('test-results', { recursive: true });
  return page.screenshot({ path: path.join('test-results', `${name}.png`) });
}

/** The job card page in the app's web view, with the job's rounds filled in. */
async function openJobCard(page: Page, devkit: Devkit, query: string, minutes: [number, number, number]) {
  // Set up before the app is opened, so the watch is in place before any tester can be connected.
  await watchLossDialogs(page);
  await page.context().grantPermissions(['geolocation']);
  await openLoggedIn(page, `${devkit.url}/?${query}`);
  await page.getByText('开发者入口').waitFor();
  await page.getByTestId('h5-address').fill(`${devkit.miniapps}jobcard/`);
  await page.getByTestId('h5-address-open').click();
  const frame = frameOf(page);
  await frame.locator('#btn-Korvel').waitFor();
  await frame.locator('#versionCode').fill('7');
  // Each number is one round's hold time in minutes: [1, 1, 2] asks for a third round twice as
  // long as the first two.
  await frame.locator('#pressureSetting').fill(JSON.stringify(holdRounds(minutes)));
  return frame;
}

/** On the connect screen: pick the tester and press "连接". */
async function connect(page: Page, id: string) {
  // The connect screen opens some time after the page's button is pressed, or after a refusal is
  // dismissed, so its title is awaited first. `exact` keeps "连接" from also matching longer names
  // that contain it.
  await expect.poll(() => header(page), { timeout: 10000 }).toBe('连接设备');
  await page.getByTestId(`device-${id}`).click({ timeout: 10000 });
  await page.getByRole('button', { name: '连接', exact: true }).click();
}

/**
 * Waits until the group's button is no longer marked disabled. A button without the attribute
 * reads as null and counts as ready.
 */
async function startGroup(page: Page, name: string) {
  const button = page.getByRole('button', { name, exact: true });
  await expect.poll(() => button.getAttribute('aria-disabled'), { timeout: 10000 }).not.toBe('true');
  await button.click();
}

/**
 * The parts of the page's answer that the tests read. The parsed JSON is only cast to this shape,
 * so a missing field shows up in an expectation and not here.
 */
interface PageReply {
  success: boolean;
  data: { result: string; history: unknown[]; versionId: number; round: number; groupName: string };
}

/**
 * The status line is polled first, so the result is parsed only once the page says that it has
 * arrived.
 */
async function pageReply(frame: FrameLocator, timeout: number): Promise<PageReply> {
  await expect.poll(() => frame.locator('#status').textContent(), { timeout }).toBe('收到试压结果');
  return JSON.parse((await frame.locator('#result').textContent()) ?? '') as PageReply;
}

/**
 * Asks the page to read back what it stored. Text left from an earlier read would end the wait at
 * once, so each test calls this once. The result stays `unknown` because it is only compared as a
 * whole.
 */
async function storedResult(frame: FrameLocator) {
  await frame.locator('#btn-readResult').click();
  await expect.poll(() => frame.locator('#stored-result').textContent()).not.toBe('');
  return JSON.parse((await frame.locator('#stored-result').textContent()) ?? '') as unknown;
}

/** What the live display shows, read every 50 ms inside the page for the given time. */
function sampleLive(page: Page, ms: number) {
  // Sampling runs inside the page, so the four fields of one entry are read in the same turn and
  // belong together. The function is sent to the browser and cannot see `ms`, which is why it
  // comes in as `duration`.
  return page.evaluate(
    (duration) =>
      new Promise<Array<{ status: string; real: string; round: string; countDown: string }>>((resolve) => {
        const seen: Array<{ status: string; real: string; round: string; countDown: string }> = [];
        const text = (id: string) => document.querySelector(`[data-testid="live-${id}"]`)?.textContent ?? '';
        const timer = setInterval(() => {
          // Moments without a live status are skipped, so the list can be shorter than the time
          // suggests, or empty. Callers must check that something was seen.
          if (text('status'))
            seen.push({
              status: text('status'),
              real: text('real'),
              round: text('round'),
              countDown: text('countdown'),
            });
        }, 50);
        setTimeout(() => {
          clearInterval(timer);
          resolve(seen);
        }, duration);
      }),
    ms,
  );
}

/**
 * Turns "01:30" into 1 * 60 + 30 = 90. Text without a colon gives NaN, which is neither above nor
 * below any limit.
 */
const seconds = (countDown: string) => {
  const [m, s] = countDown.split(':').map(Number);
  return m * 60 + s;
};

describe('tester faults in the browser', () => {
  // The tests share one devkit and browser, but each opens and closes its own page and ends by
  // checking that page's collected errors.
  const session = useDevkitAndBrowser();

  it('pressurising: "无法加压" lets the second-generation tester go, and BlePlus shows the other tester alone', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'faults-two-testers', async () => {
      // The order in the address fixes the ids: `2:pass` comes first and is 5A:1B:00:00:02:01,
      // `4:pass` comes second and is 5A:1B:00:00:04:02.
      const frame = await openJobCard(page, session.devkit, 'testers=2:pass,4:pass&clock=10', [1, 1, 1]);
      await frame.locator('#btn-startPlusMode').click();
      await connect(page, testerId(2, 1));
      const refused = dialog(page, '无法加压');
      await refused.waitFor({ timeout: 10000 });
      expect(await refused.textContent()).toContain('请断开蓝牙，并连接三代试压仪');
      await refused.getByRole('button').click();

      await connect(page, testerId(4, 2));
      await expect.poll(() => header(page), { timeout: 10000 }).toBe('压力测试(加压)');
      await startGroup(page, '8KG');
      await expect.poll(() => live(page, 'status'), { timeout: 15000 }).toBe('测试');
      // Pumped up, the first hold round counts down.
      await expect.poll(() => live(page, 'countdown'), { timeout: 15000 }).toMatch(/^00:[0-5]\d$/);

      // Holding at 8 kg: every value drawn is this tester's, never the idle one's zeros and "等待".
      const seen = await sampleLive(page, 3000);
      await shot(page, 'faults-two-testers-plus');
      // Three seconds at 50 ms give at most about 60 readings. Asking for more than 30 keeps the
      // filters below from passing on an empty list.
      expect(seen.length).toBeGreaterThan(30);
      expect(new Set(seen.map((s) => s.status))).toEqual(new Set(['测试']));
      // A reading such as "实时07.60kg" passes, while "实时00.00kg" stays in the list and is printed
      // by the failure.
      expect(seen.filter((s) => !/^实时0[78]\.\d\dkg$/.test(s.real))).toEqual([]);
      expect(seen.filter((s) => s.round === '第0次测试时间')).toEqual([]);
      expect(await page.getByTestId('dialog').count()).toBe(0);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a link lost in round 1 and reconnected: the job keeps its hold times, and the page gets the right line', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'faults-reconnect', async () => {
      const frame = await openJobCard(page, session.devkit, 'testers=4:pass:dropround=1&clock=10', [1, 1, 2]);
      const id = testerId(4, 1);
      await frame.locator('#btn-Korvel').click();
      await connect(page, id);
      await page.getByText('压力测试(三代)').waitFor({ timeout: 15000 });
      await startGroup(page, '8KG');
      await lossTaken(page, 0, 20000);
      await page.getByText('压力测试(三代)').waitFor({ timeout: 15000 });

      // Until the page has its result: every countdown shown fits the job's round (1, 1 and 2 minutes).
      const seen: Awaited<ReturnType<typeof sampleLive>> = [];
      // A countdown of "01:30" is 90 seconds: it fits the two-minute third round but is too long
      // for rounds 1 and 2.
      const tooLong = (s: (typeof seen)[number]) =>
        seconds(s.countDown) > (s.round === '第3次测试时间' ? 120 : 60);
      const answered = async () => (await frame.locator('#status').textContent()) === '收到试压结果';
      let pictured = false;
      // Each pass samples for one second, which is also the loop's only pause. After 60 passes
      // without an answer the test fails instead of running on.
      for (let spent = 0; !(await answered()); spent++) {
        expect(spent).toBeLessThan(60);
        seen.push(...(await sampleLive(page, 1000)));
        // Checked in every pass, so a wrong countdown fails soon after it shows. The slice keeps
        // the failure message to one reading.
        expect(seen.filter(tooLong).slice(0, 1)).toEqual([]);
        // Taken once, when more than 20 of the third round's 120 seconds have run off.
        if (!pictured && seen.some((s) => s.round === '第3次测试时间' && seconds(s.countDown) < 100)) {
          pictured = true;
          await shot(page, 'faults-reconnect-round3');
        }
      }
      const round3 = seen.filter((s) => s.round === '第3次测试时间').map((s) => seconds(s.countDown));
      // The upper limits alone would also accept a third round cut to one minute, so a value above
      // 60 must have been seen. With no reading of round 3, Math.max gives -Infinity and this
      // fails too.
      expect(Math.max(...round3)).toBeGreaterThan(60);

      const reply = await pageReply(frame, 5000);
      // The long fraction is 7.6 - 7.4 in floating point, compared unrounded as text. The 2 before
      // 7.4 matches the last round's two minutes; with [1, 1, 1] the next test expects 1 there.
      expect(reply.data.result).toBe('C-1001,13800001111,1,7.6,2,7.4,0.1999999999999993,Y');
      expect(reply.data).toMatchObject({ versionId: 3, round: 3, groupName: '8KG' });
      expect(reply.data.history).toHaveLength(3);
      expect(await storedResult(frame)).toEqual(reply.data);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a result reported just before the link drops reaches its page after the same tester is reconnected', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'faults-lost-result', async () => {
      const frame = await openJobCard(page, session.devkit, 'testers=4:pass:dropend&clock=60', [1, 1, 1]);
      const id = testerId(4, 1);
      await frame.locator('#btn-Korvel').click();
      await connect(page, id);
      await page.getByText('压力测试(三代)').waitFor({ timeout: 15000 });
      await startGroup(page, '8KG');
      // Taken back by itself, the finished tester is asked for its history at once and the screen leaves with it.
      await lossTaken(page, 0, 30000);

      const reply = await pageReply(frame, 15000);
      expect(reply.data.result).toBe('C-1001,13800001111,1,7.6,1,7.4,0.1999999999999993,Y');
      expect(reply.data.history).toHaveLength(2);
      expect(await storedResult(frame)).toEqual(reply.data);
      await shot(page, 'faults-lost-result-page');
      expect(await page.getByText('压力测试(三代)').count()).toBe(0);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a reset in round 2 shows zero until the next test starts', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'faults-reset', async () => {
      const frame = await openJobCard(page, session.devkit, 'testers=4:pass&clock=10', [1, 1, 1]);
      await frame.locator('#btn-Korvel').click();
      await connect(page, testerId(4, 1));
      await page.getByText('压力测试(三代)').waitFor({ timeout: 15000 });
      await startGroup(page, '8KG');
      await expect.poll(() => live(page, 'round'), { timeout: 20000 }).toBe('第2次测试时间');
      // Shows that the starting pressure was not zero before the reset, so the zero expected
      // afterwards is a real change.
      expect(await live(page, 'start')).toMatch(/^起始07\.\d\dkg$/);

      await page.getByRole('button', { name: '重置' }).click();
      await dialog(page, '是否确认重置试压仪').getByRole('button', { name: '确认' }).click();
      await expect.poll(() => live(page, 'status'), { timeout: 5000 }).toBe('等待');
      // Sampled over two seconds instead of read once, so an old value that comes back for a
      // moment is caught as well.
      const seen = await sampleLive(page, 2000);
      await shot(page, 'faults-reset-waiting');
      expect(await live(page, 'start')).toBe('起始00.00kg');
      // Status, pressure and round are joined so that they must be right together. Any other
      // combination adds a second member to the set, and no readings at all leave it empty; both
      // fail.
      expect(new Set(seen.map((s) => `${s.status} ${s.real} ${s.round}`))).toEqual(
        new Set(['等待 实时00.00kg 第0次测试时间']),
      );
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a simulator address that cannot be read says what is wrong and which words it takes', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'faults-scenario', async () => {
      // Logged in first: the scenario's dialog stands over the start gate.
      await openLoggedIn(page, `${session.devkit.url}/`);
      for (const { query, problem } of [
        { query: 'testers=3:pass', problem: '"3:pass": the generation must be 2 or 4' },
        { query: 'testers=', problem: 'testers= names no tester' },
        { query: 'testers=4:pass:dropedn', problem: '"4:pass:dropedn": unknown word "dropedn"' },
      ]) {
        // A full load with the new query, so each address is read by a freshly started app.
        await page.goto(`${session.devkit.url}/?${query}`);
        const told = dialog(page, 'Simulator scenario not understood');
        await told.waitFor({ timeout: 10000 });
        const text = (await told.textContent()) ?? '';
        expect(text).toContain(problem);
        for (const word of ['pass, fail', 'dropend', 'dropround=1..3', 'clock=N'])
          expect(text).toContain(word);
        if (query === 'testers=3:pass') await shot(page, 'faults-scenario-dialog');
        await told.getByRole('button').click();
        // The dialog must be gone before the start page is looked for, which shows that a bad
        // address does not block the app.
        await told.waitFor({ state: 'detached' });
        await page.getByText('开发者入口').waitFor();
      }
      // An address it can read opens no dialog.
      await openLoggedIn(page, `${session.devkit.url}/?testers=4:pass:dropend&clock=60`);
      await page.getByText('开发者入口').waitFor();
      // A dialog's absence cannot be waited for, so a late one gets half a second to appear before
      // the count.
      await page.waitForTimeout(500);
      expect(await page.getByTestId('dialog').count()).toBe(0);
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
