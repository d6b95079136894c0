// Test platform: a web view stand-in whose page is driven by the test: it posts texts and records what
// the app delivered, parsed as the page would receive it.
import { createElement, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { WebViewHandle, WebViewHost, WebViewProps, WebViewSource } from '../types';

export interface TestWebPage {
  source: WebViewSource;
  bridged: boolean;
  /** Messages the page received, as objects. */
  delivered: unknown[];
  /** False makes the page unreachable, as a page that cannot run script. */
  reachable: boolean;
  closed: boolean;
  goBackCalls: number;
  /** The page posts a text; the origin defaults to the app's own. */
  post(text: string, origin?: string): void;
  setCanGoBack(canGoBack: boolean): void;
  failLoad(): void;
}

export interface TestWebViewHost extends WebViewHost {
  pages: TestWebPage[];
  /** The newest page still open. */
  top(): TestWebPage;
}

export function createTestWebViewHost(): TestWebViewHost {
  const pages: TestWebPage[] = [];

  function TestWebView(props: WebViewProps) {
    const latest = useRef(props);
    latest.current = props;
    const [source] = useState(props.source);

    useLayoutEffect(() => {
      const page: TestWebPage = {
        source,
        bridged: !!latest.current.bridged,
        delivered: [],
        reachable: true,
        closed: false,
        goBackCalls: 0,
        post(text, origin = window.location.origin) {
          if (page.closed || !page.bridged) return;
          if (latest.current.acceptsOrigin && !latest.current.acceptsOrigin(origin)) return;
          latest.current.onMessage?.({ data: text, origin });
        },
        setCanGoBack: (canGoBack) => latest.current.onCanGoBackChange?.(canGoBack),
        failLoad: () => latest.current.onLoadError?.(),
      };
      const handle: WebViewHandle = {
        deliver(json) {
          if (page.closed || !page.reachable) return false;
          page.delivered.push(JSON.parse(json));
          return true;
        },
        goBack() {
          page.goBackCalls += 1;
        },
      };
      pages.push(page);
      latest.current.onHandle?.(handle);
      return () => {
        page.closed = true;
        latest.current.onHandle?.(null);
      };
    }, [source]);

    return createElement(View, { testID: props.testID ?? 'web-view' });
  }

  return {
    WebView: TestWebView,
    pages,
    top() {
      const open = pages.filter((p) => !p.closed);
      const page = open[open.length - 1];
      if (!page) throw new Error('No web view is open');
      return page;
    },
  };
}
