import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { serveMiniApps } from '../miniapps/serveMiniApps';
import { answerErrorsWithEnvelope, registerService, type ServiceOptions } from './service';

/** Where the app learns the mini-apps' origin; its settings' path-form `appHost` resolves against it. */
/** One path segment naming a screen, as the app's addresses are; files have a dot. */
const SCREEN_PATH = /^[A-Za-z][A-Za-z0-9]*$/;

export const MINIAPP_ORIGIN_META = 'tessaly-miniapp-origin';

interface LogOptions {
  /** Receives one short line per request, and the service's own notes; nothing is logged without it. */
  log?: (line: string) => void;
  /** Also the requests for files (the app's and the mini-apps'), which are many and seldom of interest. */
  verbose?: boolean;
}

export interface DevkitOptions extends LogOptions {
  /** The built browser app (dist/web); not served when missing. */
  appDir?: string;
  /** SQLite file, or ":memory:" for tests. */
  dbPath?: string;
  /** Folder for uploads and the database file. */
  dataDir?: string;
  /** The port of the mini-app server, which the served app is told; without it the app is told nothing. */
  miniAppPort?: number;
  /** The stand-in service's own options (clock, session length, release mode, settings). */
  service?: Partial<ServiceOptions>;
}

export interface MiniAppServerOptions extends LogOptions {
  /** Extra mini-app folders from the command line. */
  miniappDirs?: string[];
  /** The built mini-app SDK; dist/sdk when missing. */
  sdkDir?: string;
  /** The port of the app, whose pages may read the mini-app server's answers (RNPost, RNGet, the list). */
  appPort: () => number;
}

/** Marks a route as one that serves files, logged only when verbose. */
const FILE_ROUTE = { config: { servesFiles: true } };

function createServer({ log, verbose }: LogOptions): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // A value is taken as the type it was sent as: true, "1e0" or "0x1" is no id 1.
    ajv: { customOptions: { coerceTypes: false } },
  });
  if (log) {
    app.addHook('onResponse', async (req, reply) => {
      const servesFiles =
        (req.routeOptions.config as { servesFiles?: boolean }).servesFiles ||
        req.routeOptions.url?.endsWith('*');
      if (servesFiles && !verbose && reply.statusCode < 400) return;
      // The path only: a query may hold keys (the update check's) or account numbers.
      log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`);
    });
  }
  return app;
}

/** The address the browser reached the devkit by, with another port. */
function originOnPort(req: FastifyRequest, port: number): string | undefined {
  const { hostname } = req;
  if (!/^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])$/.test(hostname)) return undefined;
  return `${req.protocol}://${hostname}:${port}`;
}

/** The built app's page, told the origin of the mini-apps that the browser reaches beside it. */
function appPage(html: string, miniAppOrigin: string | undefined): string {
  if (!miniAppOrigin) return html;
  return html.replace(
    '</head>',
    `  <meta name="${MINIAPP_ORIGIN_META}" content="${miniAppOrigin}" />\n  </head>`,
  );
}

/** A hashed build file never changes under its name: a start need not ask whether it did. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The build's scripts, styles and pictures carry a digest in their names (`assets/index-Bq3x9ZkA.js`). */
export const isHashedBuildFile = (relative: string) =>
  /^assets[\\/][^\\/]+-[\w-]{8}\.[a-z0-9]+$/i.test(relative);

/**
 * The app's page may be framed by the app itself only: a page of another origin that framed it could lay its
 * own controls over the login or the bridge's prompts. Browsers without `frame-ancestors` read the older header.
 */
export const APP_PAGE_FRAMING = {
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
};

/** The app's page as the built worker's precache lists it: a digest of the file. */
const PAGE_ENTRY = /("revision":")[0-9a-f]+(","url":"index\.html")/;

/**
 * The built worker, with the revision of the app's page set to the digest of the page as served here: the
 * page names the mini-apps' origin, so a devkit started with another one serves another page, and the worker
 * must fetch it again rather than keep the one it has. A page served unchanged keeps the build's revision.
 */
export function workerForServedPage(script: string, servedPage: string): string {
  const revision = createHash('md5').update(servedPage).digest('hex');
  return script.replace(PAGE_ENTRY, `$1${revision}$2`);
}

/** The app's origin: the built browser app and the stand-in of the maker's service. */
export async function buildDevkitServer(options: DevkitOptions = {}): Promise<FastifyInstance> {
  const app = createServer(options);
  await app.register(compress);
  const dataDir = options.dataDir ?? path.resolve('data');
  await registerService(app, {
    dbPath: options.dbPath ?? path.join(dataDir, 'devkit.sqlite'),
    uploadDir: path.join(dataDir, 'uploads'),
    log: options.log ?? (() => undefined),
    ...options.service,
  });

  const index = options.appDir && path.join(options.appDir, 'index.html');
  if (index && fs.existsSync(index)) {
    const sendPage = async (req: FastifyRequest) =>
      appPage(
        await fs.promises.readFile(index, 'utf8'),
        options.miniAppPort === undefined ? undefined : originOnPort(req, options.miniAppPort),
      );
    for (const url of ['/', '/index.html']) {
      app.get(url, FILE_ROUTE, async (req, reply) =>
        reply
          .type('text/html; charset=utf-8')
          .header('Cache-Control', 'no-cache')
          .headers(APP_PAGE_FRAMING)
          .send(await sendPage(req)),
      );
    }
    const worker = path.join(options.appDir!, 'sw.js');
    app.get('/sw.js', FILE_ROUTE, async (req, reply) => {
      const script = await fs.promises.readFile(worker, 'utf8').catch(() => undefined);
      if (script === undefined) return reply.callNotFound();
      return reply
        .type('text/javascript; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(workerForServedPage(script, await sendPage(req)));
    });
    const appRoot = path.resolve(options.appDir!);
    await app.register(fastifyStatic, {
      root: appRoot,
      prefix: '/',
      index: false,
      // The library's own header would overwrite ours; other files keep its "max-age=0".
      cacheControl: false,
      setHeaders: (res, file) =>
        res.setHeader(
          'Cache-Control',
          isHashedBuildFile(path.relative(appRoot, file)) ? IMMUTABLE : 'public, max-age=0',
        ),
    });
    // A screen's address ("/BleConnect?isPlus=true") is the app's page: a reload or a followed link opens it.
    app.get('/:name', FILE_ROUTE, async (req, reply) => {
      const { name } = req.params as { name: string };
      if (SCREEN_PATH.test(name) && /text\/html/.test(req.headers.accept ?? ''))
        return reply
          .type('text/html; charset=utf-8')
          .header('Cache-Control', 'no-cache')
          .headers(APP_PAGE_FRAMING)
          .send(await sendPage(req));
      return reply.sendFile(name);
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The browser app is not built yet: run "npm run build" and start again.'),
    );
  }
  return app;
}

/**
 * The mini-apps' origin of their own, as in a real deployment: a page there cannot reach the app's storage,
 * where the login is kept, as a page of the app's origin could.
 */
export async function buildMiniAppServer(options: MiniAppServerOptions): Promise<FastifyInstance> {
  const app = createServer(options);
  await app.register(compress);
  answerErrorsWithEnvelope(app, options.log ?? (() => undefined));
  await serveMiniApps(app, {
    dirs: options.miniappDirs,
    sdkDir: options.sdkDir,
    appOrigin: (req) => originOnPort(req, options.appPort()),
  });
  return app;
}
