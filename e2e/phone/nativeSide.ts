// The phone's native side for the journeys: React Native's own modules and the native modules of the
// libraries the app uses, each with the method names that library's native module declares. The network is real: the
// Networking module sends the app's requests to the devkit.
import nodeVm from 'node:vm';
import type { FakeModule, HostNode, Os, PhoneVm } from './phoneVm';
import { JOURNEY_DEVKIT, JOURNEY_MINIAPPS } from './phoneVm';
import { bleManagerNative, type BleNative } from './bleManagerNative';
import { updaterNative, type UpdaterNative } from './updaterNative';
import type { SimPeripheral } from '../../src/platform/sim/SimulatedBleCentral';
import { photoSide, type PhotoSide } from './photoSide';

/**
 * A permission with no entry in permissionAnswers counts as granted, so a test only sets the ones
 * it wants refused or limited.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'blocked' | 'unavailable' | 'limited';

/** A page shown in a web view: what it loaded, and the page's side of the message channel. */
export interface WebPage {
  url: string;
  /**
   * The host view that shows the page. Events are fired at it, and the commands the app sends to
   * the page are found by its tag.
   */
  node: HostNode;
  /** The HTTP status the page loaded with (0 before, or when the load failed). */
  status: number;
  /**
   * Takes the raw string of the channel: JSON for a bridge message, or a bare word such as
   * reachedBottom.
   */
  post(data: string): void;
  /** The scripts the app ran in the page, in order. */
  injected(): string[];
  /** The bridge messages the page received: the app's scripts run against the page's `document`. */
  received(): Array<Record<string, unknown>>;
}

/** Runs the app's scripts as the page at `url` would, collecting the messages they dispatch to its document. */
function deliveredTo(url: string, scripts: string[]): Array<Record<string, unknown>> {
  // The list starts empty and all scripts run again on each call, so a caller gets the full
  // history every time and can poll it without missing or doubling a message.
  const received: Array<Record<string, unknown>> = [];
  const page = {
    window: { location: { origin: new URL(url).origin }, ReactNativeWebView: {} },
    document: { dispatchEvent: (event: { data: Record<string, unknown> }) => void received.push(event.data) },
    MessageEvent: class {
      constructor(
        readonly type: string,
        init: { data: unknown },
      ) {
        // Copies init onto the event, so that dispatchEvent finds the message at event.data. For
        // an init of { data: { id: 7 } }, the collected entry is { id: 7 }.
        Object.assign(this, init);
      }
    },
    JSON,
  };
  // The scripts see the properties of page as their globals, beside the language's own built-ins.
  // There are no timers and no DOM beyond dispatchEvent, so a script that needs more would throw
  // out of received().
  const context = nodeVm.createContext(page);
  // Only scripts that mention MessageEvent deliver a message. The others, such as the scroll watch
  // of the agreement pages, are skipped because this small page could not run them.
  for (const script of scripts) if (script.includes('MessageEvent')) nodeVm.runInContext(script, context);
  return received;
}

/**
 * A journey steers the phone and reads it through this one object. The modules hold references to
 * the same arrays, maps and records, so a test must change their contents; assigning a new array
 * or record to a property would leave the modules on the old one.
 */
export interface NativeSide {
  pages: WebPage[];
  modules: Record<string, FakeModule>;
  /** What each native view does once shown. */
  views: Record<string, (vm: PhoneVm, node: HostNode) => void>;
  /** Values the app keeps in async storage. */
  storage: Map<string, string>;
  /** Entries of the keychain, by service. */
  keychain: Map<string, { username: string; password: string }>;
  /** Each system permission's answer to a request; asked ones are listed in `asked`. */
  permissionAnswers: Record<string, PermissionAnswer>;
  /**
   * In order of asking, with repeats kept. A notification request is listed as 'notifications'.
   * RNPermissions.check also reads this list, so it is state as well as a log.
   */
  asked: string[];
  /** Every call the app made to the BLE manager, by method name, in order. */
  ble: string[];
  /**
   * The fake behind the BleManager module; its calls array is the very one exposed as ble.
   */
  bleNative: BleNative;
  /** The titles of the system alerts shown, and the button the person presses in the next ones. */
  alerts: string[];
  /**
   * An object rather than a plain string, so that a change made by a test reaches the alert
   * modules that already hold it.
   */
  alertChoice: { text: string };
  /** The image picker's launches, with their options and the permissions asked before each. */
  pickerCalls: Array<[string, unknown, string[]]>;
  /** Whether the app keeps the screen on. */
  screenKeptOn: { held: boolean };
  /** Addresses handed to the system to open. */
  opened: string[];
  /**
   * Each entry is the method, a space and the address as the app wrote it, before it is redirected
   * to the devkit. File uploads that the photo side takes over are not listed.
   */
  requests: string[];
  /** An update's downloads and the packages handed to the system's installer. */
  updates: UpdaterNative;
  /** The phone's files, the picker's photos, the watermarks drawn and the album. */
  photos: PhotoSide;
}

