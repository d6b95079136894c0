/*
 * Runs the relay and the client together on a hand-built frame window, so a whole round trip needs
 * no real iframe. A request goes up through the parent's `postMessage`; a delivery comes down as a
 * window event that the relay dispatches again on `document`. That `document` is the test
 * environment's own and shared by both tests, so the first disposes its client at the end. The
 * second covers the cases in which `installRelay` leaves the page without a posting function.
 */
import { describe, expect, it } from 'vitest';
import { createBridgeClient } from './client';
import { installRelay, RELAY_MARK, type PageWindow } from './relay';

const APP = 'http://app.example:8765';

/** A frame's window as far as the relay sees it: its parent, its embedder's origin, its own events. */
function framedWindow(ancestor: string | undefined) {
  const parentPosts: Array<{ message: unknown; origin: string }> = [];
  const parent = { postMessage: (message: unknown, origin: string) => parentPosts.push({ message, origin }) };
  const target = new EventTarget();
  const page = {
    parent,
    location: { ancestorOrigins: ancestor ? [ancestor] : [] },
    document,
    addEventListener: target.addEventListener.bind(target),
    MessageEvent,
  } as unknown as PageWindow;
  const fromWindow = (source: unknown, origin: string, data: unknown) => {
    const event = new MessageEvent('message', { data, origin });
    // The parent is a plain object, so `source` is defined on the event itself; the relay compares
    // it by identity with `w.parent`.
    Object.defineProperty(event, 'source', { value: source });
    target.dispatchEvent(event);
  };
  return { page, parent, parentPosts, fromWindow };
}

describe('the cross-origin relay', () => {
  it('posts to the embedding origin only and takes deliveries only from the embedding frame', async () => {
    const { page, parent, parentPosts, fromWindow } = framedWindow(APP);
    const client = createBridgeClient({ window: page });
    const reading = client.request('getData', { params: { dataId: 'k' } });
    expect(parentPosts).toHaveLength(1);
    const { message, origin } = parentPosts[0] as {
      message: { tessalyBridge: string; text: string };
      origin: string;
    };
    expect(origin).toBe(APP);
    expect(message.tessalyBridge).toBe('post');
    const request = JSON.parse(message.text) as Record<string, unknown>;

    // Copies the request's `id` and `nativeType`, so the client would accept any of the three
    // deliveries below; only the relay's check of source and origin decides which text arrives.
    const reply = { ...request, data: { success: true, data: 'right' } };
    // Another origin, and another window of the right origin, are not heard.
    fromWindow(parent, 'http://evil.example', {
      tessalyBridge: 'deliver',
      message: { ...reply, data: { success: true, data: 'evil' } },
    });
    fromWindow({}, APP, {
      tessalyBridge: 'deliver',
      message: { ...reply, data: { success: true, data: 'other' } },
    });
    fromWindow(parent, APP, { tessalyBridge: 'deliver', message: reply });
    expect((await reading).data).toEqual({ success: true, data: 'right' });
    client.dispose();
  });

  it('installs once, also beside bridge-shim.js, and not in a page opened by itself', () => {
    const { page } = framedWindow(APP);
    // The mark alone makes `installRelay` return early, as when bridge-shim.js ran first.
    page[RELAY_MARK] = true;
    installRelay(page);
    expect(page.ReactNativeWebView).toBeUndefined();

    const alone = { parent: null, location: {}, document } as unknown as PageWindow;
    (alone as { parent: unknown }).parent = alone;
    installRelay(alone);
    expect(alone.ReactNativeWebView).toBeUndefined();
    expect(alone[RELAY_MARK]).toBeUndefined();

    const unknownEmbedder = framedWindow(undefined).page;
    // With no ancestor origin, `hostOrigin` falls back to this referrer.
    Object.defineProperty(unknownEmbedder.document, 'referrer', { value: '', configurable: true });
    installRelay(unknownEmbedder);
    expect(unknownEmbedder.ReactNativeWebView).toBeUndefined();
  });
});
