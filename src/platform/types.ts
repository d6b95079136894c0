// The phone facilities the app needs, one small interface each. Implementations live in web/, sim/, native/
// and test/; nothing outside src/platform knows which one runs.
import type { ComponentType } from 'react';

export interface KeyValueStorage {
  /** Resolves with null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Same contract as KeyValueStorage; values are kept encrypted or in the phone's keystore. */
export type SecureStorage = KeyValueStorage;

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogOptions {
  /** When true, a tap outside the dialog or the back key closes it (calling onDismiss). */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface DialogHost {
  alert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void;
}

export type ToastKind = 'success' | 'fail' | 'info' | 'loading';
export type ToastHandle = number;

export interface ToastHost {
  show(kind: ToastKind, message: string, durationMs: number): ToastHandle;
  hide(handle: ToastHandle): void;
}

export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface AppStateSource {
  current(): AppStateStatus;
  /** Returns the unsubscribe function. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}

export interface NetworkState {
  /** 'none' while offline. */
  connectionType(): string;
  subscribe(listener: (connectionType: string) => void): () => void;
}

export interface LinkingHost {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

export interface DeviceFacts {
  os: 'android' | 'ios' | 'web';
  osVersion: string;
  model: string;
  brand: string;
  isTablet: boolean;
  isTV: boolean;
  /** Height of the status bar on Android; 0 elsewhere. */
  statusBarHeight: number;
}

export interface BackKey {
  /** The handler returns true when it consumed the key. Returns the unsubscribe function. */
  subscribe(handler: () => boolean): () => void;
  exitApp(): void;
}

export type PermissionResult = 'granted' | 'unavailable' | 'denied' | 'blocked' | 'limited';

export type PermissionName =
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'location'
  | 'camera'
  | 'photoLibrary'
  | 'storage'
  | 'notifications'
  | 'microphone';

export interface Permissions {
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

/** Global handler of uncaught errors, as the JS runtime exposes it. */
export type ErrorHandler = (error: unknown, isFatal?: boolean) => void;

export interface ErrorHandling {
  getGlobalHandler(): ErrorHandler | undefined;
  setGlobalHandler(handler: ErrorHandler): void;
}

export interface Platform {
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
  bugly: BuglyModule;
  monitoring: MonitoringSdk;
  errors: ErrorHandling;
  /** Drawn once at the root: the dialogs and toasts this platform paints itself (none on phones). */
  Overlays: ComponentType;
}
