// The unit of exchange between a page and the app.
import type { BridgeHandle, BridgeMessage } from '../../core/bridge/pageMessage';

export type { BridgeHandle, BridgeMessage };

/** A message as the web view hands it over: the text the page posted and the origin of that page. */
export interface H5MessageEvent {
  data: string;
  origin: string;
}

/**
 * Parses `event.data` itself and posts its reply through `sdk`. `text` is the third argument that only
 * the app's own `H5Console` calls pass.
 */
export type H5Handler = (sdk: H5BridgeApi, event: H5MessageEvent, text?: string) => void | Promise<void>;

/** Process-wide, shared by every bridge: API name → handler, in the table's order. */
export type H5ApiTable = Map<string, H5Handler>;

/** Process-wide record handed to pages; `{}` until the first app view opens. */
export type H5InitData = Record<string, unknown>;

/** The phone as pages see it in `H5Init`. */
export interface DeviceRecord {
  deviceWidth: number;
  deviceHeight: number;
  isIphoneX: boolean;
  deviceOS: 'android' | 'ios';
  platformVersion: number | string;
  mode: 'release';
}

/** The web view a bridge delivers into. */
export interface BridgeWebView {
  /** False when the page cannot take the message (it is then dropped). */
  deliver(json: string): boolean;
}

/** A call of a page function; `succeed` and `catch` are kept by the bridge, never sent. */
export interface H5FunctionCall extends BridgeMessage {
  id: string | number;
  succeed?: (data: unknown) => void;
  catch?: (data: unknown) => void;
}

export interface H5BridgeApi extends BridgeHandle {
  /** The page view this bridge serves: what a page makes (its photo copies) belongs to that view alone. */
  readonly viewId?: string;
  /** Whether pages of this origin may use the bridge; the web view relays nothing else. */
  isTrustedOrigin(origin: string): boolean;
  addApi(name: string, handler: H5Handler): void;
  updateApi(): void;
  removeApi(): void;
  getApiList(): H5ApiTable;
  getH5InitData(): H5InitData;
  setH5InitData(data: H5InitData): void;
  setWebView(webView: BridgeWebView | null | undefined): void;
  messageListener(sdk: H5BridgeApi, event: H5MessageEvent): void;
  runH5Function(call: H5FunctionCall): void;
  addTransaction(call: H5FunctionCall): string | number;
  executeTransaction(answer: BridgeMessage): void;
}
