import Fastify from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveMiniApps } from './serveMiniApps';

describe('mini-apps served by the devkit', () => {
  const app = Fastify();
  const own = fs.mkdtempSync(path.join(os.tmpdir(), 'miniapp-'));
  const mine = path.join(own, 'mine');
  const toolbox = path.join(own, 'toolbox');

  beforeAll(async () => {
    for (const dir of [mine, toolbox]) fs.mkdirSync(dir);
    fs.writeFileSync(path.join(mine, 'index.html'), '<p>my page</p>');
    fs.writeFileSync(path.join(toolbox, 'index.html'), '<p>my toolbox</p>');
    await serveMiniApps(app, [mine, toolbox]);
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(own, { recursive: true, force: true });
  });

  it.each([
    ['/newapp/jobcard/', 200, 'jobcard.js'],
    ['/newapp/bridge-shim.js', 200, 'tessalyBridge'],
    ['/newapp/mine/', 200, 'my page'],
    ['/newapp/toolbox/', 200, 'my toolbox'],
    ['/newapp/serveMiniApps.ts', 404, ''],
    ['/newapp/..%2f..%2fpackage.json', 403, ''],
    ['/newapp/mine/..%2f..%2fpackage.json', 403, ''],
  ])('GET %s answers %i', async (url, status, text) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(text);
  });

  it('echoes a post and tells whether a certificate came, without its value', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/newapp/echo',
      payload: { cardId: 'C1' },
      headers: { certificate: 'secret-cert' },
    });
    expect(reply.json()).toEqual({ errCode: 'S', received: { cardId: 'C1' }, withCertificate: true });
    expect(reply.body).not.toContain('secret-cert');
  });

  it('refuses a folder that does not exist', async () => {
    await expect(serveMiniApps(Fastify(), [path.join(own, 'missing')])).rejects.toThrow('not a folder');
  });
});
