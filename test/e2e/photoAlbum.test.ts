// The album button of the camera page: the pick goes through the file chooser, is turned upright
// and re-encoded, and opens the crop page; what comes out of the crop page is what the photo
// stand-in receives.
import type { Locator, Page } from '@playwright/test';
import type { Stack } from '../support/stack.ts';
import { drawPicture, QUADRANT_COLOURS, readPicture, type Rgb } from '../support/pictures';
import { expect, test } from './fixtures';
import { routeNames, toast } from './helpers';
import { filePart, openLiveCamera, picTransRequests, shot } from './photoSteps';

/**
 * Gives types to globals that exist only inside the page, so callers cast window through unknown;
 * the types vanish at run time and check nothing there.
 */
type HookWindow = Window & {
  __simulatedAnalytics: { events: Array<{ event: string; properties: Record<string, string> }> };
  __simulatedPermissions: { set(p: string, s: string): void };
};

/**
 * The in-memory form that the chooser's setFiles takes, so no file on disk is needed.
 */
interface Pick {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

// Box and mouse coordinates below stay in CSS pixels (360 x 640), while screenshots come out at
// 720 x 1280.
test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });

const albumEvents = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__simulatedAnalytics.events.filter((e) => e.event === 'xiangce'));

/** "相册", then the file chooser answered with these files (none: the user cancels it). */
async function pickFromAlbum(page: Page, files: Pick[]): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(files);
}

/**
 * These checks can pass before the app has reacted at all, so callers first wait for the event or
 * the toast that shows the pick was handled. The route list is read once, without a retry.
 */
const cameraStays = async (page: Page) => {
  await expect(page.getByTestId('image-translate-page')).toHaveAttribute('data-selected', 'false');
  expect(await routeNames(page)).toEqual(['/ui/MainPage', '/ui/file/ImageTranslatePage']);
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
};

test.describe('"相册" sends the click event "xiangce" first', () => {
  test('a cancelled pick: the event, and the camera stays', async ({ page }) => {
    await openLiveCamera(page);
    await pickFromAlbum(page, []);
    // Comparing the whole filtered list also rules out a second event; only the time is left open.
    await expect.poll(() => albumEvents(page)).toEqual([{ event: 'xiangce', properties: { clicked: 'true' }, at: expect.any(Number) }]);
    await cameraStays(page);
  });

  test('a refused gallery permission: the event, then the toast', async ({ page }) => {
    await openLiveCamera(page);
    await page.evaluate(() => (window as unknown as HookWindow).__simulatedPermissions.set('photos', 'permanentlyDenied'));
    // A plain click, because pickFromAlbum would go on waiting for a file chooser, and here a
    // toast is expected instead.
    await page.getByRole('button', { name: '相册' }).click();
    await expect(toast(page, '请授权读写文件权限')).toBeVisible();
    // Read once, without polling: the event must already be recorded by the time the toast is
    // visible.
    expect(await albumEvents(page)).toHaveLength(1);
    await cameraStays(page);
  });
});

const cutJpeg = async (page: Page) => {
  const jpeg = await drawPicture(page.context(), { width: 640, height: 480, content: 'photo', type: 'image/jpeg', quality: 0.9 });
  // The start of the file survives, so it still carries a JPEG signature but lacks most of its
  // image data; 90,000 bytes would become 30,000.
  return jpeg.subarray(0, Math.floor(jpeg.length / 3));
};

