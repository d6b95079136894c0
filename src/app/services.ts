// The composition root: the single instances of the running app, made in the order of start-up.
import type { AppConfigShape } from '../core/config/AppConfig';
import type { Platform } from '../platform/types';
import { createKvCommonModuleApi, type KvCommonModuleApi } from '../maintenance/KvCommonModuleApi';
import { createBuglyService, type BuglyService } from '../maintenance/BuglyService';
import { createMonitoring, type Monitoring } from '../maintenance/monitoring';
import { createNavigationService, type NavigationService } from '../core/navigation/NavigationService';
import { createStorageService, type StorageService } from '../core/storage/StorageService';
import type { AppStore } from '../core/store/store';
import { createAppStore } from './appStore';
import { createStoreHolder, type StoreHolder } from '../core/store/StoreHolder';
import { createEasyLoading, type EasyLoading } from '../core/ui/EasyLoading';
import { createScreenMetrics, type ScreenMetrics } from '../core/ui/ScreenMetrics';
import { createToast, type Toast } from '../core/ui/Toast';
import { createFetchApi, type FetchApi } from '../service/fetchApi';
import { createFetchService, type FetchService } from '../service/FetchService';
import { createHttpCore } from '../service/httpCore';
import { createHttpService, type HttpService } from '../service/HttpService';
import { appOrigin } from '../core/config/appOrigin';
import { createDeviceRecord } from '../h5/bridge/deviceRecord';
import type { DeviceRecord } from '../h5/bridge/types';
import { createH5Host, type H5Host } from '../h5/createH5Host';
import { createBleLinkService, type BleLinkService } from '../tester/BleLinkService';
import { createLinkNotices } from '../tester/linkNotices';
import { createTesterProtocol, type TesterProtocol } from '../tester/TesterProtocol';
import { createVoicePlayer, type VoicePlayer } from '../tester/VoicePlayer';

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
  fetchService: FetchService;
  httpService: HttpService;
  fetchApi: FetchApi;
  /** The H5 host's shared API table and init data, and the launcher's refresh. */
  h5: H5Host;
  voicePlayer: VoicePlayer;
  bleLink: BleLinkService;
  testerProtocol: TesterProtocol;
}

export function createAppServices(config: Readonly<AppConfigShape>, platform: Platform): AppServices {
  const store = createAppStore();
  const storeHolder = createStoreHolder();
  storeHolder.initStore(store);
  let metrics: ScreenMetrics | undefined;
  const kvCommon = createKvCommonModuleApi(platform.kvCommon);
  const navigation = createNavigationService();
  const toast = createToast(platform.toasts);
  const httpCore = createHttpCore({
    http: platform.http,
    config,
    getCertificate: () => store.getState().user.certificate,
    dialogs: platform.dialogs,
    navigation,
  });
  const fetchService = createFetchService({ core: httpCore, dialogs: platform.dialogs, toast });
  const storage = createStorageService(platform.storage, platform.secureStorage);
  const httpService = createHttpService({ core: httpCore, dialogs: platform.dialogs });
  const screenMetrics = () => (metrics ??= createScreenMetrics(platform.device));
  let deviceRecord: DeviceRecord | undefined;
  const h5 = createH5Host({
    config,
    appOrigin: appOrigin(),
    store,
    navigation,
    storage,
    http: httpService,
    dialogs: platform.dialogs,
    linking: platform.linking,
    deviceRecord: () => (deviceRecord ??= createDeviceRecord(platform.device, screenMetrics())),
  });
  const voicePlayer = createVoicePlayer({ sound: platform.sound });
  const bleLink = createBleLinkService({
    central: platform.ble,
    store,
    permissions: platform.permissions,
    appState: platform.appState,
    voice: voicePlayer,
    notices: createLinkNotices({ toast, dialogs: platform.dialogs }),
  });
  const testerProtocol = createTesterProtocol({ store, link: bleLink, storage, navigation });
  return {
    config,
    platform,
    store,
    storeHolder,
    navigation,
    storage,
    toast,
    easyLoading: createEasyLoading(),
    metrics: screenMetrics,
    kvCommon,
    bugly: createBuglyService(platform.bugly, config),
    monitoring: createMonitoring({ kvCommon, sdk: platform.monitoring, device: platform.device, config }),
    fetchService,
    httpService,
    fetchApi: createFetchApi({ config, fetchService }),
    h5,
    voicePlayer,
    bleLink,
    testerProtocol,
  };
}
