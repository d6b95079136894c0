// The installable browser app: its manifest and icons, the worker that keeps the build for a start without
// the network, and how a new build is taken.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, logIn, openLoggedIn } from './accountSteps';
import {
  launchBrowser,
  launchProfileBrowser,
  openPhonePage,
  startDevkit,
  useDevkitAndBrowser,
  withScreenshot,
} from './harness';

const BUILD = 'dist/web';
const PHONE = { viewport: { width: 375, height: 667 } };

interface PrecacheEntry {
  url: string;
  revision: string | null;
}

/** The precache list the build wrote into its worker. */
function precacheManifest(dir = BUILD): PrecacheEntry[] {
  const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
  return [...worker.matchAll(/\{"revision":("[0-9a-f]+"|null),"url":"([^"]+)"\}/g)].map((m) => ({
    url: m[2],
    revision: JSON.parse(m[1]) as string | null,
  }));
}

function filesOf(dir: string, prefix = ''): string[] {
  return fs
    .readdirSync(path.join(dir, prefix), { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? filesOf(dir, `${prefix}${e.name}/`) : [`${prefix}${e.name}`]));
}

/** Waits until the worker controls the page, and returns the addresses in its precache. */
async function workerReady(page: Page): Promise<string[]> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
    timeout: 30000,
  });
  return page.evaluate(async () => {
    const names = await caches.keys();
    const urls: string[] = [];
    for (const name of names) {
      for (const request of await (await caches.open(name)).keys()) urls.push(`${name} ${request.url}`);
    }
    return urls;
  });
}

