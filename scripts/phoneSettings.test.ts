// The phone build's settings: a phone has no origin, so path addresses need the devkit named.
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

/**
 * The settings module is CommonJS, so it is loaded through `require`; the cast supplies the types
 * it lacks.
 */
const require = createRequire(import.meta.url);
const { phoneSettings } = require('./phoneSettings.cjs') as {
  phoneSettings(
    settings: Record<string, unknown>,
    where?: { devkit?: string; miniApps?: string },
  ): Record<string, unknown>;
};

/**
 * Covers the forms an address can take: a path, a path with a trailing slash, a bare "/", and an
 * empty string, which is not a path and stays empty.
 */
const development = {
  type: 'development',
  devices: 'simulated',
  host: '/zapp',
  appHost: '/newapp/',
  pushHost: '/',
  ocrUrl: '/ocr/ocrImage',
  userAgreementUrl: '/zapp/pub/agreement/user.html',
  edocHost: '',
};

describe('the phone settings', () => {
  it('makes path addresses whole against the devkit, the mini-apps against its next port', () => {
    const settings = phoneSettings(development, { devkit: 'http://192.168.1.20:8765' });
    // Only `appHost` moves to port 8766, one above the devkit's. The bare "/" becomes the origin
    // without a trailing slash.
    expect(settings).toMatchObject({
      host: 'http://192.168.1.20:8765/zapp',
      appHost: 'http://192.168.1.20:8766/newapp/',
      pushHost: 'http://192.168.1.20:8765',
      ocrUrl: 'http://192.168.1.20:8765/ocr/ocrImage',
      userAgreementUrl: 'http://192.168.1.20:8765/zapp/pub/agreement/user.html',
      edocHost: '',
      devices: 'real',
    });
  });

  // Only the origin of the named address counts: its path is dropped and port 9000 replaces the
  // derived 8766.
  it('takes the mini-app origin when named', () => {
    const settings = phoneSettings(development, {
      devkit: 'http://10.0.2.2:8765',
      miniApps: 'http://10.0.2.2:9000/ignored/path',
    });
    expect(settings.appHost).toBe('http://10.0.2.2:9000/newapp/');
  });

  // Three refusals: no devkit while paths remain, an address without a scheme, which does not
  // parse as a URL, and one that parses but is not http or https.
  it.each([
    [{}, /paths, which a phone cannot reach.*TESSALY_DEVKIT/],
    [{ devkit: '192.168.1.20:8765' }, /TESSALY_DEVKIT takes an http\(s\) address|whole address/],
    [{ devkit: 'ftp://192.168.1.20' }, /http\(s\) address/],
  ])('refuses a build whose addresses a phone could not reach: %o', (where, message) => {
    expect(() => phoneSettings(development, where)).toThrow(message);
  });

  // With no path among the addresses, no devkit is needed. `devices` is already "real" here, so
  // forcing it changes nothing and the result equals the input.
  it('leaves the release settings, whose addresses are whole, as they are', () => {
    const release = {
      type: 'master',
      devices: 'real',
      host: 'https://service.korvel.example/zapp',
      appHost: 'https://apps.korvel.example/newapp/',
    };
    expect(phoneSettings(release)).toEqual(release);
  });
});
