// Builds the release flavour against the devkit and serves it: the release's screens (no developer tab, no
// simulated devices) with the development settings' service, tokens and keys, whose addresses the build must
// know whole, ports included. `--out DIR` builds elsewhere than dist/release; the other options go to the
// devkit (--data, --quiet, …).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';

const require = createRequire(import.meta.url);
const { phoneSettings } = require('./phoneSettings.cjs');

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

const { values, tokens } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8765' },
    'miniapps-port': { type: 'string' },
    out: { type: 'string', default: 'dist/release' },
  },
  strict: false,
  tokens: true,
});
const devkitArgs = [];
for (const token of tokens) {
  if (token.kind === 'option' && ['port', 'miniapps-port', 'out'].includes(token.name)) continue;
  if (token.kind === 'option')
    devkitArgs.push(token.rawName, ...(token.value === undefined ? [] : [token.value]));
  else if (token.kind === 'positional') devkitArgs.push(token.value);
}

function portOf(text, option) {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${option} takes a port number`);
  return port;
}

/** A port free now; the build must name it before the devkit listens on it. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

let appPort = portOf(String(values.port), '--port');
let miniAppPort =
  values['miniapps-port'] === undefined
    ? appPort && appPort + 1
    : portOf(String(values['miniapps-port']), '--miniapps-port');
if (appPort === 0) appPort = await freePort();
if (miniAppPort === 0) miniAppPort = await freePort();

const OUT_DIR = path.resolve(String(values.out));
// One file per port: two builds at once (a journey beside a developer's) must not read each other's.
const SETTINGS = path.join(root, 'node_modules', '.cache', 'tessaly-release', `settings-${appPort}.json`);
const development = JSON.parse(fs.readFileSync(path.join(root, 'config', 'development.json'), 'utf8'));
const settings = {
  ...phoneSettings(development, {
    devkit: `http://localhost:${appPort}`,
    miniApps: `http://localhost:${miniAppPort}`,
  }),
  type: 'master',
};
fs.mkdirSync(path.dirname(SETTINGS), { recursive: true });
fs.writeFileSync(SETTINGS, JSON.stringify(settings, null, 2));

const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
process.stdout.write(`Building the release flavour against the devkit at http://localhost:${appPort}/\n`);
run(
  process.execPath,
  [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
  {
    TESSALY_FLAVOUR: 'master',
    TESSALY_SETTINGS: SETTINGS,
    TESSALY_OUT_DIR: OUT_DIR,
  },
);
run('npm', ['run', '--silent', 'build:sdk']);

const devkit = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'devkit/service/main.ts',
    '--app',
    OUT_DIR,
    '--settings',
    SETTINGS,
    '--port',
    String(appPort),
    '--miniapps-port',
    String(miniAppPort),
    ...devkitArgs,
  ],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => devkit.kill(signal));
devkit.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
