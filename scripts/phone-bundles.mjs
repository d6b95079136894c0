// Builds the phone JavaScript bundles for Android and iOS in release mode with Metro, on the project's Node
// (Metro writes the same bytes under Node 20 as under the Node 22 that React Native names).
// `--journeys` builds the development flavour instead, unminified, against the devkit under the name the phone
// journeys resolve to wherever their devkit runs.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.dirname(path.dirname(new URL(import.meta.url).pathname));
// Metro greets with a picture drawn in block characters; the message is what matters.
const readable = (output) =>
  output
    .split('\n')
    .filter((line) => !/[░▒▓]/.test(line) && line.trim())
    .join('\n');

// The phones' builds compile the bundle to Hermes bytecode; so does this step, so that code Hermes refuses fails.
const hermesc = path.join(
  root,
  'node_modules',
  'hermes-compiler',
  'hermesc',
  process.arch === 'x64' || process.platform === 'darwin'
    ? ({ linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform] ?? 'none')
    : 'none',
  process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
);

const journeys = process.argv.includes('--journeys');
const JOURNEY_DEVKIT = 'http://devkit.phone.test:8765';
const bundleEnv = journeys
  ? { ...process.env, TESSALY_FLAVOUR: 'development', TESSALY_DEVKIT: JOURNEY_DEVKIT }
  : process.env;

function run(command, args, what) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env: bundleEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${what} failed (exit ${code}):\n${readable(output)}`)),
    );
  });
}

async function bundle(platform) {
  const out = path.join(root, 'dist', journeys ? 'phone-journeys' : 'phone', platform);
  fs.rmSync(out, { recursive: true, force: true });
  fs.mkdirSync(out, { recursive: true });
  const cli = path.join(root, 'node_modules', '@react-native-community', 'cli', 'build', 'bin.js');
  const args = [
    cli,
    'bundle',
    '--platform',
    platform,
    '--dev',
    'false',
    '--minify',
    journeys ? 'false' : 'true',
    '--entry-file',
    'index.js',
    '--config',
    'metro.config.cjs',
    '--reset-cache',
    '--bundle-output',
    path.join(out, platform === 'ios' ? 'main.jsbundle' : 'index.android.bundle'),
    '--assets-dest',
    path.join(out, 'assets'),
  ];
  const started = Date.now();
  const output = args[args.indexOf('--bundle-output') + 1];
  await run(process.execPath, args, `The ${platform} bundle`);
  const bundled = ((Date.now() - started) / 1000).toFixed(1);
  if (journeys) return `${platform}: journeys' bundle in ${bundled} s`;
  if (!fs.existsSync(hermesc))
    return `${platform}: bundled in ${bundled} s (no Hermes compiler for this system)`;
  await run(
    hermesc,
    ['-emit-binary', '-O', '-w', '-out', `${output}.hbc`, output],
    `Hermes on the ${platform} bundle`,
  );
  const compiled = ((Date.now() - started) / 1000).toFixed(1);
  return `${platform}: bundled in ${bundled} s, compiled to Hermes bytecode by ${compiled} s`;
}

const results = await Promise.allSettled([bundle('android'), bundle('ios')]);
let failed = false;
for (const result of results) {
  if (result.status === 'fulfilled') console.log(result.value);
  else {
    failed = true;
    console.error(result.reason instanceof Error ? result.reason.message : result.reason);
  }
}
process.exit(failed ? 1 : 0);
