// Browser target: the web view is an iframe. Same-origin pages get `window.ReactNativeWebView` and the
// delivery script run in their frame; cross-origin pages talk through the shim over window.postMessage.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { WebViewHandle, WebViewHost, WebViewProps } from '../types';
import { deliveryScript } from '../webViewScript';

/** Messages between the host and the shim: `{ tessalyBridge: 'post', text }` up, `'deliver'` down. */
const SHIM_KEY = 'tessalyBridge';

interface FrameWindow extends Window {
  ReactNativeWebView?: { postMessage(text: unknown): void };
  navigation?: EventTarget & { canGoBack?: boolean };
}

// Inline pages get the posting function before their own scripts run.
const INLINE_BOOTSTRAP =
  `<script>window.ReactNativeWebView={postMessage:function(t){` +
  `parent.postMessage({${SHIM_KEY}:'post',text:String(t)},window.origin)}}</script>`;

function sameOriginWindow(frame: HTMLIFrameElement): FrameWindow | null {
  try {
    const w = frame.contentWindow as FrameWindow | null;
    // Reading the location throws for a cross-origin page (and for the browser's own error page).
    return w && w.location.href && w.document ? w : null;
  } catch {
    return null;
  }
}

const originOfWindow = (w: FrameWindow) => (w.origin && w.origin !== 'null' ? w.origin : w.location.origin);

function addressOrigin(uri: string): string | undefined {
  try {
    return new URL(uri, window.location.href).origin;
  } catch {
    return undefined;
  }
}

// Only web addresses load: a "javascript:" address in a frame would run in the app's own origin.
function isWebAddress(uri: string): boolean {
  try {
    return /^https?:$/.test(new URL(uri, window.location.href).protocol);
  } catch {
    return false;
  }
}

function responseStatus(w: FrameWindow): number {
  const entry = w.performance?.getEntriesByType?.('navigation')[0] as { responseStatus?: number } | undefined;
  return entry?.responseStatus ?? 0;
}

/**
 * A cross-origin frame hides its failures. A server that shares its answers with the app tells an HTTP
 * error; any other tells at least whether it can be reached.
 */
async function probe(uri: string, fail: () => void) {
  try {
    const answer = await fetch(uri, { mode: 'cors', cache: 'no-store' });
    void answer.body?.cancel().catch(() => undefined);
    if (answer.status >= 400) fail();
    return;
  } catch {
    // Not shared with the app, or not reached: the opaque probe below tells which.
  }
  await fetch(uri, { mode: 'no-cors', cache: 'no-store' }).catch(fail);
}

