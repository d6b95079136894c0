// Lighthouse's accessibility and best-practices scores of the built app on a phone, at the first start and on
// the home tab after a login, in Debian's Chromium. Prints figures; fails on nothing. Run: npm run bench
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { reachTabs } from '../e2e/accountSteps';
import { startDevkit } from '../e2e/harness';

const CATEGORIES = ['accessibility', 'best-practices'];
const PORT = 9400 + (process.pid % 500);

interface Scores {
  scores: Record<string, number>;
  failing: string[];
}

/** What an audit found, shortly: the addresses or elements it names. */
function itemsOf(details: unknown) {
  const items = (details as { items?: Array<Record<string, unknown>> } | undefined)?.items ?? [];
  const named = items.map((item) => {
    const node = item.node as { snippet?: string } | undefined;
    return String(item.url ?? node?.snippet ?? '').slice(0, 120);
  });
  return named.length ? `: ${named.join(', ')}` : '';
}

async function audit(url: string, keepStorage: boolean): Promise<Scores> {
  const runner = await lighthouse(url, {
    port: PORT,
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES,
    formFactor: 'mobile',
    disableStorageReset: keepStorage,
  });
  if (!runner) throw new Error('Lighthouse returned no result');
  const { categories, audits } = runner.lhr;
  const scores = Object.fromEntries(
    CATEGORIES.map((c) => [c, Math.round((categories[c]?.score ?? 0) * 100)]),
  );
  const failing = CATEGORIES.flatMap((c) =>
    (categories[c]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && audits[ref.id]?.score !== null && (audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${c}: ${ref.id} (${audits[ref.id]?.title ?? ''})${itemsOf(audits[ref.id]?.details)}`),
  );
  return { scores, failing };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: apt-get install chromium, or set CHROMIUM_PATH');
  const devkit = await startDevkit();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-lighthouse-'));
  // One browser with a debugging port: Playwright logs in as a person does, Lighthouse audits in the same profile.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', `--remote-debugging-port=${PORT}`],
    viewport: { width: 375, height: 667 },
  });
  try {
    const rows: Array<[string, Scores]> = [];
    rows.push(['first start', await audit(`${devkit.url}/`, false)]);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${devkit.url}/`);
    await reachTabs(page);
    await page.waitForFunction(() => window.localStorage.getItem('tessaly:account') !== null);
    rows.push(['home tab', await audit(`${devkit.url}/`, true)]);
    for (const [name, { scores, failing }] of rows) {
      const figures = CATEGORIES.map((c) => `${c} ${scores[c]}`).join(', ');
      console.log(`Lighthouse ${name}: ${figures}`);
      for (const line of failing) console.log(`  below full marks: ${line}`);
    }
  } finally {
    await context.close();
    await devkit.stop();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

await main();
