// Makes sure a Chromium is there for the browser journeys: on PATH, in CHROMIUM_PATH, or installed through
// apt when running as root. Fails with the remedy otherwise.
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (findChromium()) process.exit(0);

if (process.getuid?.() === 0) {
  process.stdout.write("Chromium not found: installing Debian's chromium package...\n");
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } catch {
    // reported below
  }
  if (findChromium()) process.exit(0);
}
process.stderr.write(
  'The browser journeys need Chromium and none was found.\n' +
    'Install it (Debian: "sudo apt-get install chromium") or set CHROMIUM_PATH to its binary.\n',
);
process.exit(1);
