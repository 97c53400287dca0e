// The scan page: what it draws of the picture, the band's frame loop after the page is left, and
// the language card it locks while the picture request runs.
import type { Page } from '@playwright/test';
import type { Stack } from '../support/stack.ts';
import { expect, test } from './fixtures';
import { atRest, launchToMainPage, routeNames } from './helpers';
import { openLiveCamera, shootAndRecognize } from './photoSteps';

/**
 * __frames is set by countFrameRequests, which therefore has to run before the app loads in a test
 * that uses requestsOver. Its unwatched member is the browser's own function, for measuring
 * without being counted.
 */
type FrameWindow = Window & {
  __frames: { requested: number; unwatched: (cb: FrameRequestCallback) => number };
  __app: { push(name: string, arg?: unknown): void };
};

test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });

/** Counts every animation frame the page requests, from before the app starts. */
async function countFrameRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const own = window.requestAnimationFrame.bind(window);
    const frames = { requested: 0, unwatched: own };
    (window as unknown as FrameWindow).__frames = frames;
    // Counts requests, not drawn frames: a callback that is cancelled later still counts.
    window.requestAnimationFrame = (cb) => {
      frames.requested++;
      return own(cb);
    };
  });
}

/** How many frames the page requested while the next `count` frames were drawn. */
function requestsOver(page: Page, count: number): Promise<number> {
  // The ticks go through the unwatched function, so the measurement adds nothing to its own
  // result. With a count of 10, a loop that asks for one frame per frame gives about 10, and a
  // page at rest gives 0.
  return page.evaluate(
    (count) =>
      new Promise<number>((resolve) => {
        const frames = (window as unknown as FrameWindow).__frames;
        const start = frames.requested;
        let seen = 0;
        const tick = () => (++seen === count ? resolve(frames.requested - start) : frames.unwatched(tick));
        frames.unwatched(tick);
      }),
    count,
  );
}

async function toHangingScanPage(page: Page, stack: Stack): Promise<void> {
  await stack.control.knob('service.reviewSwitch', 'off');
  // Both knobs are set before the shutter is pressed. The held request keeps the page in its
  // scanning state, which would otherwise end as soon as the reply came.
  await stack.control.knob('api.picTransFault', 'hang');
  await openLiveCamera(page);
  await shootAndRecognize(page);
  await expect(page.getByTestId('scan-band')).toBeVisible();
}

test('leaving the scan page during the request ends its band: no frames are requested afterwards', async ({ page, stack }) => {
  await countFrameRequests(page);
  await toHangingScanPage(page, stack);
  // The counter-check for the zero below: without it, a counter that never saw the band's loop
  // would pass as well.
  expect(await requestsOver(page, 10)).toBeGreaterThan(0);
  await page.getByTestId('image-scan-page').getByRole('button', { name: '返回' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', '/ui/file/ImageTranslatePage']);
  // The page change may request frames of its own, so it has to settle before the count. After
  // that a single request within 60 frames fails the test.
  await atRest(page);
  expect(await requestsOver(page, 60)).toBe(0);
});

/** The scan page for a JPEG of that size drawn in the page, its request held. */
async function scanPageFor(page: Page, stack: Stack, width: number, height: number): Promise<void> {
  // Set before the push, so the request is held from the start. The bytes go to the route as its
  // argument, which skips the camera and lets the test choose the exact picture size.
  await stack.control.knob('api.picTransFault', 'hang');
  await launchToMainPage(page);
  await page.evaluate(
    async ({ width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#3a7';
      g.fillRect(0, 0, width, height);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9));
      (window as unknown as FrameWindow).__app.push('/ui/file/ImageTranslateScanPage', new Uint8Array(await blob.arrayBuffer()));
    },
    { width, height },
  );
  await expect(page.getByTestId('image-scan-page').locator('img')).toHaveJSProperty('complete', true);
}

test.describe('the picture is drawn at its own size, or scaled down to fit, centred', () => {
  // The scale is the smallest of 1, 360 / width and 640 / height. 2000 x 500 gives 0.18, so 360 x
  // 90; 300 x 2000 gives 0.32, so 96 x 640; 120 x 90 is capped at 1 and is not enlarged.
  for (const [name, picture, drawn] of [
    ['a small picture keeps its size', [120, 90], [120, 90]],
    ['a wide picture fits the width', [2000, 500], [360, 90]],
    ['a tall picture fits the height', [300, 2000], [96, 640]],
  ] as const) {
    test(`${name}: ${picture.join(' x ')} is drawn ${drawn.join(' x ')}`, async ({ page, stack }) => {
      await scanPageFor(page, stack, picture[0], picture[1]);
      const img = page.getByTestId('image-scan-page').locator('img');
      // An image that failed to load also reports complete as true, so the natural width is what
      // shows that this JPEG was decoded.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(picture[0]);
      const box = (await img.boundingBox())!;
      expect([Math.round(box.width), Math.round(box.height)]).toEqual(drawn);
      // The middle of the 360 x 640 viewport.
      expect([Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)]).toEqual([180, 320]);
      await page.screenshot({ path: `test-results/photo-scan-${picture.join('x')}.png` });
    });
  }
});

test.describe('the language card on the scan page', () => {
  test('while the request runs it shows at 42 % and a tap on it does nothing', async ({ page, stack }) => {
    await toHangingScanPage(page, stack);
    const card = page.getByTestId('image-scan-page').getByTestId('photo-language-card');
    // Read from the card's parent, where the fade is set. Opacity is not inherited, so the card's
    // own computed value would not show it.
    await expect.poll(() => card.evaluate((el) => getComputedStyle(el.parentElement!).opacity)).toBe('0.42');
    const source = (await page.getByTestId('image-scan-page').getByTestId('photo-source').boundingBox())!;
    const at = { x: source.x + source.width / 2, y: source.y + source.height / 2 };
    // The hit test at the middle of the source field must find nothing inside the card. The tap
    // then goes by coordinates, because a locator's click would wait for the field to receive
    // pointer events and time out.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="photo-language-card"]') ?? null, at)).toBeNull();
    await page.mouse.click(at.x, at.y);
    // Two frames drawn after the tap: a sheet it opened would be on the stack by then.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await routeNames(page)).toEqual(['/ui/MainPage', '/ui/file/ImageTranslatePage', '/ui/file/ImageTranslateScanPage']);
    await expect(page.getByTestId('photo-language-sheet')).toHaveCount(0);
  });

  test('after the request it is usable: a choice is saved and no second request goes out', async ({ page, stack }) => {
    await stack.control.knob('service.reviewSwitch', 'off');
    // An error reply ends the request but leaves the scan page open, so the card can be used
    // there.
    await stack.control.knob('api.picTransFault', { code: 10001, msg: '识别服务繁忙' });
    await openLiveCamera(page);
    await shootAndRecognize(page);
    const scan = page.getByTestId('image-scan-page');
    await expect(scan).toHaveAttribute('data-busy', 'false', { timeout: 20_000 });
    await expect.poll(() => scan.getByTestId('photo-language-card').evaluate((el) => getComputedStyle(el.parentElement!).opacity)).toBe('1');
    await scan.getByTestId('photo-target').click();
    await page.getByTestId('photo-language-sheet').getByRole('option').nth(1).click();
    await expect(page.getByTestId('photo-language-sheet')).toHaveCount(0);
    await expect(scan.getByTestId('photo-target').locator('.photo-lang__name')).toHaveText('英文');
    // The one request is the one from the shutter; choosing "英文" must not add another.
    expect(await stack.control.received('api', '/api/picTrans')).toHaveLength(1);
  });
});
