// Starts the devkit: the built app, the stand-in service and the mini-apps, on one port on localhost.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildDevkitServer } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8765' },
    host: { type: 'string', default: '127.0.0.1' },
    miniapps: { type: 'string', multiple: true, default: [] },
    data: { type: 'string', default: path.resolve('data') },
    db: { type: 'string' },
    quiet: { type: 'boolean', default: false },
    release: { type: 'boolean', default: false },
    settings: { type: 'string' },
    'session-hours': { type: 'string' },
  },
});

const sessionHours = values['session-hours'] === undefined ? undefined : Number(values['session-hours']);
if (sessionHours !== undefined && !(sessionHours > 0))
  throw new Error('--session-hours takes a positive number');

const app = await buildDevkitServer({
  appDir: path.resolve('dist/web'),
  miniappDirs: values.miniapps.map((dir) => path.resolve(dir)),
  dataDir: values.data,
  dbPath: values.db ?? path.join(values.data, 'devkit.sqlite'),
  logger: !values.quiet,
  service: {
    release: values.release,
    settingsFile: values.settings && path.resolve(values.settings),
    sessionTtlMs: sessionHours && sessionHours * 3_600_000,
  },
});

const address = await app.listen({ port: Number(values.port), host: values.host });
process.stdout.write(`Tessaly devkit serving the app at ${address.replace('127.0.0.1', 'localhost')}/\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
