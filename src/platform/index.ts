// Phones: the adapters over React Native libraries come with the phone builds.
import type { CreatePlatform } from './createPlatform';

export type { PlatformChoice, PlatformOptions } from './createPlatform';

export const createPlatform: CreatePlatform = async () => {
  throw new Error('The phone platform is not part of this build');
};
