import raw from '@config';
import { appOrigin, miniAppOrigin } from './appOrigin';

export interface AppConfigShape {
  /** Build flavour: "master" is the release; any other value shows the developer extras. */
  type: string;
  /** Registered application name and display name. */
  appName: string;
  appVersion: string;
  buildNumber: string;
  /** "simulated" selects the simulated tester, printer and SDKs; "real" the device's own. */
  devices: 'simulated' | 'real';
  host: string;
  appHost: string;
  appDownloadUrl: string;
  applicationHost: string;
  edocHost: string;
  uploadPhotoUrl: string;
  ocrUrl: string;
  /** Base address of the distribution service; the update check posts to its /apiv2/app/check. */
  pgyerHost: string;
  /** The push provider's base address (the devkit in development); empty when the build has none. */
  pushHost: string;
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  pgyer_api_key: string;
  pgyer_android_app_key: string;
  pgyer_ios_app_key: string;
  primaryColor: string;
  /** The app's filing number, shown on the Mine screen. */
  filingNumber: string;
  bonreeAndroidAppId: string;
  bonreeIosAppId: string;
  bonreeConfigAddress: string;
  buglyAppId: string;
  uploadToken: string;
  ocrToken: string;
  pwdChangeToken: string;
  /** Origins that receive the login credential; empty means those of host, appHost, upload and OCR. */
  credentialOrigins: string[];
  /** Origins whose pages may use the bridge; empty means those of appHost and host. */
  trustedMiniAppOrigins: string[];
}

const ADDRESS_KEYS = [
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
] as const;

// A settings file that leaves a key out gets these; without `type` a build is the release.
const DEFAULTS: Partial<AppConfigShape> = {
  type: 'master',
  applicationHost: '',
  edocHost: '',
  primaryColor: '#0081cc',
  pushHost: '',
  filingNumber: '',
};

/**
 * Addresses written as paths ("/zapp") belong to the origin that serves the app; "/" is that origin. The
 * mini-app address `appHost` written as a path belongs to the mini-app origin that the serving page names
 * (the devkit's), and only without one to the app's own.
 */
export function buildAppConfig(
  settings: AppConfigShape,
  origin: string,
  miniAppsOrigin: string = origin,
): Readonly<AppConfigShape> {
  const config: AppConfigShape = {
    ...settings,
    credentialOrigins: [...(settings.credentialOrigins ?? [])],
    trustedMiniAppOrigins: [...(settings.trustedMiniAppOrigins ?? [])],
  };
  const fields = config as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(DEFAULTS)) fields[key] ??= value;
  for (const key of ADDRESS_KEYS) {
    const base = key === 'appHost' ? miniAppsOrigin || origin : origin;
    const value = config[key] ?? '';
    if (value.startsWith('/') && base) config[key] = value === '/' ? base : base + value;
  }
  return Object.freeze(config);
}

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The maker's own origins: only requests to these carry the login credential. */
export function credentialOriginsOf(config: Readonly<AppConfigShape>): string[] {
  const listed = config.credentialOrigins.length
    ? config.credentialOrigins
    : [config.host, config.appHost, config.uploadPhotoUrl, config.ocrUrl];
  return [...new Set(listed.map(originOf).filter((o): o is string => o !== undefined))];
}

export function isCredentialOrigin(config: Readonly<AppConfigShape>, address: string): boolean {
  const origin = originOf(address);
  return origin !== undefined && credentialOriginsOf(config).includes(origin);
}

/**
 * The mini-app origins (of `appHost` and the trusted list) that are the app's own. A page there could read
 * the app's storage, the stored login included, which no bridge check can prevent in a browser.
 */
export function miniAppOriginsSharedWithApp(config: Readonly<AppConfigShape>, origin: string): string[] {
  const app = originOf(origin);
  if (!app) return [];
  const miniApps = [config.appHost, ...config.trustedMiniAppOrigins].map(originOf);
  return miniApps.includes(app) ? [app] : [];
}

export const AppConfig: Readonly<AppConfigShape> = buildAppConfig(
  raw as AppConfigShape,
  appOrigin(),
  miniAppOrigin(),
);