/** React Native's own modules whose answers the journeys do not depend on: every method does nothing. */
const idle = (constants: Record<string, unknown> = {}, methods: FakeModule = {}): FakeModule =>
  new Proxy({ getConstants: () => constants, ...methods } as FakeModule, {
    // Any name looks present, so code that probes for a method before calling it carries on.
    has: () => true,
    // Own entries win, and any other string key gives a function returning undefined. Symbols are
    // read from the target as they are, so the language's own lookups do not get a made-up
    // function.
    get: (target, key) =>
      typeof key === 'string' && !(key in target) ? () => undefined : target[key as string],
  });

/**
 * Builds a native method that passes a fixed answer to its last argument. callback(null, {
 * duration: 1.2 }) makes prepare call done(null, { duration: 1.2 }). The answer comes on a later
 * turn, after the call has returned, and a call without a function at the end is ignored.
 */
const callback =
  (...answer: unknown[]) =>
  (...args: unknown[]) => {
    const done = args[args.length - 1];
    if (typeof done === 'function') setTimeout(() => (done as (...a: unknown[]) => void)(...answer), 0);
  };

export interface SideOptions {
  /** The devices in range of the phone's Bluetooth. */
  peripherals?: SimPeripheral[];
  /** How much faster than real time the testers run. */
  clockScale?: number;
}

/** Where the phone's addresses lead: the journeys' devkit names resolve to the devkit running for the test. */
export interface Network {
  /**
   * The rest of the app's address is appended to this as it stands, so it has to end where
   * JOURNEY_DEVKIT ends. Of miniapps only the origin is used; a path in it is dropped.
   */
  url: string;
  miniapps: string;
}

/**
 * Builds all the fakes around one set of records. vm is a function, called here only from within
 * handlers, so the side can be made before the VM it will talk to exists.
 */
