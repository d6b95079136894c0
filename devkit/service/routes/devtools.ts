/*
 * Registers HTTP routes that read or change the service's state directly, so that a test can look
 * up a code, plant data or provoke a failure. The handlers share no state of their own: they work
 * on the database and on the fault settings in ctx, which the rest of the service receives through
 * the same context. Request schemas reject malformed input before a handler runs, which is what
 * the casts of query and body rely on. An unknown account or missing row is answered with a fail()
 * body, with status 404 only on the two code lookups, or with an empty list for the pressure logs.
 */
import type { FastifyInstance } from 'fastify';
import { bodySchema as body, countSchema, fail, str, type ServiceContext } from '../context';
import { addMessage, creationDate, PLATFORMS, writeLatestBuild, type BuildPlatform } from '../db';

/** Where tests and developers reach the stand-in's insides; registered only outside release mode. */
export const DEV = '/devkit/service';

const accountQuery = { querystring: { type: 'object', properties: { account: str }, required: ['account'] } };

export function registerDevRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  // Gives undefined for an unknown account; callers must check that before using user_id.
  const userOf = (account: string) =>
    db.prepare('SELECT user_id FROM users WHERE user_code = ?').get(account) as
      { user_id: number } | undefined;

  app.get(`${DEV}/sms/last`, { schema: accountQuery }, async (req, reply) => {
    const { account } = req.query as { account: string };
    // The id breaks the tie between codes sent at the same time, so the last one inserted wins.
    // Age is not checked: an old code is returned as well.
    const row = db
      .prepare('SELECT code FROM sms_codes WHERE user_code = ? ORDER BY sent_at DESC, id DESC')
      .get(account) as { code: string } | undefined;
    if (!row) return reply.code(404).send(fail(`no SMS code sent to ${account}`));
    return { code: row.code };
  });

  app.get(
    `${DEV}/captcha`,
    { schema: { querystring: { type: 'object', properties: { key: str } } } },
    async (req, reply) => {
      // The two lookups differ on expiry: without a key only pictures still valid count, and the
      // one expiring last is taken as the newest; with a key the row is returned even if it has
      // expired.
      const { key } = req.query as { key?: string };
      // Without a key, the newest picture: the key travels only in the app's own request and reply.
      const row = (
        key === undefined
          ? db
              .prepare('SELECT code FROM captchas WHERE expires_at > ? ORDER BY expires_at DESC, rowid DESC')
              .get(ctx.now())
          : db.prepare('SELECT code FROM captchas WHERE captcha_key = ?').get(key)
      ) as { code: string } | undefined;
      if (!row) return reply.code(404).send(fail('no such picture'));
      return { code: row.code };
    },
  );

  app.get(`${DEV}/latest-build`, async () => ({
    builds: db.prepare('SELECT * FROM builds ORDER BY platform').all(),
  }));

  // The patterns accept "2.10.3" as buildVersion but not "2.10-beta", and buildBuildVersion must
  // be digits only, though both travel as strings.
  app.post(
    `${DEV}/latest-build`,
    {
      schema: body(
        {
          platform: { enum: [...PLATFORMS, 'all'] },
          buildVersion: { type: 'string', pattern: '^[0-9]+(\\.[0-9]+)*$' },
          buildBuildVersion: { type: 'string', pattern: '^[0-9]+$' },
          buildUpdateDescription: str,
          needForceUpdate: { type: 'boolean' },
          buildFileSize: countSchema,
          downloadURL: str,
        },
        ['buildVersion', 'buildBuildVersion'],
      ),
    },
    async (req) => {
      const data = req.body as {
        platform?: BuildPlatform | 'all';
        buildVersion: string;
        buildBuildVersion: string;
        buildUpdateDescription?: string;
        needForceUpdate?: boolean;
        buildFileSize?: number;
        downloadURL?: string;
      };
      // Leaving the platform out means the same as "all".
      const platforms = !data.platform || data.platform === 'all' ? PLATFORMS : [data.platform];
      // One transaction for all platforms: if a write throws, none of them keeps the new build.
      // Omitted optional fields are written as an empty string, false or 0.
      db.transaction(() => {
        for (const platform of platforms) {
          writeLatestBuild(db, platform, {
            buildVersion: data.buildVersion,
            buildBuildVersion: data.buildBuildVersion,
            buildUpdateDescription: data.buildUpdateDescription ?? '',
            needForceUpdate: data.needForceUpdate ?? false,
            buildFileSize: data.buildFileSize ?? 0,
            downloadURL: data.downloadURL ?? '',
          });
        }
      })();
      return { errCode: 'S', platforms };
    },
  );

  app.post(
    `${DEV}/messages`,
    { schema: body({ account: str, msgType: str, messageContent: {} }, ['msgType', 'messageContent']) },
    async (req) => {
      const data = req.body as { account?: string; msgType: string; messageContent: unknown };
      // Three outcomes: null when no account was named, undefined when the named one doesn't
      // exist, otherwise the row. The check below must compare with undefined, as a plain falsy
      // test would also refuse the message without an account, which is stored with a null user
      // id.
      const user = data.account === undefined ? null : userOf(data.account);
      if (user === undefined) return fail(`no account ${data.account}`);
      const msgId = addMessage(
        db,
        user?.user_id ?? null,
        data.msgType,
        data.messageContent,
        creationDate(ctx.now()),
      );
      return { errCode: 'S', msgId };
    },
  );

  app.post(
    `${DEV}/code-replies`,
    { schema: body({ account: str, num: countSchema }, ['account', 'num']) },
    async (req) => {
      // SQLite counts matched rows even when the value stays the same, so setting the current
      // number again still succeeds; zero changes means there is no such account.
      const data = req.body as { account: string; num: number };
      const changed = db
        .prepare('UPDATE users SET unread_code_replies = ? WHERE user_code = ?')
        .run(data.num, data.account);
      return changed.changes ? { errCode: 'S' } : fail(`no account ${data.account}`);
    },
  );

  app.post(`${DEV}/expire-sessions`, { schema: body({ account: str }, ['account']) }, async (req) => {
    const user = userOf((req.body as { account: string }).account);
    if (!user) return fail('no such account');
    // Sessions are ended by moving their expiry to the current time, and the rows stay. The count
    // covers every session row of the user, including those that had already expired.
    const ended = db
      .prepare('UPDATE sessions SET expires_at = ? WHERE user_id = ?')
      .run(ctx.now(), user.user_id);
    return { errCode: 'S', sessions: ended.changes };
  });

  app.post(
    `${DEV}/upload-faults`,
    {
      schema: body(
        {
          failUploads: {
            type: 'array',
            items: { type: 'integer', minimum: 1, maximum: 1000 },
            maxItems: 100,
          },
        },
        ['failUploads'],
      ),
    },
    async (req) => {
      // Replaces the earlier set instead of adding to it: [2, 2, 5] is kept and returned as [2,
      // 5], and an empty array clears it. The upload counter restarts with it, so a test should
      // post this before its first upload.
      ctx.faults.failUploads = new Set((req.body as { failUploads: number[] }).failUploads);
      ctx.faults.uploads = 0;
      return { errCode: 'S', failUploads: [...ctx.faults.failUploads] };
    },
  );

  // The Set is spread into an array because JSON would turn it into an empty object.
  app.get(`${DEV}/upload-faults`, async () => ({
    uploads: ctx.faults.uploads,
    failUploads: [...ctx.faults.failUploads],
  }));

  app.get(`${DEV}/pressure-logs`, { schema: accountQuery }, async (req) => {
    const user = userOf((req.query as { account: string }).account);
    // An unknown account looks the same as one without logs, so a mistyped account gives an empty
    // list, not an error.
    if (!user) return { logs: [] };
    return {
      logs: db
        .prepare(
          'SELECT sign_key AS signKey, sign_value AS signValue, created_at AS createdAt FROM pressure_logs WHERE user_id = ? ORDER BY id',
        )
        .all(user.user_id),
    };
  });
}
