// Devkit: serves the sample mini-apps under the mini-app host path, and each folder given with --miniapps
// under /newapp/<folder name>/, so that a page under development runs in the host next to the samples.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const MINIAPP_PREFIX = '/newapp/';

const SAMPLES = path.dirname(fileURLToPath(import.meta.url));

/** The address path of each extra folder; a folder named like a sample takes its place. */
function miniAppMounts(dirs: readonly string[]): Array<{ root: string; prefix: string }> {
  const seen = new Set<string>();
  const mounts: Array<{ root: string; prefix: string }> = [];
  for (const dir of dirs) {
    const root = path.resolve(dir);
    const name = encodeURIComponent(path.basename(root));
    if (!name || seen.has(name)) continue;
    seen.add(name);
    mounts.push({ root, prefix: `${MINIAPP_PREFIX}${name}/` });
  }
  return mounts;
}

export async function serveMiniApps(app: FastifyInstance, dirs: readonly string[] = []): Promise<void> {
  // For trying RNPost and RNGet: answers with what it got; tells whether a certificate came, never which.
  app.post(`${MINIAPP_PREFIX}echo`, async (req) => ({
    errCode: 'S',
    received: req.body ?? null,
    withCertificate: typeof req.headers.certificate === 'string' && req.headers.certificate !== '',
  }));
  app.get(`${MINIAPP_PREFIX}echo`, async (req) => ({
    errCode: 'S',
    query: req.query,
    header: req.headers['x-app'] ?? null,
  }));
  for (const { root, prefix } of miniAppMounts(dirs)) {
    if (!fs.statSync(root, { throwIfNoEntry: false })?.isDirectory()) {
      throw new Error(`--miniapps ${root}: not a folder`);
    }
    await app.register(fastifyStatic, { root, prefix, index: ['index.html'], decorateReply: false });
  }
  await app.register(fastifyStatic, {
    root: SAMPLES,
    prefix: MINIAPP_PREFIX,
    index: ['index.html'],
    decorateReply: false,
    // The host's serving code is no page.
    allowedPath: (pathName) => !pathName.endsWith('.ts'),
  });
}