/** Reads a PNG's width and height from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

async function shoot(page: Page, name: string) {
  fs.mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: path.join('test-results', `${name}.png`) });
}

describe('the installable app', () => {
  const session = useDevkitAndBrowser();

  it('precaches the whole build: page, scripts, pictures and recordings, and nothing of the service', async () => {
    const entries = precacheManifest();
    const listed = new Set(entries.map((e) => e.url));
    // Every file of the build but the worker itself and the source maps, which only a debugger fetches.
    const built = filesOf(BUILD).filter((f) => f !== 'sw.js' && !f.endsWith('.map'));
    expect(built.filter((f) => !listed.has(f))).toEqual([]);
    expect(listed.size).toBe(built.length);
    expect(entries.length).toBe(listed.size);
    // Each recording and picture of the app is there under its hashed name.
    const shipped = [
      ...filesOf('assets/sound'),
      ...filesOf('assets/img').filter((f) => !f.startsWith('svg/')),
    ];
    const hashed = [...listed].filter((u) => u.startsWith('assets/'));
    const missing = shipped.filter((file) => {
      const [stem, ext] = [file.slice(0, file.lastIndexOf('.')), file.slice(file.lastIndexOf('.'))];
      return !hashed.some((u) => new RegExp(`^assets/${stem}-[\\w-]{8}\\${ext}$`).test(u));
    });
    expect(shipped.length).toBeGreaterThan(60);
    expect(missing).toEqual([]);

    const { page, errors } = await openPhonePage(session.browser, { serviceWorkers: 'allow' });
    await withScreenshot(page, 'offline-precache', async () => {
      await openLoggedIn(page, `${session.devkit.url}/`);
      const cached = await workerReady(page);
      // The precache holds the list, once, and no cache holds a request to the service.
      const precached = cached.filter((c) => c.startsWith('workbox-precache'));
      const missingFromCache = entries.filter((e) => !precached.some((c) => c.includes(`/${e.url}`)));
      expect(missingFromCache).toEqual([]);
      expect(precached.length).toBe(entries.length);
      expect(cached.filter((c) => /\/(zapp|devkit|apiv2|download|push)\b/.test(c))).toEqual([]);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('starts without the network: the start gate, the stored login, and a readable failure', async () => {
    const { page, errors } = await openPhonePage(session.browser, { serviceWorkers: 'allow' });
    await withScreenshot(page, 'offline-start', async () => {
      await openLoggedIn(page, `${session.devkit.url}/`);
      await workerReady(page);
      await page.context().setOffline(true);
      await page.reload();
      // The gate runs from the cache and tries the stored login; the service cannot answer, so the Login
      // screen shows the remembered account and says why.
      await page.getByTestId('login-button').waitFor();
      await page.getByText(DEMO.account).waitFor();
      await page.getByText('切换账号').waitFor();
      await page.getByTestId('toast-fail').getByText('服务器没响应').waitFor();
      await shoot(page, 'offline-start');

      // The installed app's own address (its start), which the browser answers from the cache by itself.
      await page.goto(`${session.devkit.url}/`);
      await page.getByTestId('login-button').waitFor();
      await page.getByText(DEMO.account).waitFor();

      // A screen that loads with its route comes from the cache too.
      await page.getByText('忘记密码').click();
      await page.getByTestId('mivo-header').filter({ hasText: '忘记密码' }).waitFor();
      await page.goBack();
      await page.getByTestId('login-button').waitFor();

      // The recordings play offline: an audio element's byte ranges are answered from the cache.
      const recording = precacheManifest().find((e) => /^assets\/testStart1-.*\.mp3$/.test(e.url))!.url;
      const played = await page.evaluate(async (url) => {
        const partial = await fetch(url, { headers: { Range: 'bytes=0-99' } });
        const audio = new Audio(url);
        const duration = await new Promise<number>((resolve, reject) => {
          audio.addEventListener('loadedmetadata', () => resolve(audio.duration));
          audio.addEventListener('error', () => reject(new Error(`audio error ${audio.error?.code}`)));
        });
        return { status: partial.status, bytes: (await partial.arrayBuffer()).byteLength, duration };
      }, recording);
      expect(played).toMatchObject({ status: 206, bytes: 100 });
      expect(played.duration).toBeGreaterThan(0);

      // Back online, the same page logs in.
      await page.context().setOffline(false);
      await logIn(page, DEMO.account, DEMO.password);
      await page.getByTestId('tab-Mine').waitFor();
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('is installable: the manifest, its icons and the worker satisfy Chromium', async () => {
    // Chromium installs nothing from an incognito context: a browser with a profile, as a person's.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-profile-'));
    const context = await launchProfileBrowser(profile);
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await withScreenshot(page, 'offline-installable', async () => {
        await page.goto(`${session.devkit.url}/`);
        await workerReady(page);
        const cdp = await context.newCDPSession(page);
        const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
          installabilityErrors: Array<{ errorId: string }>;
        };
        expect(installabilityErrors).toEqual([]);

        const manifestUrl = new URL(
          (await page.locator('link[rel="manifest"]').getAttribute('href'))!,
          page.url(),
        );
        const manifestReply = await page.request.get(manifestUrl.href);
        expect(manifestReply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
        const manifest = (await manifestReply.json()) as {
          icons: Array<{ src: string; sizes: string; purpose: string }>;
        };
        expect(manifest).toMatchObject({
          name: 'KorvelTessaly',
          short_name: 'Tessaly',
          display: 'standalone',
          start_url: './',
          scope: './',
          theme_color: '#0081cc',
        });
        expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
          '192x192 any',
          '512x512 any',
          '512x512 maskable',
        ]);
        for (const icon of manifest.icons) {
          const reply = await page.request.get(new URL(icon.src, manifestUrl).href);
          expect(reply.headers()['content-type']).toBe('image/png');
          expect(pngSize(await reply.body()).join('x')).toBe(icon.sizes);
        }
      });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('a new build of the app', () => {
  // Its own devkit, serving a copy of the build.
  const session = {} as { browser: Browser };
  beforeAll(async () => {
    session.browser = await launchBrowser();
  });
  afterAll(async () => {
    await session.browser?.close();
  });

  /** A copy of the build that the devkit serves, so the journey can change it under a running app. */
  function copyBuild(): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-build-'));
    fs.cpSync(BUILD, dir, { recursive: true });
    return dir;
  }

  /** Makes the copy a second build, as a rebuild would: its page is marked, and its worker lists the new page. */
  function publishSecondBuild(dir: string) {
    const page = path.join(dir, 'index.html');
    const html = fs
      .readFileSync(page, 'utf8')
      .replace('</head>', '<meta name="tessaly-build" content="second" /></head>');
    fs.writeFileSync(page, html);
    const worker = path.join(dir, 'sw.js');
    const before = fs.readFileSync(worker, 'utf8');
    const revision = createHash('md5').update(html).digest('hex');
    const after = before.replace(
      /"revision":"[0-9a-f]+","url":"index\.html"/,
      `"revision":"${revision}","url":"index.html"`,
    );
    expect(after).not.toBe(before);
    fs.writeFileSync(worker, after);
  }

  const buildOf = (page: Page) =>
    page.evaluate(
      () => document.querySelector('meta[name="tessaly-build"]')?.getAttribute('content') ?? 'first',
    );

  async function openApp(context: BrowserContext, url: string): Promise<Page> {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('agreement-dialog').waitFor();
    return page;
  }

  it('is not taken while a tab of the app is open, and is taken at the next start', async () => {
    const dir = copyBuild();
    const devkit = await startDevkit(['--app', dir]);
    const context = await session.browser.newContext(PHONE);
    try {
      const first = await openApp(context, `${devkit.url}/`);
      await withScreenshot(first, 'offline-update', async () => {
        await workerReady(first);
        expect(await buildOf(first)).toBe('first');

        publishSecondBuild(dir);
        // The browser finds the new worker (as it does at each start); it installs and waits.
        const waiting = await first.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          await registration.update();
          const worker = registration.installing ?? registration.waiting;
          if (worker && worker.state !== 'installed')
            await new Promise<void>((resolve) =>
              worker.addEventListener('statechange', () => worker.state === 'installed' && resolve()),
            );
          return registration.waiting?.state;
        });
        expect(waiting).toBe('installed');

        // The open tab keeps its build through a reload, and a second tab opens the same build.
        await first.reload();
        await first.getByTestId('agreement-dialog').waitFor();
        expect(await buildOf(first)).toBe('first');
        const second = await openApp(context, `${devkit.url}/`);
        expect(await buildOf(second)).toBe('first');
        expect(await second.evaluate(async () => !!(await navigator.serviceWorker.ready).waiting)).toBe(true);
        await second.close();
      });
      await first.close();

      // Every tab closed: the next start is the new build, served by the new worker.
      await expect
        .poll(
          async () => {
            const page = await openApp(context, `${devkit.url}/`);
            const build = await buildOf(page);
            await page.close();
            return build;
          },
          { timeout: 20000 },
        )
        .toBe('second');
      const page = await openApp(context, `${devkit.url}/`);
      await workerReady(page);
      expect(await page.evaluate(async () => !!(await navigator.serviceWorker.ready).waiting)).toBe(false);
      await page.close();
    } finally {
      await context.close();
      await devkit.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
