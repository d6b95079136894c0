/*
 * Checks the two servers from outside by building them whole and sending requests through
 * `inject`, so no port is opened. The first two suites share the `dist` folder and the `devkit`
 * helper, which makes a fresh pair of servers with a database in memory; the later suites write
 * small builds of their own to temporary folders. Servers are closed before their folders go.
 * Between them the suites cover compression, the request log, cache and framing headers, and the
 * revision in the worker.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { buildDevkitServer, buildMiniAppServer } from './server';
import { DEMO, PATHS } from './testing';

const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-dist-'));
/**
 * 8000 Chinese characters, 24000 bytes in UTF-8: long enough to be worth compressing, repetitive
 * enough to shrink far, and multi-byte, so a broken encoding would show after decoding.
 */
const SCRIPT = `console.log(${JSON.stringify('试压'.repeat(4000))});\n`;
fs.mkdirSync(path.join(dist, 'assets'));
fs.writeFileSync(path.join(dist, 'index.html'), '<html><head></head><body></body></html>');
fs.writeFileSync(path.join(dist, 'assets', 'index.js'), SCRIPT);
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

async function devkit(verbose: boolean) {
  const lines: string[] = [];
  const log = (line: string) => lines.push(line);
  const app = await buildDevkitServer({ appDir: dist, dataDir: dist, dbPath: ':memory:', log, verbose });
  const miniapps = await buildMiniAppServer({ appPort: () => 8765, log, verbose });
  return { app, miniapps, lines };
}

