// The phone web view's origin checks and load errors. The library's native view cannot render under Node;
// a stand-in with the same props and ref commands takes its place and plays the page's side.
import { act, render } from '@testing-library/react';
import { forwardRef, useImperativeHandle, type Ref } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewHandle, WebViewProps } from '../types';

interface ShownView {
  props: Record<string, unknown> & {
    onMessage?: (e: { nativeEvent: { data: string; url: string } }) => void;
    onNavigationStateChange?: (n: { url: string; canGoBack: boolean }) => void;
    onLoadEnd?: (e: { nativeEvent: { url: string } }) => void;
    onHttpError?: (e: { nativeEvent: { url: string; statusCode: number } }) => void;
    onError?: (e: { nativeEvent: { url: string } }) => void;
    onShouldStartLoadWithRequest?: (r: { url: string }) => boolean;
  };
  injected: string[];
}

const shown = vi.hoisted(() => ({ views: [] as ShownView[] }));

vi.mock('react-native-webview', () => ({
  WebView: forwardRef(function StandIn(props: Record<string, unknown>, ref: Ref<unknown>) {
    const view: ShownView = { props: props as ShownView['props'], injected: [] };
    shown.views.push(view);
    // Offers just the two commands used here; the component calls `clearCache` and `clearHistory`
    // optionally, so their absence does no harm. Scripts go to the latest record, whichever render
    // made this handle.
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => shown.views[shown.views.length - 1].injected.push(script),
      goBack: () => undefined,
    }));
    return null;
  }),
}));

const { NativeWebView, guardedScript } = await import('./NativeWebView');

const TRUSTED = 'https://apps.korvel.example';

/**
 * Must return a promise, because the component attaches a `catch` to the result.
 */
const openURL = vi.fn((_url: string) => Promise.resolve());

/**
 * The defaults describe a bridged page of an accepted origin; `props` is spread last, so a test
 * can override any of them.
 */
function open(props: Partial<WebViewProps> = {}) {
  let handle: WebViewHandle | null = null;
  const onMessage = vi.fn();
  const onLoadError = vi.fn();
  const onCanGoBackChange = vi.fn();
  render(
    <NativeWebView
      source={{ uri: `${TRUSTED}/newapp/toolbox/` }}
      bridged
      acceptsOrigin={(origin) => origin === TRUSTED}
      onHandle={(h) => (handle = h)}
      onMessage={onMessage}
      onLoadError={onLoadError}
      onCanGoBackChange={onCanGoBackChange}
      linking={{ openURL }}
      {...props}
    />,
  );
  // Looked up at each call, since a new render adds a new record.
  const view = () => shown.views[shown.views.length - 1];
  // Plays the page moving on. The component remembers this address, and later deliveries are
  // judged by it.
  const navigate = (url: string, canGoBack = false) =>
    act(() => view().props.onNavigationStateChange?.({ url, canGoBack }));
  return { handle: () => handle, view, navigate, onMessage, onLoadError, onCanGoBackChange };
}

