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
  },
});

const app = await buildDevkitServer({
  appDir: path.resolve('dist/web'),
  miniappDirs: values.miniapps.map((dir) => path.resolve(dir)),
  dataDir: values.data,
  dbPath: values.db ?? path.join(values.data, 'devkit.sqlite'),
  logger: !values.quiet,
});

const address = await app.listen({ port: Number(values.port), host: values.host });
process.stdout.write(`Tessaly devkit serving the app at ${address.replace('127.0.0.1', 'localhost')}/\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
