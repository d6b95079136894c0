// Starts the devkit on localhost: the built app and the stand-in service on one port, and the mini-apps on
// the next, an origin of their own as in a real deployment.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildDevkitServer, buildMiniAppServer } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8765' },
    'miniapps-port': { type: 'string' },
    host: { type: 'string', default: '127.0.0.1' },
    miniapps: { type: 'string', multiple: true, default: [] },
    data: { type: 'string', default: path.resolve('data') },
    db: { type: 'string' },
    quiet: { type: 'boolean', default: false },
    verbose: { type: 'boolean', default: false },
    release: { type: 'boolean', default: false },
    settings: { type: 'string' },
    // Another build of the app to serve, e.g. a second one to try an update with.
    app: { type: 'string', default: 'dist/web' },
    'session-hours': { type: 'string' },
  },
});

function portOf(text: string, option: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${option} takes a port number`);
  return port;
}

const sessionHours = values['session-hours'] === undefined ? undefined : Number(values['session-hours']);
if (sessionHours !== undefined && !(sessionHours > 0))
  throw new Error('--session-hours takes a positive number');

const appPort = portOf(values.port, '--port');
// Port 0 asks for any free port, for both; otherwise the mini-apps take the next one.
const miniAppPort =
  values['miniapps-port'] === undefined
    ? appPort && appPort + 1
    : portOf(values['miniapps-port'], '--miniapps-port');
const time = () => new Date().toTimeString().slice(0, 8);
const log = values.quiet ? undefined : (line: string) => process.stdout.write(`${time()} ${line}\n`);

let listeningAppPort = appPort;
const miniapps = await buildMiniAppServer({
  miniappDirs: values.miniapps.map((dir) => path.resolve(dir)),
  appPort: () => listeningAppPort,
  log,
  verbose: values.verbose,
});
const miniAppAddress = await miniapps.listen({ port: miniAppPort, host: values.host });

const app = await buildDevkitServer({
  appDir: path.resolve(values.app),
  dataDir: values.data,
  dbPath: values.db ?? path.join(values.data, 'devkit.sqlite'),
  miniAppPort: Number(new URL(miniAppAddress).port),
  log,
  verbose: values.verbose,
  service: {
    release: values.release,
    settingsFile: values.settings && path.resolve(values.settings),
    sessionTtlMs: sessionHours && sessionHours * 3_600_000,
  },
});
const address = await app.listen({ port: appPort, host: values.host });
listeningAppPort = Number(new URL(address).port);

const local = (a: string) => a.replace('127.0.0.1', 'localhost');
process.stdout.write(
  `Mini-apps at ${local(miniAppAddress)}/newapp/ (jobcard/, toolbox/, sdkcheck/` +
    `${values.miniapps.map((dir) => `, ${path.basename(path.resolve(dir))}/`).join('')})\n` +
    `\nTessaly devkit serving the app at ${local(address)}/\n`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void Promise.all([app.close(), miniapps.close()]).then(() => process.exit(0));
  });
}
