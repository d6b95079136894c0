/*
 * Checks in a real browser and over plain HTTP what the devkit serves: agreement pages long enough
 * to scroll, pictures and sound that the browser can decode, OCR replies to broken uploads, and
 * the refusal to be framed by another origin. The two groups take a devkit and browser session
 * each, and the second adds a Chromium flag to its own. The OCR test logs in over HTTP for a
 * certificate and sends it along with the tokens from the development configuration. One sample
 * photo serves both as the good picture and as the source of the PNG signature for the broken
 * ones.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { DEMO } from './accountSteps';
import { openPhonePage, useDevkitAndBrowser, withScreenshot } from './harness';

const settings = JSON.parse(fs.readFileSync('config/development.json', 'utf8')) as {
  uploadToken: string;
  ocrToken: string;
};
const SAMPLE = fs.readFileSync('e2e/fixtures/photos/ocr-text.png');
/**
 * A PNG file begins with a fixed signature of eight bytes, so it can be lifted from the sample and
 * put in front of made-up content.
 */
const SIGNATURE = SAMPLE.subarray(0, 8);

/** A bare PNG header (no pixel data) that claims this size. */
function pngHeader(width: number, height: number) {
  // The IHDR data is 13 bytes: width and height as big-endian 32-bit numbers, then bit depth 8,
  // and zeros for greyscale, the standard compression and filter, and no interlacing. With
  // signature, length, type and checksum that makes 33 bytes, which for 60000×60000 claim 3.6
  // billion pixels.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  const body = Buffer.concat([Buffer.from('IHDR'), header]);
  const crc = Buffer.alloc(4);
  // The checksum covers the chunk's type and data but not its length, so it is taken over `body`
  // before the length bytes go in front. With a wrong one, a reader could reject the header before
  // it looks at the size.
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([SIGNATURE, Buffer.from([0, 0, 0, 13]), body, crc]);
}

const ONE_PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGP4DwABAQEAG+0H5QAAAABJRU5ErkJggg==',
  'base64',
);

// What the devkit service draws and writes must work in a real browser on a phone-sized screen.
describe('devkit service media in the browser', () => {
  const session = useDevkitAndBrowser();

  it.each(['user.html', 'privacy.html'])(
    'the agreement %s must be scrolled to reach its end',
    async (name) => {
      const { page, errors } = await openPhonePage(session.browser);
      await withScreenshot(page, `agreement-${name}`, async () => {
        await page.goto(`${session.devkit.url}/zapp/pub/agreement/${name}`);
        const { height, visible } = await page.evaluate(() => ({
          height: document.body.scrollHeight,
          visible: window.innerHeight,
        }));
        expect(height).toBeGreaterThan(visible * 1.5);
      });
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('decodes every picture, the voice message and the check picture', async () => {
    const { page } = await openPhonePage(session.browser);
    // The page itself is not looked at: it gives the script the devkit's origin, so the
    // root-relative addresses below resolve there.
    await page.goto(`${session.devkit.url}/zapp/pub/agreement/user.html`);
    const names = ['app_bg2', 'app_bg3', 'touxiang', 'logo', 'cover_1', 'msg_pipe_small', 'app_1', 'app_4'];
    const sizes = await page.evaluate(async (list) => {
      const load = (src: string) =>
        new Promise<number>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img.naturalWidth);
          // A picture that fails counts as width 0 instead of rejecting, so one bad file does not
          // hide the results of the others in `Promise.all`.
          img.onerror = () => resolve(0);
          img.src = src;
        });
      const pictures = await Promise.all(list.map((n) => load(`/zapp/pub/img/${n}.png`)));
      const check = await fetch('/zapp/com.kvg.sms.verify.validateCode.biz.ext', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json;charset=UTF-8' },
        body: JSON.stringify({ key: '' }),
      }).then((r) => r.json() as Promise<{ imgsrc: string }>);
      const voice = await new Promise<number>((resolve) => {
        const audio = new Audio('/zapp/pub/voice/notice.wav');
        // The duration is known once the metadata is loaded, so nothing has to be played.
        audio.onloadedmetadata = () => resolve(audio.duration);
        audio.onerror = () => resolve(0);
      });
      return { pictures, check: await load(check.imgsrc), voice };
    }, names);
    expect(sizes.pictures.every((width) => width > 0)).toBe(true);
    expect(sizes.check).toBe(100);
    // With one decimal digit the length may differ from 1.6 s by less than 0.05 s.
    expect(sizes.voice).toBeCloseTo(1.6, 1);
    await page.close();
  });
});