describe('compressed answers', () => {
  let app: FastifyInstance;
  let miniapps: FastifyInstance;
  beforeAll(async () => ({ app, miniapps } = await devkit(false)));
  afterAll(() => Promise.all([app.close(), miniapps.close()]));

  it.each([
    ['gzip', zlib.gunzipSync],
    ['br', zlib.brotliDecompressSync],
  ])('sends the app’s script %s-encoded to a browser that takes it', async (encoding, decode) => {
    const reply = await app.inject({ url: '/assets/index.js', headers: { 'accept-encoding': encoding } });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // `SCRIPT.length` counts characters, 8017, so the encoded answer must stay under 801.7 bytes.
    expect(reply.rawPayload.length).toBeLessThan(SCRIPT.length / 10);
    expect(decode(reply.rawPayload).toString()).toBe(SCRIPT);
  });

  it('compresses the mini-apps and the service’s answers too, and nothing for a client without it', async () => {
    const page = await miniapps.inject({
      url: '/newapp/toolbox/toolbox.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(page.headers['content-encoding']).toBe('gzip');
    const agreement = await app.inject({
      url: '/zapp/pub/agreement/user.html',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(agreement.headers['content-encoding']).toBe('gzip');
    const plain = await app.inject({ url: '/assets/index.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
  });
});

describe('the request log', () => {
  // Both rows get the same six requests. Without verbose the three file answers with 200 are left
  // out, but the 404 under `/newapp/` stays, since failures are logged for files too.
  it.each([
    [
      false,
      [
        'POST /zapp/com.zelta.login.svr.login.biz.ext 200',
        'GET /apiv2/app/check 404',
        'GET /newapp/nothing/ 404',
      ],
    ],
    [
      true,
      [
        'GET / 200',
        'GET /assets/index.js 200',
        'POST /zapp/com.zelta.login.svr.login.biz.ext 200',
        'GET /apiv2/app/check 404',
        'GET /newapp/toolbox/ 200',
        'GET /newapp/nothing/ 404',
      ],
    ],
  ])(
    'has one short line per request (files too when verbose: %s), without queries',
    async (verbose, expected) => {
      const { app, miniapps, lines } = await devkit(verbose);
      try {
        await app.inject({ url: '/' });
        await app.inject({ url: '/assets/index.js' });
        await app.inject({
          method: 'POST',
          url: PATHS.login,
          payload: { user: { userCode: DEMO.account, password: DEMO.password } },
        });
        await app.inject({ url: '/apiv2/app/check?_api_key=secret-key' });
        await miniapps.inject({ url: '/newapp/toolbox/' });
        await miniapps.inject({ url: '/newapp/nothing/' });
        const requests = lines.filter((line) => /^(GET|POST) /.test(line));
        // The time differs from run to run and is cut off: `GET / 200 3 ms` becomes `GET / 200`.
        expect(requests.map((line) => line.replace(/ \d+ ms$/, ''))).toEqual(expected);
        expect(lines.join('\n')).not.toMatch(/secret-key|Tessaly#2024/);
        expect(lines.every((line) => line.length < 100 && !line.startsWith('{'))).toBe(true);
      } finally {
        await Promise.all([app.close(), miniapps.close()]);
      }
    },
  );
});

describe('the built app served by the devkit', () => {
  // Runs while the tests are collected, before any `beforeAll`; the files are written later but
  // still ahead of the server, which looks for `index.html` as it is built.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-app-'));
  let app: Awaited<ReturnType<typeof buildDevkitServer>>;

  beforeAll(async () => {
    fs.writeFileSync(path.join(dir, 'index.html'), '<div id="root"></div>');
    fs.writeFileSync(path.join(dir, 'main.js'), 'start()');
    fs.mkdirSync(path.join(dir, 'assets'));
    // Eight characters follow the dash, underscore included, which makes it a hashed name to
    // `isHashedBuildFile`; `notes.js` has no dash and does not count as one.
    fs.writeFileSync(path.join(dir, 'assets', 'index-Bq3x_9kA.js'), 'start()');
    fs.writeFileSync(path.join(dir, 'assets', 'notes.js'), 'start()');
    app = await buildDevkitServer({ appDir: dir, dbPath: ':memory:', dataDir: dir });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const page = 'text/html,application/xhtml+xml';
  // A name without a dot opens the page if the request accepts HTML. `/main.js` has a dot and is
  // sent as a file despite the same header, and `/BleConnect` asked for as JSON is looked up as a
  // file and not found.
  it.each([
    ['a screen address, reloaded', '/BleConnect?isPlus=true', page, 200, 'id="root"'],
    ['the first screen', '/?testers=4:pass', page, 200, 'id="root"'],
    ['a file', '/main.js', page, 200, 'start()'],
    ['a missing file', '/missing.js', page, 404, '没有这个地址'],
    ['a deeper path', '/newapp/nothing/here', page, 404, '没有这个地址'],
    ['a script asking for a screen path', '/BleConnect', 'application/json', 404, '没有这个地址'],
    ['an unknown service path', '/zapp/com.zelta.nothing', page, 404, '没有这个地址'],
  ])('%s: GET %s answers %i', async (_case, url, accept, status, text) => {
    const reply = await app.inject({ method: 'GET', url, headers: { accept } });
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(text);
  });

  it.each([
    [
      'a hashed build file, kept for good',
      '/assets/index-Bq3x_9kA.js',
      'public, max-age=31536000, immutable',
    ],
    ['an unhashed file, asked again each time', '/assets/notes.js', 'public, max-age=0'],
    ['the page, asked again each time', '/', 'no-cache'],
  ])('%s: GET %s', async (_case, url, cacheControl) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  // The same page leaves by two routes, the fixed addresses and the one for screens, and each sets
  // the framing headers itself.
  it.each(['/', '/index.html', '/BleConnect?isPlus=true'])(
    'lets only the app itself frame its page at %s',
    async (url) => {
      const reply = await app.inject({ method: 'GET', url, headers: { accept: page } });
      expect(reply.body).toContain('id="root"');
      expect(reply.headers['content-security-policy']).toBe("frame-ancestors 'self'");
      expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
    },
  );
});

describe('the built worker served by the devkit', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-worker-'));
  const built = '<html><head></head><body></body></html>';
  const md5 = (text: string) => createHash('md5').update(text).digest('hex');
  // A precache list cut down to two entries. The asset's null revision must come through
  // untouched; only the entry for `index.html` may change.
  const script = (pageRevision: string) =>
    `precacheAndRoute([{"revision":null,"url":"assets/a-12345678.js"},{"revision":"${pageRevision}","url":"index.html"}]);`;

  beforeAll(() => {
    fs.writeFileSync(path.join(dir, 'index.html'), built);
    fs.writeFileSync(path.join(dir, 'sw.js'), script(md5(built)));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['told no mini-app origin, the build’s revision stays', undefined],
    ['told the mini-apps’ origin, the served page’s digest', 9001],
    ['another mini-app port, another revision', 9101],
  ])('%s', async (_case, miniAppPort) => {
    const app = await buildDevkitServer({ appDir: dir, dbPath: ':memory:', dataDir: dir, miniAppPort });
    try {
      // The origin in the page is taken from the host header, so both requests need the same one,
      // or page and worker would give different digests.
      const headers = { host: 'localhost:8765', accept: 'text/html' };
      const page = await app.inject({ url: '/', headers });
      const worker = await app.inject({ url: '/sw.js', headers });
      expect(worker.statusCode).toBe(200);
      expect(worker.headers['content-type']).toMatch(/^text\/javascript/);
      expect(worker.body).toBe(script(md5(page.body)));
      if (miniAppPort === undefined) expect(worker.body).toBe(script(md5(built)));
      else expect(page.body).toContain(`:${miniAppPort}`);
    } finally {
      await app.close();
    }
  });

  it('answers 404 while the build has no worker', async () => {
    const bare = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-bare-'));
    fs.writeFileSync(path.join(bare, 'index.html'), built);
    const app = await buildDevkitServer({ appDir: bare, dbPath: ':memory:', dataDir: bare });
    try {
      // `index.html` is there, so the route exists; reading the worker fails and the route hands
      // over to the not-found answer.
      expect((await app.inject({ url: '/sw.js' })).statusCode).toBe(404);
    } finally {
      await app.close();
      fs.rmSync(bare, { recursive: true, force: true });
    }
  });
});
