import type { CoreServices } from '../core/services/AppServices';
import { createBuglyService, type BuglyService } from './BuglyService';
import { createKvCommonModuleApi, type KvCommonModuleApi } from './KvCommonModuleApi';
import { createMonitoring, type Monitoring } from './monitoring';

export interface MaintenanceServices {
  kvCommon: KvCommonModuleApi;
  bugly: BuglyService;
  monitoring: Monitoring;
}

declare module '../core/services/AppServices' {
  interface AppServices extends MaintenanceServices {}
}

export function createMaintenanceServices({ config, platform }: CoreServices): MaintenanceServices {
  const kvCommon = createKvCommonModuleApi(platform.kvCommon);
  return {
    kvCommon,
    bugly: createBuglyService(platform.bugly, config),
    monitoring: createMonitoring({ kvCommon, sdk: platform.monitoring, device: platform.device, config }),
  };
}
