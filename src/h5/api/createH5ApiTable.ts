/*
 * Builds the map from API name to handler that serves an embedded page. A handler parses the
 * event's text into a message and works through the injected services. Where it answers with
 * `reply`, the result goes into `data` of that same message, so the page's other members, such as
 * an id, return unchanged. Storage calls and web requests go through helpers that turn a rejection
 * into a failure reply. Tester calls leave the page for the connect screen and are answered, or
 * handed to the store, from there. Scan, gallery and device handlers are fetched at the time of a
 * call.
 */
import { TESTER_KEYS } from '../../tester/keys';
import type { NavigationService } from '../../core/navigation/NavigationService';
import { storageKey, type StorageKey } from '../../core/storage/StorageKey';
import { SECURE_KEYS, type StorageService } from '../../core/storage/StorageService';
import type { StoreAccess } from '../../core/store/store';
import { kvSetNativeApi, type H5Params } from '../../tester/kvSlice';
import type { DialogHost, LinkingHost } from '../../platform/types';
import { generaEvent } from '../bridge/H5Bridge';
import type { ConnectRequests } from '../../tester/ConnectRequests';
import type { H5DeviceServices } from '../device/createDeviceServices';
import type { ScanRequests } from '../scan/ScanRequests';
import type {
  BridgeMessage,
  DeviceRecord,
  H5ApiTable,
  H5BridgeApi,
  H5Handler,
  H5MessageEvent,
} from '../bridge/types';

/** The awaitable client for whole addresses: completes with the reply body, fails with the error record. */
export interface PageRequestClient {
  /**
   * A rejection is not lost: `pageRequest` turns it into an `E` reply, so an implementation may
   * reject with an Error or with a plain error record.
   */
  post(url: string, data?: unknown, extra?: unknown): Promise<unknown>;
  get(url: string, options?: Record<string, unknown>): Promise<unknown>;
}

export interface H5ApiDeps {
  store: StoreAccess;
  navigation: Pick<NavigationService, 'navigate' | 'goBack' | 'push'>;
  connectRequests: ConnectRequests;
  scanRequests: ScanRequests;
  storage: StorageService;
  http: PageRequestClient;
  dialogs: DialogHost;
  linking: LinkingHost;
  /**
   * A function and not a value, so `H5Ready` sends the record as it is at that moment, not as it
   * was when the table was built.
   */
  deviceRecord: () => DeviceRecord;
  /** The position and printer services, loaded with their first use. */
  h5Device: () => Promise<Pick<H5DeviceServices, 'apis'>>;
  /**
   * Receives what pages send with `RNConsole`; `console.info` takes over when it is left out.
   */
  log?: (...values: unknown[]) => void;
  /** The photo and file APIs and `getOcrCode`, where the device services exist. */
  photoApis?: Partial<
    Record<'selectPhotos' | 'uploadFile' | 'savePhotoToAlbum' | 'savePhotoPathToAlbum', H5Handler>
  >;
  /**
   * When left out, the entry still exists but answers nothing.
   */
  getOcrCode?: H5Handler;
}

/**
 * Reaches the page as `data` of a failed tester request, so changing the text changes what pages
 * see.
 */
export const NO_BLE_DEVICE = 'no ble device connected';
/** The stored login and password are the app's own; pages share every other key. */
const KEY_NOT_SHARED = 'key not shared with pages';

/**
 * On failure `data` carries the reason; it is absent when the storage rejected without one.
 */
export interface ResultRecord {
  success: boolean;
  data?: unknown;
}

/**
 * Throws on text that is not JSON. Handlers call it outside the helpers' try blocks, so such an
 * event ends in an exception or a rejection and not in a reply. The cast checks nothing: members
 * of `params` and `data` still have to be examined.
 */
const parse = (event: H5MessageEvent) => JSON.parse(event.data) as BridgeMessage;

/**
 * Lists are refused too, so GET params sent as `[1]` count as not given.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Changes the parsed message itself. A request with `id: 5` and `params` goes back with both of
 * them plus `data`. For a request that arrived with `data` of its own, that member is overwritten,
 * so it has to be read before this runs.
 */
function reply(sdk: H5BridgeApi, message: BridgeMessage, data: unknown) {
  message.data = data;
  sdk.postMessage(message);
}

// An Error has no members of its own that JSON would keep; the page gets its text instead.
const failureValue = (error: unknown) => (error instanceof Error ? error.message : error);

/**
 * Gives the page a record in place of an Error: `new Error('timeout')` becomes `{ msg: 'timeout',
 * status: 'E' }`. A record the client rejected with passes through untouched, and a rejection
 * without a value gets an empty message.
 */
const requestFailure = (error: unknown) =>
  error instanceof Error ? { msg: error.message, status: 'E' } : (error ?? { msg: '', status: 'E' });

/** Answers nothing until the device APIs are built; they replace this entry by name. */
const notYetBuilt: H5Handler = () => undefined;

