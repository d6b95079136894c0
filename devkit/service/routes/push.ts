import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { bodySchema as body, fail, str, type ServiceContext } from '../context';
import { randomToken } from '../passwords';
import { DEV } from './devtools';

/** The push provider's own addresses, as the app's push SDK stand-in reaches them. */
export const PUSH = '/devkit/push';

interface PushClientState {
  streams: Set<ServerResponse>;
  delivered: number;
  acknowledged: string[];
  registeredAt: number;
  /** Whether a stream was ever opened: an id never used is dropped once `UNUSED_CLIENT_MS` has passed. */
  connected: boolean;
}

const KEEP_ALIVE_MS = 15000;
const CLIENT_ID = { type: 'string', pattern: '^[0-9a-f]{32}$' } as const;
/** Registration needs no login, so anybody can ask: the provider keeps this many, the least used leave first. */
export const MAX_PUSH_CLIENTS = 1000;
/** An installation opens its stream right after registering; an id unused this long was never wanted. */
export const UNUSED_CLIENT_MS = 10 * 60_000;
/** Only the latest acknowledgements of a client are kept, enough to see that notices arrive. */
export const MAX_ACKNOWLEDGED = 100;

/**
 * The stand-in of the push provider: a client id for each installation, notices over server-sent events, and
 * a developer endpoint that sends one. Client ids live in memory, within the bounds above; an SDK told it
 * is forgotten asks for a new one.
 */
export function registerPushRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const clients = new Map<string, PushClientState>();
  const send = (stream: ServerResponse, event: string, data: unknown) =>
    stream.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);

  app.addHook('preClose', async () => {
    for (const client of clients.values()) for (const stream of client.streams) stream.end();
  });

  const forget = (clientid: string, client: PushClientState) => {
    clients.delete(clientid);
    for (const stream of client.streams) {
      send(stream, 'forgotten', {});
      stream.end();
    }
  };
  /** The map's order is the order of last use, so the first entries are the ones to drop. */
  const touch = (clientid: string, client: PushClientState) => {
    clients.delete(clientid);
    clients.set(clientid, client);
  };

  app.post(`${PUSH}/register`, async () => {
    const now = ctx.now();
    for (const [id, client] of clients)
      if (!client.connected && now - client.registeredAt >= UNUSED_CLIENT_MS) clients.delete(id);
    while (clients.size >= MAX_PUSH_CLIENTS) {
      const [id, client] = clients.entries().next().value!;
      forget(id, client);
    }
    const clientid = randomToken(16);
    clients.set(clientid, {
      streams: new Set(),
      delivered: 0,
      acknowledged: [],
      registeredAt: now,
      connected: false,
    });
    return { clientid };
  });

  app.get(
    `${PUSH}/events`,
    {
      schema: {
        querystring: { type: 'object', properties: { clientid: CLIENT_ID }, required: ['clientid'] },
      },
    },
    (req, reply) => {
      const { clientid } = req.query as { clientid: string };
      reply.hijack();
      const stream = reply.raw;
      stream.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      });
      const client = clients.get(clientid);
      if (!client) {
        send(stream, 'forgotten', {});
        stream.end();
        return;
      }
      client.connected = true;
      touch(clientid, client);
      client.streams.add(stream);
      send(stream, 'hello', { clientid });
      const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
      req.raw.on('close', () => {
        clearInterval(keepAlive);
        client.streams.delete(stream);
      });
    },
  );

  app.post(
    `${PUSH}/ack`,
    {
      schema: body({ clientid: CLIENT_ID, noticeId: { type: 'string', maxLength: 64 } }, [
        'clientid',
        'noticeId',
      ]),
    },
    async (req, reply) => {
      const { clientid, noticeId } = req.body as { clientid: string; noticeId: string };
      const client = clients.get(clientid);
      if (!client) return reply.code(404).send(fail('unknown client id'));
      client.acknowledged.push(noticeId);
      if (client.acknowledged.length > MAX_ACKNOWLEDGED) client.acknowledged.shift();
      touch(clientid, client);
      return { errCode: 'S' };
    },
  );

  if (ctx.release) return;

  const channelOf = (account: string) =>
    (
      ctx.db.prepare('SELECT push_channel_id FROM users WHERE user_code = ?').get(account) as
        { push_channel_id: string } | undefined
    )?.push_channel_id;

  app.post(
    `${DEV}/push/notices`,
    {
      schema: body(
        { clientid: str, account: str, title: str, content: str, payload: { type: 'object' } },
        [],
      ),
    },
    async (req, reply) => {
      const data = req.body as {
        clientid?: string;
        account?: string;
        title?: string;
        content?: string;
        payload?: object;
      };
      const clientid = data.clientid ?? (data.account === undefined ? undefined : channelOf(data.account));
      const client = clientid ? clients.get(clientid) : undefined;
      if (!clientid || !client) return reply.code(404).send(fail('no such push client'));
      const noticeId = randomToken(8);
      const payload = data.payload ?? { title: data.title ?? '', content: data.content ?? '' };
      for (const stream of client.streams) send(stream, 'notice', { noticeId, payload });
      client.delivered++;
      return { errCode: 'S', noticeId, streams: client.streams.size };
    },
  );

  app.get(
    `${DEV}/push/state`,
    { schema: { querystring: { type: 'object', properties: { account: str } } } },
    async (req) => {
      const { account } = req.query as { account?: string };
      return {
        pushChannelId: account === undefined ? undefined : (channelOf(account) ?? null),
        clients: [...clients].map(([clientid, c]) => ({
          clientid,
          streams: c.streams.size,
          delivered: c.delivered,
          acknowledged: c.acknowledged,
        })),
      };
    },
  );
}
