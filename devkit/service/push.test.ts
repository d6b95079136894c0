/*
 * Exercises push registration, event streams, notices and acknowledgements against a freshly
 * started test service. Tests that read a stream listen on a real port and use fetch, while the
 * rest call the same service object's helpers without opening a port. Each test stores its service
 * in one shared variable, which the hook after it closes. The second group moves the service's
 * clock and fills its limits to see which client ids and acknowledgements remain.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_ACKNOWLEDGED, MAX_PUSH_CLIENTS, UNUSED_CLIENT_MS } from './routes/push';
import { DEMO, PATHS, startTestService, type TestService } from './testing';

// The push provider over a real connection: server-sent events need a listening server.
let service: TestService | undefined;
// Optional chaining covers a test that failed before its service had started. Clearing the
// variable keeps a later failed start from closing the previous service a second time.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * Port 0 lets the system pick a free port, and base is the resulting address. Assigning the shared
 * variable is what gets the service closed afterwards.
 */
async function listening() {
  service = await startTestService();
  const base = await service.app.listen({ port: 0, host: '127.0.0.1' });
  return { service, base };
}

/** Reads events off a stream until `count` have arrived. */
async function events(body: ReadableStream<Uint8Array>, count: number) {
  // getReader() locks the body, so the stream can afterwards be cancelled only through this
  // reader; that is why cancel is returned to the caller.
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  const found: Array<{ event: string; data: unknown }> = [];
  while (found.length < count) {
    const { value, done } = await reader.read();
    // A stream that ends early gives fewer events than asked for, leaving the caller's assertions
    // to notice.
    if (done) break;
    // The stream option holds back an incomplete character until the next chunk; the Chinese text
    // takes three bytes a character and may be split anywhere.
    text += decoder.decode(value, { stream: true });
    let end;
    // Chunks don't line up with events: one may carry several, or only part of one. Each blank
    // line closes an event, and the unfinished rest stays in text. Since all complete blocks are
    // drained, found can end up longer than count.
    while ((end = text.indexOf('\n\n')) >= 0) {
      const block = text.slice(0, end);
      text = text.slice(end + 2);
      const event = /^event: (.*)$/m.exec(block)?.[1];
      const data = /^data: (.*)$/m.exec(block)?.[1];
      // Blocks without an event name are skipped and don't count.
      if (event) found.push({ event, data: data ? JSON.parse(data) : undefined });
    }
  }
  return { found, cancel: () => reader.cancel() };
}

