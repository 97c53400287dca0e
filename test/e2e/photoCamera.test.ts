// The camera page around its live preview: the photo language card and its sheets, the camera
// started again after a language change and after a return to the foreground, and the shutter
// without its permissions.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { atRest, routeNames, setShown, toast } from './helpers';
import { openLiveCamera, shot } from './photoSteps';

/**
 * Of the three hooks, only __cameraWatch is set in this file. It exists once watchCamera has run,
 * so cameraStarts and liveCameraTracks throw in a test that skipped that call.
 */
type HookWindow = Window & {
  __cameraWatch: { starts: number; tracks: MediaStreamTrack[] };
  __simulatedPermissions: { set(p: string, s: string): void };
  __store: { prefs: { get(key: string): Promise<unknown> } };
};

// The sheet's expected frame is worked out from these 360 x 640 CSS pixels; the scale factor of 2
// does not change a bounding box.
test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });

/** Watches every camera stream the page opens, from before the app starts: how many, and their tracks. */
async function watchCamera(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so this has to be
  // registered before the app is loaded. A reload starts a new count.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    // Kept before the replacement below, otherwise the wrapper would call itself. The bind is
    // needed because getUserMedia throws when called without its MediaDevices object.
    const open = devices.getUserMedia.bind(devices);
    const watch = { starts: 0, tracks: [] as MediaStreamTrack[] };
    (window as unknown as HookWindow).__cameraWatch = watch;
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      // Reached only after the stream has opened: a rejected request is not counted, and neither
      // is a stream asked for without video.
      if (constraints?.video) {
        watch.starts++;
        watch.tracks.push(...stream.getVideoTracks());
      }
      return stream;
    };
  });
}

const cameraStarts = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__cameraWatch.starts);
/**
 * The watch keeps tracks that have ended too, so the filter is what tells a released camera from
 * one still held. Two live tracks after a restart would mean the earlier stream was never stopped.
 */
const liveCameraTracks = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__cameraWatch.tracks.filter((t) => t.readyState === 'live').length);
/**
 * A live track alone does not prove a preview: videoWidth stays 0 until the video element has its
 * first metadata. With no stream attached the result is false, not an error.
 */
const previewLive = (page: Page) =>
  page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => (v.srcObject as MediaStream | null)?.getVideoTracks()[0]?.readyState === 'live' && v.videoWidth > 0);
const pref = (page: Page, key: string) => page.evaluate((key) => (window as unknown as HookWindow).__store.prefs.get(key), key);

const sheet = (page: Page) => page.getByTestId('photo-language-sheet');
const entries = (page: Page) => sheet(page).getByRole('option');
// An entry's first line is its name; the chosen one has its check icon after it.
const chosen = (page: Page, name: string) => expect(sheet(page).getByRole('option', { selected: true })).toHaveText(new RegExp(`^${name}[^\\p{L}]*$`, 'u'));
/**
 * allInnerTexts reads whatever is there without waiting, so the callers first check the number of
 * entries.
 */
const entryNames = async (page: Page) => (await entries(page).allInnerTexts()).map((t) => t.split('\n')[0]!.trim());

/** A restart of the camera: one more stream opened, and afterwards exactly one live track, in the preview. */
async function restartedOnce(page: Page, before: number): Promise<void> {
  // The count comes first because the preview of the old stream can still be live right after the
  // trigger. The last check is not polled: once the new preview runs, the old track must already
  // have ended.
  await expect.poll(() => cameraStarts(page)).toBe(before + 1);
  await expect.poll(() => previewLive(page)).toBe(true);
  expect(await liveCameraTracks(page)).toBe(1);
}

