// The app's own native modules and the closed SDKs it calls.

export interface KvCommonModule {
  getAppVersion(): Promise<string>;
  initBonree(): Promise<void>;
  getBuildNumber(): Promise<string>;
}

export interface BuglyModule {
  initBugly(appId: string): void;
  setBuglyUserId(userId: string): void;
}

/** The performance monitor (Bonree) as the app calls it. */
export interface MonitoringSdk {
  startWithAppID(appId: string): void;
  setConfigAddress(address: string): void;
  reportRouterData(navigationRef: unknown): void;
}

/** The app's settings module; `clearNativeCache` empties the caches of the app's native side. */
export interface OpenSettingsModule {
  clearNativeCache(): Promise<string>;
  /** Opens the system's Bluetooth settings; fails with a readable message where there are none to open. */
  openBlueToothSettings(): Promise<void>;
}
