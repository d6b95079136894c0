/*
 * Checks the two servers of the devkit through injected requests, so no port is opened. The first
 * suite builds the mini-app server over temporary folders and asks it for pages, the developer
 * index, cross-origin permission and the echo endpoint. The second builds the app's own server and
 * shows that it serves no mini-app, but tells its page where they are. Each suite shares one
 * server, built before its tests and closed after them, and tests that need other options build
 * their own.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDevkitServer, buildMiniAppServer } from '../service/server';

const APP = 'http://localhost:8765';

describe('mini-apps served by the devkit on an origin of their own', () => {
  let app: FastifyInstance;
  // Made while the suite is being collected, so that the paths below exist as values before any
  // hook runs.
  const own = fs.mkdtempSync(path.join(os.tmpdir(), 'miniapp-'));
  const mine = path.join(own, 'mine');
  const toolbox = path.join(own, 'toolbox');
  const bare = path.join(own, 'bare');
  const sdk = path.join(own, 'sdk');

  beforeAll(async () => {
    // Each folder covers one case: mine has a page with a title, toolbox carries the name of a
    // sample, and bare stays empty.
    for (const dir of [mine, toolbox, bare, sdk]) fs.mkdirSync(dir);
    fs.writeFileSync(path.join(sdk, 'tessaly-h5-sdk.js'), 'var TessalyH5Sdk = {};');
    fs.writeFileSync(path.join(mine, 'index.html'), '<title>我的页面</title><p>my page</p>');
    fs.writeFileSync(path.join(toolbox, 'index.html'), '<p>my toolbox</p>');
    app = await buildMiniAppServer({ miniappDirs: [mine, toolbox, bare], sdkDir: sdk, appPort: () => 8765 });
  });
  afterAll(async () => {
    // The server is closed before the folders it serves from are removed.
    await app.close();
    fs.rmSync(own, { recursive: true, force: true });
  });

  // The toolbox row proves that an extra folder replaces the sample of the same name. The .ts row
  // proves that the serving code beside the samples is not offered as a page. In the ..%2f rows
  // the slash is encoded, so the address is not shortened on the way and the server itself must
  // refuse to leave the folder.
  it.each([
    ['/newapp/jobcard/', 200, 'jobcard.js'],
    ['/newapp/bridge-shim.js', 200, 'tessalyBridge'],
    ['/newapp/mine/', 200, 'my page'],
    ['/newapp/toolbox/', 200, 'my toolbox'],
    ['/newapp/serveMiniApps.ts', 404, ''],
    ['/newapp/sdkcheck/', 200, 'sdkcheck.js'],
    ['/sdk/tessaly-h5-sdk.js', 200, 'TessalyH5Sdk'],
    ['/sdk/..%2f..%2fpackage.json', 403, ''],
    ['/newapp/..%2f..%2fpackage.json', 403, ''],
    ['/newapp/mine/..%2f..%2fpackage.json', 403, ''],
    ['/zapp/com.zelta.login.svr.login.biz.ext', 404, '"status":"E"'],
  ])('GET %s answers %i', async (url, status, text) => {
    const reply = await app.inject({ method: 'GET', url, headers: { host: 'localhost:8766' } });
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(text);
  });

  it('lists the samples first and then each extra folder, with its title and address', async () => {
    const reply = await app.inject({ url: '/newapp/index.json', headers: { host: 'localhost:8766' } });
    // The extra toolbox keeps the sample's place in the order, but its title comes from the
    // replacing folder, whose page has no title element and so falls back to the name. The same
    // fallback names bare, which has no index.html at all. Addresses are built from the host
    // header of the request.
    expect(reply.json()).toEqual({
      apps: [
        { name: 'jobcard', title: '试压工单', url: 'http://localhost:8766/newapp/jobcard/' },
        { name: 'toolbox', title: 'toolbox', url: 'http://localhost:8766/newapp/toolbox/' },
        { name: 'sdkcheck', title: 'SDK 自检', url: 'http://localhost:8766/newapp/sdkcheck/' },
        { name: 'mine', title: '我的页面', url: 'http://localhost:8766/newapp/mine/' },
        { name: 'bare', title: 'bare', url: 'http://localhost:8766/newapp/bare/' },
      ],
    });
  });

  it.each([
    [APP, APP],
    ['http://localhost:9999', undefined],
    ['http://evil.example', undefined],
  ])('lets pages of %s read its answers: %s', async (origin, allowed) => {
    // Imitates what a browser asks before a cross-origin POST that carries the custom certificate
    // header.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/newapp/echo',
      headers: {
        host: 'localhost:8766',
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,certificate',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) expect(preflight.headers['access-control-allow-headers']).toContain('certificate');
  });

  it('echoes a post and tells whether a certificate came, without its value', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/newapp/echo',
      payload: { cardId: 'C1' },
      headers: { certificate: 'secret-cert' },
    });
    expect(reply.json()).toEqual({ errCode: 'S', received: { cardId: 'C1' }, withCertificate: true });
    // Searches the whole body, so the value may not turn up in any other field either.
    expect(reply.body).not.toContain('secret-cert');
  });

  it('refuses a folder that does not exist', async () => {
    // The folders are checked while the server is being built, so a mistyped path stops the start
    // instead of giving 404 answers later.
    await expect(
      buildMiniAppServer({ miniappDirs: [path.join(own, 'missing')], appPort: () => 8765 }),
    ).rejects.toThrow('not a folder');
  });

  it('says how to build the SDK when it is not built', async () => {
    // This server is separate from the shared one, which has an SDK folder, and is therefore
    // closed in the test itself.
    const unbuilt = await buildMiniAppServer({ sdkDir: path.join(own, 'no-sdk'), appPort: () => 8765 });
    const reply = await unbuilt.inject({
      url: '/sdk/tessaly-h5-sdk.js',
      headers: { host: 'localhost:8766' },
    });
    expect(reply.statusCode).toBe(404);
    expect(reply.body).toBe('The mini-app SDK is not built yet: run "npm run build" and start again.');
    await unbuilt.close();
  });
});

describe("the app's origin", () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
  let app: FastifyInstance;
  beforeAll(async () => {
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      '<html><head><title>x</title></head><body></body></html>',
    );
    app = await buildDevkitServer({ appDir: dist, dbPath: ':memory:', dataDir: dist, miniAppPort: 8766 });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it('serves no mini-app, so no page of its origin can read the stored login', async () => {
    // Pages of one origin share its browser storage, so a mini-app answered here would run beside
    // the app's own data. A page, a script and the echo endpoint stand for the three kinds of
    // route.
    for (const url of ['/newapp/toolbox/', '/newapp/bridge-shim.js', '/newapp/echo']) {
      expect((await app.inject({ url })).statusCode).toBe(404);
    }
  });

  it.each([
    ['localhost:8765', 'http://localhost:8766'],
    ['127.0.0.1:8765', 'http://127.0.0.1:8766'],
    ['192.168.1.20:8765', 'http://192.168.1.20:8766'],
  ])('tells the app reached at %s that its mini-apps are at %s', async (host, origin) => {
    // Both addresses deliver the first page, and each must carry the tag.
    for (const url of ['/', '/index.html']) {
      const page = await app.inject({ url, headers: { host } });
      expect(page.body).toContain(`<meta name="tessaly-miniapp-origin" content="${origin}" />`);
    }
  });
});
