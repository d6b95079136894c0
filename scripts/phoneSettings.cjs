// Phones: the build's settings file for Metro. A phone has no origin of its own, so the settings' path
// addresses ("/zapp") are made whole against the devkit the developer names; the release's are whole already.
const fs = require('node:fs');
const path = require('node:path');

const PATH_ADDRESS_KEYS = [
  'host',
  'appHost',
  'appDownloadUrl',
  'uploadPhotoUrl',
  'ocrUrl',
  'bonreeConfigAddress',
  'pgyerHost',
  'pushHost',
  'userAgreementUrl',
  'privacyPolicyUrl',
];

function originOf(address, name) {
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${name} takes a whole address such as http://192.168.1.20:8765, not "${address}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${name} takes an http(s) address`);
  return url.origin;
}

/** The devkit serves its mini-apps on the next port unless told otherwise. */
function nextPortOrigin(origin) {
  const url = new URL(origin);
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  url.port = String(port + 1);
  return url.origin;
}

/**
 * The flavour's settings with every path address made whole: against `devkit` (the app's service), and
 * `appHost` against `miniApps` (the devkit's mini-app origin). Without a devkit, path addresses are refused.
 */
function phoneSettings(settings, { devkit = '', miniApps = '' } = {}) {
  const result = { ...settings };
  const app = devkit ? originOf(devkit, 'TESSALY_DEVKIT') : '';
  const apps = miniApps ? originOf(miniApps, 'TESSALY_DEVKIT_MINIAPPS') : app ? nextPortOrigin(app) : '';
  const paths = PATH_ADDRESS_KEYS.filter(
    (key) => typeof result[key] === 'string' && result[key].startsWith('/'),
  );
  if (paths.length && !app)
    throw new Error(
      `The settings' addresses ${paths.join(', ')} are paths, which a phone cannot reach: name the devkit ` +
        'the phone talks to, e.g. TESSALY_DEVKIT=http://192.168.1.20:8765 (the devkit started with --host 0.0.0.0).',
    );
  for (const key of paths) {
    const base = key === 'appHost' ? apps : app;
    result[key] = result[key] === '/' ? base : base + result[key];
  }
  // A phone has no simulator of the tester; it talks to the real one.
  result.devices = 'real';
  return result;
}

/** Writes the settings of the flavour chosen by the environment where Metro reads them; returns the path. */
function writePhoneSettings(root, env = process.env) {
  const flavour = env.TESSALY_FLAVOUR || 'master';
  const file = path.join(root, 'config', `${flavour}.json`);
  const settings = JSON.parse(fs.readFileSync(file, 'utf8'));
  const whole = phoneSettings(settings, {
    devkit: env.TESSALY_DEVKIT,
    miniApps: env.TESSALY_DEVKIT_MINIAPPS,
  });
  const out = path.join(root, 'node_modules', '.cache', 'tessaly-phone', `settings.${flavour}.json`);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, JSON.stringify(whole, null, 2));
  return out;
}

module.exports = { phoneSettings, writePhoneSettings };
