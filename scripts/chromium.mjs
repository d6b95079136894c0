import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// Debian's /usr/bin/chromium is a wrapper script; the binary it starts is quieter and takes the same flags.
const DEBIAN_BINARY = '/usr/lib/chromium/chromium';

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && fs.existsSync(fromSetting)) return fromSetting;
  if (fs.existsSync(DEBIAN_BINARY)) return DEBIAN_BINARY;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Whether fontconfig, through which Chromium finds fonts on Linux, knows a font that covers Chinese. */
export function hasChineseFonts() {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}
