// The typed SDK for KorvelTessaly mini-apps: one promise-returning function per bridge API, the records the
// app sends, readable errors, and the cross-origin relay of the app's browser version built in.
import { bindApis, type Defaults, type H5FunctionAnswer, type TessalyH5Apis } from './apis';
import { createBridgeClient, type BridgeClient, type CallOptions, type ClientOptions } from './client';
import { parseResultLine, readStoredResult, testResultKey } from './testResult';
import { h5Init } from './shapes';
import type { BridgeMessage, H5ConsoleMessage, H5Init, H5TestResult } from './types';

export * from './types';
export type { BridgeClient, CallOptions, ClientOptions, Listening, MessageListener } from './client';
export type {
  GetRequest,
  H5FunctionAnswer,
  SavedToAlbum,
  ScanResult,
  TestAnswer,
  TesterResult,
} from './apis';
export type { ResultLine } from './testResult';
export { TessalyH5Error, type TessalyH5ErrorKind } from './errors';
export { parseResultLine, testResultKey };

/** A call of a page function by the app, as `onH5Function` hands it over. */
export type H5FunctionCall = BridgeMessage & { id: string | number };

export interface TessalyH5Sdk extends TessalyH5Apis {
  /** Whether the page has a bridge to the app. */
  inApp(): boolean;
  /** Sets the time limit of calls that give none (milliseconds; 0 for none, the default). */
  configure(defaults: Defaults): void;
  /** Runs for every `H5Init` the app sends (one per `H5Ready`); returns the removal. */
  onInit(listener: (init: H5Init) => void): () => void;
  /** Runs for every log line the app sends into the page; returns the removal. */
  onConsole(listener: (message: H5ConsoleMessage) => void): () => void;
  /**
   * Answers the app's calls of page functions: the handler's value is sent with status "S", a thrown error
   * (or a rejection) with status "E" and its message. Returns the removal.
   */
  onH5Function(handler: (call: H5FunctionCall) => unknown): () => void;
  /** The result a test screen stored for a card (the way to the result after `Korvel1`), or null. */
  readTestResult(cardId: string | number, options?: CallOptions): Promise<H5TestResult | null>;
  /** The low-level client: any message, with `request`, `requestEach` and `onMessage`. */
  client(): BridgeClient;
}

const failureOf = (error: unknown) => (error instanceof Error ? error.message : error);

/** An SDK over its own client; the exported functions use one made on first use for the page's window. */
export function createTessalyH5Sdk(options: ClientOptions = {}): TessalyH5Sdk {
  let made: BridgeClient | undefined;
  const client = () => (made ??= createBridgeClient({ window: options.window }));
  const defaults: Defaults = { timeoutMs: options.timeoutMs };
  const apis = bindApis(client, defaults);
  return {
    ...apis,
    inApp: () => client().inApp(),
    configure(next) {
      defaults.timeoutMs = next.timeoutMs;
    },
    onInit: (listener) =>
      client().onMessage((message) => {
        if (message.nativeType === 'H5Init' && message.id === undefined && h5Init(message.data)) {
          listener(message.data as H5Init);
        }
      }),
    onConsole: (listener) =>
      client().onMessage((message) => {
        if (message.nativeType !== 'H5Console' || message.id !== undefined) return;
        listener({
          nativeType: 'H5Console',
          ...(message.data === undefined ? {} : { data: String(message.data) }),
        });
      }),
    onH5Function: (handler) =>
      client().onMessage((message) => {
        // A call carries an id and no status; the page's own answers go the other way.
        if (message.nativeType !== 'RnRunH5Function' || message.status !== undefined) return;
        const { id } = message;
        if (id === undefined) return;
        const answer = (status: H5FunctionAnswer['status'], data: unknown) =>
          void apis.RnRunH5Function({ id, status, data }).catch(() => undefined);
        Promise.resolve()
          .then(() => handler(message as H5FunctionCall))
          .then(
            (value) => answer('S', value),
            (error: unknown) => answer('E', failureOf(error)),
          );
      }),
    readTestResult: (cardId, callOptions) =>
      readStoredResult(client(), cardId, { timeoutMs: callOptions?.timeoutMs ?? defaults.timeoutMs }),
    client,
  };
}

const sdk = createTessalyH5Sdk();

export const {
  H5Ready,
  RNConsole,
  RNGoBack,
  TakePhoto,
  UploadPhoto,
  GetGps,
  OpenApp,
  RnRunH5Function,
  GetUserInfo,
  takeTel,
  closeApp,
  getKvCacheData,
  getData,
  saveData,
  savePhotoToAlbum,
  savePhotoPathToAlbum,
  cleanData,
  RNPost,
  RNGet,
  openWeb,
  Korvel,
  startPlusMode,
  Korvel1,
  getBleDevice,
  connectBle,
  selectPhotos,
  scanCode,
  getOcrCode,
  H5Console,
  uploadFile,
  showImg,
  showImg2,
  printMaterialList,
  printMaterialListEach,
  inApp,
  configure,
  onInit,
  onConsole,
  onH5Function,
  readTestResult,
  client,
} = sdk;