// The devkit as its own process: whatever picture the OCR is sent, it answers and goes on answering.
describe('the devkit under odd pictures and foreign frames', () => {
  // A page of another host may frame this machine's pages only when these checks are off; then the app's own
  // headers are all that refuses it.
  const session = useDevkitAndBrowser({
    chromiumArgs: () => ['--disable-features=LocalNetworkAccessChecks'],
  });

  async function certificate() {
    const reply = await fetch(`${session.devkit.url}/zapp/com.zelta.login.svr.login.biz.ext`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: { userCode: DEMO.account, password: DEMO.password } }),
    });
    return ((await reply.json()) as { certificate: string }).certificate;
  }

  async function ocr(picture: Buffer, cert: string) {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'image.png');
    form.append('ocr_token', settings.ocrToken);
    // No Content-Type is given here: fetch sets it for the form together with the multipart
    // boundary, which a hand-written value would lack.
    const reply = await fetch(`${session.devkit.url}/ocr/ocrImage`, {
      method: 'POST',
      headers: { certificate: cert, token: settings.uploadToken },
      body: form,
    });
    return { status: reply.status, body: (await reply.json()) as { status: string; msg: string } };
  }

  it('answers each picture it cannot read with a 4xx envelope, and still reads a good one', async () => {
    const cert = await certificate();
    // Each entry holds a name, the bytes, the expected HTTP status and a part of the expected
    // message. The last picture is the sample plus 20 × 1,048,576 bytes, so it exceeds 20 MiB by
    // the sample's own size.
    const odd: Array<[string, Buffer, number, string]> = [
      ['1×1', ONE_PIXEL, 400, '图片过小'],
      ['truncated', SAMPLE.subarray(0, SAMPLE.length >> 1), 400, '不是可识别的图片'],
      [
        'junk after the signature',
        Buffer.concat([SIGNATURE, Buffer.alloc(4000, 0x5a)]),
        400,
        '不是可识别的图片',
      ],
      ['60000×60000 header', pngHeader(60000, 60000), 400, '图片过大'],
      ['20 MB', Buffer.concat([SAMPLE, Buffer.alloc(20 * 1024 * 1024, 1)]), 413, ''],
    ];
    for (const [name, picture, status, reason] of odd) {
      const reply = await ocr(picture, cert);
      // The name is compared along with the reply, so a failure inside the loop says which picture
      // caused it.
      expect({ name, status: reply.status, envelope: reply.body.status }).toEqual({
        name,
        status,
        envelope: 'E',
      });
      expect(reply.body.msg).toContain(reason);
    }
    // Sent last and to the same devkit, so it fails if one of the odd pictures has brought the
    // service down.
    const good = await ocr(SAMPLE, cert);
    expect(good).toMatchObject({ status: 200, body: { status: 'S' } });
    expect(good.body.msg.length).toBeGreaterThan(10);
  });

  it('lets no page of another origin frame the app', async () => {
    const { page } = await openPhonePage(session.browser);
    const foreign = 'http://foreign.example/';
    // The route answers for the foreign host inside the browser, so the name never has to resolve.
    await page.route(foreign, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<iframe id="app" src="${session.devkit.url}/" style="width:360px;height:600px"></iframe>`,
      }),
    );
    await page.goto(foreign);
    const frame = page.frameLocator('#app');
    // Chromium shows its own error page in place of a refused frame: the app's root never appears there.
    await expect
      .poll(() => page.frames().map((f) => f.url()), { timeout: 10_000 })
      .toContain('chrome-error://chromewebdata/');
    expect(await frame.locator('#root').count()).toBe(0);
    await page.screenshot({ path: 'test-results/service-foreign-frame.png' });
    await page.close();
  });
});