// Each row holds a function, not a finished file, because cutting the JPEG needs the page of the
// running test; the other two ignore that argument.
for (const [name, file] of [
  ['a text file named ".jpg"', async () => ({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('这不是图片\n'.repeat(40)) })],
  // The ISO box of a HEIC photo with nothing decodable after it; Chromium has no HEIC decoder.
  ['a HEIC photo', async () => ({ name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic\0\0\0\0mif1heic'), Buffer.alloc(2048, 7)]) })],
  ['a JPEG cut to its first third', async (page: Page) => ({ name: 'cut.jpg', mimeType: 'image/jpeg', buffer: await cutJpeg(page) })],
] as const) {
  test(`${name} cannot be read: "图片无法读取，请重新选择" and nothing opens`, async ({ page }) => {
    const pick = await file(page);
    await openLiveCamera(page);
    await pickFromAlbum(page, [pick]);
    await expect(toast(page, '图片无法读取，请重新选择')).toBeVisible();
    await cameraStays(page);
  });
}

test('an 8000 x 6000 pick is uploaded as chosen', async ({ page, stack }) => {
  // Triples the test's time limit: the picture has 48 million pixels to draw, decode and encode.
  test.slow();
  const big = await drawPicture(page.context(), { width: 8000, height: 6000, content: 'photo', type: 'image/jpeg', quality: 0.9 });
  await stack.control.knob('service.reviewSwitch', 'off');
  await openLiveCamera(page);
  await pickFromAlbum(page, [{ name: 'big.jpg', mimeType: 'image/jpeg', buffer: big }]);
  await expect(page.getByTestId('image-crop-page')).toHaveAttribute('data-ready', 'true', { timeout: 30_000 });
  await page.getByRole('button', { name: '开始识别翻译' }).click();
  await expect.poll(() => picTransRequests(stack).then((r) => r.length), { timeout: 30_000 }).toBe(1);
  const [got] = await picTransRequests(stack);
  // Width and height equal to the pick show that nothing on the way scaled it down.
  expect(got!.decoded.file).toMatchObject({ kind: 'jpeg', width: 8000, height: 6000, quality: 90 });
  await expect.poll(() => routeNames(page), { timeout: 30_000 }).toEqual(['/ui/MainPage', '/ui/file/FileTranslatePreviewPage']);
});

/**
 * JPEG shifts colours a little, so each channel may differ by up to 40: a wanted 200 accepts 160
 * to 240.
 */
const near = (got: Rgb, want: Rgb) => got.every((c, i) => Math.abs(c - want[i]!) <= 40);

/** The crop page of a 300 x 400 picture in four colours, picked from the album (review switch "off"). */
async function cropFourColours(page: Page, stack: Stack): Promise<Locator> {
  const four = await drawPicture(page.context(), { width: 300, height: 400, content: 'quadrants', type: 'image/png' });
  await stack.control.knob('service.reviewSwitch', 'off');
  await openLiveCamera(page);
  await pickFromAlbum(page, [{ name: 'four.png', mimeType: 'image/png', buffer: four }]);
  const crop = page.getByTestId('image-crop-page');
  await expect(crop).toHaveAttribute('data-ready', 'true');
  return crop;
}

/** Drags a corner handle of the frame halfway across it, toward the opposite corner: the frame is one quadrant after. */
async function dragToQuadrant(page: Page, crop: Locator, corner: 'nw' | 'se'): Promise<void> {
  const frame = crop.locator('.cropper-crop-box');
  const box = (await frame.boundingBox())!;
  const handle = (await crop.locator(`.cropper-point.point-${corner}`).boundingBox())!;
  const grab = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  expect(await page.evaluate(({ x, y, corner }) => document.elementFromPoint(x, y)?.classList.contains(`point-${corner}`), { ...grab, corner })).toBe(true);
  const toward = corner === 'nw' ? 1 : -1;
  await page.mouse.move(grab.x, grab.y);
  await page.mouse.down();
  // The handle is wider than the frame's corner: move it by half the frame, wherever it was grabbed.
  await page.mouse.move(grab.x + (toward * box.width) / 2, grab.y + (toward * box.height) / 2, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => Math.round((await frame.boundingBox())!.width)).toBe(Math.round(box.width / 2));
}

/** "识别", then the one picture the photo stand-in received: 200 x 150 of one colour. */
async function recognizedQuadrant(page: Page, stack: Stack, crop: Locator, colour: Rgb): Promise<void> {
  await crop.getByRole('button', { name: '开始识别翻译' }).click();
  await expect.poll(() => picTransRequests(stack).then((r) => r.length), { timeout: 20_000 }).toBe(1);
  const [got] = await picTransRequests(stack);
  const sent = await readPicture(page.context(), filePart(got!.raw), [[0.5, 0.5], [0.05, 0.05], [0.95, 0.05], [0.05, 0.95], [0.95, 0.95]]);
  expect(Math.abs(sent.width - 200)).toBeLessThanOrEqual(3);
  expect(Math.abs(sent.height - 150)).toBeLessThanOrEqual(3);
  expect(sent.colours.filter((c) => !near(c, colour))).toEqual([]);
  expect(got!.decoded.file).toMatchObject({ kind: 'jpeg', width: sent.width, height: sent.height, quality: 90 });
}

const isLandscape = async (frame: Locator) => {
  const b = await frame.boundingBox();
  return b ? b.width > b.height : false;
};

test('a four-colour picture turned left and cropped to its shown top-left quadrant gives that colour at that size', async ({ page, stack }) => {
  // 300 x 400 upright: turned left it is 400 x 300, and its top-left quadrant is the picture's top right.
  const crop = await cropFourColours(page, stack);
  await crop.getByRole('button', { name: '向左旋转' }).click();

  // The frame covers the whole turned picture, landscape now; its bottom-right handle lies above the controls.
  await expect.poll(() => isLandscape(crop.locator('.cropper-crop-box'))).toBe(true);
  const handle = (await crop.locator('.cropper-point.point-se').boundingBox())!;
  const controls = (await crop.locator('.photo-page__bottom').boundingBox())!;
  expect(handle.y + handle.height).toBeLessThan(controls.y);
  await shot(page, 'crop-turned');

  await dragToQuadrant(page, crop, 'se');
  await shot(page, 'crop-quadrant');
  await recognizedQuadrant(page, stack, crop, QUADRANT_COLOURS.topRight);
});

test('a frame drawn on the picture turns with it: the same quadrant, on its side, is what goes out', async ({ page, stack }) => {
  // 300 x 400 upright; its bottom-right quadrant (150 x 200) turned right lies at the bottom left of the 400 x 300 picture.
  const crop = await cropFourColours(page, stack);
  const frame = crop.locator('.cropper-crop-box');
  // The top-left handle: the bottom one lies under the controls while the picture stands upright.
  await dragToQuadrant(page, crop, 'nw');
  const drawn = (await frame.boundingBox())!;

  await crop.getByRole('button', { name: '向右旋转' }).click();
  // On screen: a landscape frame of the drawn one's sides swapped (at the turned picture's scale), at the bottom left.
  await expect.poll(() => isLandscape(frame)).toBe(true);
  const turned = (await frame.boundingBox())!;
  const picture = (await crop.locator('.cropper-canvas').boundingBox())!;
  expect(turned.width / turned.height).toBeCloseTo(drawn.height / drawn.width, 1);
  expect(turned.width / picture.width).toBeCloseTo(0.5, 1);
  expect(turned.x).toBeCloseTo(picture.x, 0);
  expect(turned.y + turned.height).toBeCloseTo(picture.y + picture.height, 0);
  await shot(page, 'crop-frame-turned');
  await recognizedQuadrant(page, stack, crop, QUADRANT_COLOURS.bottomRight);
});
