// Journeys' harness: the devkit on a free port in its own process group, and Debian's Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { findChromium } from '../scripts/chromium.mjs';

export interface Devkit {
  /** The app's origin, where the stand-in service answers too. */
  url: string;
  /** The mini-app host on its own origin, with the trailing slash: `${miniapps}jobcard/`. */
  miniapps: string;
  dataDir: string;
  output: () => string;
  stop(): Promise<void>;
}

export interface DevkitStart {
  /** What starts it, in place of the devkit itself: a script that builds first, say. */
  script?: string[];
  startTimeoutMs?: number;
}

export async function startDevkit(
  extraArgs: string[] = [],
  { script, startTimeoutMs = 30000 }: DevkitStart = {},
): Promise<Devkit> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-devkit-'));
  if (!script && !fs.existsSync('dist/web/index.html')) throw new Error('Build the app first: npm run build');
  const child: ChildProcess = spawn(
    process.execPath,
    [
      ...(script ?? ['--import', 'tsx', 'devkit/service/main.ts']),
      ...['--port', '0', '--quiet', '--data', dataDir, ...extraArgs],
    ],
    { detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stderr?.on('data', (chunk) => (output += chunk));
  const [url, miniapps] = await new Promise<[string, string]>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`devkit did not start:\n${output}`)), startTimeoutMs);
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      const app = /serving the app at (http:\/\/\S+?)\/?\s/.exec(output);
      const pages = /Mini-apps at (http:\/\/\S+\/)/.exec(output);
      if (app && pages) {
        clearTimeout(timer);
        resolve([app[1], pages[1]]);
      }
    });
    child.on('exit', (code) => reject(new Error(`devkit exited with ${code}:\n${output}`)));
  });
  return {
    url,
    miniapps,
    dataDir,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.pid) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        process.kill(-child.pid, 'SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
        if (child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** `extraArgs`: further Chromium flags (a fake camera, say) beside the defaults. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: apt-get install chromium, or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  });
}

/**
 * A phone-sized browser with a profile in `userDataDir`, as a person's browser is: what Chromium refuses to the
 * incognito contexts of `launchBrowser` (installing the app) can be tried there.
 */
export async function launchProfileBrowser(userDataDir: string): Promise<BrowserContext> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: apt-get install chromium, or set CHROMIUM_PATH');
  return chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
    viewport: { width: 375, height: 667 },
  });
}

/**
 * A phone-sized page that records page errors, so a journey can assert none happened. `context` adds
 * browser-context options (a position and its permission, …); the context closes with the page. The app's
 * offline worker is blocked unless a journey allows it: it would download the whole app beside every journey.
 */
export async function openPhonePage(
  browser: Browser,
  context?: BrowserContextOptions,
): Promise<{ page: Page; errors: string[] }> {
  const own = await browser.newContext({
    viewport: { width: 375, height: 667 },
    serviceWorkers: 'block',
    ...context,
  });
  const page = await own.newPage();
  page.once('close', () => void own.close());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

/** Runs a journey step; on failure leaves a screenshot under test-results/ and rethrows. */
export async function withScreenshot<T>(page: Page, name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    fs.mkdirSync('test-results', { recursive: true });
    await page.screenshot({ path: path.join('test-results', `${name}.png`) }).catch(() => undefined);
    throw error;
  }
}

/** A devkit and a browser for the enclosing describe block, started before its tests and stopped after them. */
export function useDevkitAndBrowser(options: { chromiumArgs?: () => string[] | Promise<string[]> } = {}): {
  readonly devkit: Devkit;
  readonly browser: Browser;
} {
  const session = {} as { devkit: Devkit; browser: Browser };
  beforeAll(async () => {
    session.devkit = await startDevkit();
    session.browser = await launchBrowser((await options.chromiumArgs?.()) ?? []);
  });
  afterAll(async () => {
    await session.browser?.close();
    await session.devkit?.stop();
  });
  return session;
}
