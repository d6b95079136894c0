// The cross-origin relay: in the browser version of the app a page runs in an iframe on an origin of its
// own, where the app cannot install the posting function. The relay posts to the embedding app over
// window.postMessage and turns the app's deliveries into DOM "message" events on document, as a phone's
// web view delivers them. Both directions are tied to the embedding origin. The same relay as
// /newapp/bridge-shim.js; whichever runs first installs it, once.

/** The envelope the app's iframe host speaks: `{ tessalyBridge: 'post', text }` up, `'deliver'` down. */
const KEY = 'tessalyBridge';
/** Set by whichever relay (this one or bridge-shim.js) is installed, so that the other stands back. */
export const RELAY_MARK = '__tessalyRelay';

export interface PageWindow extends Window {
  ReactNativeWebView?: { postMessage(text: string): void };
  [RELAY_MARK]?: boolean;
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/** The embedding page's origin, or '' for a top-level page or one whose embedder cannot be told. */
export function hostOrigin(w: PageWindow): string {
  if (w.parent === w) return '';
  const ancestors = w.location.ancestorOrigins;
  const origin = (ancestors && ancestors.length && ancestors[0]) || originOf(w.document.referrer);
  return origin && origin !== 'null' ? origin : '';
}

/** Installs the relay unless the page has a bridge already or is not embedded. */
export function installRelay(w: PageWindow): void {
  if (w[RELAY_MARK]) return;
  const origin = hostOrigin(w);
  if (!origin) return;
  w[RELAY_MARK] = true;
  if (!w.ReactNativeWebView) {
    w.ReactNativeWebView = {
      postMessage(text) {
        w.parent.postMessage({ [KEY]: 'post', text: String(text) }, origin);
      },
    };
  }
  w.addEventListener('message', (event) => {
    if (event.source !== w.parent || event.origin !== origin) return;
    const data = event.data as { [KEY]?: unknown; message?: unknown } | null;
    if (!data || data[KEY] !== 'deliver') return;
    const realm = w as unknown as typeof globalThis;
    w.document.dispatchEvent(new realm.MessageEvent('message', { data: data.message }));
  });
}
