// Journeys of a tester that loses its link in each hold round and is taken back by itself, behind the loss dialog
// or, after "确认", by the connect screen: the page that ordered the test gets the very reply an undisturbed run of
// the same job gives it, once.
import fs from 'node:fs';
import path from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage, useDevkitAndBrowser, withScreenshot, type Devkit } from './harness';
import { openLoggedIn } from './accountSteps';
import { holdRounds } from './holdRounds';
import { clearLosses, lossesSeen, watchLossDialogs } from './lossWatch';

// Hold rounds of 1, 1 and 2 minutes; the simulated clock runs 20 times faster, so a test takes about 13 s.
const MINUTES = [1, 1, 2];
const CLOCK = 20;

const fourthRounds = holdRounds(MINUTES);
const secondRounds = MINUTES.map((testingTime, i) => ({
  testingTime,
  minTime: 1,
  maxTime: 60,
  ...(i === 0 ? { pressureAsc: 0.3 } : {}),
}));

interface Generation {
  generation: 2 | 4;
  title: string;
  /** Words after the outcome: where the link drops, and for how long the tester is then out of range. */
  drops: string;
  /** The tester stays away long enough for the first loss to be confirmed and the connect screen's wait seen. */
  seenWaiting: boolean;
}

const GENERATIONS: Generation[] = [
  {
    generation: 4,
    title: '压力测试(三代)',
    drops: 'dropround=1:dropround=2:dropround=3:away=30',
    seenWaiting: true,
  },
  // Back at once: the second generation collects round 3's minutes from the live frames, and a tester cannot
  // tell the minutes its link missed.
  {
    generation: 2,
    title: '压力测试(二代)',
    drops: 'dropround=1:dropround=2:dropround=3',
    seenWaiting: false,
  },
];

const testerId = (generation: 2 | 4) => `5A:1B:00:00:0${generation}:01`;
const frameOf = (page: Page) => page.frameLocator('iframe[title="mivo-web-view"]').last();
const dialog = (page: Page, text: string) => page.getByTestId('dialog').filter({ hasText: text });
const header = (page: Page) => page.getByTestId('mivo-header').last().textContent();
const live = (page: Page, what: string) => page.getByTestId(`live-${what}`).textContent();

function shot(page: Page, name: string) {
  fs.mkdirSync('test-results', { recursive: true });
  return page.screenshot({ path: path.join('test-results', `${name}.png`) });
}

interface PageReply {
  success: boolean;
  data: { result: string; history: unknown[]; versionId: number; round: number; groupName: string };
}

/** The job card in the app's web view, with every reply the page receives recorded inside it. */
async function openJobCard(page: Page, devkit: Devkit, query: string) {
  await watchLossDialogs(page);
  await page.context().grantPermissions(['geolocation']);
  await openLoggedIn(page, `${devkit.url}/?${query}`);
  await page.getByText('开发者入口').waitFor();
  await page.getByTestId('h5-address').fill(`${devkit.miniapps}jobcard/`);
  await page.getByTestId('h5-address-open').click();
  const frame = frameOf(page);
  await frame.locator('#btn-Korvel').waitFor();
  await frame.locator('#versionCode').fill('7');
  await frame.locator('#pressureSetting').fill(JSON.stringify(fourthRounds));
  await frame.locator('#secondPressureSetting').fill(JSON.stringify(secondRounds));
  await frame.locator('body').evaluate(() => {
    const w = window as unknown as { results: unknown[] };
    w.results = [];
    document.addEventListener('message', (event) => {
      const reply = (event as MessageEvent<{ data?: { data?: { result?: unknown } } }>).data;
      if (reply?.data?.data?.result !== undefined) w.results.push(reply.data);
    });
  });
  return frame;
}

/** Orders the test and connects the tester by hand, as the installer does the first time. */
async function orderAndConnect(page: Page, frame: FrameLocator, g: Generation) {
  await frame.locator('#btn-Korvel').click();
  await expect.poll(() => header(page), { timeout: 10000 }).toBe('连接设备');
  await page.getByTestId(`device-${testerId(g.generation)}`).click({ timeout: 10000 });
  await page.getByRole('button', { name: '连接', exact: true }).click();
  await page.getByText(g.title).waitFor({ timeout: 15000 });
}

/** The first visit of an agency stores the default settings only: leave by disconnecting, and order again. */
async function secondGenerationSettings(page: Page, frame: FrameLocator, g: Generation) {
  await orderAndConnect(page, frame, g);
  await page.getByRole('button', { name: '断开连接' }).click();
  await dialog(page, '是否确认断开蓝牙连接').getByRole('button', { name: '确认' }).click();
  await dialog(page, '试压仪断开连接').getByRole('button', { name: '确认' }).click();
  await expect.poll(() => header(page), { timeout: 10000 }).toBe('连接设备');
  // Let go on request: nothing to take back.
  expect(await page.getByTestId('reconnect-wait').count()).toBe(0);
  await page.getByRole('button', { name: '返回' }).last().click();
  await frame.locator('#btn-Korvel').waitFor();
}

