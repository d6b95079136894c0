/*
 * Registers the routes that feed the app's screens: messages, the app list, covers, unread code
 * replies, pressure logs, agreements and reservations. Each handler first resolves the session
 * user and stops if there is none; where a user id is required in the body, it must also match
 * that user before data is read or written. Lists come from the database or are fixed demo data,
 * and links are built for the host of the current request. Uploaded logs are checked in full
 * before they are stored.
 */
import type { FastifyInstance } from 'fastify';
import {
  bodySchema as body,
  countSchema,
  fail,
  hostBase,
  idSchema,
  NOT_YOURS,
  sameUser,
  sessionUser,
  str,
  userIdSchema as userId,
  withHost,
  type ServiceContext,
} from '../context';

const P = '/zapp';
const MAX_PAGE = 100;

/**
 * The minimum of 1 keeps zero and negative lengths out of the SQL; in SQLite a negative LIMIT
 * would mean no limit at all.
 */
const pageSchema = {
  type: 'object',
  properties: { begin: countSchema, length: { ...countSchema, minimum: 1 } },
} as const;
const parameterSchema = { type: 'object', properties: { userId }, required: ['userId'] } as const;

interface PageIn {
  begin?: number;
  length?: number;
}

/**
 * Fills in a start of 0 and a length of 20, and caps the length: a request for 500 rows gets 100.
 */
const pageOf = (page: PageIn | undefined) => ({
  begin: page?.begin ?? 0,
  length: Math.min(page?.length ?? 20, MAX_PAGE),
});

/** Bytes as the tester screen writes them: lower-case hex without leading zeros, joined by ",". */
const HEX_LIST = /^(?:[0-9a-f]{1,2}(?:,[0-9a-f]{1,2})*)?$/;
const CACHE_KEYS = ['currentMessage', 'discardMessage', 'unprocessedMessage'] as const;

/**
 * Returns the message for the first problem found, or undefined when the text is acceptable. A
 * member such as "1,ff,a0" passes; "1," fails for its trailing comma and "FF" for its upper case.
 * An empty string also passes and means no bytes.
 */
function cacheDataProblem(text: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'signValue 不是 JSON 文本';
  }
  // typeof gives "object" for null and for arrays too, so both have to be excluded by name before
  // members are read.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'signValue 应为 JSON 对象';
  // All three keys must be present as strings, since a missing one reads as undefined and is
  // refused. Extra keys are not looked at.
  for (const key of CACHE_KEYS) {
    const member = (value as Record<string, unknown>)[key];
    if (typeof member !== 'string' || !HEX_LIST.test(member))
      return `signValue.${key} 应为逗号分隔的十六进制字节`;
  }
  return undefined;
}

