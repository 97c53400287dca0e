import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// Holds every animation of the page at its start, so a screenshot shows a first frame.
async function holdAnimations(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
}

// How many pixels of two screenshots differ by more than `levels` colour levels in a channel.
async function differingPixels(page: Page, a: Buffer, b: Buffer, levels: number): Promise<number> {
  await page.setContent(
    `<img id="a" src="data:image/png;base64,${a.toString('base64')}"><img id="b" src="data:image/png;base64,${b.toString('base64')}">`,
  );
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
  return page.evaluate(`((levels) => {
    function pixels(id) {
      const img = document.getElementById(id);
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d');
      g.drawImage(img, 0, 0);
      return g.getImageData(0, 0, canvas.width, canvas.height).data;
    }
    const x = pixels('a'), y = pixels('b');
    let n = 0;
    for (let i = 0; i < x.length; i += 4) {
      if (Math.max(Math.abs(x[i] - y[i]), Math.abs(x[i + 1] - y[i + 1]), Math.abs(x[i + 2] - y[i + 2])) > levels) n++;
    }
    return n;
  })(${levels})`);
}

test.describe('launch screen', () => {
  test('the page shows the launch screen before its script runs, and the splash page takes its place without a pixel changing', async ({ page, browser, baseURL, stack }) => {
    // The app's script never arrives: the page's own HTML is all there is.
    await page.route(/\/assets\/main-[^/]*\.js$/, (route) => route.abort());
    await page.goto('/');
    await page.evaluate(() => document.fonts.ready);
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
    const launch = await page.screenshot();

    // The guest sign-in is held back, so the gate does not come up over the splash page yet.
    await stack.control.force('api', '/api/skip', { delayMs: 5000 });
    const context = await browser.newContext({ baseURL, viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    const app = await context.newPage();
    await holdAnimations(app);
    await app.goto('/');
    await expect(app.getByTestId('splash-page')).toBeAttached();
    await app.evaluate(() => document.fonts.ready);
    const firstFrame = await app.screenshot();
    await context.close();

    // Once the loops run, the moving glyphs are drawn on layers of their own, which smooths their
    // edges a little differently; a shift in place, size or colour would change far more.
    expect(await differingPixels(page, launch, firstFrame, 32)).toBe(0);
    expect(await differingPixels(page, launch, firstFrame, 2)).toBeLessThan(720 * 1280 * 0.005);
  });
});
