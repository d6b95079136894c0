// The phones' JavaScript: the release bundles as Metro writes them and their Hermes bytecode, what a phone's
// build ships. Builds them afresh (npm run build:phone). Prints figures; fails on nothing.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

execFileSync(process.execPath, ['scripts/phone-bundles.mjs'], { stdio: ['ignore', 'ignore', 'inherit'] });
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB (${bytes} bytes)`;
for (const [system, file] of [
  ['android', 'index.android.bundle'],
  ['ios', 'main.jsbundle'],
] as const) {
  const bundle = path.join('dist', 'phone', system, file);
  const bytecode = `${bundle}.hbc`;
  const line = [`Phone ${system}: bundle ${mb(fs.statSync(bundle).size)}`];
  if (fs.existsSync(bytecode)) line.push(`Hermes bytecode ${mb(fs.statSync(bytecode).size)}`);
  console.log(line.join(', '));
}
