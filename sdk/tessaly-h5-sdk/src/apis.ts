// One function per API of the app's bridge, named as the API. Calls with a reply complete with the reply's
// `data` once its form is checked; calls the app never answers complete once posted.
import { checked, type BridgeClient, type CallOptions, type Listening } from './client';
import * as is from './shapes';
import type {
  BridgeMessage,
  H5ConsoleMessage,
  H5Init,
  H5InitData,
  H5TestParams,
  H5TestResult,
  MaterialChecklist,
  PhotoEntry,
  PickerConfig,
  Position,
  RequestRecord,
  ResultRecord,
  TesterRecord,
  UploadRecord,
  WriteResult,
} from './types';

/** Options of `RNGet`: query parameters and extra headers. No certificate is added to a GET. */
export interface GetRequest {
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
}

/** A page's answer to the app's call of a page function. */
export interface H5FunctionAnswer {
  id: string | number;
  status: 'S' | 'E';
  data?: unknown;
}

/** `scanCode` and `getOcrCode`: the text, or "no info scan" when the user left the screen by the back key. */
export type ScanResult = ResultRecord<string, string>;

/** `getBleDevice` and `connectBle`: the tester, or "no ble device connected". */
export type TesterResult = ResultRecord<TesterRecord, string>;

/** `savePhotoToAlbum` answers only on success. */
export type SavedToAlbum = { success: true; data: { success: true } };

/** A pressure test's answer: always a success, with the result. */
export type TestAnswer = { success: true; data: H5TestResult };

export interface Defaults {
  timeoutMs?: number;
}

const TEST_ANSWER = 'a result record with success true and the test result';
const RESULT_RECORD = 'a result record ({ success: true | false, data })';

