/*
 * Builds the H5 services out of the core services and a few H5 ones, and adds their types to the
 * app's service table. The request registries are made at once and shared: the object that goes
 * into the host or the device services is also returned, so both sides of a request meet over one
 * registry. The device services, the photo APIs and the OCR code are imported only at their first
 * use. Without `photos` the host gets neither the photo APIs nor `getOcrCode`.
 */
import { appOrigin } from '../core/config/appOrigin';
import type { CoreServices } from '../core/services/AppServices';
import type { ConnectRequests } from '../tester/ConnectRequests';
import type { HttpService } from '../service/HttpService';
import type { PhotoFileApiDeps } from './api/photoFileApis';
import type { H5Handler } from './bridge/types';
import type { LocalFiles } from '../platform/types';
import { createDeviceRecord } from './bridge/deviceRecord';
import type { DeviceRecord } from './bridge/types';
import { createH5Host, type H5Host } from './createH5Host';
import { createHomeLauncher, type HomeLauncher } from './homeLauncher';
import type { H5DeviceServices } from './device/createDeviceServices';
import { createPrinterRequests, type PrinterRequests } from './device/PrinterRequests';
import type { FetchApi } from '../service/fetchApi';
import { createScanRequests, type ScanRequests } from './scan/ScanRequests';
import type { PhotoServices } from './device/createPhotoServices';
import { createTestOrders, type TestOrders } from './api/TestOrders';

export interface H5Services {
  /** The H5 host's shared API table and init data, and the launcher's refresh. */
  h5: H5Host;
  homeLauncher: HomeLauncher;
  /** `LocationService` and `PrinterService`, made once with their first use. */
  h5Device: () => Promise<H5DeviceServices>;
  /** The printer screen takes the page's print request here. */
  printerRequests: PrinterRequests;
  /** Pages waiting for a code read by `QrCamera`. */
  scanRequests: ScanRequests;
  /** The page that ordered the pressure test, by the request id the store holds. */
  testOrders: TestOrders;
}

/**
 * Interface merging tells the type checker alone about these members. The objects themselves reach
 * the app's services only if the caller of `createH5Services` puts its result there.
 */
declare module '../core/services/AppServices' {
  interface AppServices extends H5Services {}
}

export function createH5Services(
  { config, platform, store, navigation, storage, metrics, toast }: CoreServices,
  {
    httpService,
    connectRequests,
    fetchApi,
    photos,
  }: {
    httpService: HttpService;
    connectRequests: ConnectRequests;
    fetchApi: FetchApi;
    photos?: PhotoServices;
  },
): H5Services {
  let deviceRecord: DeviceRecord | undefined;
  const printerRequests = createPrinterRequests();
  // Holds the promise rather than the services, so callers that arrive while the import still runs
  // share one load and one set of services.
  let device: Promise<H5DeviceServices> | undefined;
  // A load that failed (the network gone) is tried again at the next use.
  const h5Device = () =>
    (device ??= import('./device/createDeviceServices').then(
      (m) =>
        m.createDeviceServices({
          location: platform.location,
          printer: platform.printer,
          toast,
          navigation,
          printerRequests,
        }),
      (error: unknown) => {
        // Cleared before the rethrow, so the callers of this load get the error while the next
        // call imports again. As the second argument of `then`, this handler runs for a failed
        // import, not for an error out of `createDeviceServices`.
        device = undefined;
        throw error;
      },
    ));
  const scanRequests = createScanRequests();
  const testOrders = createTestOrders();
  return {
    h5: createH5Host({
      config,
      appOrigin: appOrigin(),
      store,
      navigation,
      connectRequests,
      testOrders,
      scanRequests,
      storage,
      http: httpService,
      dialogs: platform.dialogs,
      linking: platform.linking,
      // The record is made at the host's first request and kept, so `metrics()` is called once, at
      // that moment, and not while the services are being built.
      deviceRecord: () => (deviceRecord ??= createDeviceRecord(platform.device, metrics())),
      h5Device,
      photoApis:
        photos &&
        lazyPhotoApis({
          imagePicker: platform.imagePicker,
          files: platform.files,
          album: platform.album,
          permissions: platform.permissions,
          http: platform.http,
          uploadPhoto: fetchApi.uploadPhoto,
        }),
      getOcrCode:
        photos &&
        (async (sdk, event) =>
          (await import('./api/photoApisLoaded')).createGetOcrCode(photos.ocrRequests, navigation)(
            sdk,
            event,
          )),
    }),
    scanRequests,
    testOrders,
    homeLauncher: createHomeLauncher({ fetchApi, store, storage }),
    h5Device,
    printerRequests,
  };
}

/**
 * Ties the lazy table to the loaded one: if `createPhotoFileApis` lacked one of these names, the
 * assignment in `load` would no longer type check.
 */
type PhotoApiName = 'selectPhotos' | 'uploadFile' | 'savePhotoToAlbum' | 'savePhotoPathToAlbum';

/** The photo APIs load with their first call, so that the first screen does not carry them. */
function lazyPhotoApis(
  deps: Omit<PhotoFileApiDeps, 'localFileCache'> & { files: LocalFiles },
): Record<PhotoApiName, H5Handler> {
  let apis: Promise<Record<PhotoApiName, H5Handler>> | undefined;
  // The entries share this one promise, so whichever is called first, they all work on the same
  // handlers and the same local file cache.
  const load = () =>
    (apis ??= import('./api/photoApisLoaded').then((m) =>
      m.createPhotoFileApis({ ...deps, localFileCache: m.createLocalFileCache(deps.files) }),
    ));
  // Stands in for the real handler, so the host can hold a function under each name before the
  // code is loaded. It waits for the load, then passes `sdk` and `event` on unchanged and hands
  // back the real handler's result.
  const entry =
    (name: PhotoApiName): H5Handler =>
    async (sdk, event) =>
      (await load())[name](sdk, event);
  return {
    selectPhotos: entry('selectPhotos'),
    uploadFile: entry('uploadFile'),
    savePhotoToAlbum: entry('savePhotoToAlbum'),
    savePhotoPathToAlbum: entry('savePhotoPathToAlbum'),
  };
}
