/*
 * Checks what a signed-in user gets to read: messages, launcher apps, covers with their pages,
 * unread counts, pressure logs and two further endpoints. Each test gets a new service and a
 * login, so the numbers expected here are those of the starting data. Where a test needs more
 * data, it adds it through the developer endpoints and then reads it back as the app would.
 * Addresses in replies are followed with a second request, to show that they lead to something.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEV } from './routes/devtools';
import { PATHS, WEAK, startTestService, type TestService } from './testing';

let service: TestService;
let certificate: string;
let userId: number;

beforeEach(async () => {
  service = await startTestService();
  ({ certificate, userId } = await service.login());
});
afterEach(() => service.close());

const page = (length = 50) => ({ begin: 0, length, isCount: false, size: 0, totalSize: 0, count: 0 });
/**
 * The defaults for cert and id are evaluated at each call, so they pick up the login made by
 * beforeEach. maxGroupMsgId is the cursor the tests move; the other three stay at 0.
 */
const ask = (maxGroupMsgId: number, length = 50, cert = certificate, id = userId) =>
  service.json(
    PATHS.queryMobileUnReadMessage,
    { maxGroupMsgId, maxSurMsgId: 0, maxCircleMsgId: 0, maxSingleMsgId: 0, userId: id, page: page(length) },
    cert,
  );

type Message = {
  msgId: number;
  msgStamp: number;
  msgType: string;
  /**
   * Plain text for TEXT messages; the tests parse it as JSON for IMAGE, VOICE and SINGLEWEB.
   */
  messageContent: string;
  creationDate: string;
};

describe('messages', () => {
  it('sends every kind oldest first, with the addresses of the host the app reached', async () => {
    const reply = await ask(0);
    const messages = reply.svrMsg as Message[];
    expect(messages.map((m) => m.msgType)).toEqual(['TEXT', 'IMAGE', 'VOICE', 'SINGLEWEB', 'VIDEO', 'TEXT']);
    // Sorts a copy, because sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect(messages.map((m) => m.msgStamp)).toEqual(
      [...messages.map((m) => m.msgStamp)].sort((a, b) => a - b),
    );
    const image = JSON.parse(messages[1].messageContent);
    // The host part comes from the request, and an injected request without a host header arrives
    // as localhost:80.
    expect(image.thumbnailPath).toBe('http://localhost:80/zapp/pub/img/msg_pipe_small.png');
    const web = JSON.parse(messages[3].messageContent).responseContent[0];
    expect(web).toMatchObject({ link: '', materialId: '101', itemId: '1' });
    expect(messages[0].creationDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Drops the origin, leaving the path to request from the same service.
    const voice = await service.app.inject({
      url: JSON.parse(messages[2].messageContent).webPath.replace('http://localhost:80', ''),
    });
    expect(voice.headers['content-type']).toBe('audio/wav');
    // A WAV file begins with the four letters RIFF.
    expect(voice.rawPayload.subarray(0, 4).toString()).toBe('RIFF');
  });

  it("pages by maxGroupMsgId and the page length, and keeps a user's own messages to that user", async () => {
    const firstTwo = (await ask(0, 2)).svrMsg as Message[];
    expect(firstTwo.map((m) => m.msgId)).toEqual([1, 2]);
    // The cursor is exclusive: 2 means "seen up to message 2", so the list starts at 3, and 6
    // leaves nothing of the six starting messages.
    const rest = (await ask(2)).svrMsg as Message[];
    expect(rest.map((m) => m.msgId)).toEqual([3, 4, 5, 6]);
    expect((await ask(6)).svrMsg).toEqual([]);

    // Addressed to one account, while the next message names none and so goes to everyone. The
    // demo user must see just the second, the weak account both in the order they were added.
    await service.post(`${DEV}/messages`, {
      account: WEAK.account,
      msgType: 'TEXT',
      messageContent: '只给弱密码账号',
    });
    await service.post(`${DEV}/messages`, { msgType: 'TEXT', messageContent: '给所有人' });
    expect(((await ask(6)).svrMsg as Message[]).map((m) => m.messageContent)).toEqual(['给所有人']);
    const weak = await service.login(WEAK.account, WEAK.password);
    expect(
      ((await ask(6, 50, weak.certificate, weak.userId)).svrMsg as Message[]).map((m) => m.messageContent),
    ).toEqual(['只给弱密码账号', '给所有人']);
  });

  it('marks a message read through setReadFlag', async () => {
    expect(await service.json(PATHS.setReadFlag, { userId, msgId: 1 }, certificate)).toMatchObject({
      errCode: 'S',
    });
    // No message has the id 999, and marking it must report a failure, not pass silently.
    expect(await service.json(PATHS.setReadFlag, { userId, msgId: 999 }, certificate)).toMatchObject({
      errCode: 'F',
    });
  });
});

