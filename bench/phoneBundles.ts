// The phones' JavaScript: the release bundles as Metro writes them and their Hermes bytecode, what a phone's
// build ships. Builds them afresh (npm run build:phone). Prints figures; fails on nothing.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

execFileSync(process.execPath, ['scripts/phone-bundles.mjs'], { stdio: ['ignore', 'ignore', 'inherit'] });
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB (${bytes} bytes)`;
// Android's release build passes -output-source-map (React Native's Gradle default), which moves the
// bytecode's location information into a source map beside it; the iOS build phase keeps it inside.
const hermesc = path.join(
  'node_modules',
  'hermes-compiler',
  'hermesc',
  process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
  'hermesc',
);
function withSourceMap(bundle: string): number | undefined {
  if (!fs.existsSync(hermesc)) return undefined;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-hbc-'));
  try {
    const out = path.join(dir, 'bundle.hbc');
    execFileSync(hermesc, ['-emit-binary', '-O', '-w', '-output-source-map', '-out', out, bundle]);
    return fs.statSync(out).size;
  } catch {
    return undefined; // a compiler built for another processor
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
for (const [system, file] of [
  ['android', 'index.android.bundle'],
  ['ios', 'main.jsbundle'],
] as const) {
  const bundle = path.join('dist', 'phone', system, file);
  const bytecode = `${bundle}.hbc`;
  const line = [`Phone ${system}: bundle ${mb(fs.statSync(bundle).size)}`];
  if (fs.existsSync(bytecode)) line.push(`Hermes bytecode ${mb(fs.statSync(bytecode).size)}`);
  const shipped = system === 'android' ? withSourceMap(bundle) : undefined;
  if (shipped) line.push(`as the release build compiles it (locations in its source map) ${mb(shipped)}`);
  console.log(line.join(', '));
}