interface Run {
  reply: PageReply;
  /** The round the test screen showed at each loss. */
  lostIn: string[];
}

/** One whole test of the job; every loss of the tester is confirmed, and the connect screen does the rest. */
async function runJob(page: Page, devkit: Devkit, g: Generation, faults: string, name: string): Promise<Run> {
  const frame = await openJobCard(page, devkit, `testers=${g.generation}:pass${faults}&clock=${CLOCK}`);
  if (g.generation === 2) await secondGenerationSettings(page, frame, g);
  await orderAndConnect(page, frame, g);
  await expect.poll(() => live(page, 'status'), { timeout: 10000 }).toBe('等待');
  // The second-generation tester asks for its parameters every 10 s while idle.
  if (g.generation === 2) await page.waitForTimeout(1500);
  const group = page.getByRole('button', { name: '8KG', exact: true });
  await expect.poll(() => group.getAttribute('aria-disabled'), { timeout: 10000 }).not.toBe('true');
  // The settings visit's disconnection on request is no loss of this test.
  await clearLosses(page);
  await group.click();

  const lost = dialog(page, '试压仪断开连接');
  const answered = async () => (await frame.locator('#status').textContent()) === '收到试压结果';
  let confirmed = false;
  for (let waited = 0; !(await answered()); waited += 100) {
    expect(waited).toBeLessThan(90_000);
    // The other losses are not answered: the dialog closes itself once the tester is back.
    if (!g.seenWaiting || confirmed || (await lost.count()) === 0) {
      await page.waitForTimeout(100);
      continue;
    }
    confirmed = true;
    await lost.getByRole('button', { name: '确认' }).click();
    const waiting = page.getByTestId('reconnect-wait');
    await waiting.waitFor({ timeout: 5000 });
    expect(await waiting.textContent()).toContain('正在自动重新连接');
    expect(await waiting.textContent()).toContain(testerId(g.generation));
    // The toast of the connection before may still stand; the wait is what the picture is for.
    await expect
      .poll(() => page.getByTestId(/^toast-/).count(), { timeout: 1000 })
      .toBe(0)
      .catch(() => undefined);
    await shot(page, `${name}-waiting`);
    // No pick from the list: the same tester comes back to the same test screen.
    await page.getByText(g.title).waitFor({ timeout: 15000 });
  }
  if (g.seenWaiting && faults !== '') expect(confirmed).toBe(true);
  const lostIn = await lossesSeen(page);
  // A second and more for a repeated answer to arrive, if there were one.
  await page.waitForTimeout(2500);
  const results = await frame
    .locator('body')
    .evaluate(() => (window as unknown as { results: unknown[] }).results);
  expect(results).toHaveLength(1);
  const reply = results[0] as PageReply;
  expect(await storedResult(frame)).toEqual(reply.data);
  return { reply, lostIn };
}

async function storedResult(frame: FrameLocator) {
  await frame.locator('#btn-readResult').click();
  await expect.poll(() => frame.locator('#stored-result').textContent()).not.toBe('');
  return JSON.parse((await frame.locator('#stored-result').textContent()) ?? '') as unknown;
}

describe('a tester lost in each hold round', () => {
  const session = useDevkitAndBrowser();

  it.each(GENERATIONS)(
    'generation $generation: taken back by itself each time, the page gets the undisturbed reply once',
    async (g) => {
      const calmPage = await openPhonePage(session.browser);
      const calm = await withScreenshot(calmPage.page, `reconnect-${g.generation}-calm`, () =>
        runJob(calmPage.page, session.devkit, g, '', `reconnect-${g.generation}-calm`),
      );
      expect(calm.lostIn).toEqual([]);
      expect(calmPage.errors).toEqual([]);
      await calmPage.page.close();

      const { page, errors } = await openPhonePage(session.browser);
      const name = `reconnect-${g.generation}-dropped`;
      const dropped = await withScreenshot(page, name, () =>
        runJob(page, session.devkit, g, `:${g.drops}`, name),
      );
      expect(dropped.lostIn).toEqual(['第1次测试时间', '第2次测试时间', '第3次测试时间']);
      expect(dropped.reply).toEqual(calm.reply);
      expect(dropped.reply.data).toMatchObject({ versionId: g.generation === 4 ? 3 : 2, round: 3 });
      expect(dropped.reply.data.result.split(',').slice(0, 3)).toEqual(['C-1001', '13800001111', '1']);
      expect(dropped.reply.data.history).toHaveLength(3);
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
