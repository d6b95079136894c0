// Runtime permissions and the app's settings page.

export type PermissionResult = 'granted' | 'unavailable' | 'denied' | 'blocked' | 'limited';

export type PermissionName =
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'bluetoothAdvertise'
  | 'location'
  | 'camera'
  | 'photoLibrary'
  | 'storage'
  | 'storageWrite'
  | 'phoneState'
  | 'notifications'
  | 'microphone';

/** What the app asks permissions for; which ones each needs is the platform's knowledge. */
export type PermissionUse = 'testerScan' | 'testerLink' | 'miniAppPage' | 'mainTabs' | 'savePicture';

export interface Permissions {
  /** The permissions this system wants granted ahead of the use, in the order they are asked. */
  neededFor(use: PermissionUse): PermissionName[];
  check(permission: PermissionName): Promise<PermissionResult>;
  request(permission: PermissionName): Promise<PermissionResult>;
  /**
   * Asks for each permission in turn; before each request that would show the system prompt,
   * `explain` is called with it and the returned function is called when the request answers.
   */
  requestList(
    permissions: PermissionName[],
    explain: (permission: PermissionName) => () => void,
  ): Promise<Record<PermissionName, PermissionResult>>;
  openSettings(): Promise<void>;
}
