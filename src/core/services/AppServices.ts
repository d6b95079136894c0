// The process-wide services. Core declares its own; each feature adds its own by declaration merging in its
// create…Services file, and the composition root makes one of each.
import type { AppConfigShape } from '../config/AppConfig';
import type { NavigationService } from '../navigation/NavigationService';
import type { StorageService } from '../storage/StorageService';
import type { AppStore } from '../store/store';
import type { StoreHolder } from '../store/StoreHolder';
import type { EasyLoading } from '../ui/EasyLoading';
import type { ScreenMetrics } from '../ui/ScreenMetrics';
import type { Toast } from '../ui/Toast';
import type { Platform } from '../../platform/types';

export interface CoreServices {
  config: Readonly<AppConfigShape>;
  platform: Platform;
  store: AppStore;
  storeHolder: StoreHolder;
  navigation: NavigationService;
  storage: StorageService;
  toast: Toast;
  easyLoading: EasyLoading;
  metrics: () => ScreenMetrics;
}

export interface AppServices extends CoreServices {}
