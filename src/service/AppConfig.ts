import raw from '@config';
import { appOrigin } from './appOrigin';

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
  pgyer_api_key: string;
  pgyer_android_app_key: string;
  pgyer_ios_app_key: string;
  primaryColor: string;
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

const ADDRESS_KEYS = ['host', 'appHost', 'appDownloadUrl', 'uploadPhotoUrl', 'ocrUrl', 'bonreeConfigAddress'] as const;

/** Addresses written as paths ("/zapp") belong to the origin that serves the app. */
export function buildAppConfig(settings: AppConfigShape, origin: string): Readonly<AppConfigShape> {
  const config: AppConfigShape = { ...settings };
  for (const key of ADDRESS_KEYS) {
    const value = config[key];
    if (value.startsWith('/') && origin) config[key] = origin + value;
  }
  return Object.freeze(config);
}

export const AppConfig: Readonly<AppConfigShape> = buildAppConfig(raw as AppConfigShape, appOrigin());
