// Browser target: the platform of a real browser.
import { CallRecorder, createRecordingBugly, createRecordingMonitoring } from '../recording';
import type { PlatformOptions } from '../createPlatform';
import type { Platform } from '../types';
import {
  createAppState,
  createBackKey,
  createDeviceFacts,
  createErrorHandling,
  createLinking,
  createNetworkState,
} from './browserFacilities';
import { createBrowserPictures } from './browserPictures';
import { createBrowserScanner } from './browserScanner';
import { createDevkitPushClient } from './DevkitPushClient';
import { lazyWakeLock } from '../wakeLock/lazyWakeLock';
import { createUnavailableUpdater } from '../updater/unavailableUpdater';
import { lazySoundPlayback } from './lazySound';
import { lazyView } from './lazyView';
import { lazyPositionModule, lazyPrinter } from './lazyDevices';
import { createDownloadAlbum, createLazyFiles, createLazyImagePicker, readCachePath } from './lazyFacilities';
import { LocalStorageKV } from './LocalStorageKV';
import { createOverlaysView, OverlayModel } from './overlays';
import { WebCryptoSecureStorage } from './WebCryptoSecureStorage';
import { createUnavailableBleCentral } from './UnavailableBleCentral';
import { lazyBleCentral } from './lazyBle';
import { createWebPermissions } from './WebPermissions';
import { createXhrHttpClient } from './XhrHttpClient';

export type WebPlatformSettings = Pick<PlatformOptions, 'appVersion' | 'buildNumber' | 'tester'> &
  Partial<Pick<PlatformOptions, 'pushHost'>>;

export function createWebPlatform(settings: WebPlatformSettings, sdkCalls = new CallRecorder()): Platform {
  const device = createDeviceFacts();
  const backKey = createBackKey();
  const overlays = new OverlayModel(backKey);
  const hasBluetooth = typeof navigator !== 'undefined' && 'bluetooth' in navigator;
  const files = createLazyFiles();
  const sealed = new LocalStorageKV('tessaly-sealed:');
  const secureStorage = new WebCryptoSecureStorage(sealed);
  // A stored login is read first thing at start: its key is fetched from IndexedDB while the app loads.
  if (sealed.hasAny()) secureStorage.warmUp();
  return {
    http: createXhrHttpClient(undefined, readCachePath(files)),
    storage: new LocalStorageKV('tessaly:'),
    secureStorage,
    dialogs: overlays,
    toasts: overlays,
    appState: createAppState(),
    network: createNetworkState(),
    linking: createLinking(),
    device,
    backKey,
    permissions: createWebPermissions(device),
    kvCommon: {
      getAppVersion: async () => settings.appVersion,
      getBuildNumber: async () => settings.buildNumber,
      // Nothing native to prepare in a browser; the recording monitor starts at once.
      initBonree: async () => undefined,
    },
    openSettings: {
      // Loaded when the cache is cleared, not with the first screen.
      clearNativeCache: () => import('./browserCaches').then((m) => m.clearBrowserCaches()),
      openBlueToothSettings: () => import('./BrowserPrinter').then((m) => m.openBlueToothSettings()),
    },
    bugly: createRecordingBugly(sdkCalls),
    monitoring: createRecordingMonitoring(sdkCalls),
    errors: createErrorHandling(),
    // The frame loads with the first mini-app, the player with the first recording.
    webView: {
      WebView: lazyView(() => import('./IframeWebView').then((m) => ({ default: m.IframeWebView }))),
    },
    // The central's code loads right after the first screen, when the tester link subscribes.
    ble: hasBluetooth
      ? lazyBleCentral(() =>
          import('./WebBluetoothCentral').then((m) =>
            m.createWebBluetoothCentral(m.webBluetooth()!, { tester: settings.tester }),
          ),
        )
      : createUnavailableBleCentral(),
    sound: lazySoundPlayback(() => import('./HtmlAudioPlayback').then((m) => m.createHtmlAudioPlayback())),
    imagePicker: createLazyImagePicker(),
    files,
    album: createDownloadAlbum(),
    location: lazyPositionModule(() =>
      import('./GeolocationPositionModule').then((m) => m.createGeolocationPositionModule()),
    ),
    printer: lazyPrinter(() => import('./BrowserPrinter').then((m) => m.createBrowserPrinter())),
    documents: { print: (html) => import('./printPage').then((m) => m.printPage(html)) },
    push: createDevkitPushClient({ pushHost: settings.pushHost ?? '' }),
    scanner: createBrowserScanner(),
    pictures: createBrowserPictures(),
    xUpdate: createUnavailableUpdater(),
    wakeLock: lazyWakeLock(() => import('./ScreenWakeLock').then((m) => m.createScreenWakeLock())),
    Overlays: createOverlaysView(overlays),
  };
}
