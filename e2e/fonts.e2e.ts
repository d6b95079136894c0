import { describe, expect, it } from 'vitest';
import { openPhonePage, useDevkitAndBrowser, withScreenshot } from './harness';
import { openLoggedIn } from './accountSteps';

describe('Chinese text in the browser', () => {
  const session = useDevkitAndBrowser();

  it('draws the glyphs of Chinese texts, not the empty boxes of a missing font', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'fonts-chinese', async () => {
      await openLoggedIn(page, `${session.devkit.url}/`);
      const header = page.getByText('开发者入口');
      await header.waitFor();
      // Each character missing from every font is drawn as the same box, so distinct characters in
      // the header's own font look alike exactly when no font has them.
      const drawings = await header.evaluate((element) => {
        const font = getComputedStyle(element).font;
        return [...'开发者入口'].map((character) => {
          const canvas = document.createElement('canvas');
          canvas.width = 48;
          canvas.height = 48;
          const context = canvas.getContext('2d') as CanvasRenderingContext2D;
          context.font = font.replace(/\d+px/, '32px');
          context.fillText(character, 4, 36);
          return canvas.toDataURL();
        });
      });
      expect(new Set(drawings).size).toBe(drawings.length);
      // The page names the Chinese fonts of phones and desktops, so each picks its own over a fallback.
      const family = await header.evaluate((element) => getComputedStyle(element).fontFamily);
      for (const name of ['PingFang SC', 'Microsoft YaHei', 'Noto Sans CJK SC'])
        expect(family).toContain(name);
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
