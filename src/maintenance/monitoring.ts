import type { DeviceFacts, MonitoringSdk } from '../platform/types';
import type { KvCommonModuleApi } from './KvCommonModuleApi';

export interface Monitoring {
  /** First step of the background start-up; never waits for the monitor. */
  start(): void;
  reportRoute(navigationRef: unknown): void;
}

interface MonitoringDeps {
  kvCommon: KvCommonModuleApi;
  sdk: MonitoringSdk;
  device: DeviceFacts;
  config: { bonreeAndroidAppId: string; bonreeIosAppId: string; bonreeConfigAddress: string };
}

export function createMonitoring({ kvCommon, sdk, device, config }: MonitoringDeps): Monitoring {
  const startSdk = (appId: string) => {
    sdk.startWithAppID(appId);
    sdk.setConfigAddress(config.bonreeConfigAddress);
  };
  return {
    start() {
      if (device.os === 'ios') {
        startSdk(config.bonreeIosAppId);
        return;
      }
      // Android (and the browser, which stands in for it): the native side prepares the monitor first;
      // if that fails the monitor stays off.
      kvCommon.initBonree().then(
        () => startSdk(config.bonreeAndroidAppId),
        () => undefined,
      );
    },
    reportRoute: (ref) => sdk.reportRouterData(ref),
  };
}
