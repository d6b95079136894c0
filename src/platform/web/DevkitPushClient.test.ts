/*
 * Exercises the push client against a provider that lives in memory: a fake fetch records posts
 * and hands out client ids, and a fake event source is fired by hand. Each test starts the client,
 * lets pending promises settle, and only then fires events, because the stream opens only once an
 * id is known. Created streams collect in a static list that `setup` empties, so the tests must
 * not run side by side.
 */
import { describe, expect, it } from 'vitest';
import { createDevkitPushClient } from './DevkitPushClient';

class FakeSource {
  static made: FakeSource[] = [];
  listeners = new Map<string, (event: MessageEvent<string>) => void>();
  closed = false;
  constructor(readonly url: string) {
    FakeSource.made.push(this);
  }
  addEventListener(name: string, listener: (event: MessageEvent<string>) => void) {
    // Keeps a single listener per event name, a later one replacing the earlier; the client adds
    // one of each to a stream.
    this.listeners.set(name, listener);
  }
  close() {
    this.closed = true;
  }
  fire(name: string, data = '{}') {
    this.listeners.get(name)?.({ data } as MessageEvent<string>);
  }
}

function setup(ids: string[]) {
  FakeSource.made = [];
  const kept = new Map<string, string>();
  const posts: Array<{ url: string; body: string }> = [];
  const fetch = async (url: string | URL | Request, init?: RequestInit) => {
    posts.push({ url: String(url), body: String(init?.body) });
    // Each registration uses up the next id. Once the list is empty, or for an acknowledgement,
    // `clientid` is undefined and JSON drops it, so the reply is an empty object.
    const clientid = String(url).endsWith('/register') ? ids.shift() : undefined;
    return new Response(JSON.stringify({ clientid }), { status: 200 });
  };
  const client = createDevkitPushClient({
    pushHost: 'http://kit.example/',
    store: {
      getItem: (k) => kept.get(k) ?? null,
      setItem: (k, v) => void kept.set(k, v),
      removeItem: (k) => void kept.delete(k),
    },
    fetch: fetch as typeof globalThis.fetch,
    EventSource: FakeSource as unknown as typeof EventSource,
  });
  return { client, kept, posts };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the browser push client', () => {
  it('registers once, reports the id, delivers and acknowledges notices; a second start keeps one stream', async () => {
    const { client, posts } = setup(['a'.repeat(32)]);
    const seen: unknown[] = [];
    client.addEventListener('registeClientId', (p) => seen.push(['id', p]));
    client.addEventListener('receiveRemoteNotification', (p) => seen.push(['notice', p]));
    client.initPush();
    client.initPush();
    await settle();
    expect(FakeSource.made.map((s) => s.url)).toEqual([
      `http://kit.example/devkit/push/events?clientid=${'a'.repeat(32)}`,
    ]);
    FakeSource.made[0].fire('hello');
    FakeSource.made[0].fire('notice', '{"noticeId":"n1","payload":{"title":"t"}}');
    // Text that does not parse is neither delivered nor acknowledged, which is why the last post
    // checked below still belongs to n1.
    FakeSource.made[0].fire('notice', 'not json');
    await settle();
    expect(seen).toEqual([
      ['id', { clientid: 'a'.repeat(32) }],
      ['notice', { title: 't' }],
    ]);
    expect(posts.at(-1)).toEqual({
      url: 'http://kit.example/devkit/push/ack',
      body: JSON.stringify({ clientid: 'a'.repeat(32), noticeId: 'n1' }),
    });
  });

  it('asks for a new id once when the provider has forgotten the stored one', async () => {
    const { client, kept } = setup(['b'.repeat(32)]);
    // With an id already stored the client skips registration, so the first stream uses the c id
    // and the b id is left for the retry.
    kept.set('tessaly-push:clientid', 'c'.repeat(32));
    client.initPush();
    await settle();
    FakeSource.made[0].fire('forgotten');
    await settle();
    expect(FakeSource.made[0].closed).toBe(true);
    expect(FakeSource.made[1].url).toContain('b'.repeat(32));
    expect(kept.get('tessaly-push:clientid')).toBe('b'.repeat(32));
  });

  it('does nothing in a build without a provider', async () => {
    const { client, posts } = setup([]);
    // The empty host makes `initPush` return before it touches a store or opens a stream, so no
    // store has to be passed.
    const none = createDevkitPushClient({
      pushHost: '',
      EventSource: FakeSource as unknown as typeof EventSource,
    });
    none.initPush();
    client.addEventListener('registeClientId', () => undefined);
    await settle();
    expect(FakeSource.made).toEqual([]);
    expect(posts).toEqual([]);
  });
});
