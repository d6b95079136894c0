// Phones: the platform assembled from the adapters over the React Native libraries and the app's modules.
import { Linking } from 'react-native';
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
import { createNativeScanner } from './CameraScanner';
import {
  createAppState,
  createBackKey,
  createDeviceFacts,
  createDialogs,
  createErrorHandling,
  createLinking,
  createNetworkState,
} from './facilities';
import { createNativeImagePicker } from './ImagePicker';
import { createKeepAwake } from './KeepAwake';
import { findAppNativeModules } from './modules';
import { createNativeDocuments } from './NativeDocuments';
import { clearCachesDirectory, createNativeAlbum, createNativeFiles } from './NativeFiles';
import { createNativePermissions } from './NativePermissions';
import { createNativePictures } from './NativePictures';
import { createPhonePositionModule } from './PhonePosition';
import { createNativePrinter } from './NativePrinter';
import { createNativeWebViewHost } from './NativeWebView';
import { createToastView, ToastModel } from './NativeToasts';
import { createSoundPlayback } from './SoundPlayback';
import { createAsyncStorageKV, createKeychainStorage } from './storage';
import { createXhrHttpClient } from './XhrHttpClient';
import { createSystemUpdater } from './updater/createSystemUpdater';

/**
 * Adapters that others depend on are built first as constants, so that the updater, scanner, image
 * picker and printer work on the same instances the platform returns. Nothing is awaited; an error
 * while building rejects the promise.
 */
export async function createNativePlatform(options: PlatformOptions): Promise<Platform> {
  const modules = findAppNativeModules();
  const device = createDeviceFacts();
  const linking = createLinking();
  const toasts = new ToastModel();
  // Narrows the system to the two names the Bluetooth, printer, scanner, album and settings
  // adapters are given; whatever is not 'ios' counts as 'android'.
  const os = device.os === 'ios' ? 'ios' : 'android';
  const permissions = createNativePermissions(device);
  const http = createXhrHttpClient();
  const storage = createAsyncStorageKV();
  const dialogs = createDialogs();
  const network = createNetworkState();
  const backKey = createBackKey();
  // The updater yields two parts: `xUpdate`, which goes on the platform, and a dialog component,
  // which has to be mounted through `Overlays` to appear. HTTPS is required of it for the 'master'
  // type alone.
  const { xUpdate, Dialog: UpdaterDialog } = createSystemUpdater({
    http,
    storage,
    backKey,
    dialogs,
    linking,
    network,
    requireHttps: options.type === 'master',
  });
  // Built over the same model that is returned as `toasts`, which ties the view to what callers
  // use.
  const Toasts = createToastView(toasts);
  // The printer speaks through the tester's library; the tester's central passes its traffic by.
  const printer = createNativePrinter({
    // `ble` is declared further down, so it is read inside a function and not passed directly.
    // Calling `start` while the printer is still being created would throw a ReferenceError; once
    // the next statement has run it works.
    start: () => ble.start({ showAlert: false }),
    manager: BleManager,
    os,
    testerMark: options.tester.nameMark,
  });
  // Comes after the printer because it takes `printer.traffic`. Swapping the two statements would
  // break this one, which reads the printer at once, while the printer reads `ble` only when it
  // starts.
  const ble = createBleManagerCentral(BleManager, os, linking, printer.traffic);
  return {
    http,
    storage,
    secureStorage: createKeychainStorage(),
    dialogs,
    toasts,
    appState: createAppState(),
    network,
    linking,
    device,
    backKey,
    permissions,
    kvCommon: createKvCommon(modules),
    openSettings: createOpenSettings(os, Linking, clearCachesDirectory),
    bugly: createBugly(modules),
    monitoring: createMonitoring(modules),
    errors: createErrorHandling(),
    webView: createNativeWebViewHost(linking),
    ble,
    sound: createSoundPlayback(),
    imagePicker: createNativeImagePicker(permissions),
    location: createPhonePositionModule(),
    printer,
    documents: createNativeDocuments(),
    scanner: createNativeScanner({ permissions, os }),
    pictures: createNativePictures(),
    wakeLock: createKeepAwake(),
    files: createNativeFiles(),
    album: createNativeAlbum(os),
    push: createGetuiPushClient(modules),
    xUpdate,
    // Created once per platform, so its identity stays the same between renders and React does not
    // remount what is inside. Toasts come second, and React Native draws later siblings over
    // earlier ones by default.
    Overlays: function NativeOverlays() {
      return (
        <>
          <UpdaterDialog />
          <Toasts />
        </>
      );
    },
  };
}
