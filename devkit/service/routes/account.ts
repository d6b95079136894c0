/*
 * Registers the account routes: login, push channel binding, account cancellation, picture codes,
 * SMS codes and two ways to change a password. Business refusals are returned as objects with an
 * errCode rather than thrown. Without the old password, a change runs in order: a picture code
 * unlocks an SMS code, and the SMS code goes into the sign that the change request must carry; a
 * recent login with a weak password can stand in for the SMS code. State passes between these
 * requests through database tables, and both password changes end the user's sessions.
 */
import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import { md5 } from 'js-md5';
import {
  bodySchema as body,
  sameUser,
  sessionUser,
  str,
  userIdSchema as userId,
  NOT_YOURS,
  type ServiceContext,
} from '../context';
import { digest, hashPassword, isWeakPassword, randomToken, sameText, verifyPassword } from '../passwords';
import { captchaSvg } from '../media/captcha';

const P = '/zapp';
const MINUTE = 60_000;
const CAPTCHA_TTL = 5 * MINUTE;
const SMS_TTL = 10 * MINUTE;
const GRANT_TTL = 10 * MINUTE;
export const SMS_DAILY_LIMIT = 5;
/** Wrong signs a code survives; the code is void after that, so it cannot be guessed. */
export const SMS_CODE_TRIES = 5;

interface UserRow {
  user_id: number;
  user_code: string;
  user_name: string;
  password_hash: string;
  cancelled: number;
}

/**
 * I, O, 0 and 1 are left out because they are easily confused in a picture.
 */
const CAPTCHA_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Each character is an independent, uniform draw from crypto, so characters may repeat, and digit
 * codes may start with 0 because the result stays a string.
 */
function randomCode(length: number, alphabet: string) {
  return Array.from({ length }, () => alphabet[crypto.randomInt(alphabet.length)]).join('');
}

/**
 * Whole days since zero: 86_399_999 gives 0 and 86_400_000 gives 1. With epoch time the daily SMS
 * count therefore turns over at midnight UTC, not at local midnight.
 */
const dayOf = (ms: number) => Math.floor(ms / 86_400_000);

