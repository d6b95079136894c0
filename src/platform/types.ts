// The phone facilities the app needs, one types file each (storage/, ble/, …), assembled here. Implementations
// live in web/, sim/, native/ and testing/; nothing outside src/platform knows which one runs.
import type { ComponentType } from 'react';
import type { PhotoAlbum } from './album/types';
import type { AppStateSource } from './appState/types';
import type { BackKey } from './backKey/types';
import type { BleCentral } from './ble/types';
import type { DeviceFacts } from './device/types';
import type { DialogHost, ToastHost } from './dialogs/types';
import type { ErrorHandling } from './errors/types';
import type { LocalFiles } from './files/types';
import type { HttpClient } from './http/types';
import type { ImagePicker } from './imagePicker/types';
import type { LinkingHost } from './linking/types';
import type { BuglyModule, KvCommonModule, MonitoringSdk, OpenSettingsModule } from './modules/types';
import type { NetworkState } from './network/types';
import type { Permissions } from './permissions/types';
import type { PushClient } from './push/types';
import type { SoundPlayback } from './sound/types';
import type { KeyValueStorage, SecureStorage } from './storage/types';
import type { WebViewHost } from './webView/types';

export type * from './album/types';
export type * from './appState/types';
export type * from './backKey/types';
export type * from './ble/types';
export type * from './device/types';
export type * from './dialogs/types';
export type * from './errors/types';
export type * from './files/types';
export type * from './http/types';
export type * from './imagePicker/types';
export type * from './linking/types';
export type * from './modules/types';
export type * from './network/types';
export type * from './permissions/types';
export type * from './push/types';
export type * from './sound/types';
export type * from './storage/types';
export type * from './webView/types';

export interface Platform {
  http: HttpClient;
  storage: KeyValueStorage;
  secureStorage: SecureStorage;
  dialogs: DialogHost;
  toasts: ToastHost;
  appState: AppStateSource;
  network: NetworkState;
  linking: LinkingHost;
  device: DeviceFacts;
  backKey: BackKey;
  permissions: Permissions;
  kvCommon: KvCommonModule;
  openSettings: OpenSettingsModule;
  bugly: BuglyModule;
  monitoring: MonitoringSdk;
  errors: ErrorHandling;
  webView: WebViewHost;
  ble: BleCentral;
  sound: SoundPlayback;
  imagePicker: ImagePicker;
  files: LocalFiles;
  album: PhotoAlbum;
  push: PushClient;
  /** Drawn once at the root: the dialogs and toasts this platform paints itself (none on phones). */
  Overlays: ComponentType;
}