describe('the phone web view', () => {
  beforeEach(() => {
    // Emptied so that a test can count the views it rendered itself, even none.
    shown.views = [];
    openURL.mockClear();
  });

  it.each([
    ['tel:4008001234', false],
    ['mailto:service@korvel.example', false],
    ['weixin://dl/business', false],
    [`${TRUSTED}/newapp/jobcard/`, true],
    ['about:blank', true],
    ['javascript:void(0)', true],
  ])('hands %s to the phone unless the view loads it', (url, loads) => {
    const { view } = open();
    expect(view().props.onShouldStartLoadWithRequest?.({ url })).toBe(loads);
    // An address is either loaded or handed over exactly once, never both.
    expect(openURL.mock.calls).toEqual(loads ? [] : [[url]]);
  });

  it('hears a trusted page and drops what a page of another origin posts', () => {
    const { view, onMessage } = open();
    view().props.onMessage?.({ nativeEvent: { data: '{"nativeType":"getUserInfo"}', url: `${TRUSTED}/a` } });
    view().props.onMessage?.({
      nativeEvent: { data: '{"nativeType":"getUserInfo"}', url: 'https://evil.example/' },
    });
    // A blank page has the origin "null", which the host's check does not accept either.
    view().props.onMessage?.({ nativeEvent: { data: '{}', url: 'about:blank' } });
    expect(onMessage.mock.calls).toEqual([[{ data: '{"nativeType":"getUserInfo"}', origin: TRUSTED }]]);
  });

  it('delivers only to a page of an accepted origin, checked again inside the page', () => {
    const { view, handle, navigate } = open();
    navigate(`${TRUSTED}/newapp/toolbox/`);
    expect(handle()!.deliver('{"id":1}')).toBe(true);
    const script = view().injected[0];
    // The page could move on between the check outside and the moment the script runs, so the
    // script compares the origin once more.
    expect(script.startsWith(`if (window.location.origin === "${TRUSTED}")`)).toBe(true);
    expect(script).toContain('JSON.parse');

    navigate('https://evil.example/steal');
    expect(handle()!.deliver('{"id":2}')).toBe(false);
    // Still the one script of the first delivery: the refused one injected nothing.
    expect(view().injected).toHaveLength(1);
  });

  it('gives an unbridged page no message channel and no deliveries', () => {
    const { view, handle, navigate } = open({ bridged: false });
    navigate(`${TRUSTED}/x`);
    expect(view().props.onMessage).toBeUndefined();
    // The address here is of an accepted origin, so the refusal comes from `bridged` alone.
    expect(handle()!.deliver('{}')).toBe(false);
  });

  it('runs the injected script after each load of an accepted page only', () => {
    const { view } = open({ injectedScript: 'watch();' });
    act(() => view().props.onLoadEnd?.({ nativeEvent: { url: `${TRUSTED}/agreement.html` } }));
    act(() => view().props.onLoadEnd?.({ nativeEvent: { url: 'https://evil.example/' } }));
    // One script for two loads, wrapped as `if (window.location.origin === …) { watch(); } true;`.
    expect(view().injected).toEqual([guardedScript(TRUSTED, 'watch();')]);
  });

  it('reports whether the page can go back after each navigation', () => {
    const { navigate, onCanGoBackChange } = open();
    navigate(`${TRUSTED}/a`, false);
    navigate(`${TRUSTED}/b`, true);
    expect(onCanGoBackChange.mock.calls).toEqual([[false], [true]]);
  });

  it.each([
    [
      'a network failure',
      (v: ShownView) => v.props.onError?.({ nativeEvent: { url: `${TRUSTED}/newapp/toolbox/` } }),
      1,
    ],
    [
      'the page answering 404',
      (v: ShownView) =>
        v.props.onHttpError?.({ nativeEvent: { url: `${TRUSTED}/newapp/toolbox/`, statusCode: 404 } }),
      1,
    ],
    [
      'a picture inside the page missing',
      (v: ShownView) =>
        v.props.onHttpError?.({ nativeEvent: { url: `${TRUSTED}/logo.png`, statusCode: 404 } }),
      0,
    ],
    [
      'two failures in a row',
      (v: ShownView) => {
        // The second call finds the page already marked as failed and is not passed on.
        v.props.onError?.({ nativeEvent: { url: '' } });
        v.props.onError?.({ nativeEvent: { url: '' } });
      },
      1,
    ],
  ])('tells a load error once: %s', (_case, happen, errors) => {
    const { view, onLoadError } = open();
    // No navigation was reported, so the page's address is still the one it was opened with. A 404
    // counts when its address equals that one, which the picture's does not.
    act(() => happen(view()));
    expect(onLoadError).toHaveBeenCalledTimes(errors);
  });

  it.each(['javascript:alert(1)', 'file:///data/data/com.korvel.tessaly/secret', 'data:text/html,<b>x</b>'])(
    'loads no address that is not a web page: %s',
    (uri) => {
      const { onLoadError } = open({ source: { uri } });
      // The address is refused while rendering, so an empty box takes the view's place, and the
      // error is told from a layout effect.
      expect(shown.views).toHaveLength(0);
      expect(onLoadError).toHaveBeenCalledTimes(1);
    },
  );

  it('shows inline content when no address is given', () => {
    const { view } = open({ source: { html: '<p>协议</p>' } });
    expect(view().props.source).toEqual({ html: '<p>协议</p>' });
  });
});