export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  // Cancelled users are returned too, so callers that must refuse them check the cancelled flag
  // themselves.
  const findUser = (account: string) =>
    db.prepare('SELECT * FROM users WHERE user_code = ?').get(account) as UserRow | undefined;

  app.post(
    `${P}/com.zelta.login.svr.login.biz.ext`,
    {
      schema: body(
        {
          user: {
            type: 'object',
            properties: { userCode: str, password: str, pushChannelId: str },
            required: ['userCode', 'password'],
          },
        },
        ['user'],
      ),
    },
    async (req) => {
      const { user } = req.body as { user: { userCode: string; password: string; pushChannelId?: string } };
      const account = user.userCode.trim();
      if (!account || !user.password) return { errCode: 'F', errMsg: '请输入账号和密码' };
      const row = findUser(account);
      // An unknown account and a wrong password get the same answer, so this reply does not tell
      // which of the two was wrong. The cancelled state is reported only after the password has
      // matched.
      if (!row || !verifyPassword(user.password, row.password_hash))
        return { errCode: 'F', errMsg: '账号或密码错误' };
      if (row.cancelled) return { errCode: 'F', errMsg: '该账号已注销' };
      const certificate = randomToken();
      const now = ctx.now();
      // Expired sessions are swept on login, and the new session, the grant and the push channel
      // are stored together or not at all. The sessions row holds a digest of the certificate; the
      // certificate itself goes to the client in the reply below.
      db.transaction(() => {
        db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
        db.prepare('INSERT INTO sessions VALUES (?, ?, ?)').run(
          digest(certificate),
          row.user_id,
          now + ctx.sessionTtlMs,
        );
        // The weak-password change ("jyPwd" Y) carries no code: a recent weak login is its only proof.
        if (isWeakPassword(user.password)) {
          db.prepare('INSERT OR REPLACE INTO password_grants VALUES (?, ?)').run(
            row.user_code,
            now + GRANT_TTL,
          );
        }
        // A missing or empty id leaves the stored push channel as it was.
        if (user.pushChannelId)
          db.prepare('UPDATE users SET push_channel_id = ? WHERE user_id = ?').run(
            user.pushChannelId,
            row.user_id,
          );
      })();
      ctx.log(`login of user ${row.user_id}`);
      return {
        errCode: 'S',
        errMsg: '登录成功',
        certificate,
        user: {
          userId: row.user_id,
          userCode: row.user_code,
          userName: row.user_name,
          orgId: 1,
          orgName: 'Korvel 演示服务站',
        },
      };
    },
  );

  app.post(
    `${P}/com.zelta.msg.push.updatePushChannelId.biz.ext`,
    { schema: body({ userId, pushChannelId: str }, ['userId', 'pushChannelId']) },
    async (req, reply) => {
      const user = sessionUser(ctx, req, reply);
      if (!user) return reply;
      const data = req.body as { userId: number; pushChannelId: string };
      // The id in the body must match the session's user, and the update then uses the session's
      // id, not the one sent.
      if (!sameUser(user, data.userId)) return NOT_YOURS;
      db.prepare('UPDATE users SET push_channel_id = ? WHERE user_id = ?').run(
        data.pushChannelId,
        user.user_id,
      );
      return { errCode: 'S', errMsg: '' };
    },
  );

  app.post(
    `${P}/com.kvg.afterService.reservation3.user.isCancelUser.biz.ext`,
    { schema: body({ userId }, ['userId']) },
    async (req, reply) => {
      const user = sessionUser(ctx, req, reply);
      if (!user) return reply;
      if (!sameUser(user, (req.body as { userId: unknown }).userId)) return NOT_YOURS;
      // The user row stays and is only flagged, which is what lets login answer that the account
      // is cancelled. Sessions go in the same transaction, so a flagged user does not keep one
      // that is already open.
      db.transaction(() => {
        db.prepare('UPDATE users SET cancelled = 1 WHERE user_id = ?').run(user.user_id);
        db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.user_id);
      })();
      return { errCode: 'S', errMsg: '账号已注销' };
    },
  );

  app.post(
    `${P}/com.kvg.sms.verify.validateCode.biz.ext`,
    { schema: body({ key: str }, []) },
    async (req) => {
      // A client that refreshes its picture sends the old key, and that picture's row is removed
      // so that its code stops working. Expired rows are swept in the same transaction.
      const previous = (req.body as { key?: string }).key;
      const key = randomToken(16);
      const code = randomCode(4, CAPTCHA_LETTERS);
      const now = ctx.now();
      db.transaction(() => {
        if (previous) db.prepare('DELETE FROM captchas WHERE captcha_key = ?').run(previous);
        db.prepare('DELETE FROM captchas WHERE expires_at <= ?').run(now);
        db.prepare('INSERT INTO captchas VALUES (?, ?, ?)').run(key, code, now + CAPTCHA_TTL);
      })();
      return {
        errCode: 'S',
        imgsrc: `data:image/svg+xml;base64,${Buffer.from(captchaSvg(code)).toString('base64')}`,
        key,
      };
    },
  );

  app.post(
    `${P}/com.kvg.sms.message.sendValidateMsg.biz.ext`,
    { schema: body({ account: str, imgValidateCode: str, key: str }, ['account', 'imgValidateCode', 'key']) },
    async (req) => {
      const data = req.body as { account: string; imgValidateCode: string; key: string };
      const now = ctx.now();
      const captcha = db
        .prepare('SELECT code, expires_at FROM captchas WHERE captcha_key = ?')
        .get(data.key) as { code: string; expires_at: number } | undefined;
      // One guess per picture.
      db.prepare('DELETE FROM captchas WHERE captcha_key = ?').run(data.key);
      // The expiry moment itself counts as expired: a picture made at time 0 works up to 299_999
      // ms and is refused at 300_000.
      if (!captcha || captcha.expires_at <= now)
        return { errCode: 'FF', errMsg: '图形校验码已失效，请重新输入' };
      if (captcha.code.toUpperCase() !== data.imgValidateCode.trim().toUpperCase()) {
        return { errCode: 'FF', errMsg: '图形校验码错误' };
      }
      const account = data.account.trim();
      if (!account) return { errCode: 'F', errMsg: '请输入账号' };
      const row = findUser(account);
      if (!row || row.cancelled) return { errCode: '6', errMsg: '发送失败' };
      // Used and failed codes are counted as well, since the limits are about messages sent.
      // Newest first matters, because the one-minute check looks at the first row only.
      const sent = db
        .prepare('SELECT sent_at FROM sms_codes WHERE user_code = ? ORDER BY sent_at DESC')
        .all(account) as Array<{
        sent_at: number;
      }>;
      // A second request 59_999 ms after the last one is refused; at 60_000 ms it passes.
      if (sent[0] && now - sent[0].sent_at < MINUTE)
        return { errCode: '33', errMsg: '1分钟内不能重复发送验证码' };
      // With a limit of 5, the sixth request on the same day is refused. Refused requests add no
      // row, so they do not count.
      if (sent.filter((s) => dayOf(s.sent_at) === dayOf(now)).length >= SMS_DAILY_LIMIT) {
        return { errCode: '32', errMsg: '当前手机号的验证码发送次数已达上限，请明日再试！' };
      }
      const code = randomCode(6, '0123456789');
      db.prepare('INSERT INTO sms_codes (user_code, code, sent_at) VALUES (?, ?, ?)').run(account, code, now);
      // In release mode the log line leaves out the code itself.
      ctx.log(
        ctx.release ? `SMS code sent to ${account}` : `[stand-in SMS gateway] code for ${account}: ${code}`,
      );
      return { errCode: '0', errMsg: '发送成功' };
    },
  );

  app.post(
    `${P}/com.kvg.sms.message.changePwd.biz.ext`,
    {
      schema: body({ account: str, newPwd: str, sign: str, jyPwd: { enum: ['Y', 'N'] } }, [
        'account',
        'newPwd',
        'sign',
        'jyPwd',
      ]),
    },
    async (req) => {
      const data = req.body as { account: string; newPwd: string; sign: string; jyPwd: 'Y' | 'N' };
      const now = ctx.now();
      const row = findUser(data.account);
      if (!row || row.cancelled) return { errCode: 'F', errMsg: '账号不存在' };
      if (!data.newPwd.trim()) return { errCode: 'F', errMsg: '新密码不能为空' };
      const token = ctx.settings.pwdChangeToken;
      // The client must join the same parts in the same order: for account "a", new password "b"
      // and code "123456" the hash covers "ab123456" followed by the token. Because the new
      // password is part of it, a sign made for one password does not fit another. The caller
      // lower-cases the received sign, as the hex digest is lower case.
      const signOf = (smsCode: string) => md5(data.account + data.newPwd + smsCode + token);
      let codeId: number | undefined;
      if (data.jyPwd === 'N') {
        // Takes the newest code that is unused, under the failure limit and less than ten minutes
        // old. Each wrong sign adds one failure below, so after the fifth the row no longer
        // matches "failures < 5".
        const code = db
          .prepare(
            'SELECT id, code FROM sms_codes WHERE user_code = ? AND used = 0 AND failures < ? AND sent_at > ? ORDER BY sent_at DESC',
          )
          .get(row.user_code, SMS_CODE_TRIES, now - SMS_TTL) as { id: number; code: string } | undefined;
        if (!code) return { errCode: 'F', errMsg: '验证码已失效，请重新获取' };
        if (!sameText(signOf(code.code), data.sign.toLowerCase())) {
          db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE id = ?').run(code.id);
          return { errCode: 'F', errMsg: '验证码错误' };
        }
        codeId = code.id;
      } else {
        const grant = db
          .prepare('SELECT expires_at FROM password_grants WHERE user_code = ?')
          .get(row.user_code) as { expires_at: number } | undefined;
        // A wrong sign leaves the grant in place; it is deleted only with a successful change, or
        // runs out after ten minutes.
        if (!grant || grant.expires_at <= now) return { errCode: 'F', errMsg: '请先使用当前密码登录' };
        if (!sameText(signOf(''), data.sign.toLowerCase())) return { errCode: 'F', errMsg: '签名校验失败' };
      }
      // The new hash, the spent code, the removed grant and the ended sessions belong together: if
      // a step throws, the old password stays and the code can still be used. On the "Y" path
      // codeId is undefined, so no SMS code is marked.
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(
          hashPassword(data.newPwd),
          row.user_id,
        );
        if (codeId !== undefined) db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(codeId);
        db.prepare('DELETE FROM password_grants WHERE user_code = ?').run(row.user_code);
        db.prepare('DELETE FROM sessions WHERE user_id = ?').run(row.user_id);
      })();
      return { errCode: 'S', errMsg: '密码修改成功，请重新登录' };
    },
  );

  app.post(
    `${P}/com.kvg.afterService.reservation3.user.updatePassword.biz.ext`,
    {
      schema: body({ userId, oldPassWord: str, newPassWord: str }, ['userId', 'oldPassWord', 'newPassWord']),
    },
    async (req, reply) => {
      const user = sessionUser(ctx, req, reply);
      if (!user) return reply;
      const data = req.body as { userId: unknown; oldPassWord: string; newPassWord: string };
      if (!sameUser(user, data.userId)) return NOT_YOURS;
      // The session user is looked up again here to get the password hash. The cast relies on a
      // user with a session still having a row; cancelling an account keeps the row.
      const row = findUser(user.user_code) as UserRow;
      if (!verifyPassword(data.oldPassWord, row.password_hash)) return { errCode: 'F', errMsg: '旧密码错误' };
      if (!data.newPassWord) return { errCode: 'F', errMsg: '新密码不能为空' };
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(
          hashPassword(data.newPassWord),
          row.user_id,
        );
        // This includes the session that made the request, hence the message asking for a new
        // login.
        db.prepare('DELETE FROM sessions WHERE user_id = ?').run(row.user_id);
      })();
      return { errCode: 'S', errMsg: '密码修改成功，请重新登录' };
    },
  );
}
