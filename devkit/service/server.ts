import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { serveMiniApps } from '../miniapps/serveMiniApps';
import { registerService, type ServiceOptions } from './service';

/** One path segment naming a screen, as the app's addresses are; files have a dot and stay 404. */
const SCREEN_PATH = /^\/[A-Za-z][A-Za-z0-9]*$/;

export interface DevkitOptions {
  /** The built browser app (dist/web); not served when missing. */
  appDir?: string;
  /** Extra mini-app folders from the command line. */
  miniappDirs?: string[];
  /** SQLite file, or ":memory:" for tests. */
  dbPath?: string;
  /** Folder for uploads and the database file. */
  dataDir?: string;
  logger?: boolean;
  /** The stand-in service's own options (clock, session length, release mode, settings). */
  service?: Partial<ServiceOptions>;
}

export async function buildDevkitServer(options: DevkitOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  const dataDir = options.dataDir ?? path.resolve('data');
  await registerService(app, {
    dbPath: options.dbPath ?? path.join(dataDir, 'devkit.sqlite'),
    uploadDir: path.join(dataDir, 'uploads'),
    ...options.service,
  });
  await serveMiniApps(app, options.miniappDirs);

  if (options.appDir && fs.existsSync(path.join(options.appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: path.resolve(options.appDir),
      prefix: '/',
      index: ['index.html'],
    });
    // A screen's address ("/BleConnect?isPlus=true") is the app's page: a reload or a followed link opens it.
    app.setNotFoundHandler((req, reply) => {
      const { pathname } = new URL(req.url, 'http://devkit');
      if (req.method === 'GET' && SCREEN_PATH.test(pathname) && /text\/html/.test(req.headers.accept ?? ''))
        return reply.type('text/html; charset=utf-8').sendFile('index.html');
      return reply
        .code(404)
        .send({ message: `Route ${req.method}:${req.url} not found`, error: 'Not Found', statusCode: 404 });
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
