// The web view that hosts pages.
import type { ComponentType } from 'react';

export interface WebViewSource {
  uri?: string;
  html?: string;
}

/** Text that a page posted through `window.ReactNativeWebView.postMessage`, with the origin of that page. */
export interface WebPageMessage {
  data: string;
  origin: string;
}

export interface WebViewHandle {
  /**
   * Hands a bridge message (JSON text) to the page, which receives it as a DOM "message" event on its
   * `document` whose `data` is the message object. False when the page cannot be reached.
   */
  deliver(json: string): boolean;
  goBack(): void;
}

export interface WebViewProps {
  /** Read once, when the view is created. */
  source: WebViewSource;
  /** Without a bridge the view is a plain page: no message channel, no delivery. */
  bridged?: boolean;
  /** Called with the handle once the view exists, and with null when it goes away. */
  onHandle?: (handle: WebViewHandle | null) => void;
  onMessage?: (message: WebPageMessage) => void;
  /** Messages of pages from other origins are dropped by the view, and such pages receive nothing. */
  acceptsOrigin?: (origin: string) => boolean;
  /**
   * Run in every page the view loads, after the load, where the view can reach into the page (a page of
   * another origin runs its own scripts only). Read once, when the view is created.
   */
  injectedScript?: string;
  onCanGoBackChange?: (canGoBack: boolean) => void;
  onLoadError?: () => void;
  testID?: string;
}

export interface WebViewHost {
  WebView: ComponentType<WebViewProps>;
}