export function nativeSide(
  os: Os,
  network: Network,
  vm: () => PhoneVm,
  options: SideOptions = {},
): NativeSide {
  const miniAppOrigin = new URL(network.miniapps).origin;
  // Swaps the prefix and keeps path and query: JOURNEY_MINIAPPS followed by /a/index.html becomes
  // the mini-app origin followed by /a/index.html. An address with neither prefix passes through
  // unchanged and would be fetched from where it really points.
  const reach = (url: string) =>
    url.startsWith(JOURNEY_DEVKIT)
      ? network.url + url.slice(JOURNEY_DEVKIT.length)
      : url.startsWith(JOURNEY_MINIAPPS)
        ? miniAppOrigin + url.slice(JOURNEY_MINIAPPS.length)
        : url;
  const bleNative = bleManagerNative(os, options.peripherals ?? [], options.clockScale);
  const updates = updaterNative(reach);
  const storage = new Map<string, string>();
  const keychain = new Map<string, { username: string; password: string }>();
  const permissionAnswers: Record<string, PermissionAnswer> = {};
  const asked: string[] = [];
  // The same array, not a copy, so calls made later show up in it.
  const ble = bleNative.calls;
  const opened: string[] = [];
  const requests: string[] = [];
  const screenKeptOn = { held: false };
  const alerts: string[] = [];
  const alertChoice = { text: '' };
  const pickerCalls: Array<[string, unknown, string[]]> = [];
  const position = { latitude: 31.2304, longitude: 121.4737 };
  const emitter = { addListener: () => undefined, removeListeners: () => undefined };
  const window = { width: 390, height: 844, scale: 3, fontScale: 1 };

  // Both systems' sendRequest end here. The request goes out through the real fetch, and its
  // result returns to the app as the device events of React Native's Networking module, each
  // starting with the id by which the app finds its request.
  const send = (
    id: number,
    method: string,
    url: string,
    headers: Array<[string, string]> | Record<string, string>,
    data: { string?: string; base64?: string } | null,
    responseType: string,
  ) => {
    // photos is a const declared further down. That works because no request can arrive before
    // nativeSide has returned. When sendFile declines the address, the request goes on to fetch
    // like any other.
    if (url.startsWith('file://') && photos.sendFile(id, url, responseType)) return;
    const target = reach(url);
    // Records the app's own address, not target, so a test can match it without knowing where the
    // devkit runs.
    requests.push(`${method} ${url}`);
    // Text is sent as it is and base64 is decoded to bytes; with neither, the request has no body.
    const body = data?.string ?? (data?.base64 ? Buffer.from(data.base64, 'base64') : undefined);
    // Android hands over its headers as pairs and iOS as an object; both become pairs here.
    fetch(target, { method, headers: Array.isArray(headers) ? headers : Object.entries(headers), body })
      .then(async (reply) => {
        // The whole body is read before anything is emitted, so a connection that breaks midway
        // yields only the failure event and never a half-delivered reply.
        const bytes = Buffer.from(await reply.arrayBuffer());
        const replyHeaders = Object.fromEntries(reply.headers.entries());
        // The order matters: status and headers first, then the data, then the completion that
        // settles the request in the app. The app is given url, not the redirected target.
        vm().emit('didReceiveNetworkResponse', [id, reply.status, replyHeaders, url]);
        vm().emit('didReceiveNetworkData', [
          id,
          responseType === 'base64' ? bytes.toString('base64') : bytes.toString('utf8'),
        ]);
        // The last entry is the timeout flag. The failure below leaves it false too, so the app
        // sees a network error rather than a timeout. An HTTP error status also completes this
        // way, since fetch rejects only when no reply came.
        vm().emit('didCompleteNetworkResponse', [id, '', false]);
      })
      .catch((error: unknown) => vm().emit('didCompleteNetworkResponse', [id, String(error), false]));
  };
  // Used on iOS only, where the native side numbers the requests; on Android the app brings its
  // own id.
  let nextRequest = 1;

  // The two shapes differ by system. RNDeviceInfo below reads Model from here; the iOS shape has
  // none, so the model falls back to 'iPhone15,2'.
  const platformConstants =
    os === 'android'
      ? {
          isTesting: false,
          reactNativeVersion: { major: 0, minor: 89, patch: 1, prerelease: null },
          Version: 34,
          Release: '14',
          Serial: 'unknown',
          Fingerprint: 'journey',
          Model: 'Pixel 8',
          Manufacturer: 'Google',
          Brand: 'google',
          uiMode: 'normal',
        }
      : {
          isTesting: false,
          reactNativeVersion: { major: 0, minor: 89, patch: 1, prerelease: null },
          forceTouchAvailable: false,
          osVersion: '17.4',
          systemName: 'iOS',
          interfaceIdiom: 'phone',
          isMacCatalyst: false,
        };

  // Keyed by the names under which the app looks up its native modules. Modules of both systems
  // are present whatever os is; where the two share a name but not a signature, as with
  // Networking, os picks the variant.
  const modules: Record<string, FakeModule> = {
    PlatformConstants: { getConstants: () => platformConstants },
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: { window, screen: window, windowPhysicalPixels: window, screenPhysicalPixels: window },
      }),
    },
    I18nManager: {
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' }),
      allowRTL: () => undefined,
      forceRTL: () => undefined,
      swapLeftAndRightInRTL: () => undefined,
    },
    SourceCode: { getConstants: () => ({ scriptURL: 'file:///bundle' }) },
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (ok: (s: unknown) => void) => ok({ app_state: 'active' }),
      ...emitter,
    },
    Appearance: { getColorScheme: () => 'light', setColorScheme: () => undefined, ...emitter },
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setStyle: () => undefined,
      setHidden: () => undefined,
      setColor: () => undefined,
      setTranslucent: () => undefined,
      setBackgroundColor: () => undefined,
      setNetworkActivityIndicatorVisible: () => undefined,
      getHeight: callback({ height: 47 }),
      ...emitter,
    },
    ExceptionsManager: {
      // Errors the app reports end up in the VM. The fatal variant passes only a message, so the
      // flag is added here; soft exceptions are dropped.
      reportException: (data: { message?: string; isFatal?: boolean }) => vm().reportedError(data),
      reportFatalException: (message: string) => vm().reportedError({ message, isFatal: true }),
      reportSoftException: () => undefined,
      updateExceptionMessage: () => undefined,
      dismissRedbox: () => undefined,
    },
    DeviceEventManager: { invokeDefaultBackPressHandler: () => undefined },
    NativeMicrotasksCxx: { queueMicrotask: (task: () => void) => queueMicrotask(task) },
    NativePerformanceCxx: { now: () => performance.now() },
    NativeDOMCxx: idle(
      {},
      {
        linkRootNode: () => ({}),
        getParentNode: (node: HostNode) => vm().parentOf(node)?.handle ?? null,
        // A node counts as connected while the VM can still find its tag in the tree.
        isConnected: (node: HostNode) => vm().findAll((n) => n.tag === node.tag).length > 0,
        // Nothing is laid out here, so every node has the same box of 360 by 48 at the origin, and
        // done is called before measure returns. Code that compares positions of two nodes will
        // see them as equal.
        measure: (_node: unknown, done: (...box: number[]) => void) => done(0, 0, 360, 48, 0, 0),
        measureInWindow: (_node: unknown, done: (...box: number[]) => void) => done(0, 0, 360, 48),
        getBoundingClientRect: () => [0, 0, 360, 48],
      },
    ),
    SoundManager: { playTouchSound: () => undefined },
    NativeAnimatedModule: idle(),
    NativeAnimatedTurboModule: idle(),
    ImageLoader: {
      getConstants: () => ({}),
      // The two size calls answer in different shapes, a pair here and an object for the one with
      // headers.
      getSize: () => Promise.resolve([100, 100]),
      getSizeWithHeaders: () => Promise.resolve({ width: 100, height: 100 }),
      prefetchImage: () => Promise.resolve(true),
      prefetchImageWithMetadata: () => Promise.resolve(true),
      queryCache: () => Promise.resolve({}),
      abortRequest: () => undefined,
    },
    RNSModule: idle(),
    KeyboardObserver: emitter,
    AccessibilityInfo: {
      isReduceMotionEnabled: (ok: (v: boolean) => void) => ok(false),
      isTouchExplorationEnabled: (ok: (v: boolean) => void) => ok(false),
      isAccessibilityServiceEnabled: (ok: (v: boolean) => void) => ok(false),
      isHighTextContrastEnabled: (ok: (v: boolean) => void) => ok(false),
      isGrayscaleEnabled: (ok: (v: boolean) => void) => ok(false),
      isInvertColorsEnabled: (ok: (v: boolean) => void) => ok(false),
      getRecommendedTimeoutMillis: (_t: number, ok: (v: number) => void) => ok(0),
      announceForAccessibility: () => undefined,
    },
    AccessibilityManager: {
      getCurrentBoldTextState: (ok: (v: boolean) => void) => ok(false),
      getCurrentGrayscaleState: (ok: (v: boolean) => void) => ok(false),
      getCurrentInvertColorsState: (ok: (v: boolean) => void) => ok(false),
      getCurrentReduceMotionState: (ok: (v: boolean) => void) => ok(false),
      getCurrentDarkerSystemColorsState: (ok: (v: boolean) => void) => ok(false),
      getCurrentPrefersCrossFadeTransitionsState: (ok: (v: boolean) => void) => ok(false),
      getCurrentReduceTransparencyState: (ok: (v: boolean) => void) => ok(false),
      getCurrentVoiceOverState: (ok: (v: boolean) => void) => ok(false),
      setAccessibilityContentSizeMultipliers: () => undefined,
      announceForAccessibility: () => undefined,
      ...emitter,
    },
    Networking:
      os === 'android'
        ? {
            // Only reorders the arguments; the id was chosen by the app.
            sendRequest: (
              method: string,
              url: string,
              id: number,
              headers: Array<[string, string]>,
              data: never,
              responseType: string,
            ) => send(id, method, url, headers, data, responseType),
            abortRequest: () => undefined,
            clearCookies: (ok: (v: boolean) => void) => ok(true),
            ...emitter,
          }
        : {
            sendRequest: (
              query: {
                method: string;
                url: string;
                headers: Record<string, string>;
                data: never;
                responseType: string;
              },
              done: (id: number) => void,
            ) => {
              const id = nextRequest++;
              // The app has to learn the id before any event carries it, or it could not tell that
              // the reply is its own. So done runs first and the request starts afterwards.
              done(id);
              send(id, query.method, query.url, query.headers, query.data, query.responseType);
            },
            abortRequest: () => undefined,
            clearCookies: (ok: (v: boolean) => void) => ok(true),
            ...emitter,
          },
    BlobModule: {
      getConstants: () => ({ BLOB_URI_SCHEME: 'blob', BLOB_URI_HOST: null }),
      addNetworkingHandler: () => undefined,
      addWebSocketHandler: () => undefined,
      removeWebSocketHandler: () => undefined,
      sendOverSocketAsBlob: () => undefined,
      createFromParts: () => undefined,
      release: () => undefined,
    },
    IntentAndroid: {
      // A tel: or https: address can be opened, while an unknown scheme resolves to false. The iOS
      // variant below also accepts App-Prefs.
      canOpenURL: (url: string) => Promise.resolve(/^(tel|https?|mailto):/.test(url)),
      // Recorded first, then resolved; nothing really opens. Settings pages and intents go to the
      // same list under prefixes such as app-settings: and intent:, so tests look in one place.
      openURL: (url: string) => (opened.push(url), Promise.resolve()),
      openSettings: () => (opened.push('app-settings:'), Promise.resolve()),
      getInitialURL: () => Promise.resolve(null),
      sendIntent: (action: string) => (opened.push(`intent:${action}`), Promise.resolve()),
    },
    LinkingManager: {
      canOpenURL: (url: string) => Promise.resolve(/^(tel|https?|mailto|App-Prefs):/.test(url)),
      openURL: (url: string) => (opened.push(url), Promise.resolve(true)),
      openSettings: () => (opened.push('app-settings:'), Promise.resolve()),
      getInitialURL: () => Promise.resolve(null),
      ...emitter,
    },
    // Libraries' native modules.
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: os === 'ios' ? 47 : 24, bottom: os === 'ios' ? 34 : 0, left: 0, right: 0 },
          frame: { x: 0, y: 0, width: window.width, height: window.height },
        },
      }),
    },
    RNAsyncStorage: {
      // A missing key is answered with null and keeps its place in the result. The database name
      // is ignored, so all databases share the one storage map, as do the legacy calls below.
      getValues: (_db: string, keys: string[]) =>
        Promise.resolve(keys.map((key) => ({ key, value: storage.get(key) ?? null }))),
      // A null value removes the key instead of storing null.
      setValues: (_db: string, values: Array<{ key: string; value: string | null }>) => {
        for (const { key, value } of values)
          if (value === null) storage.delete(key);
          else storage.set(key, value);
        return Promise.resolve(values);
      },
      removeValues: (_db: string, keys: string[]) => (
        keys.forEach((k) => storage.delete(k)),
        Promise.resolve()
      ),
      getKeys: () => Promise.resolve([...storage.keys()]),
      clearStorage: () => (storage.clear(), Promise.resolve()),
      legacy_multiGet: (keys: string[]) => Promise.resolve(keys.map((k) => [k, storage.get(k) ?? null])),
      legacy_multiSet: (pairs: Array<[string, string]>) => (
        pairs.forEach(([k, v]) => storage.set(k, v)),
        Promise.resolve()
      ),
      legacy_multiRemove: (keys: string[]) => (keys.forEach((k) => storage.delete(k)), Promise.resolve()),
      legacy_getAllKeys: () => Promise.resolve([...storage.keys()]),
      legacy_clear: () => (storage.clear(), Promise.resolve()),
    },
    RNKeychainManager: {
      setGenericPasswordForOptions: (
        options: { service?: string } | null,
        username: string,
        password: string,
      ) => {
        // One entry per service, so saving again replaces the earlier one. Entries saved without a
        // service share a single key.
        keychain.set(options?.service ?? '', { username, password });
        return Promise.resolve({ service: options?.service ?? '', storage: 'KC' });
      },
      getGenericPasswordForOptions: (options: { service?: string } | null) => {
        const entry = keychain.get(options?.service ?? '');
        // A service without an entry resolves to false, not null. A found one is copied, so the
        // app cannot change the stored entry through it.
        return Promise.resolve(entry ? { ...entry, service: options?.service ?? '', storage: 'KC' } : false);
      },
      hasGenericPasswordForOptions: (options: { service?: string } | null) =>
        Promise.resolve(keychain.has(options?.service ?? '')),
      resetGenericPasswordForOptions: (options: { service?: string } | null) =>
        Promise.resolve(keychain.delete(options?.service ?? '')),
    },
    RNPermissions: {
      // Says 'denied' until the permission has been requested, as on a fresh install, and only
      // then gives the set answer. With the camera set to 'blocked', check gives 'denied', request
      // gives 'blocked', and the next check gives 'blocked'.
      check: (permission: string) =>
        Promise.resolve(asked.includes(permission) ? (permissionAnswers[permission] ?? 'granted') : 'denied'),
      request: (permission: string) => (
        asked.push(permission),
        Promise.resolve(permissionAnswers[permission] ?? 'granted')
      ),
      // Notifications are granted whatever permissionAnswers holds.
      checkNotifications: () => Promise.resolve({ status: 'granted', settings: {} }),
      requestNotifications: () => (
        asked.push('notifications'),
        Promise.resolve({ status: 'granted', settings: {} })
      ),
      openSettings: (type: string) => (opened.push(`settings:${type}`), Promise.resolve()),
      shouldShowRequestRationale: () => Promise.resolve(false),
    },
    RNCNetInfo: {
      configure: () => undefined,
      getCurrentState: () =>
        Promise.resolve({
          type: 'wifi',
          isConnected: true,
          isInternetReachable: true,
          isWifiEnabled: true,
          details: {},
        }),
      ...emitter,
    },
    RNDeviceInfo: {
      ...emitter,
      model: platformConstants.Model ?? 'iPhone15,2',
      brand: os === 'android' ? 'google' : 'Apple',
      isTablet: false,
      systemName: os === 'android' ? 'Android' : 'iOS',
      appVersion: '1.0.0',
      buildNumber: '1',
      bundleId: 'com.korvel.tessaly',
      getUniqueId: () => Promise.resolve('journey-phone'),
      getUniqueIdSync: () => 'journey-phone',
      systemVersion: os === 'android' ? '14' : '17.4',
      getApiLevelSync: () => 34,
      getManufacturerSync: () => (os === 'android' ? 'Google' : 'Apple'),
    },
    RNSound: {
      ...emitter,
      setCategory: () => undefined,
      getDirectories: () => ({
        MainBundlePath: '/bundle',
        DocumentDirectory: '/data/files',
        LibraryDirectory: '/data/lib',
        CachesDirectory: '/data/cache',
      }),
      enable: () => undefined,
      prepare: callback(null, { duration: 1.2 }),
      play: callback(true),
      stop: callback(),
      release: () => undefined,
      setVolume: () => undefined,
    },
    // The system's location service, answering with the side's position once the permission is granted.
    RNCGeolocation: {
      ...emitter,
      setConfiguration: () => undefined,
      requestAuthorization: (ok: () => void, refused: (e: unknown) => void) =>
        permissionAnswers['android.permission.ACCESS_FINE_LOCATION'] === 'blocked'
          ? refused({ code: 1, message: 'denied' })
          : ok(),
      getCurrentPosition: (_options: unknown, ok: (fix: unknown) => void, refused: (e: unknown) => void) => {
        // Each system has its own permission name. An answer of 'denied' or 'blocked' is refused
        // with code 1, the geolocation API's code for a missing permission; with no entry the
        // position is given. This call adds nothing to asked, so entries there come from the
        // permission modules.
        const answer =
          permissionAnswers[
            os === 'android'
              ? 'android.permission.ACCESS_FINE_LOCATION'
              : 'ios.permission.LOCATION_WHEN_IN_USE'
          ];
        if (answer === 'denied' || answer === 'blocked') return refused({ code: 1, message: 'User denied' });
        ok({
          coords: { ...position, accuracy: 12, altitude: 4, heading: 0, speed: 0 },
          timestamp: Date.now(),
        });
      },
      startObserving: () => undefined,
      stopObserving: () => undefined,
    },
    // React Native's own Android permission module, which libraries such as the geolocation library ask.
    PermissionsAndroid: {
      // Unlike RNPermissions.check, this counts a permission nobody has set as granted even before
      // it is asked for. A library that checks here first may then skip the request and leave no
      // entry in asked.
      checkPermission: (permission: string) =>
        Promise.resolve((permissionAnswers[permission] ?? 'granted') === 'granted'),
      requestPermission: (permission: string) => {
        asked.push(permission);
        const answer = permissionAnswers[permission] ?? 'granted';
        // React Native's Android module calls a permanent refusal never_ask_again, so 'blocked' is
        // translated.
        return Promise.resolve(answer === 'blocked' ? 'never_ask_again' : answer);
      },
      shouldShowRequestPermissionRationale: () => Promise.resolve(false),
      requestMultiplePermissions: (permissions: string[]) =>
        Promise.resolve(
          Object.fromEntries(permissions.map((p) => (asked.push(p), [p, permissionAnswers[p] ?? 'granted']))),
        ),
    },
    // System alerts: the side picks the button whose text it was told to press.
    DialogManagerAndroid: {
      getConstants: () => ({
        buttonClicked: 'buttonClicked',
        dismissed: 'dismissed',
        buttonPositive: -1,
        buttonNegative: -2,
        buttonNeutral: -3,
      }),
      showAlert: (
        config: Record<string, unknown>,
        _error: unknown,
        action: (a: string, key?: number) => void,
      ) => {
        alerts.push(String(config.title ?? ''));
        const keys = { buttonPositive: -1, buttonNegative: -2, buttonNeutral: -3 } as const;
        // Compares the button texts with the choice when the alert is shown. If buttonNeutral is
        // '拍照' and so is the choice, found is ['buttonNeutral', -3] and the app receives
        // buttonClicked with -3. With no match, the alert is reported as dismissed.
        const found = Object.entries(keys).find(([name]) => config[name] === alertChoice.text);
        setTimeout(() => (found ? action('buttonClicked', found[1]) : action('dismissed')), 0);
      },
    },
    AlertManager: {
      alertWithArgs: (
        args: { title?: string; buttons?: Array<Record<string, string>> },
        done: (key: string) => void,
      ) => {
        alerts.push(String(args.title ?? ''));
        // On iOS each button is an object whose first key is its id and whose value is its text;
        // the id goes back to the app. With no match nothing is called, so the alert stays
        // unanswered, unlike on Android.
        const button = (args.buttons ?? []).find((b) => Object.values(b)[0] === alertChoice.text);
        if (button) setTimeout(() => done(Object.keys(button)[0]), 0);
      },
    },
    // The picker's native side: the camera or the album opens; the person leaves it without a picture.
    ImagePicker: {
      launchCamera: (options: unknown, done: (response: unknown) => void) => {
        // asked is copied so that permissions requested after the launch cannot slip into this
        // record.
        pickerCalls.push(['launchCamera', options, [...asked]]);
        // Answers on a later turn, like a person leaving the camera, never inside the launch call
        // itself.
        setTimeout(() => done({ didCancel: true }), 0);
      },
      launchImageLibrary: (options: unknown, done: (response: unknown) => void) => {
        pickerCalls.push(['launchImageLibrary', options, [...asked]]);
        setTimeout(() => done({ didCancel: true }), 0);
      },
    },
    ReactNativeKCKeepAwake: {
      activate: () => void (screenKeptOn.held = true),
      deactivate: () => void (screenKeptOn.held = false),
    },
    RNCWebViewModule: {
      isFileUploadSupported: () => Promise.resolve(true),
      // The app's verdict on a load has no effect here, as this side never moves a page to another
      // address. Tests see the outcome in opened and pages instead.
      shouldStartLoadWithLockIdentifier: () => undefined,
    },
    ReactNativeFs: {
      getConstants: () => ({
        CachesDirectoryPath: '/data/cache',
        DocumentDirectoryPath: '/data/files',
        TemporaryDirectoryPath: '/data/cache/tmp',
        ExternalDirectoryPath: '/sdcard/files',
        ExternalCachesDirectoryPath: '/sdcard/cache',
        DownloadDirectoryPath: '/sdcard/Download',
        PicturesDirectoryPath: '/sdcard/Pictures',
        MainBundlePath: '/bundle',
        FileTypeRegular: 'NSFileTypeRegular',
        FileTypeDirectory: 'NSFileTypeDirectory',
      }),
      ...emitter,
      // Plain defaults for an empty file system. The update side's methods are merged over them
      // below and win where the names match.
      exists: () => Promise.resolve(false),
      mkdir: () => Promise.resolve(),
      readDir: () => Promise.resolve([]),
    },
    BleManager: bleNative.module,
  };
  // An update's download and install: the file library's downloads, and the installer library's module.
  Object.assign(modules.ReactNativeFs, updates.fs);
  modules.ReactNativeBlobUtil = updates.blobUtil;
  // The photo side gets the live records, not copies, so its permission requests and picker
  // launches appear in the same lists, and it works on the same files as the updates.
  const photos = photoSide({ os, vm, reach, asked, permissionAnswers, pickerCalls, files: updates.files });
  // Runs last because it is handed the modules built so far, file library included, and what it
  // returns replaces modules of the same name.
  Object.assign(modules, photos.modules(modules));
  // The same numbers as initialWindowMetrics above. Change both together, or the app would start
  // with one set of insets and get another from the first event.
  const insets = { top: os === 'ios' ? 47 : 24, bottom: os === 'ios' ? 34 : 0, left: 0, right: 0 };
  const pages: WebPage[] = [];
  const views: Record<string, (vm: PhoneVm, node: HostNode) => void> = {
    // The web view loads its address from the devkit and reports the load as the library's view does.
    RNCWebView: (phone, node) => {
      // newSource is preferred and source is the fallback. A view without an address becomes
      // about:blank, which counts as loaded without a request.
      const source = (node.props.newSource ?? node.props.source) as { uri?: string } | undefined;
      const url = source?.uri ?? 'about:blank';
      const page: WebPage = {
        url,
        node,
        status: 0,
        // Fires the event the library's view raises when a page posts a message, so the app's own
        // handler runs.
        post: (data) =>
          phone.fire(node, 'topMessage', {
            data,
            url,
            title: '',
            loading: false,
            canGoBack: false,
            canGoForward: false,
            lockIdentifier: 0,
          }),
        received: () => deliveredTo(url, page.injected()),
        // Filters the phone's command log by this view's tag, so two open pages do not see each
        // other's scripts. The first argument of each command is the script.
        injected: () =>
          phone.commands
            .filter((c) => c.node.tag === node.tag && c.command === 'injectJavaScript')
            .map((c) => String(c.args[0])),
      };
      // Listed before the load has finished, with status 0, so a test that needs the loaded page
      // has to wait for the status as well.
      pages.push(page);
      // Only the fetch uses target. The page and its events keep url, so the app sees the address
      // it asked for.
      const target = reach(url);
      const navigation = {
        url,
        title: '',
        loading: false,
        canGoBack: false,
        canGoForward: false,
        lockIdentifier: 0,
      };
      phone.fire(node, 'topLoadingStart', {
        ...navigation,
        loading: true,
        navigationType: 'other',
        mainDocumentURL: url,
      });
      // Only the status is used; the page's HTML is never run. A failed connection becomes 0
      // instead of a rejection, and an address that is not http counts as 200 at once.
      void (
        url.startsWith('http')
          ? fetch(target).then(
              (r) => r.status,
              () => 0,
            )
          : Promise.resolve(200)
      ).then((status) => {
        // Set before the events, so a handler they trigger already finds the final status.
        page.status = status;
        // A 404 fires topHttpError and then topLoadingFinish, a failed connection fires only
        // topLoadingError, and a 200 only topLoadingFinish.
        if (status >= 400)
          phone.fire(node, 'topHttpError', { ...navigation, statusCode: status, description: '' });
        if (status === 0)
          phone.fire(node, 'topLoadingError', {
            ...navigation,
            code: -2,
            description: 'net::ERR_NAME_NOT_RESOLVED',
            domain: '',
          });
        else phone.fire(node, 'topLoadingFinish', navigation);
      });
    },
    // Reports the insets as soon as the provider is shown, through the event the library's view
    // uses for them.
    RNCSafeAreaProvider: (phone, node) =>
      phone.fire(node, 'topInsetsChange', {
        insets,
        frame: { x: 0, y: 0, width: window.width, height: window.height },
      }),
  };
  return {
    modules,
    views,
    pages,
    bleNative,
    screenKeptOn,
    alerts,
    alertChoice,
    pickerCalls,
    storage,
    keychain,
    permissionAnswers,
    asked,
    ble,
    opened,
    requests,
    updates,
    photos,
  };
}
