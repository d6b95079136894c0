// Devkit: serves the sample mini-apps under the mini-app host path, and each folder given with --miniapps
// under /newapp/<folder name>/, so that a page under development runs in the host next to the samples.
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const MINIAPP_PREFIX = '/newapp/';

const SAMPLES = path.dirname(fileURLToPath(import.meta.url));

/** The samples, in the order the developer index lists them. */
export const SAMPLE_NAMES = ['jobcard', 'toolbox', 'sdkcheck'];

/** The mini-app SDK's browser files, as the build writes them. */
const SDK_PREFIX = '/sdk/';
const BUILT_SDK = path.resolve(SAMPLES, '../../dist/sdk');

interface Mount {
  name: string;
  root: string;
  prefix: string;
}

/** The address path of each extra folder; a folder named like a sample takes its place. */
function miniAppMounts(dirs: readonly string[]): Mount[] {
  const seen = new Set<string>();
  const mounts: Mount[] = [];
  for (const dir of dirs) {
    const root = path.resolve(dir);
    const name = encodeURIComponent(path.basename(root));
    if (!name || seen.has(name)) continue;
    seen.add(name);
    mounts.push({ name, root, prefix: `${MINIAPP_PREFIX}${name}/` });
  }
  return mounts;
}

/** The page's own title, or else the folder's name. */
function titleOf(root: string, name: string): string {
  let html = '';
  try {
    html = fs.readFileSync(path.join(root, 'index.html'), 'utf8').slice(0, 4096);
  } catch {
    // a folder without a first page is listed by its name
  }
  const title = /<title>([^<]*)<\/title>/i.exec(html)?.[1]?.trim();
  return title || decodeURIComponent(name);
}

/** The samples, then each extra folder, as the developer index offers them. */
function miniAppList(mounts: readonly Mount[]): Array<{ name: string; root: string }> {
  const extra = new Map(mounts.map((m) => [m.name, m.root]));
  const samples = SAMPLE_NAMES.map((name) => ({ name, root: extra.get(name) ?? path.join(SAMPLES, name) }));
  return [...samples, ...mounts.filter((m) => !SAMPLE_NAMES.includes(m.name))];
}

export interface MiniAppServing {
  dirs?: readonly string[];
  /** The built mini-app SDK (dist/sdk), served under /sdk/. */
  sdkDir?: string;
  /** The origin of the app that embeds the pages; only its pages may read answers of this origin. */
  appOrigin: (req: FastifyRequest) => string | undefined;
}

export async function serveMiniApps(
  app: FastifyInstance,
  { dirs = [], appOrigin, sdkDir = BUILT_SDK }: MiniAppServing,
): Promise<void> {
  // The app's own requests (RNPost, RNGet, the developer index's list) come from another origin.
  await app.register(cors, {
    hook: 'onRequest',
    delegator: (req, callback) => {
      const origin = appOrigin(req);
      callback(null, {
        origin: origin ? [origin] : false,
        methods: ['GET', 'POST'],
        allowedHeaders: ['content-type', 'certificate', 'token', 'x-app'],
      });
    },
  });
  const mounts = miniAppMounts(dirs);
  for (const { root } of mounts) {
    if (!fs.statSync(root, { throwIfNoEntry: false })?.isDirectory()) {
      throw new Error(`--miniapps ${root}: not a folder`);
    }
  }
  const listed = miniAppList(mounts);
  app.get('/', async (_req, reply) => reply.redirect(MINIAPP_PREFIX));
  // For the developer index: each mini-app this devkit serves, with its address.
  app.get(`${MINIAPP_PREFIX}index.json`, async (req) => ({
    apps: listed.map(({ name, root }) => ({
      name: decodeURIComponent(name),
      title: titleOf(root, name),
      url: `${req.protocol}://${req.host}${MINIAPP_PREFIX}${name}/`,
    })),
  }));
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
  for (const { root, prefix } of mounts) {
    await app.register(fastifyStatic, { root, prefix, index: ['index.html'], decorateReply: false });
  }
  if (fs.statSync(sdkDir, { throwIfNoEntry: false })?.isDirectory()) {
    await app.register(fastifyStatic, { root: sdkDir, prefix: SDK_PREFIX, decorateReply: false });
  } else {
    // A page that loads the SDK shows the reason in the browser's console and network panel.
    app.get(`${SDK_PREFIX}*`, async (_req, reply) =>
      reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The mini-app SDK is not built yet: run "npm run build" and start again.'),
    );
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
