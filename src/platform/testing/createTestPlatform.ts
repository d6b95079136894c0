// Test platform for Vitest: in-memory storage, recorded dialogs and toasts, SDK stand-ins.
import { createTestDocuments, type TestDocuments } from './TestDocuments';
import { createElement, Fragment } from 'react';
import { IOS_BLUETOOTH_SETTINGS } from '../ble/systemSettings';
import { requestEach } from '../permissions/requestEach';
import { apiLevelOf, permissionsNeeded } from '../permissions/rules';
import { CallRecorder, createRecordingBugly, createRecordingMonitoring } from '../recording';
import type {
  AppStateStatus,
  DeviceFacts,
  DialogButton,
  DialogOptions,
  ErrorHandler,
  PermissionName,
  PermissionResult,
  Platform,
  ToastKind,
} from '../types';
import { createFetchHttpClient } from './FetchHttpClient';
import { ManualClock } from '../sim/SimClock';
import { SimulatedBleCentral } from '../sim/SimulatedBleCentral';
import {
  createMemoryFiles,
  createRecordingAlbum,
  type MemoryFiles,
  type RecordingAlbum,
} from './MemoryFiles';
import { MemoryStorage } from './MemoryStorage';
import { createRecordedSoundPlayback, type RecordedSoundPlayback } from './RecordedSoundPlayback';
import { createScriptedImagePicker, type ScriptedImagePicker } from './ScriptedImagePicker';
import { createTestPositionModule, type TestPositionModule } from './TestPositionModule';
import { createTestPrinter, type TestPrinter } from './TestPrinter';
import { createTestPictures, type TestPictures } from './TestPictures';
import { createTestWakeLock, type TestWakeLock } from './TestWakeLock';
import { createTestPushClient, type TestPushClient } from './TestPushClient';
import { createTestScanner, type TestScanner } from './TestScanner';
import { createTestWebViewHost, type TestWebViewHost } from './TestWebView';
import { createUnavailableUpdater } from '../updater/unavailableUpdater';

/**
 * A record of one `alert` call. Pressing a button neither removes nor marks it, so the list keeps
 * every dialog in the order shown.
 */
export interface ShownDialog {
  title: string;
  message?: string;
  buttons: DialogButton[];
  options?: DialogOptions;
  /**
   * Runs the first button whose text matches exactly. It throws when there is none, so a wrong
   * label fails the test; a button without `onPress` does nothing.
   */
  press(text: string): void;
}

export interface TestPlatform extends Platform {
  storage: MemoryStorage;
  secureStorage: MemoryStorage;
  sdkCalls: CallRecorder;
  shownDialogs: ShownDialog[];
  shownToasts: Array<{ handle: number; kind: ToastKind; message: string; hidden: boolean }>;
  /**
   * Read at the moment of asking, so a test can change an answer between two asks. A name left out
   * counts as 'granted'.
   */
  permissionAnswers: Partial<Record<PermissionName, PermissionResult>>;
  setAppState(state: AppStateStatus): void;
  setConnectionType(type: string): void;
  /**
   * True when a handler took the press, false when all declined or none is subscribed.
   */
  pressBack(): boolean;
  /** Stands for another phone: the system and its version, with the API level read from it. */
  setDevice(facts: Pick<DeviceFacts, 'os' | 'osVersion'>): void;
  openedUrls: string[];
  webView: TestWebViewHost;
  /** The clock of the simulated devices; tests move it. */
  clock: ManualClock;
  ble: SimulatedBleCentral;
  sound: RecordedSoundPlayback;
  push: TestPushClient;
  imagePicker: ScriptedImagePicker;
  location: TestPositionModule;
  printer: TestPrinter;
  documents: TestDocuments;
  scanner: TestScanner;
  pictures: TestPictures;
  wakeLock: TestWakeLock;
  files: MemoryFiles;
  album: RecordingAlbum;
}

/**
 * Builds new state on each call. The lists and `device` are handed out by reference and the
 * functions below close over the same objects, so tests must change them in place rather than
 * replace them.
 */
