/*
 * Builds the maintenance services from the core services and the caller's update events, giving
 * each the platform parts it works with. `kvCommon` comes first because monitoring and the update
 * service both take it. The module declaration merges the same members into `AppServices`, so code
 * that reads the services there sees their types.
 */
import type { CoreServices } from '../core/services/AppServices';
import { createBuglyService, type BuglyService } from './BuglyService';
import { createKvCommonModuleApi, type KvCommonModuleApi } from './KvCommonModuleApi';
import { createMonitoring, type Monitoring } from './monitoring';
import { createUpdateService, type UpdateEvents, type UpdateService } from './UpdateService';
import { createXUpdate } from './XUpdate';

export interface MaintenanceServices {
  kvCommon: KvCommonModuleApi;
  bugly: BuglyService;
  monitoring: Monitoring;
  updateService: UpdateService;
}

declare module '../core/services/AppServices' {
  interface AppServices extends MaintenanceServices {}
}

export function createMaintenanceServices(
  { config, platform, storage, toast }: CoreServices,
  events: UpdateEvents,
): MaintenanceServices {
  // Held in a constant so that the returned member and both services that depend on it share one
  // instance.
  const kvCommon = createKvCommonModuleApi(platform.kvCommon);
  return {
    kvCommon,
    bugly: createBuglyService(platform.bugly, config),
    monitoring: createMonitoring({ kvCommon, sdk: platform.monitoring, device: platform.device, config }),
    updateService: createUpdateService({
      config,
      http: platform.http,
      kvCommon,
      device: platform.device,
      dialogs: platform.dialogs,
      linking: platform.linking,
      toast,
      storage,
      events,
      updater: createXUpdate(platform.xUpdate),
    }),
  };
}