test.describe('the photo language card on the camera page', () => {
  test('the source sheet: "自动识别" and the 12 photo languages; a choice closes it, is shown and saved, and restarts the camera', async ({ page }) => {
    await watchCamera(page);
    await openLiveCamera(page);
    // The baseline is read only once a track is live; taken earlier, the first start could be
    // mistaken for the restart.
    await expect.poll(() => liveCameraTracks(page)).toBe(1);
    const started = await cameraStarts(page);

    await page.getByTestId('photo-source').click();
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByText('选择源语言')).toBeVisible();
    await expect(entries(page)).toHaveCount(13);
    expect((await entryNames(page)).slice(0, 4)).toEqual(['自动识别', '中文', '英文', '日语']);
    await chosen(page, '自动识别');
    await atRest(page);
    await shot(page, 'source-sheet');
    // A bottom sheet across the screen, over the card and the camera controls.
    const frame = (await page.locator('.language-sheet').boundingBox())!;
    expect([frame.x, frame.width, Math.round(frame.y + frame.height)]).toEqual([0, 360, 640]);
    // 65 % of the 640 high viewport is 416, and one pixel is left for rounding.
    expect(frame.height).toBeLessThanOrEqual(640 * 0.65 + 1);
    const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.language-sheet') !== null, { x: 20, y: 620 });
    expect(onTop).toBe(true);

    // Counted from zero with "自动识别" at 0, so index 3 is "日语", saved as "ja".
    await entries(page).nth(3).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('photo-source').locator('.photo-lang__name')).toHaveText('日语');
    await expect.poll(() => pref(page, 'IMG_TRANS_LANG_SOURCE')).toBe('ja');
    expect(await pref(page, 'IMG_TRANS_LANG_TARGET')).toBe('zh');
    expect(await routeNames(page)).toEqual(['/ui/MainPage', '/ui/file/ImageTranslatePage']);
    await restartedOnce(page, started);
  });

  test('the target sheet: the 12 photo languages without "自动识别"; a choice closes it and is saved', async ({ page }) => {
    await openLiveCamera(page);
    await page.getByTestId('photo-target').click();
    await expect(page.getByText('选择目标语言')).toBeVisible();
    await expect(entries(page)).toHaveCount(12);
    const names = await entryNames(page);
    expect(names.slice(0, 3)).toEqual(['中文', '英文', '日语']);
    expect(names).not.toContain('自动识别');
    await chosen(page, '中文');

    // Without "自动识别" the list starts at "中文", so index 1 is "英文" here; in the source sheet the
    // same index is "中文".
    await entries(page).nth(1).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('photo-target').locator('.photo-lang__name')).toHaveText('英文');
    await expect.poll(() => pref(page, 'IMG_TRANS_LANG_TARGET')).toBe('en');
    expect(await pref(page, 'IMG_TRANS_LANG_SOURCE')).toBe('auto');
  });
});

test('back in the foreground the camera starts again, with one live track', async ({ page }) => {
  await watchCamera(page);
  await openLiveCamera(page);
  await expect.poll(() => liveCameraTracks(page)).toBe(1);
  const started = await cameraStarts(page);
  await setShown(page, false);
  await setShown(page, true);
  await restartedOnce(page, started);
});

test.describe('the shutter without its permissions: "请授权读写文件权限及相机权限" and the camera stays', () => {
  for (const permission of ['photos', 'camera']) {
    test(`${permission} refused`, async ({ page }) => {
      await openLiveCamera(page);
      // Refused only after the preview is live, so that the refusal meets the shutter and not the
      // opening of the page. Each run refuses one permission, and either alone must bring the same
      // toast.
      await page.evaluate((p) => (window as unknown as HookWindow).__simulatedPermissions.set(p, 'permanentlyDenied'), permission);
      await page.getByRole('button', { name: '拍摄' }).click();
      await expect(toast(page, '请授权读写文件权限及相机权限')).toBeVisible();
      await expect(page.getByTestId('image-translate-page')).toHaveAttribute('data-selected', 'false');
      await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
      expect(await routeNames(page)).toEqual(['/ui/MainPage', '/ui/file/ImageTranslatePage']);
    });
  }
});
