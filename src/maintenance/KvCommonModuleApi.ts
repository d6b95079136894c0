/*
 * Passes three calls straight through to the native module, adding no caching, conversion or error
 * handling.
 */
import type { KvCommonModule } from '../platform/types';

export type KvCommonModuleApi = KvCommonModule;

export function createKvCommonModuleApi(native: KvCommonModule): KvCommonModuleApi {
  return {
    getAppVersion: () => native.getAppVersion(),
    initBonree: () => native.initBonree(),
    getBuildNumber: () => native.getBuildNumber(),
  };
}
