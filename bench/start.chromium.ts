// @vitest-environment node
// Start-up in headless Chromium against the built app (development flavour) and the devkit: a returning
// installer's start (stored login, a new page of the same profile) to the home tab painted and usable, with the
// offline worker running, without a worker, and with the worker stopped before each start (an installed app
// opened after a while), taken in turns so that each shares the machine's load of the moment; and a first start
// to the agreement dialog, each beside a static page's figure of the same run. Prints medians; fails on nothing.
// Run: npm run bench
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, it } from 'vitest';
import { findChromium } from '../scripts/chromium.mjs';
import { reachTabs } from '../e2e/accountSteps';
import { launchBrowser, startDevkit, type Devkit } from '../e2e/harness';

const STARTS = 15;
const WARM_UP = 2;
const STATIC_PAGE = 'bench-static.html';

// The first moment each mark is on screen: its element is in the page and a frame has been painted after it.
const WATCH = `(() => {
  const marks = {
    home: ['[data-testid="tab-Mine"]', '[data-testid^="app-"]'],
    agreement: ['[data-testid="agreement-dialog"]'],
    static: ['#static'],
  };
  window.__marks = {};
  const look = () => {
    for (const [name, selector] of Object.entries(marks)) {
      if (window.__marks[name] === undefined && window.__pending?.[name] === undefined && selector.every((s) => document.querySelector(s))) {
        (window.__pending ??= {})[name] = true;
        requestAnimationFrame(() => setTimeout(() => { window.__marks[name] = performance.now(); }, 0));
      }
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

let devkit: Devkit;
let profiles: string[] = [];

beforeAll(async () => {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    // Vitest's own NODE_ENV would make a development bundle of React, without the worker.
    env: { ...process.env, NODE_ENV: 'production', TESSALY_FLAVOUR: 'development' },
    stdio: 'inherit',
  });
  fs.writeFileSync(
    path.join('dist/web', STATIC_PAGE),
    '<!doctype html><meta charset="utf-8"><title>static</title><p id="static">静态页面</p>',
  );
  devkit = await startDevkit();
}, 300_000);

afterAll(async () => {
  fs.rmSync(path.join('dist/web', STATIC_PAGE), { force: true });
  await devkit?.stop();
  for (const dir of profiles) fs.rmSync(dir, { recursive: true, force: true });
  profiles = [];
});

async function profile(serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-bench-'));
  profiles.push(dir);
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
    viewport: { width: 375, height: 667 },
    serviceWorkers,
  });
  await context.addInitScript(WATCH);
  return context;
}

async function timeTo(page: Page, address: string, mark: 'home' | 'agreement' | 'static'): Promise<number> {
  await page.goto(address, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (m) => (window as never as { __marks: Record<string, number> }).__marks?.[m],
    mark,
    {
      timeout: 30_000,
      polling: 50,
    },
  );
  return (await handle.jsonValue()) as number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** One start in a new page of the context: the milliseconds to `mark`. */
async function oneStart(context: BrowserContext, address: string, mark: 'home' | 'agreement' | 'static') {
  const page = await context.newPage();
  try {
    return await timeTo(page, address, mark);
  } finally {
    await page.close();
  }
}

/** A returning installer's profile: logged in once, its worker (when allowed) installed and active. */
async function returningProfile(serviceWorkers: 'allow' | 'block') {
  const context = await profile(serviceWorkers);
  const first = await context.newPage();
  await first.goto(devkit.url);
  await reachTabs(first);
  if (serviceWorkers === 'allow')
    await first.waitForFunction(
      async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
      undefined,
      { timeout: 60_000 },
    );
  await first.close();
  return context;
}

/**
 * Stops the profile's workers, as the browser does with an app closed a while ago: the next start waits for
 * its worker to start. Through a page of its own that no worker controls.
 */
async function workerStopper(context: BrowserContext) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  return async () => {
    await cdp.send('ServiceWorker.stopAllWorkers');
  };
}

/** The requests of one start, and those made more than once. */
async function requestsOfOneStart(context: BrowserContext, address: string) {
  const page = await context.newPage();
  const urls: string[] = [];
  page.on('request', (request) => urls.push(new URL(request.url()).pathname));
  await timeTo(page, address, 'home');
  // The home tab's own requests finish after it is painted.
  await page.waitForTimeout(1000);
  await page.close();
  const counts = new Map<string, number>();
  for (const url of urls) counts.set(url, (counts.get(url) ?? 0) + 1);
  const repeated = [...counts].filter(([, n]) => n > 1).map(([url, n]) => `${url} ×${n}`);
  return `${urls.length} requests${repeated.length ? `, repeated: ${repeated.join(', ')}` : ', none repeated'}`;
}

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;

it('start-up to the first screens', async () => {
  const staticPage = `${devkit.url}/${STATIC_PAGE}`;
  const lines: string[] = [
    `Start-up, median of ${STARTS} starts (headless Chromium, localhost, development build)`,
  ];

  // Each round starts once in every variant, so that all of them share the machine's load of the moment.
  const withWorker = await returningProfile('allow');
  const withoutWorker = await returningProfile('block');
  try {
    const stopWorkers = await workerStopper(withWorker);
    const variants = {
      worker: async () => oneStart(withWorker, devkit.url, 'home'),
      stoppedWorker: async () => {
        await stopWorkers();
        return oneStart(withWorker, devkit.url, 'home');
      },
      noWorker: async () => oneStart(withoutWorker, devkit.url, 'home'),
      workerStatic: async () => oneStart(withWorker, staticPage, 'static'),
      noWorkerStatic: async () => oneStart(withoutWorker, staticPage, 'static'),
    };
    const times = Object.fromEntries(Object.keys(variants).map((name) => [name, [] as number[]])) as Record<
      keyof typeof variants,
      number[]
    >;
    for (let i = 0; i < STARTS + WARM_UP; i++) {
      for (const [name, start] of Object.entries(variants) as Array<
        [keyof typeof variants, () => Promise<number>]
      >) {
        const time = await start();
        if (i >= WARM_UP) times[name].push(time);
      }
    }
    const line = (worker: string, home: number[], reference: number[]) =>
      `  returning installer → home tab, ${worker.padEnd(23)} ${ms(median(home))}   (static page ${ms(median(reference))})`;
    lines.push(line('with the offline worker', times.worker, times.workerStatic));
    lines.push(`    one start: ${await requestsOfOneStart(withWorker, devkit.url)}`);
    lines.push(line('without a worker', times.noWorker, times.noWorkerStatic));
    lines.push(line('with the worker stopped', times.stoppedWorker, times.workerStatic));
  } finally {
    await withWorker.close();
    await withoutWorker.close();
  }

  // A first start: a new browser context each time, with nothing stored and nothing cached.
  const browser = await launchBrowser();
  try {
    const fresh = async (address: string, mark: 'agreement' | 'static') => {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
      await context.addInitScript(WATCH);
      const time = await timeTo(await context.newPage(), address, mark);
      await context.close();
      return time;
    };
    const times: number[] = [];
    const reference: number[] = [];
    for (let i = 0; i < STARTS + WARM_UP; i++) {
      const time = await fresh(devkit.url, 'agreement');
      const staticTime = await fresh(staticPage, 'static');
      if (i < WARM_UP) continue;
      times.push(time);
      reference.push(staticTime);
    }
    lines.push(
      `  first start → agreement dialog${''.padEnd(33)}${ms(median(times))}   (static page ${ms(median(reference))})`,
    );
  } finally {
    await browser.close();
  }
  console.log(lines.join('\n'));
}, 600_000);