export function IframeWebView(props: WebViewProps) {
  const [source] = useState(props.source);
  const [loading, setLoading] = useState(true);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const bridged = !!latest.current.bridged;
    const injected = latest.current.injectedScript;
    const accepts = (origin: string) => latest.current.acceptsOrigin?.(origin) ?? true;
    // The trusted origin that last spoke through the shim; deliveries go there and nowhere else (after a
    // navigation to another origin the browser drops them).
    let shimOrigin: string | null = null;
    let loads = 0;
    let depth = 0;
    let goingBack = false;
    let failed = false;
    let closed = false;
    let releaseNavigation: (() => void) | undefined;

    const fail = () => {
      if (failed || closed) return;
      failed = true;
      latest.current.onLoadError?.();
    };

    const receive = (text: string, origin: string) => {
      if (!bridged || closed || !accepts(origin)) return false;
      latest.current.onMessage?.({ data: text, origin });
      return true;
    };

    const handle: WebViewHandle = {
      deliver(json) {
        if (closed) return false;
        const w = sameOriginWindow(frame);
        if (w) {
          if (!accepts(originOfWindow(w))) return false;
          try {
            (w as unknown as { eval(script: string): unknown }).eval(deliveryScript(json));
          } catch {
            // A page whose policy forbids evaluated script still gets the event, built in its own realm.
            const realm = w as unknown as typeof globalThis;
            w.document.dispatchEvent(
              new realm.MessageEvent('message', { data: realm.JSON.parse(json) as unknown }),
            );
          }
          return true;
        }
        if (!shimOrigin || !frame.contentWindow) return false;
        frame.contentWindow.postMessage(
          { [SHIM_KEY]: 'deliver', message: JSON.parse(json) as unknown },
          shimOrigin,
        );
        return true;
      },
      goBack() {
        const w = sameOriginWindow(frame);
        if (!w) return;
        goingBack = true;
        w.history.back();
      },
    };

    const reportCanGoBack = (w: FrameWindow | null) => {
      const viaNavigation = w?.navigation?.canGoBack;
      latest.current.onCanGoBackChange?.(typeof viaNavigation === 'boolean' ? viaNavigation : depth > 0);
    };

    const onLoad = () => {
      loads += 1;
      if (loads === 1) setLoading(false);
      else if (goingBack) depth = Math.max(0, depth - 1);
      else depth += 1;
      goingBack = false;
      releaseNavigation?.();
      releaseNavigation = undefined;

      const w = sameOriginWindow(frame);
      if (!w) {
        if (loads === 1 && source.uri && addressOrigin(source.uri) === window.location.origin) fail();
        latest.current.onCanGoBackChange?.(false);
        return;
      }
      if (responseStatus(w) >= 400) fail();
      if (bridged) {
        w.ReactNativeWebView = { postMessage: (text) => void receive(String(text), originOfWindow(w)) };
      }
      if (injected && accepts(originOfWindow(w))) {
        try {
          (w as unknown as { eval(script: string): unknown }).eval(injected);
        } catch {
          // A page whose policy forbids evaluated script runs without it.
        }
      }
      const navigation = w.navigation;
      if (navigation?.addEventListener) {
        const onChange = () => reportCanGoBack(w);
        navigation.addEventListener('currententrychange', onChange);
        releaseNavigation = () => navigation.removeEventListener('currententrychange', onChange);
      }
      reportCanGoBack(w);
    };

    const onWindowMessage = (event: MessageEvent) => {
      // Only the frame this view owns may speak; other windows and frames are not heard.
      if (event.source !== frame.contentWindow) return;
      const data = event.data as { [SHIM_KEY]?: unknown; text?: unknown } | null;
      if (!data || data[SHIM_KEY] !== 'post' || typeof data.text !== 'string') return;
      if (!bridged || closed || !accepts(event.origin)) return;
      // Set before dispatch: a handler may answer at once.
      shimOrigin = event.origin;
      receive(data.text, event.origin);
    };

    if (source.uri && !isWebAddress(source.uri)) {
      latest.current.onHandle?.(handle);
      fail();
      return () => {
        closed = true;
        latest.current.onHandle?.(null);
      };
    }

    frame.addEventListener('load', onLoad);
    window.addEventListener('message', onWindowMessage);
    latest.current.onHandle?.(handle);

    if (source.uri && addressOrigin(source.uri) !== window.location.origin && /^https?:/i.test(source.uri)) {
      void probe(source.uri, fail);
    }

    return () => {
      closed = true;
      frame.removeEventListener('load', onLoad);
      window.removeEventListener('message', onWindowMessage);
      releaseNavigation?.();
      latest.current.onHandle?.(null);
    };
  }, [source]);

  const frameProps = source.uri
    ? isWebAddress(source.uri)
      ? { src: source.uri }
      : {}
    : { srcDoc: (props.bridged ? INLINE_BOOTSTRAP : '') + (source.html ?? '') };
  return (
    <View style={styles.fill} testID={props.testID}>
      <iframe
        ref={frameRef}
        title={props.testID ?? 'web-view'}
        style={frameStyle}
        allow="geolocation"
        {...frameProps}
      />
      {loading ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" />
        </View>
      ) : null}
    </View>
  );
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

export function createIframeWebViewHost(): WebViewHost {
  return { WebView: IframeWebView };
}
