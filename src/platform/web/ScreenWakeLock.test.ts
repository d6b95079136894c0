/*
 * Drives the wake lock through a fake browser that hands out sentinels and hides or shows the
 * page. The tests count the sentinels requested and those still held, which tells a repeated
 * request from a lock that was kept. Requests resolve asynchronously, so a test settles before it
 * looks at the result.
 */
import { describe, expect, it } from 'vitest';
import { createScreenWakeLock } from './ScreenWakeLock';

/** A browser's lock: sentinels it handed out, released by the page going hidden as a browser does. */
function fakeBrowser(options: { refuse?: boolean } = {}) {
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = 'visible';
  const sentinels: Array<{ released: boolean; fire(): void }> = [];
  let refuse = options.refuse ?? false;
  const api = {
    request: async () => {
      if (refuse) throw new DOMException('not allowed', 'NotAllowedError');
      const listeners: Array<() => void> = [];
      const sentinel = {
        released: false,
        addEventListener: (_: 'release', l: () => void) => void listeners.push(l),
        fire() {
          // A sentinel fires its release once, whether the page was hidden or release() was called
          // first.
          if (sentinel.released) return;
          sentinel.released = true;
          for (const l of listeners) l();
        },
        release: async () => sentinel.fire(),
      };
      sentinels.push(sentinel);
      return sentinel;
    },
  };
  const setVisible = (visible: boolean) => {
    doc.visibilityState = visible ? 'visible' : 'hidden';
    // Sentinels are released before the event goes out, so a visibilitychange listener already
    // sees the lock as gone.
    if (!visible) for (const s of sentinels) s.fire();
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const held = () => sentinels.filter((s) => !s.released).length;
  return {
    api,
    doc: doc as unknown as Document,
    sentinels,
    setVisible,
    held,
    allow: () => void (refuse = false),
  };
}

/**
 * A zero timeout runs after the queued promise callbacks, so a request and its handlers have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ScreenWakeLock', () => {
  it('holds one lock for any number of holds and lets it go with the last', async () => {
    const b = fakeBrowser();
    const lock = createScreenWakeLock(b.api, b.doc);
    const first = lock.hold();
    const second = lock.hold();
    await settle();
    expect(b.sentinels).toHaveLength(1);
    first.release();
    // Releasing the same hold twice must count once; counted twice, it would bring two holds to
    // zero and drop the lock under the second.
    first.release();
    await settle();
    expect(b.held()).toBe(1);
    second.release();
    await settle();
    expect(b.held()).toBe(0);
  });

  it('asks again when the page comes back while held, and not once released', async () => {
    const b = fakeBrowser();
    const lock = createScreenWakeLock(b.api, b.doc);
    const hold = lock.hold();
    await settle();
    b.setVisible(false);
    await settle();
    expect(b.held()).toBe(0);
    b.setVisible(true);
    await settle();
    expect(b.held()).toBe(1);
    // Two sentinels in total, one held: the first was lost on hiding and the second requested on
    // return.
    expect(b.sentinels).toHaveLength(2);
    hold.release();
    b.setVisible(false);
    b.setVisible(true);
    await settle();
    expect(b.held()).toBe(0);
    expect(b.sentinels).toHaveLength(2);
  });

  it('gives back a lock that arrives after the hold was released', async () => {
    const b = fakeBrowser();
    const lock = createScreenWakeLock(b.api, b.doc);
    // Hold and release both run before the request resolves, so the sentinel arrives unwanted and
    // is released on arrival.
    lock.hold().release();
    await settle();
    expect(b.sentinels).toHaveLength(1);
    expect(b.held()).toBe(0);
  });

  it('takes a refusal quietly and tries again on the next return to the page', async () => {
    const b = fakeBrowser({ refuse: true });
    const lock = createScreenWakeLock(b.api, b.doc);
    lock.hold();
    await settle();
    expect(b.held()).toBe(0);
    b.allow();
    // Only a visibilitychange makes the lock ask again, so the page has to leave and return after
    // permission is given.
    b.setVisible(false);
    b.setVisible(true);
    await settle();
    expect(b.held()).toBe(1);
  });

  it('does nothing without the API', () => {
    const b = fakeBrowser();
    const lock = createScreenWakeLock(undefined, b.doc);
    expect(() => lock.hold().release()).not.toThrow();
  });

  it('waits for the page to be visible before asking', async () => {
    const b = fakeBrowser();
    b.setVisible(false);
    // The page is already hidden when the lock is made, so hold() requests nothing until the page
    // is shown.
    const lock = createScreenWakeLock(b.api, b.doc);
    lock.hold();
    await settle();
    expect(b.sentinels).toHaveLength(0);
    b.setVisible(true);
    await settle();
    expect(b.held()).toBe(1);
  });
});