/** The bridge's API table at start, in its order. */
export function createH5ApiTable(deps: H5ApiDeps): H5ApiTable {
  const { store, navigation, storage, http, dialogs, linking, photoApis = {} } = deps;
  const log = deps.log ?? ((...values: unknown[]) => console.info(...values));
  // The promise is returned, so a failed load or a failed handler reaches the caller as a
  // rejection; no reply is made here.
  const device =
    (name: 'GetGps' | 'printMaterialList'): H5Handler =>
    (sdk, event) =>
      deps.h5Device().then(({ apis }) => apis[name](sdk, event));
  // The reader's and the gallery's handlers load with their first call.
  let scanGalleryApis: Promise<Record<'scanCode' | 'showImg' | 'showImg2', H5Handler>> | undefined;
  const scanGallery =
    (name: 'scanCode' | 'showImg' | 'showImg2'): H5Handler =>
    async (sdk, event) => {
      // The promise is kept, not the finished handlers, so calls arriving while the import is
      // still running share it and get the same set.
      scanGalleryApis ??= import('./scanGalleryApis').then(
        (m) => m.createScanGalleryApis(deps),
        (error: unknown) => {
          // Without this reset the rejected promise would stay in place and every later scan or
          // picture call would fail with it; now the next call imports again.
          scanGalleryApis = undefined;
          throw error;
        },
      );
      return (await scanGalleryApis)[name](sdk, event);
    };

  // Pages name their own keys and may store anything under them.
  const pageKey = (params: unknown) =>
    storageKey<unknown>(String((params as Record<string, unknown>).dataId));

  const readKey = async (sdk: H5BridgeApi, message: BridgeMessage, key: StorageKey<unknown>) => {
    // In `getData` the page chooses the key, so the check has to come before the storage is read;
    // otherwise naming the key would be enough to get the stored login.
    if (SECURE_KEYS.has(key)) return reply(sdk, message, { success: false, data: KEY_NOT_SHARED });
    let result: ResultRecord;
    try {
      result = { success: true, data: await storage.getItem(key) };
    } catch (error) {
      // The storage wrapper fails without a reason for a key that holds nothing.
      result = error === undefined ? { success: false } : { success: false, data: failureValue(error) };
    }
    reply(sdk, message, result);
  };

  // Takes the change as a function because a promise passed in would already have started it,
  // before the key was checked. Saving and removing share this path and differ just in `work`.
  const writeKey = async (
    sdk: H5BridgeApi,
    message: BridgeMessage,
    key: string,
    work: () => Promise<void>,
  ) => {
    if (SECURE_KEYS.has(key)) return reply(sdk, message, { success: false, data: KEY_NOT_SHARED });
    let result: ResultRecord;
    try {
      // Awaited so that success is reported after the storage has finished, and a failed write is
      // answered with its reason.
      await work();
      result = { success: true };
    } catch (error) {
      result = { success: false, data: failureValue(error) };
    }
    reply(sdk, message, result);
  };

  // Requests answer with `status` `S` or `E`, unlike the storage calls with their `success` flag.
  // `send` is called inside the try, so a client that throws at once is answered like one that
  // rejects.
  const pageRequest = async (sdk: H5BridgeApi, message: BridgeMessage, send: () => Promise<unknown>) => {
    let result: { status: 'S' | 'E'; data: unknown };
    try {
      result = { status: 'S', data: await send() };
    } catch (error) {
      result = { status: 'E', data: requestFailure(error) };
    }
    reply(sdk, message, result);
  };

  const startTest =
    (mode: 'Korvel' | 'startPlusMode' | 'Korvel1'): H5Handler =>
    (sdk, event) => {
      const message = parse(event);
      // Params that are not a plain record are stored as null, so readers of the store have one
      // case to test for.
      const params = isRecord(message.params) ? (message.params as H5Params) : null;
      // Must come before the navigation, so that the bridge and the message are in the store when
      // the connect screen opens. This handler posts no reply itself.
      store.dispatch(kvSetNativeApi(sdk, message, params));
      if (mode === 'Korvel') {
        navigation.navigate('BleConnect');
      } else if (mode === 'startPlusMode') {
        navigation.navigate('BleConnect', { isPlus: true });
      } else {
        // One connect entry only: a second one below would come to the front after the result, with the
        // tester still connected, and start another test for a page that is gone.
        navigation.goBack();
        navigation.navigate('BleConnect');
      }
    };

  // The connect screen calls onConnected once a tester is connected and onCancel when the user leaves
  // without one; either way the page hears exactly once.
  const askForTester = (sdk: H5BridgeApi, message: BridgeMessage) => {
    // Belongs to one call: the first result wins and later callbacks of the same request are
    // dropped, while another request that is open at the same time keeps its own flag.
    let answered = false;
    const answer = (result: ResultRecord) => {
      if (answered) return;
      answered = true;
      reply(sdk, message, result);
    };
    // The screen is given just the id, so the callbacks have to be registered under it before the
    // navigation starts.
    const requestId = deps.connectRequests.open({
      onConnected: (device) => answer({ success: true, data: device }),
      onCancel: () => answer({ success: false, data: NO_BLE_DEVICE }),
    });
    navigation.navigate('BleConnect', { requestId });
  };

  // A Map keeps this order, and setting a name that is already there replaces its handler without
  // moving it.
  const entries: Array<[string, H5Handler]> = [
    [
      'H5Ready',
      (sdk) => {
        // The init members are spread last, so a `deviceInfo` among them would win over the record
        // read here.
        sdk.postMessage({
          nativeType: 'H5Init',
          data: { deviceInfo: deps.deviceRecord(), ...sdk.getH5InitData() },
        });
      },
    ],
    [
      'RNConsole',
      (_sdk, event) => {
        const message = parse(event);
        log(message.nativeType, message.data);
      },
    ],
    ['RNGoBack', () => navigation.goBack()],
    ['TakePhoto', () => undefined],
    ['UploadPhoto', () => undefined],
    ['GetGps', device('GetGps')],
    [
      'OpenApp',
      async (_sdk, event) => {
        const { appUrl, appName } = parse(event).data as Record<string, unknown>;
        const url = String(appUrl);
        // An address the system cannot open leads to a prompt to install the app. The page gets no
        // reply in either case.
        if (await linking.canOpenURL(url)) await linking.openURL(url);
        else dialogs.alert(`请先安装 ${appName ?? ''}`, '', [{ text: '确定' }]);
      },
    ],
    ['RnRunH5Function', (sdk, event) => sdk.executeTransaction(parse(event))],
    [
      'GetUserInfo',
      (sdk, event) => reply(sdk, parse(event), JSON.parse(JSON.stringify(sdk.getH5InitData())) as unknown),
    ],
    [
      'takeTel',
      async (_sdk, event) => {
        const { telNo } = parse(event).params as Record<string, unknown>;
        await linking.openURL(`tel:${telNo ?? ''}`);
      },
    ],
    ['closeApp', () => navigation.goBack()],
    ['getKvCacheData', (sdk, event) => readKey(sdk, parse(event), TESTER_KEYS.cacheData)],
    [
      'getData',
      (sdk, event) => {
        const message = parse(event);
        return readKey(sdk, message, pageKey(message.params));
      },
    ],
    [
      'saveData',
      (sdk, event) => {
        const message = parse(event);
        // The key is worked out once and used for both the check and the write, so the two cannot
        // differ. `dataId` becomes text first: 7 and '7' give the same key.
        const key = pageKey(message.params);
        const { content } = message.params as Record<string, unknown>;
        return writeKey(sdk, message, key, () => storage.setItem(key, content));
      },
    ],
    ['savePhotoToAlbum', photoApis.savePhotoToAlbum ?? notYetBuilt],
    ['savePhotoPathToAlbum', photoApis.savePhotoPathToAlbum ?? notYetBuilt],
    [
      'cleanData',
      (sdk, event) => {
        const message = parse(event);
        const key = pageKey(message.params);
        return writeKey(sdk, message, key, () => storage.removeItem(key));
      },
    ],
    [
      'RNPost',
      (sdk, event) => {
        const message = parse(event);
        // A request without its data is no request: no alert, nothing sent, no reply.
        if (message.data == null) return;
        // Read out now, because the reply later puts the answer in the place of `message.data`.
        const { url, params } = message.data as Record<string, unknown>;
        return pageRequest(sdk, message, () => http.post(typeof url === 'string' ? url : '', params ?? {}));
      },
    ],
    [
      'RNGet',
      (sdk, event) => {
        const message = parse(event);
        if (message.data == null) return;
        // Here params must be a plain record, as the client's options have names; `RNPost` passes
        // on any body that is not null or undefined, a list or text included.
        const { url, params } = message.data as Record<string, unknown>;
        return pageRequest(sdk, message, () =>
          http.get(typeof url === 'string' ? url : '', isRecord(params) ? params : {}),
        );
      },
    ],
    [
      'openWeb',
      (_sdk, event) => {
        const { url } = parse(event).params as Record<string, unknown>;
        navigation.push('H5AppView', {
          uri: url == null ? undefined : String(url),
          title: '全景图',
          showHeader: true,
        });
      },
    ],
    ['Korvel', startTest('Korvel')],
    ['startPlusMode', startTest('startPlusMode')],
    ['Korvel1', startTest('Korvel1')],
    [
      'getBleDevice',
      (sdk, event) => {
        const message = parse(event);
        // With a tester connected the page is answered at once and stays in front. `connectBle`
        // skips this test and opens the connect screen regardless.
        const connected = store.getState().ble.bleConnect;
        if (connected) reply(sdk, message, { success: true, data: connected });
        else askForTester(sdk, message);
      },
    ],
    ['connectBle', (sdk, event) => askForTester(sdk, parse(event))],
    ['selectPhotos', photoApis.selectPhotos ?? notYetBuilt],
    ['scanCode', scanGallery('scanCode')],
    ['getOcrCode', deps.getOcrCode ?? notYetBuilt],
    ['H5Console', (sdk, _event, text) => void sdk.postMessage(generaEvent(text))],
    ['uploadFile', photoApis.uploadFile ?? notYetBuilt],
    ['showImg', scanGallery('showImg')],
    ['showImg2', scanGallery('showImg2')],
    ['printMaterialList', device('printMaterialList')],
  ];
  return new Map(entries);
}