export function bindApis(clientOf: () => BridgeClient, defaults: Defaults = {}) {
  const withDefaults = (options?: CallOptions): CallOptions => ({
    timeoutMs: options?.timeoutMs ?? defaults.timeoutMs,
  });

  /** A request whose reply's `data` must pass `accepts`. */
  const ask = async <T>(
    api: string,
    fields: Partial<BridgeMessage>,
    expected: string,
    accepts: is.Check,
    options?: CallOptions,
  ): Promise<T> =>
    checked<T>(api, expected, accepts)(await clientOf().request(api, fields, withDefaults(options)));

  /** An API the app never answers: done once posted. */
  const tell = async (api: string, fields: Partial<BridgeMessage> = {}): Promise<void> => {
    clientOf().send({ ...fields, nativeType: api });
  };

  const result = <T, F = unknown>(
    api: string,
    fields: Partial<BridgeMessage>,
    success: is.Check,
    options?: CallOptions,
    failure?: is.Check,
  ) => ask<ResultRecord<T, F>>(api, fields, RESULT_RECORD, is.resultRecord(success, failure), options);

  const request = <T>(api: 'RNPost' | 'RNGet', data: unknown, options?: CallOptions) =>
    ask<RequestRecord<T>>(
      api,
      { data },
      'a request record ({ status: "S" | "E", data })',
      is.requestRecord,
      options,
    );

  const isTestAnswer: is.Check = (value) =>
    is.isObject(value) && value.success === true && is.testResult(value.data);

  return {
    /** Announces the page; completes with the next `H5Init` the app sends (device and init data). */
    H5Ready: async (options?: CallOptions): Promise<H5Init> => {
      const message = await clientOf().requestAnswer('H5Ready', 'H5Init', {}, withDefaults(options));
      return checked<H5Init>('H5Ready', 'an H5Init with deviceInfo', is.h5Init)(message);
    },
    /** Writes `data` to the app's log. Never answered: done once posted. */
    RNConsole: (data: unknown) => tell('RNConsole', { data }),
    /** Closes the page's view. Never answered: done once posted. */
    RNGoBack: () => tell('RNGoBack'),
    /** Accepted and ignored by the app. Never answered: done once posted. */
    TakePhoto: () => tell('TakePhoto'),
    /** Accepted and ignored by the app. Never answered: done once posted. */
    UploadPhoto: () => tell('UploadPhoto'),
    /** One position fix. The app does not answer when locating fails: give a time limit. */
    GetGps: (options?: CallOptions) =>
      ask<Position>('GetGps', {}, 'a position with numeric latitude and longitude', is.position, options),
    /** Opens another app by address, or the app shows "请先安装 " and the name. Never answered. */
    OpenApp: (appUrl: string, appName: string) => tell('OpenApp', { data: { appUrl, appName } }),
    /** Answers an app call of a page function (see `onH5Function`). Never answered: done once posted. */
    RnRunH5Function: (answer: H5FunctionAnswer) => tell('RnRunH5Function', { ...answer }),
    /** The init data: `{}` until the app has opened a page view, then `{ userInfo }`. */
    GetUserInfo: (options?: CallOptions) =>
      ask<H5InitData>('GetUserInfo', {}, 'the init data (an object)', is.initData, options),
    /** Brings up the dialer with the number. Never answered: done once posted. */
    takeTel: (telNo: string) => tell('takeTel', { params: { telNo } }),
    /** Closes the page's view, as `RNGoBack`. Never answered: done once posted. */
    closeApp: () => tell('closeApp'),
    /** The tester link's frame-assembly record, as JSON text with `cache`, `currentData`, `diuqiData`. */
    getKvCacheData: (options?: CallOptions) => result<string>('getKvCacheData', {}, is.isText, options),
    /** A key of the app's local storage; `success` false without `data` when it holds nothing. */
    getData: <T = unknown>(dataId: string, options?: CallOptions) =>
      result<T>('getData', { params: { dataId } }, is.anything, options),
    /** Stores `content` under `dataId`, its JSON type kept. */
    saveData: (dataId: string, content: unknown, options?: CallOptions) =>
      ask<WriteResult>('saveData', { params: { dataId, content } }, RESULT_RECORD, is.writeResult, options),
    /** Saves a base64 picture (optionally a data address) to the album. No answer on failure: give a limit. */
    savePhotoToAlbum: (base64Data: string, options?: CallOptions) =>
      ask<SavedToAlbum>(
        'savePhotoToAlbum',
        { params: { base64Data } },
        'a result record with success true',
        is.resultRecord(is.savedToAlbum),
        options,
      ),
    /** Downloads a picture and saves it to the album; a failure comes with its text. */
    savePhotoPathToAlbum: (imageUrl: string, options?: CallOptions) =>
      result<{ success: true }, string>(
        'savePhotoPathToAlbum',
        { params: { imageUrl } },
        is.savedToAlbum,
        options,
        is.isText,
      ),
    /** Removes a key of the app's local storage. */
    cleanData: (dataId: string, options?: CallOptions) =>
      ask<WriteResult>('cleanData', { params: { dataId } }, RESULT_RECORD, is.writeResult, options),
    /** POSTs `params` as JSON, with the signed-in user's certificate. */
    RNPost: <T = unknown>(url: string, params?: unknown, options?: CallOptions) =>
      request<T>('RNPost', { url, params }, options),
    /** GETs `url` with the query parameters and headers of `get`. */
    RNGet: <T = unknown>(url: string, get?: GetRequest, options?: CallOptions) =>
      request<T>('RNGet', { url, params: get }, options),
    /** Opens the address in a new page view titled "全景图". Never answered: done once posted. */
    openWeb: (url: string) => tell('openWeb', { params: { url } }),
    /** Orders a pressure test; completes when the test has ended, minutes later. */
    Korvel: (params: H5TestParams, options?: CallOptions) =>
      ask<TestAnswer>('Korvel', { params }, TEST_ANSWER, isTestAnswer, options),
    /** Starts a pressurising run. Never answered: done once posted. */
    startPlusMode: (params: H5TestParams) => tell('startPlusMode', { params }),
    /**
     * Closes the page and orders a test. Never answered (the page is gone): the result is stored under
     * "TestReuslt-" and the card; read it with `readTestResult`.
     */
    Korvel1: (params: H5TestParams) => tell('Korvel1', { params }),
    /** The connected tester, or the connect screen's choice. */
    getBleDevice: (options?: CallOptions) =>
      result<TesterRecord, string>('getBleDevice', {}, is.testerRecord, options, is.isText),
    /** Always the connect screen's choice. */
    connectBle: (options?: CallOptions) =>
      result<TesterRecord, string>('connectBle', {}, is.testerRecord, options, is.isText),
    /** Takes or picks photos; the entries' `imageUrl` can be shown and later given to `uploadFile`. */
    selectPhotos: (config: PickerConfig = {}, options?: CallOptions) =>
      result<PhotoEntry[]>('selectPhotos', { params: config }, is.listOf(is.photoEntry), options),
    /** Reads a barcode or QR code with the camera or from an album picture. */
    scanCode: (options?: CallOptions) =>
      result<string, string>('scanCode', {}, is.isText, options, is.isText),
    /** Recognises the text of a photo. */
    getOcrCode: (options?: CallOptions) =>
      result<string, string>('getOcrCode', {}, is.isText, options, is.isText),
    /**
     * Asks the app for a log line; it answers with a new `H5Console` message without `data` (and without id,
     * so a log line the app sends meanwhile may answer instead).
     */
    H5Console: async (options?: CallOptions): Promise<H5ConsoleMessage> => {
      const message = await clientOf().requestAnswer('H5Console', 'H5Console', {}, withDefaults(options));
      return {
        nativeType: 'H5Console',
        ...(message.data === undefined ? {} : { data: String(message.data) }),
      };
    },
    /** Uploads photos by their `imageUrl`, one after the other; the first failure ends it. */
    uploadFile: (imageUrls: string[], options?: CallOptions) =>
      result<UploadRecord[]>('uploadFile', { params: imageUrls }, is.listOf(is.uploadRecord), options),
    /** Shows pictures in the app's viewer. Never answered: done once posted. */
    showImg: (imgUrlList: string[]) => tell('showImg', { params: imgUrlList }),
    /** Shows pictures starting at `index`. Never answered: done once posted. */
    showImg2: (imgUrlList: string[], index = 0) => tell('showImg2', { params: { imgUrlList, index } }),
    /**
     * Prints the checklist on a printer the user picks; completes with the printer's first answer. Each
     * further press on the printer screen prints again and answers again: see `printMaterialListEach`.
     * A failed print is not answered.
     */
    printMaterialList: (checklist: MaterialChecklist, options?: CallOptions) =>
      ask<unknown>(
        'printMaterialList',
        { params: checklist },
        'the printer\u2019s answer',
        is.anything,
        options,
      ),
    /** The listener form: `onAnswer` runs with each print's answer until `stop()`. */
    printMaterialListEach: (checklist: MaterialChecklist, onAnswer: (answer: unknown) => void): Listening =>
      clientOf().requestEach('printMaterialList', { params: checklist }, (reply) => onAnswer(reply.data)),
  };
}

export type TessalyH5Apis = ReturnType<typeof bindApis>;
