/*
 * Opens the devkit service's own addresses and lets the browser judge the content. One test
 * measures how far each agreement page overflows the window; the other loads pictures, a sound and
 * a picture whose address a POST returns, all from inside the agreement page, where relative
 * addresses resolve to the service. Each test opens and closes its own page, and neither goes
 * through the app's login.
 */
import { describe, expect, it } from 'vitest';
import { openPhonePage, useDevkitAndBrowser, withScreenshot } from './harness';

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
    await page.goto(`${session.devkit.url}/zapp/pub/agreement/user.html`);
    const names = ['app_bg2', 'app_bg3', 'touxiang', 'logo', 'cover_1', 'msg_pipe_small', 'app_1', 'app_4'];
    const sizes = await page.evaluate(async (list) => {
      const load = (src: string) =>
        new Promise<number>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img.naturalWidth);
          // Failure resolves to width 0 instead of rejecting, so one broken picture does not hide
          // the others' results; the check below demands widths above 0.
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
        audio.onloadedmetadata = () => resolve(audio.duration);
        audio.onerror = () => resolve(0);
      });
      return { pictures, check: await load(check.imgsrc), voice };
    }, names);
    expect(sizes.pictures.every((width) => width > 0)).toBe(true);
    expect(sizes.check).toBe(100);
    // One decimal digit means within 0.05, so 1.56 s passes and 1.7 s fails; the 0 from a failed
    // load fails too.
    expect(sizes.voice).toBeCloseTo(1.6, 1);
    await page.close();
  });
});