export function registerContentRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;

  app.post(
    `${P}/com.zelta.msg.smartpush.queryMobileUnReadMessage.biz.ext`,
    {
      schema: body(
        {
          userId,
          maxGroupMsgId: idSchema,
          maxSurMsgId: idSchema,
          maxCircleMsgId: idSchema,
          maxSingleMsgId: idSchema,
          page: pageSchema,
        },
        ['userId'],
      ),
    },
    async (req, reply) => {
      // Without a session user the handler returns the reply object, which tells Fastify that the
      // response is handled through it and not through a return value. The other handlers here
      // follow the same pattern.
      const user = sessionUser(ctx, req, reply);
      if (!user) return reply;
      // Paging goes by message id: maxGroupMsgId is the highest id the client already has, so 7
      // brings messages from 8 on, and leaving it out starts from the beginning. A client that is
      // far behind repeats the call with the last id it received. Rows without a user_id go to
      // every user.
      const data = req.body as { userId: unknown; maxGroupMsgId?: number | string; page?: PageIn };
      if (!sameUser(user, data.userId)) return NOT_YOURS;
      // Oldest first: the app puts each new record in front, so the newest ends up on top.
      const rows = db
        .prepare(
          `SELECT msg_id, msg_type, message_content, creation_date FROM messages
           WHERE (user_id IS NULL OR user_id = ?) AND msg_id > ? ORDER BY msg_id LIMIT ?`,
        )
        .all(user.user_id, Number(data.maxGroupMsgId ?? 0), pageOf(data.page).length) as Array<{
        msg_id: number;
        msg_type: string;
        message_content: string;
        creation_date: string;
      }>;
      return {
        errCode: 'S',
        errMsg: '',
        svrMsg: rows.map((r) => ({
          msgId: r.msg_id,
          msgStamp: r.msg_id,
          msgType: r.msg_type,
          messageContent: withHost(r.message_content, req),
          creationDate: r.creation_date,
        })),
      };
    },
  );

  app.post(
    `${P}/com.zelta.msg.svr.setReadFlag.biz.ext`,
    { schema: body({ userId, msgId: idSchema }, ['userId', 'msgId']) },
    async (req, reply) => {
      const user = sessionUser(ctx, req, reply);
      if (!user) return reply;
      const data = req.body as { userId: unknown; msgId: number | string };
      if (!sameUser(user, data.userId)) return NOT_YOURS;
      // Another user's message matches no row, so it gets the same answer as one that does not
      // exist. Marking a message twice still succeeds, because SQLite counts matched rows even
      // when the value does not change.
      const changed = db
        .prepare('UPDATE messages SET read_flag = 1 WHERE msg_id = ? AND (user_id IS NULL OR user_id = ?)')
        .run(Number(data.msgId), user.user_id).changes;
      return changed ? { errCode: 'S', errMsg: '' } : { errCode: 'F', errMsg: '消息不存在' };
    },
  );

  app.post(
    `${P}/com.zelta.appmgr.svr.queryShopAppList.biz.ext`,
    {
      schema: body(
        { userId, moduleType: str, tagName: str, osName: str, includeSetup: str, page: pageSchema },
        ['userId'],
      ),
    },
    async (req, reply) => {
      const user = sessionUser(ctx, req, reply);
      if (!user) return reply;
      const data = req.body as { userId: unknown; page?: PageIn };
      if (!sameUser(user, data.userId)) return NOT_YOURS;
      // The fixed order by app_id keeps pages from overlapping while the table is unchanged: begin
      // 20 with length 20 gives the 21st to the 40th app.
      const page = pageOf(data.page);
      const rows = db
        .prepare('SELECT * FROM apps ORDER BY app_id LIMIT ? OFFSET ?')
        .all(page.length, page.begin) as Array<{
        app_id: number;
        app_name: string;
        app_logo: string;
        app_url: string;
        show_header: number | null;
        html: string | null;
      }>;
      // Counts the whole table, not this page, so the client can tell whether more pages follow.
      const totalSize = (db.prepare('SELECT COUNT(*) AS n FROM apps').get() as { n: number }).n;
      // The page echoed back holds the values really used, so a capped length is visible to the
      // client. For show_header and html a NULL column leaves the key out altogether, which keeps
      // "not set" distinct from false or an empty text.
      return {
        errCode: 'S',
        errMsg: '',
        page: { ...page, totalSize },
        apps: rows.map((r) => ({
          appId: r.app_id,
          appName: r.app_name,
          appLogo: withHost(r.app_logo, req),
          appUrl: r.app_url,
          ...(r.show_header === null ? {} : { showHeader: r.show_header === 1 }),
          ...(r.html === null ? {} : { html: r.html }),
        })),
      };
    },
  );

  app.post(
    `${P}/com.zelta.appmgr.svr.queryShopCoverList.biz.ext`,
    { schema: body({ userId, coverType: str }, ['userId', 'coverType']) },
    async (req, reply) => {
      const user = sessionUser(ctx, req, reply);
      if (!user) return reply;
      const data = req.body as { userId: unknown; coverType: string };
      if (!sameUser(user, data.userId)) return NOT_YOURS;
      // An unknown cover type is not an error; it simply has no covers.
      if (data.coverType !== 'SETUPAPPS') return { errCode: 'S', errMsg: '', covers: [] };
      const rows = db.prepare('SELECT * FROM covers ORDER BY cover_id').all() as Array<{
        cover_image: string;
        material_id: string;
        item_id: string;
        cover_title: string;
      }>;
      // The link is put together per request from the host base, and both ids are URL-encoded so
      // that characters such as "&" cannot break the query string.
      const base = hostBase(req);
      return {
        errCode: 'S',
        errMsg: '',
        covers: rows.map((r) => ({
          coverImage: withHost(r.cover_image, req),
          linkAddress: `${base}/com.zelta.appmgr.webmaterailview.flow?materialId=${encodeURIComponent(r.material_id)}&itemId=${encodeURIComponent(r.item_id)}`,
          coverTitle: r.cover_title,
        })),
      };
    },
  );

  app.post(
    `${P}/com.kvg.agencyInterface.pipeCodeFeedback.isNotReadNum.biz.ext`,
    { schema: body({ parameter: parameterSchema }, ['parameter']) },
    async (req, reply) => {
      const user = sessionUser(ctx, req, reply);
      if (!user) return reply;
      if (!sameUser(user, (req.body as { parameter: { userId: unknown } }).parameter.userId))
        return NOT_YOURS;
      // The count is a plain column on the user row. The route below sets it to zero, and a
      // development route can set it to any count.
      const row = db
        .prepare('SELECT unread_code_replies AS num FROM users WHERE user_id = ?')
        .get(user.user_id) as {
        num: number;
      };
      return { errCode: 'S', errMsg: '', num: row.num };
    },
  );

  app.post(
    `${P}/com.kvg.agencyInterface.pipeCodeFeedback.updateReplyReadStatus.biz.ext`,
    { schema: body({ parameter: parameterSchema }, ['parameter']) },
    async (req, reply) => {
      const user = sessionUser(ctx, req, reply);
      if (!user) return reply;
      if (!sameUser(user, (req.body as { parameter: { userId: unknown } }).parameter.userId))
        return NOT_YOURS;
      db.prepare('UPDATE users SET unread_code_replies = 0 WHERE user_id = ?').run(user.user_id);
      return { errCode: 'S', errMsg: '' };
    },
  );

  app.post(
    `${P}/com.kvg.afterService.reservation.assignForMobile.appSaveLog.biz.ext`,
    {
      schema: body({ detailId: { type: 'string', pattern: '^[0-9]{1,15}$' }, signKey: str, signValue: str }, [
        'detailId',
        'signKey',
        'signValue',
      ]),
    },
    async (req, reply) => {
      const user = sessionUser(ctx, req, reply);
      if (!user) return reply;
      const data = req.body as { detailId: string; signKey: string; signValue: string };
      // Despite its name, detailId has to carry the session user's id. The schema allows at most
      // 15 digits, which stays below 2^53, so the value converts to a number without loss.
      if (!sameUser(user, data.detailId)) return NOT_YOURS;
      if (data.signKey !== 'cache_data') return fail(`不支持的 signKey: ${data.signKey}`);
      // The check runs before the insert, so a refused upload leaves no row. What gets stored is
      // the text exactly as sent, not a re-serialized form.
      const problem = cacheDataProblem(data.signValue);
      if (problem) return fail(problem);
      db.prepare(
        'INSERT INTO pressure_logs (user_id, sign_key, sign_value, created_at) VALUES (?, ?, ?, ?)',
      ).run(user.user_id, data.signKey, data.signValue, ctx.now());
      return { errCode: 'S', errMsg: '上传成功' };
    },
  );

  app.post(
    `${P}/com.kvg.afterService.miniProgram.processorAgreement.queryFsAgreement.biz.ext`,
    { schema: body({ userId }, []) },
    async (req, reply) => {
      // A valid session is enough here: the links are the same for every user, so the user itself
      // is not needed.
      if (!sessionUser(ctx, req, reply)) return reply;
      const base = hostBase(req);
      return {
        errCode: 'S',
        errMsg: '',
        agreements: [
          { agreementType: '1', title: '用户协议', url: `${base}/pub/agreement/user.html` },
          { agreementType: '2', title: '隐私政策', url: `${base}/pub/agreement/privacy.html` },
        ],
      };
    },
  );

  app.get(
    `${P}/com.kvg.afterService.reservation.mobile.queryReservationForMobile.biz.ext`,
    async (req, reply) => {
      const user = sessionUser(ctx, req, reply);
      if (!user) return reply;
      // Fixed demo reservations; the installer code is the one part taken from the session, so the
      // jobs appear to belong to whoever is logged in.
      return {
        errCode: 'S',
        errMsg: '',
        reservations: [
          {
            reservationId: 9001,
            customerName: '张先生',
            address: '演示小区 3 栋 1201',
            status: '待试压',
            installerCode: user.user_code,
          },
          {
            reservationId: 9002,
            customerName: '李女士',
            address: '演示花园 8 栋 402',
            status: '已完成',
            installerCode: user.user_code,
          },
        ],
      };
    },
  );
}
