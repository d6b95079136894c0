// Phones: the platform assembled from the adapters over the React Native libraries and the app's modules.
import BleManager from 'react-native-ble-manager';
import type { PlatformOptions } from '../createPlatform';
import type { Platform } from '../types';
import {
  createBugly,
  createGetuiPushClient,
  createKvCommon,
  createMonitoring,
  createOpenSettings,
} from './appModules';
import { createBleManagerCentral } from './BleManagerCentral';
import {
  createAppState,
  createBackKey,
  createDeviceFacts,
  createDialogs,
  createErrorHandling,
  createLinking,
  createNetworkState,
} from './facilities';
import {
  missingPositionModule,
  missingPrinterModule,
  missingScanner,
  plainPictureViewer,
  sleepingScreen,
  missingFiles,
  missingAlbum,
} from './devicePending';
import { createNativeImagePicker } from './ImagePicker';
import { findAppNativeModules } from './modules';
import { createNativePermissions } from './NativePermissions';
import { createNativeWebViewHost } from './NativeWebView';
import { createToastView, ToastModel } from './NativeToasts';
import { createSoundPlayback } from './SoundPlayback';
import { createAsyncStorageKV, createKeychainStorage } from './storage';
import { createXhrHttpClient } from './XhrHttpClient';

/**
 * Nothing is awaited, so the promise settles with the finished object, and an adapter that throws
 * while being built rejects it. The options are not read.
 */
export async function createNativePlatform(_options: PlatformOptions): Promise<Platform> {
  // Looked up once and handed to the five adapters that take it: kvCommon, openSettings, bugly,
  // monitoring and push.
  const modules = findAppNativeModules();
  const device = createDeviceFacts();
  // The same linking object is published on the platform and given to the Bluetooth central.
  const linking = createLinking();
  // One model serves both ends: callers reach it as `toasts`, and the view made for `Overlays` is
  // built over it. With two instances the view would not be drawing the model callers hold.
  const toasts = new ToastModel();
  // The Bluetooth central is told 'android' for whatever is not 'ios'. Location, printer, scanner,
  // pictures, wakeLock, files and album come from devicePending and are built from nothing made
  // here.
  return {
    http: createXhrHttpClient(),
    storage: createAsyncStorageKV(),
    secureStorage: createKeychainStorage(),
    dialogs: createDialogs(),
    toasts,
    appState: createAppState(),
    network: createNetworkState(),
    linking,
    device,
    backKey: createBackKey(),
    permissions: createNativePermissions(device),
    kvCommon: createKvCommon(modules),
    openSettings: createOpenSettings(modules),
    bugly: createBugly(modules),
    monitoring: createMonitoring(modules),
    errors: createErrorHandling(),
    webView: createNativeWebViewHost(),
    ble: createBleManagerCentral(BleManager, device.os === 'ios' ? 'ios' : 'android', linking),
    sound: createSoundPlayback(),
    imagePicker: createNativeImagePicker(),
    location: missingPositionModule(),
    printer: missingPrinterModule(),
    scanner: missingScanner(),
    pictures: plainPictureViewer(),
    wakeLock: sleepingScreen(),
    files: missingFiles(),
    album: missingAlbum(),
    push: createGetuiPushClient(modules),
    Overlays: createToastView(toasts),
  };
}