export function createTestPlatform(): TestPlatform {
  const sdkCalls = new CallRecorder();
  const shownDialogs: ShownDialog[] = [];
  const shownToasts: TestPlatform['shownToasts'] = [];
  const permissionAnswers: TestPlatform['permissionAnswers'] = {};
  // Being a set, it holds a listener subscribed twice once, and the first unsubscribe ends it.
  const appStateListeners = new Set<(s: AppStateStatus) => void>();
  const networkListeners = new Set<(t: string) => void>();
  const backHandlers: Array<() => boolean> = [];
  const openedUrls: string[] = [];
  let appState: AppStateStatus = 'active';
  let connectionType = 'cellular';
  let handler: ErrorHandler | undefined;
  // Counting from 1 keeps a handle from being 0, which a truthiness check would take for no toast.
  let nextToast = 1;
  // The same instance drives `ble` and is returned as `clock`; with two clocks, moving the one
  // would leave the simulated devices standing still.
  const clock = new ManualClock();
  const device: DeviceFacts = {
    os: 'android',
    osVersion: '33',
    apiLevel: 33,
    model: 'Test phone',
    brand: 'Test',
    isTablet: false,
    isTV: false,
    statusBarHeight: 24,
  };
  // Shared by `linking`, `ble.enable` and the Bluetooth settings call, so all three leave their
  // addresses in `openedUrls`.
  const openURL = async (url: string) => {
    openedUrls.push(url);
  };
  const pressBack = () => {
    // Newest first, stopping at the first handler that returns true. With A then B subscribed, B
    // is asked first and A only if B declines. Counting down also lets a handler remove itself
    // while it runs without another being skipped.
    for (let i = backHandlers.length - 1; i >= 0; i--) if (backHandlers[i]()) return true;
    return false;
  };
  const ble = new SimulatedBleCentral(clock);
  // Taken before the property is replaced below, otherwise the replacement would call itself
  // without end; `bind` keeps `this` on the central.
  const enable = ble.enable.bind(ble);
  // As on a phone: iOS cannot switch the adapter on for the app, only show its settings page.
  ble.enable = () => (device.os === 'ios' ? openURL(IOS_BLUETOOTH_SETTINGS) : enable());

  // Kept apart so that `requestList` asks through the same answers as a single `request`. Asking
  // changes nothing: `check` gives the same result before and after.
  const single = {
    check: async (p: PermissionName) => permissionAnswers[p] ?? 'granted',
    request: async (p: PermissionName) => permissionAnswers[p] ?? 'granted',
  };

  return {
    http: createFetchHttpClient(),
    storage: new MemoryStorage(),
    secureStorage: new MemoryStorage(),
    sdkCalls,
    shownDialogs,
    shownToasts,
    permissionAnswers,
    openedUrls,
    dialogs: {
      // Without `buttons` the dialog gets one that can be pressed but has no action. An empty
      // array is kept as given, so any `press` on it throws.
      alert(title, message, buttons = [{ text: '确定' }], options) {
        shownDialogs.push({
          title,
          message,
          buttons,
          options,
          press(text) {
            const button = buttons.find((b) => b.text === text);
            if (!button) throw new Error(`No button ${text} on dialog ${title}`);
            button.onPress?.();
          },
        });
      },
    },
    openSettings: {
      clearNativeCache: async () => {
        sdkCalls.record('OpenSettings.clearNativeCache');
        return 'cleared';
      },
      // As on a phone: iOS has no call for it, only the settings page's address.
      openBlueToothSettings: async () => {
        // The trace depends on the system: an address in `openedUrls` on iOS, a record in
        // `sdkCalls` elsewhere.
        if (device.os === 'ios') await openURL(IOS_BLUETOOTH_SETTINGS);
        else sdkCalls.record('OpenSettings.openBlueToothSettings');
      },
    },
    toasts: {
      show(kind, message) {
        const handle = nextToast++;
        shownToasts.push({ handle, kind, message, hidden: false });
        return handle;
      },
      hide(handle) {
        // The toast stays listed with `hidden` set, so a test can still see that it was shown; an
        // unknown handle is ignored.
        const toast = shownToasts.find((t) => t.handle === handle);
        if (toast) toast.hidden = true;
      },
    },
    appState: {
      current: () => appState,
      subscribe(listener) {
        appStateListeners.add(listener);
        return () => appStateListeners.delete(listener);
      },
    },
    setAppState(state) {
      // Set before the listeners run, so one that calls `current()` sees the new state. Setting
      // the same state again notifies them too.
      appState = state;
      appStateListeners.forEach((l) => l(state));
    },
    network: {
      connectionType: () => connectionType,
      subscribe(listener) {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    setConnectionType(type) {
      // Stored first for the same reason as the app state: a listener may ask `connectionType()`
      // while it is being told.
      connectionType = type;
      networkListeners.forEach((l) => l(type));
    },
    linking: {
      canOpenURL: async () => true,
      openURL,
    },
    device,
    setDevice({ os, osVersion }) {
      // Changes the object in place, so code already holding `platform.device` sees the new
      // system; model, brand and the other facts stay.
      Object.assign(device, { os, osVersion, apiLevel: apiLevelOf(os, osVersion) });
    },
    backKey: {
      subscribe(h) {
        backHandlers.push(h);
        return () => {
          const i = backHandlers.lastIndexOf(h);
          // Calling the remover again finds -1. Without this check `splice(-1, 1)` would drop the
          // newest handler, which belongs to another subscriber.
          if (i >= 0) backHandlers.splice(i, 1);
        };
      },
      press: pressBack,
      exitApp: () => undefined,
    },
    pressBack,
    permissions: {
      ...single,
      // Passes the live `device`, so the answer follows the last `setDevice`.
      neededFor: (use) => permissionsNeeded(use, device),
      requestList: (list, explain) => requestEach(single, list, explain),
      openSettings: async () => undefined,
    },
    kvCommon: {
      getAppVersion: async () => '1.0.0',
      getBuildNumber: async () => '1',
      initBonree: async () => undefined,
    },
    bugly: createRecordingBugly(sdkCalls),
    monitoring: createRecordingMonitoring(sdkCalls),
    webView: createTestWebViewHost(),
    clock,
    ble,
    sound: createRecordedSoundPlayback(),
    push: createTestPushClient(),
    imagePicker: createScriptedImagePicker(),
    location: createTestPositionModule(),
    printer: createTestPrinter(),
    documents: createTestDocuments(),
    scanner: createTestScanner(),
    pictures: createTestPictures(),
    wakeLock: createTestWakeLock(),
    xUpdate: createUnavailableUpdater(),
    files: createMemoryFiles(),
    album: createRecordingAlbum(),
    errors: {
      // The handler is only stored here. A test fetches it and calls it to play an uncaught error;
      // it is undefined until one is set.
      getGlobalHandler: () => handler,
      setGlobalHandler: (h) => {
        handler = h;
      },
    },
    // Paints nothing: dialogs and toasts exist only as entries in `shownDialogs` and
    // `shownToasts`, not in the rendered tree.
    Overlays: () => createElement(Fragment),
  };
}
