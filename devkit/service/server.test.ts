import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDevkitServer } from './server';

describe('the built app served by the devkit', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-app-'));
  let app: Awaited<ReturnType<typeof buildDevkitServer>>;

  beforeAll(async () => {
    fs.writeFileSync(path.join(dir, 'index.html'), '<div id="root"></div>');
    fs.writeFileSync(path.join(dir, 'main.js'), 'start()');
    app = await buildDevkitServer({ appDir: dir, dbPath: ':memory:', dataDir: dir });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const page = 'text/html,application/xhtml+xml';
  it.each([
    ['a screen address, reloaded', '/BleConnect?isPlus=true', page, 200, 'id="root"'],
    ['the first screen', '/?testers=4:pass', page, 200, 'id="root"'],
    ['a file', '/main.js', page, 200, 'start()'],
    ['a missing file', '/missing.js', page, 404, 'Not Found'],
    ['a deeper path', '/newapp/nothing/here', page, 404, 'Not Found'],
    ['a script asking for a screen path', '/BleConnect', 'application/json', 404, 'Not Found'],
    ['an unknown service path', '/zapp/com.zelta.nothing', page, 404, 'Not Found'],
  ])('%s: GET %s answers %i', async (_case, url, accept, status, text) => {
    const reply = await app.inject({ method: 'GET', url, headers: { accept } });
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(text);
  });
});
