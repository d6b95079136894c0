// Test helper of the devkit service: a fresh in-memory service with a clock the test drives.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildDevkitServer } from './server';
import type { ServiceOptions } from './service';

export const DEMO = { account: '13800000001', password: 'Tessaly#2024' };
export const WEAK = { account: '13800000002', password: '123456' };

export const PATHS = {
  login: '/zapp/com.zelta.login.svr.login.biz.ext',
  updatePushChannelId: '/zapp/com.zelta.msg.push.updatePushChannelId.biz.ext',
  cancelUser: '/zapp/com.kvg.afterService.reservation3.user.isCancelUser.biz.ext',
  getValidateCode: '/zapp/com.kvg.sms.verify.validateCode.biz.ext',
  sendSms: '/zapp/com.kvg.sms.message.sendValidateMsg.biz.ext',
  changePwd: '/zapp/com.kvg.sms.message.changePwd.biz.ext',
  modifyPwd: '/zapp/com.kvg.afterService.reservation3.user.updatePassword.biz.ext',
  queryMobileUnReadMessage: '/zapp/com.zelta.msg.smartpush.queryMobileUnReadMessage.biz.ext',
  queryShopAppList: '/zapp/com.zelta.appmgr.svr.queryShopAppList.biz.ext',
  queryShopCoverList: '/zapp/com.zelta.appmgr.svr.queryShopCoverList.biz.ext',
  getCodeNoReadNum: '/zapp/com.kvg.agencyInterface.pipeCodeFeedback.isNotReadNum.biz.ext',
  updateCodeReadNum: '/zapp/com.kvg.agencyInterface.pipeCodeFeedback.updateReplyReadStatus.biz.ext',
  pressureMessage: '/zapp/com.kvg.afterService.reservation.assignForMobile.appSaveLog.biz.ext',
  setReadFlag: '/zapp/com.zelta.msg.svr.setReadFlag.biz.ext',
  queryAgreement: '/zapp/com.kvg.afterService.miniProgram.processorAgreement.queryFsAgreement.biz.ext',
  queryReservationForMobile:
    '/zapp/com.kvg.afterService.reservation.mobile.queryReservationForMobile.biz.ext',
} as const;

/**
 * One running service with its own data directory, log and clock. It has to be closed for the
 * directory to be removed.
 */
export interface TestService {
  app: FastifyInstance;
  uploadDir: string;
  logLines: string[];
  /** Moves the service's clock on. */
  advance(ms: number): void;
  post(url: string, payload: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  /**
   * Sends the certificate as a header of that name when one is given, and returns the parsed body
   * without looking at the HTTP status.
   */
  json(url: string, payload: unknown, certificate?: string): Promise<Record<string, unknown>>;
  login(account?: string, password?: string): Promise<{ certificate: string; userId: number }>;
  close(): Promise<void>;
}

export async function startTestService(options: Partial<ServiceOptions> = {}): Promise<TestService> {
  // Months count from 0, so the 5 is June. The clock stands still until advance moves it: after
  // advance(60000) it reads 02:01:00 UTC.
  let now = Date.UTC(2024, 5, 3, 2, 0, 0);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-service-'));
  const logLines: string[] = [];
  // The caller's options are spread after the defaults, so a now or log given there replaces the
  // one here, and advance or logLines then no longer follows the service.
  const app = await buildDevkitServer({
    dbPath: ':memory:',
    dataDir,
    service: { now: () => now, log: (line) => logLines.push(line), ...options },
  });
  // inject runs the request inside the process, without a port. An object is sent as JSON; a
  // string or Buffer goes out as it is, so a body from multipart needs its contentType passed in
  // the headers. The cast only satisfies the type.
  const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url, payload: payload as string, headers });
  const service: TestService = {
    app,
    uploadDir: path.join(dataDir, 'uploads'),
    logLines,
    advance: (ms) => void (now += ms),
    post,
    async json(url, payload, certificate) {
      const reply = await post(url, payload, certificate === undefined ? {} : { certificate });
      return reply.json();
    },
    async login(account = DEMO.account, password = DEMO.password) {
      const reply = await service.json(PATHS.login, { user: { userCode: account, password } });
      // A refusal is told by errCode in the body. Throwing with the whole reply stops a test
      // before it goes on with an undefined certificate.
      if (reply.errCode !== 'S') throw new Error(`login failed: ${JSON.stringify(reply)}`);
      return { certificate: reply.certificate as string, userId: (reply.user as { userId: number }).userId };
    },
    async close() {
      // The app closes before its directory is deleted, so files it holds there are not removed
      // while in use.
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return service;
}

/** A multipart body as a phone or browser sends it. */
export function multipart(
  parts: Array<
    { name: string; value: string } | { name: string; filename: string; type: string; data: Buffer }
  >,
) {
  // Each delimiter is two hyphens plus this text, so the data of a part must not contain that
  // sequence.
  const boundary = '----tessalytest7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if ('value' in part) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`,
        ),
      );
    } else {
      // The file's bytes stay a Buffer of their own; put into the template string, binary data
      // would be altered by the text conversion.
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type}\r\n\r\n`,
        ),
        part.data,
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}
