// The composition root: the single instances of the running app, made in the order of start-up.
import type { AppConfigShape } from '../service/AppConfig';
import type { Platform } from '../platform/types';
import { createKvCommonModuleApi, type KvCommonModuleApi } from '../maintenance/KvCommonModuleApi';
import { createBuglyService, type BuglyService } from '../maintenance/BuglyService';
import { createMonitoring, type Monitoring } from '../maintenance/monitoring';
import { createNavigationService, type NavigationService } from './NavigationService';
import { createStorageService, type StorageService } from './StorageService';
import { createAppStore, type AppStore } from './store/store';
import { createStoreHolder, type StoreHolder } from './store/StoreHolder';
import { createEasyLoading, type EasyLoading } from './ui/EasyLoading';
import { createScreenMetrics, type ScreenMetrics } from './ui/ScreenMetrics';
import { createToast, type Toast } from './ui/Toast';

export interface AppServices {
  config: Readonly<AppConfigShape>;
  platform: Platform;
  store: AppStore;
  storeHolder: StoreHolder;
  navigation: NavigationService;
  storage: StorageService;
  toast: Toast;
  easyLoading: EasyLoading;
  metrics: () => ScreenMetrics;
  kvCommon: KvCommonModuleApi;
  bugly: BuglyService;
  monitoring: Monitoring;
}

export function createAppServices(config: Readonly<AppConfigShape>, platform: Platform): AppServices {
  const store = createAppStore();
  const storeHolder = createStoreHolder();
  storeHolder.initStore(store);
  let metrics: ScreenMetrics | undefined;
  const kvCommon = createKvCommonModuleApi(platform.kvCommon);
  return {
    config,
    platform,
    store,
    storeHolder,
    navigation: createNavigationService(),
    storage: createStorageService(platform.storage, platform.secureStorage),
    toast: createToast(platform.toasts),
    easyLoading: createEasyLoading(),
    metrics: () => (metrics ??= createScreenMetrics(platform.device)),
    kvCommon,
    bugly: createBuglyService(platform.bugly, config),
    monitoring: createMonitoring({ kvCommon, sdk: platform.monitoring, device: platform.device, config }),
  };
}
