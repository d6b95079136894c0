// "试压记录" with 1 000 records in Chromium: from the tap on Mine's row to the first rows painted, the first
// time and again, beside the same tap on "设置" (a screen of a few rows: what the navigation itself costs), and
// the rows the list keeps drawn. Uses the browser build in dist/web (built when missing). Prints figures;
// fails on nothing. Run: npm run bench
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { openLoggedIn } from '../e2e/accountSteps';
import { launchBrowser, openPhonePage, startDevkit } from '../e2e/harness';

const RECORDS = 1000;
const RUNS = 7;
const ROWS = '[data-testid^="test-record-seed"]';

/**
 * Resolves the milliseconds from the next click to the frame after `ready` holds. A text, not a function: tsx
 * names functions with a helper the page does not have.
 */
const paintedAfterClick = (ready: string) => `new Promise((resolve) => {
  let start = 0;
  const look = () => {
    if (${ready}) requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
    else requestAnimationFrame(look);
  };
  document.addEventListener('click', () => { start = performance.now(); requestAnimationFrame(look); },
    { once: true, capture: true });
})`;

async function timeOpen(page: Page, entry: string, ready: string) {
  const row = page.getByText(entry, { exact: true });
  await row.waitFor();
  const painted = page.evaluate(paintedAfterClick(ready)) as Promise<number>;
  await row.click();
  const ms = await painted;
  const drawn = await page.locator(ROWS).count();
  await page.goBack();
  return { ms, drawn };
}

async function series(page: Page, entry: string, ready: string) {
  const first = await timeOpen(page, entry, ready);
  const again: number[] = [];
  let drawn = first.drawn;
  for (let i = 0; i < RUNS; i++) {
    const run = await timeOpen(page, entry, ready);
    again.push(run.ms);
    drawn = Math.max(drawn, run.drawn);
  }
  again.sort((a, b) => a - b);
  return { first: first.ms, median: again[Math.floor(again.length / 2)], slowest: again.at(-1)!, drawn };
}

if (!fs.existsSync('dist/web/index.html')) execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });

const devkit = await startDevkit(['--quiet']);
const browser = await launchBrowser();
try {
  const { page } = await openPhonePage(browser);
  await openLoggedIn(page, `${devkit.url}/`);
  const verdicts = ['pass', 'fail', 'aborted', 'undelivered'];
  const index = Array.from({ length: RECORDS }, (_, i) => ({
    id: `seed${i}`,
    cardId: `C-${String(RECORDS - i).padStart(4, '0')}`,
    startedAt: Date.UTC(2026, 0, 1) + (RECORDS - i) * 3_600_000,
    groupName: i % 2 ? '10KG' : '8KG',
    verdict: verdicts[i % 4],
    open: false,
    size: 2000,
  }));
  await page.evaluate(
    `window.localStorage.setItem('tessaly:TestRecordIndex', ${JSON.stringify(JSON.stringify({ data: index }))})`,
  );
  await page.getByTestId('tab-Mine').click();
  const records = await series(page, '试压记录', `document.querySelectorAll('${ROWS}').length >= 8`);
  const settings = await series(page, '设置', `document.body.innerText.includes('清除缓存')`);
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  console.log(`Test records list, ${RECORDS} records in Chromium (tap to the first rows painted):`);
  console.log(
    `  first open ${ms(records.first)}; again: median ${ms(records.median)}, slowest ${ms(records.slowest)} of ${RUNS}`,
  );
  console.log(`  the same tap on 设置: first ${ms(settings.first)}, again median ${ms(settings.median)}`);
  console.log(`  rows drawn at most ${records.drawn} of ${RECORDS}`);
} finally {
  await browser.close();
  await devkit.stop();
}
