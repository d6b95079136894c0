/*
 * Builds the core services around a config, platform and store that the caller has already made,
 * wiring each to the platform part it needs.
 */
import type { AppConfigShape } from '../config/AppConfig';
import { createNavigationService } from '../navigation/NavigationService';
import { createStorageService } from '../storage/StorageService';
import type { AppStore } from '../store/store';
import { createStoreHolder } from '../store/StoreHolder';
import { createEasyLoading } from '../ui/EasyLoading';
import { createScreenMetrics, type ScreenMetrics } from '../ui/ScreenMetrics';
import { createToast } from '../ui/Toast';
import type { Platform } from '../../platform/types';
import type { CoreServices } from './AppServices';

export function createCoreServices(
  config: Readonly<AppConfigShape>,
  platform: Platform,
  store: AppStore,
): CoreServices {
  const storeHolder = createStoreHolder();
  // The holder subscribes here, so its getState stays undefined until an action is dispatched
  // after this point.
  storeHolder.initStore(store);
  let metrics: ScreenMetrics | undefined;
  return {
    config,
    platform,
    store,
    storeHolder,
    navigation: createNavigationService(),
    storage: createStorageService(platform.storage, platform.secureStorage),
    toast: createToast(platform.toasts),
    easyLoading: createEasyLoading(),
    // Created on the first call, then the same instance is returned each time.
    metrics: () => (metrics ??= createScreenMetrics(platform.device)),
  };
}
