// Phones: the adapters over the React Native libraries and the app's own native modules.
import type { CreatePlatform } from './createPlatform';
import { createNativePlatform } from './native/createNativePlatform';
import { CallRecorder } from './recording';

export type { PlatformChoice, PlatformOptions } from './createPlatform';

export const createPlatform: CreatePlatform = async (options) => ({
  platform: await createNativePlatform(options),
  sdkCalls: new CallRecorder(),
});