describe('the push provider', () => {
  it('assigns a client id, delivers a notice sent by account, and records the acknowledgement', async () => {
    const { base } = await listening();
    const { clientid } = (await (
      await fetch(`${base}/devkit/push/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      })
    ).json()) as { clientid: string };
    expect(clientid).toMatch(/^[0-9a-f]{32}$/);

    // Logging in with pushChannelId ties the client id to the account, so the notice below can be
    // addressed by account alone.
    const login = await service!.json(PATHS.login, {
      user: { userCode: DEMO.account, password: DEMO.password, pushChannelId: clientid },
    });
    expect(login.errCode).toBe('S');

    const stream = await fetch(`${base}/devkit/push/events?clientid=${clientid}`);
    expect(stream.headers.get('content-type')).toContain('text/event-stream');
    // Deliberately not awaited yet: the second event is the notice, sent further down, so waiting
    // here would never finish.
    const reading = events(stream.body!, 2);
    // Gives the opened stream a moment before the notice goes out, as the reply is expected to
    // count exactly one stream.
    await new Promise((r) => setTimeout(r, 50));
    const sent = (await service!.json('/devkit/service/push/notices', {
      account: DEMO.account,
      title: '通知',
      content: '今天停水',
    })) as { noticeId: string; streams: number };
    expect(sent.streams).toBe(1);
    const { found, cancel } = await reading;
    // Checks the order too: the greeting comes before the notice, and the payload carries just the
    // title and content that were sent.
    expect(found).toEqual([
      { event: 'hello', data: { clientid } },
      { event: 'notice', data: { noticeId: sent.noticeId, payload: { title: '通知', content: '今天停水' } } },
    ]);
    await service!.post('/devkit/push/ack', { clientid, noticeId: sent.noticeId });
    const state = (await (
      await fetch(`${base}/devkit/service/push/state?account=${DEMO.account}`)
    ).json()) as {
      pushChannelId: string;
      clients: Array<{ acknowledged: string[] }>;
    };
    expect(state.pushChannelId).toBe(clientid);
    expect(state.clients[0].acknowledged).toEqual([sent.noticeId]);
    await cancel();
  });

  // A well-formed but unregistered id still gets a 200 stream, whose first event says it is
  // forgotten; only a malformed one is an HTTP error.
  it.each([
    ['an unknown client id is told it is forgotten', '/devkit/push/events?clientid=' + '0'.repeat(32), 200],
    ['a malformed client id is refused', '/devkit/push/events?clientid=x', 400],
  ])('%s', async (_name, url, status) => {
    const { base } = await listening();
    const reply = await fetch(base + url);
    expect(reply.status).toBe(status);
    if (status === 200) expect((await events(reply.body!, 1)).found[0].event).toBe('forgotten');
  });

  // The account exists but has not logged in with a client id on this new service, hence 404.
  it('refuses a notice for an account without a push client', async () => {
    service = await startTestService();
    const reply = await service.post('/devkit/service/push/notices', { account: DEMO.account, title: 't' });
    expect(reply.statusCode).toBe(404);
  });
});

describe('the push provider’s bounds', () => {
  const register = async (on: TestService) =>
    ((await on.post('/devkit/push/register', {})).json() as { clientid: string }).clientid;
  const known = async (on: TestService) =>
    (
      (await on.app.inject({ url: '/devkit/service/push/state' })).json() as {
        clients: Array<{ clientid: string; acknowledged: string[] }>;
      }
    ).clients;

  it('drops a client id whose stream never opened, once its time has passed, and keeps a used one', async () => {
    const { base } = await listening();
    const unused = await register(service!);
    const used = await register(service!);
    const stream = await fetch(`${base}/devkit/push/events?clientid=${used}`);
    const hello = await events(stream.body!, 1);
    // One millisecond short of the limit, all three ids must still be there. The next advance
    // brings both older ids to exactly UNUSED_CLIENT_MS, while fresh is only 1 ms old.
    service!.advance(UNUSED_CLIENT_MS - 1);
    const fresh = await register(service!);
    expect((await known(service!)).map((c) => c.clientid).sort()).toEqual([unused, used, fresh].sort());
    service!.advance(1);
    // Another registration comes before the list is read again; by then unused must be gone, while
    // used stays because its stream was opened.
    await register(service!);
    const ids = (await known(service!)).map((c) => c.clientid);
    expect(ids).not.toContain(unused);
    expect(ids).toContain(used);
    const late = await fetch(`${base}/devkit/push/events?clientid=${unused}`);
    expect((await events(late.body!, 1)).found[0].event).toBe('forgotten');
    await hello.cancel();
  });

  it('keeps at most its number of client ids, the least recently used leaving first', async () => {
    service = await startTestService();
    const first = await register(service);
    const second = await register(service);
    // Starts at 2 because two ids exist already, so the loop fills the list to exactly
    // MAX_PUSH_CLIENTS.
    for (let i = 2; i < MAX_PUSH_CLIENTS; i++) await register(service);
    // An acknowledgement is a use: the first now leaves after the second.
    await service.post('/devkit/push/ack', { clientid: first, noticeId: 'n1' });
    // One id over the limit: second, now the least recently used, has to make room.
    const newest = await register(service);
    const ids = (await known(service)).map((c) => c.clientid);
    expect(ids).toHaveLength(MAX_PUSH_CLIENTS);
    expect(ids).toContain(first);
    expect(ids).not.toContain(second);
    expect(ids).toContain(newest);
    expect((await service.post('/devkit/push/ack', { clientid: second, noticeId: 'n2' })).statusCode).toBe(
      404,
    );
  });

  it('keeps the latest acknowledgements of a client and refuses an overlong notice id', async () => {
    service = await startTestService();
    const clientid = await register(service);
    // Sends n0 up to n(MAX_ACKNOWLEDGED + 49). The oldest 50, n0 to n49, must drop out, so the
    // kept list starts at n50.
    for (let i = 0; i < MAX_ACKNOWLEDGED + 50; i++)
      await service.post('/devkit/push/ack', { clientid, noticeId: `n${i}` });
    const [client] = await known(service);
    expect(client.acknowledged).toHaveLength(MAX_ACKNOWLEDGED);
    expect(client.acknowledged.at(0)).toBe('n50');
    expect(client.acknowledged.at(-1)).toBe(`n${MAX_ACKNOWLEDGED + 49}`);
    const long = await service.post('/devkit/push/ack', { clientid, noticeId: 'n'.repeat(65) });
    expect(long.statusCode).toBe(400);
  });
});
