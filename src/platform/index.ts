// Phones: the adapters over React Native libraries come with the phone builds.
import type { AppConfigShape } from '../service/AppConfig';
import type { CallRecorder } from './recording';
import type { Platform } from './types';

export interface PlatformChoice {
  platform: Platform;
  sdkCalls: CallRecorder;
}

export async function createPlatform(config: Readonly<AppConfigShape>): Promise<PlatformChoice> {
  void config;
  throw new Error('The phone platform is not part of this build');
}
