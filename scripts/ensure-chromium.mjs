// Makes sure the browser journeys have what they need: a Chromium (on PATH, in CHROMIUM_PATH, or Debian's
// package) and fonts with Chinese glyphs, without which every screenshot shows empty boxes. Installs both
// through apt when running as root; fails with the remedy otherwise.
import { execFileSync } from 'node:child_process';
import { findChromium, hasChineseFonts } from './chromium.mjs';

const CJK_FONTS = 'fonts-noto-cjk';
const missing = [];
if (!findChromium()) missing.push('chromium');
if (!hasChineseFonts()) missing.push(CJK_FONTS);
if (missing.length === 0) process.exit(0);

if (process.getuid?.() === 0) {
  process.stdout.write(`Installing Debian's ${missing.join(' and ')} for the browser journeys...\n`);
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } catch {
    // reported below
  }
}

const problems = [];
if (!findChromium()) {
  problems.push(
    'The browser journeys need Chromium and none was found.\n' +
      'Install it (Debian: "sudo apt-get install chromium") or set CHROMIUM_PATH to its binary.\n',
  );
}
if (!hasChineseFonts()) {
  problems.push(
    'No font with Chinese glyphs was found, so the screens would show empty boxes.\n' +
      `Install one (Debian: "sudo apt-get install ${CJK_FONTS}").\n`,
  );
}
if (problems.length) {
  process.stderr.write(problems.join(''));
  process.exit(1);
}
