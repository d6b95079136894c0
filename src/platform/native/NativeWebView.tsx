// Phones: the web view over react-native-webview. A bridged page posts through its
// `window.ReactNativeWebView.postMessage`; messages of pages from origins the host does not accept are
// dropped, and deliveries reach only a page of an accepted origin, checked again inside the page.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';
import type { LinkingHost, WebViewHandle, WebViewHost, WebViewProps } from '../types';
import { deliveryScript } from '../webViewScript';

/** The origin of a page address; "null" for inline content, blank pages and addresses that are not web pages. */
export function originOfPage(url: string | undefined): string {
  try {
    const parsed = new URL(url ?? '');
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : 'null';
  } catch {
    // An undefined or empty address ends up here, because the parser throws on empty text. A blank
    // page's about: address parses, so it gets its "null" from the protocol test above instead.
    return 'null';
  }
}

const isWebAddress = (uri: string) => originOfPage(uri) !== 'null';

/** Runs `script` only while the page is still of `origin`: the page may have moved on since it was checked. */
export function guardedScript(origin: string, script: string): string {
  // JSON.stringify turns the origin into a quoted literal, so it cannot break out of the
  // comparison. The script shares one line with the closing brace, so it must not end in a line
  // comment. The trailing true gives the injected code a plain value to end on.
  return `if (window.location.origin === ${JSON.stringify(origin)}) { ${script} } true;`;
}

/**
 * Whether the view itself loads an address; others (`tel:`, `mailto:`, an app's scheme) go to the phone, as a
 * browser hands them on, since the view can only show an error page for them.
 */
export function loadsInView(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  return !scheme || ['http', 'https', 'about', 'data', 'blob', 'javascript', 'file'].includes(scheme);
}

type WebViewRef = {
  injectJavaScript(script: string): void;
  goBack(): void;
  clearCache?(includeDiskFiles: boolean): void;
  clearHistory?(): void;
};

export function NativeWebView(props: WebViewProps & { linking?: Pick<LinkingHost, 'openURL'> }) {
  const [source] = useState(props.source);
  const [injected] = useState(props.injectedScript);
  const ref = useRef<WebViewRef | null>(null);
  const latest = useRef(props);
  const page = useRef({ url: source.uri ?? '', failed: false, closed: false });
  useLayoutEffect(() => {
    latest.current = props;
  });

  const accepts = useCallback((origin: string) => latest.current.acceptsOrigin?.(origin) ?? true, []);

  const fail = useCallback(() => {
    if (page.current.failed || page.current.closed) return;
    page.current.failed = true;
    latest.current.onLoadError?.();
  }, []);

  const handle = useMemo<WebViewHandle>(
    () => ({
      deliver(json) {
        const view = ref.current;
        if (!view || page.current.closed || !latest.current.bridged) return false;
        const origin = originOfPage(page.current.url);
        if (origin === 'null' || !accepts(origin)) return false;
        view.injectJavaScript(guardedScript(origin, deliveryScript(json)));
        return true;
      },
      goBack() {
        ref.current?.goBack();
      },
    }),
    [accepts],
  );

  useLayoutEffect(() => {
    const state = page.current;
    latest.current.onHandle?.(handle);
    if (source.uri && !isWebAddress(source.uri)) fail();
    return () => {
      state.closed = true;
      latest.current.onHandle?.(null);
    };
  }, [handle, source, fail]);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { data, url } = event.nativeEvent;
      const origin = originOfPage(url);
      if (page.current.closed || !accepts(origin)) return;
      latest.current.onMessage?.({ data: String(data), origin });
    },
    [accepts],
  );

  const onNavigationStateChange = useCallback((navigation: WebViewNavigation) => {
    page.current.url = navigation.url;
    latest.current.onCanGoBackChange?.(navigation.canGoBack);
  }, []);

  const onLoadEnd = useCallback(
    (event: { nativeEvent: { url: string } }) => {
      page.current.url = event.nativeEvent.url;
      const origin = originOfPage(event.nativeEvent.url);
      if (injected && origin !== 'null' && accepts(origin))
        ref.current?.injectJavaScript(guardedScript(origin, injected));
    },
    [accepts, injected],
  );

  const onHttpError = useCallback(
    (event: WebViewHttpErrorEvent) => {
      // Only the page itself counts; a missing picture inside it is the page's business.
      if (event.nativeEvent.statusCode >= 400 && event.nativeEvent.url === page.current.url) fail();
    },
    [fail],
  );

  const onError = useCallback((_event: WebViewErrorEvent) => fail(), [fail]);

  const onShouldStartLoadWithRequest = useCallback((request: { url: string }) => {
    if (loadsInView(request.url)) return true;
    // Without a dialler or a mail app there is nothing to open, and the page stays where it was.
    latest.current.linking?.openURL(request.url).catch(() => undefined);
    return false;
  }, []);

  const setRef = useCallback((view: WebViewRef | null) => {
    ref.current = view;
    // A view starts with no cache or history of an earlier page.
    view?.clearCache?.(true);
    view?.clearHistory?.();
  }, []);

  if (source.uri && !isWebAddress(source.uri)) return <View style={styles.fill} testID={props.testID} />;
  const webSource = source.uri ? { uri: source.uri } : { html: source.html ?? '' };
  return (
    <View style={styles.fill} testID={props.testID}>
      <WebView
        ref={setRef as never}
        source={webSource}
        style={styles.fill}
        javaScriptEnabled
        domStorageEnabled
        geolocationEnabled
        mixedContentMode="always"
        allowFileAccess
        originWhitelist={['*']}
        setSupportMultipleWindows={false}
        textZoom={100}
        bounces={false}
        overScrollMode="never"
        cacheEnabled={false}
        startInLoadingState
        renderLoading={() => (
          <View style={styles.loading}>
            <ActivityIndicator size="large" />
          </View>
        )}
        onMessage={props.bridged ? onMessage : undefined}
        onNavigationStateChange={onNavigationStateChange}
        onLoadEnd={onLoadEnd}
        onError={onError}
        onHttpError={onHttpError}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

export function createNativeWebViewHost(linking: Pick<LinkingHost, 'openURL'>): WebViewHost {
  return { WebView: (props: WebViewProps) => <NativeWebView {...props} linking={linking} /> };
}