describe('home launcher', () => {
  it('lists apps of both sections, "防伪码反馈" among them, and an inline page', async () => {
    const reply = await service.json(
      PATHS.queryShopAppList,
      { moduleType: 'SHOP', page: page(), tagName: '热门', osName: 'ANDROID', userId, includeSetup: 'Y' },
      certificate,
    );
    const apps = reply.apps as Array<Record<string, unknown>>;
    const names = apps.map((a) => a.appName);
    expect(names).toContain('防伪码反馈');
    // arrayContaining ignores order and allows further apps, so adding an app to the starting data
    // does not break this check.
    expect(names).toEqual(
      expect.arrayContaining(['安装二维码', '二代试压仪', '工具箱说明', '焊接检测杆', '试压检测']),
    );
    for (const app of apps)
      expect(app).toMatchObject({
        appId: expect.any(Number),
        appLogo: expect.stringMatching(/^http:\/\/localhost:80\/zapp\/pub\/img\//),
      });
    // An app with an inline page has an empty appUrl and carries its content in html.
    expect(apps.find((a) => a.appName === '服务公告')).toMatchObject({
      appUrl: '',
      html: expect.stringContaining('<h3>'),
    });
    // begin counts the apps to skip, so the rest is the full count less 6. This holds as long as
    // all apps fit within the page length of 50.
    const paged = await service.json(
      PATHS.queryShopAppList,
      { userId, page: { begin: 6, length: 50 } },
      certificate,
    );
    expect((paged.apps as unknown[]).length).toBe(apps.length - 6);
  });

  it('gives covers that link to material pages that exist', async () => {
    const reply = await service.json(
      PATHS.queryShopCoverList,
      { coverType: 'SETUPAPPS', userId },
      certificate,
    );
    const covers = reply.covers as Array<{ coverImage: string; linkAddress: string; coverTitle: string }>;
    // With an empty list the loop below would check nothing and still pass.
    expect(covers.length).toBeGreaterThan(0);
    for (const cover of covers) {
      const pictureReply = await service.app.inject({
        url: cover.coverImage.replace('http://localhost:80', ''),
      });
      expect(pictureReply.headers['content-type']).toBe('image/png');
      const pageReply = await service.app.inject({
        url: cover.linkAddress.replace('http://localhost:80', ''),
      });
      expect(pageReply.statusCode).toBe(200);
      expect(pageReply.body).toContain('<h1>');
    }
    // The id is not one that exists, and the 404 page must not repeat its markup back.
    const missing = await service.app.inject({
      url: '/zapp/com.zelta.appmgr.webmaterailview.flow?materialId=<script>&itemId=1',
    });
    expect(missing.statusCode).toBe(404);
    expect(missing.body).not.toContain('<script>');
  });

  it('counts unread code replies and clears them', async () => {
    const num = () => service.json(PATHS.getCodeNoReadNum, { parameter: { userId } }, certificate);
    expect(await num()).toMatchObject({ errCode: 'S', num: 3 });
    expect(await service.json(PATHS.updateCodeReadNum, { parameter: { userId } }, certificate)).toMatchObject(
      { errCode: 'S' },
    );
    expect(await num()).toMatchObject({ num: 0 });
    // Sets the count for the account after it was cleared, so the expected 7 cannot be a remainder
    // of the 3 it started with.
    await service.post(`${DEV}/code-replies`, { account: '13800000001', num: 7 });
    expect(await num()).toMatchObject({ num: 7 });
  });
});

describe('pressure test log', () => {
  // detailId carries the user's id as text, and defaults to the signed-in user.
  const log = (signValue: string, detailId = String(userId)) =>
    service.json(PATHS.pressureMessage, { detailId, signKey: 'cache_data', signValue }, certificate);
  const stored = async () =>
    (await service.app.inject({ url: `${DEV}/pressure-logs?account=13800000001` })).json().logs;

  it("keeps the tester's receive buffers", async () => {
    // Each buffer is a comma-separated list of hex bytes of one or two digits, such as '1' or
    // 'ff'; an empty string is accepted as a buffer without bytes.
    const value = JSON.stringify({
      currentMessage: '57,50,47,1,a',
      discardMessage: '',
      unprocessedMessage: 'ff,0',
    });
    expect(await log(value)).toMatchObject({ errCode: 'S' });
    // The value must come back as the same text that was sent, not as a parsed object.
    expect(await stored()).toEqual([
      { signKey: 'cache_data', signValue: value, createdAt: expect.any(Number) },
    ]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a member missing', JSON.stringify({ currentMessage: '', discardMessage: '' })],
    [
      'bytes that are not hex',
      JSON.stringify({ currentMessage: '57,zz', discardMessage: '', unprocessedMessage: '' }),
    ],
    ['a list', '[]'],
  ])('refuses %s with status "E" and stores nothing', async (_name, value) => {
    expect(await log(value)).toMatchObject({ status: 'E', msg: expect.stringContaining('signValue') });
    // Reading the log back proves that the value is checked before anything is written.
    expect(await stored()).toEqual([]);
  });

  it('refuses a log for another user', async () => {
    const value = JSON.stringify({ currentMessage: '', discardMessage: '', unprocessedMessage: '' });
    // The value itself is well formed, so the refusal is due to the id of another user.
    expect(await log(value, '2')).toMatchObject({ status: 'E' });
    expect(await stored()).toEqual([]);
  });
});

describe('registered endpoints no screen calls', () => {
  it('answers queryAgreement and the reservation GET for a signed-in user', async () => {
    const agreements = await service.json(PATHS.queryAgreement, { userId }, certificate);
    expect((agreements.agreements as Array<{ url: string }>).map((a) => a.url)).toEqual([
      'http://localhost:80/zapp/pub/agreement/user.html',
      'http://localhost:80/zapp/pub/agreement/privacy.html',
    ]);
    // This endpoint is a GET with no body, so the certificate header alone tells who is asking;
    // without it the answer is "timeout".
    const get = (headers: Record<string, string>) =>
      service.app.inject({ url: PATHS.queryReservationForMobile, headers });
    expect((await get({ certificate })).json()).toMatchObject({
      errCode: 'S',
      reservations: expect.any(Array),
    });
    expect((await get({})).json()).toMatchObject({ status: 'timeout' });
  });
});
