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
  /** On Android the API level ("31"), elsewhere the system's version text. */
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
  | 'bluetoothAdvertise'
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

/** A peripheral as the central reports it on discovery. */
export interface BlePeripheral {
  id: string;
  name?: string | null;
  rssi?: number;
  [key: string]: unknown;
}

export interface BleValueUpdate {
  peripheral: string;
  service: string;
  characteristic: string;
  value: number[];
}

export interface BleCentralEvents {
  discover: (peripheral: BlePeripheral) => void;
  stopScan: () => void;
  connect: (peripheralId: string) => void;
  disconnect: (peripheralId: string) => void;
  valueUpdate: (update: BleValueUpdate) => void;
  /** "on", "off", or another platform state such as "unauthorized" or "unsupported". */
  stateUpdate: (state: string) => void;
}

/** The phone's Bluetooth LE central. Service and characteristic ids in their short form ("fff0"). */
export interface BleCentral {
  /** `showAlert`: let the platform show its own notice when Bluetooth is off. */
  start(options: { showAlert: boolean }): Promise<void>;
  scan(options: {
    serviceUUIDs: string[];
    seconds: number;
    allowDuplicates: boolean;
    scanMode: number;
  }): Promise<void>;
  stopScan(): Promise<void>;
  connect(peripheralId: string): Promise<void>;
  retrieveServices(peripheralId: string): Promise<unknown>;
  startNotification(peripheralId: string, service: string, characteristic: string): Promise<void>;
  /** A write with response. */
  write(peripheralId: string, service: string, characteristic: string, bytes: number[]): Promise<void>;
  disconnect(peripheralId: string, force: boolean): Promise<void>;
  /** Leads to a `stateUpdate` event. */
  checkState(): void;
  /** Asks the user to switch the adapter on; rejects on refusal. */
  enable(): Promise<void>;
  /** Returns the unsubscribe function. */
  addListener<E extends keyof BleCentralEvents>(event: E, handler: BleCentralEvents[E]): () => void;
}

/** A recording shipped with the app (by file name without extension) or one at an address. */
export type SoundSource = { asset: string } | { url: string };

export interface LoadedSound {
  /** Resolves when playback ends: true when it played to its end, false when it ended with an error. */
  play(): Promise<boolean>;
  /** Resolves once playback has stopped. */
  stop(): Promise<void>;
  release(): void;
  /** Length in seconds; 0 while unknown. */
  duration(): number;
}

export interface SoundPlayback {
  /** Rejects when the recording cannot be loaded. */
  load(source: SoundSource): Promise<LoadedSound>;
}

/** A local file for a multipart part: a path, or a blob:, data: or http(s) address in the browser. */
export interface HttpFile {
  uri: string;
  name: string;
  type: string;
}

export type HttpFormPart = { name: string; value: string } | { name: string; file: HttpFile };

export interface HttpForm {
  kind: 'form';
  parts: HttpFormPart[];
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'HEAD';
  url: string;
  headers: Record<string, string>;
  body?: string | HttpForm;
  timeoutMs: number;
  /** Bytes sent and total bytes of the body, as the upload goes (total 0 while unknown). */
  onUploadProgress?: (sent: number, total: number) => void;
}

/** Any HTTP status counts as an answer; `reason` tells why none came. */
export type HttpResult =
  | { ok: true; status: number; headers: Record<string, string>; bodyText: string }
  | { ok: false; reason: 'timeout' | 'network' };

export interface HttpClient {
  /** Never rejects: a missing answer is a result too. */
  send(request: HttpRequest): Promise<HttpResult>;
}

export interface WebViewSource {
  uri?: string;
  html?: string;
}

/** Text that a page posted through `window.ReactNativeWebView.postMessage`, with the origin of that page. */
export interface WebPageMessage {
  data: string;
  origin: string;
}

export interface WebViewHandle {
  /**
   * Hands a bridge message (JSON text) to the page, which receives it as a DOM "message" event on its
   * `document` whose `data` is the message object. False when the page cannot be reached.
   */
  deliver(json: string): boolean;
  goBack(): void;
}

export interface WebViewProps {
  /** Read once, when the view is created. */
  source: WebViewSource;
  /** Without a bridge the view is a plain page: no message channel, no delivery. */
  bridged?: boolean;
  /** Called with the handle once the view exists, and with null when it goes away. */
  onHandle?: (handle: WebViewHandle | null) => void;
  onMessage?: (message: WebPageMessage) => void;
  /** Messages of pages from other origins are dropped by the view, and such pages receive nothing. */
  acceptsOrigin?: (origin: string) => boolean;
  onCanGoBackChange?: (canGoBack: boolean) => void;
  onLoadError?: () => void;
  testID?: string;
}

export interface WebViewHost {
  WebView: ComponentType<WebViewProps>;
}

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
  bugly: BuglyModule;
  monitoring: MonitoringSdk;
  errors: ErrorHandling;
  webView: WebViewHost;
  ble: BleCentral;
  sound: SoundPlayback;
  /** Drawn once at the root: the dialogs and toasts this platform paints itself (none on phones). */
  Overlays: ComponentType;
}
