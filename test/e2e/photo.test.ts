// Photo translation on Chromium's fake camera (the sample photo at 640 x 480): the permission
// dialog, the live preview, the shutter, the crop page, the scan page and the translated result,
// with what the photo and cloud stand-ins received.
import type { Page } from '@playwright/test';
import type { Stack } from '../support/stack.ts';
import { expect, test } from './fixtures';
import { routeNames, toast } from './helpers';
import { liveTracks, openCameraPage, openLiveCamera, picTransRequests, shootAndRecognize, shot } from './photoSteps';

// At a scale factor of 2, a viewport of 360 x 640 gives screenshots of 720 x 1280 pixels.
test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });

test('camera granted: dialog, live preview, shutter, crop, scan, then the result above MainPage', async ({ page, context, stack }) => {
  await stack.control.knob('service.reviewSwitch', 'off');
  await context.grantPermissions(['camera']);
  await openCameraPage(page);
  await shot(page, 'dialog');
  await page.getByRole('button', { name: '去授权' }).click();
  const video = page.getByTestId('camera-preview');
  // videoWidth stays 0 until the stream's metadata has arrived, so 640 shows that the preview
  // really receives the camera.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(640);
  await expect.poll(() => liveTracks(page)).toBe(1);
  await shot(page, 'camera');

  await page.getByRole('button', { name: '拍摄' }).click();
  // The crop page can be visible before it is usable; the next step waits for data-ready.
  await expect(page.getByTestId('image-crop-page')).toHaveAttribute('data-ready', 'true');
  await shot(page, 'crop');
  await page.getByRole('button', { name: '开始识别翻译' }).click();
  // The camera, crop and scan pages have all left the stack, so going back from the result leads
  // to MainPage.
  await expect.poll(() => routeNames(page), { timeout: 20_000 }).toEqual(['/ui/MainPage', '/ui/file/FileTranslatePreviewPage']);
  // The camera must be let go once its page is gone: the count falls from 1 to 0.
  await expect.poll(() => liveTracks(page)).toBe(0);

  const [got] = await picTransRequests(stack);
  expect(got!.decoded).toMatchObject({ tl: 'zh', free: 0, file: { kind: 'jpeg', width: 640, height: 480, quality: 90 } });
  // The source language has to be settled before the picture is sent; "auto" itself must not reach
  // the photo request.
  expect(got!.decoded.sl).not.toBe('auto');
  expect(got!.decoded.file.filename).toMatch(/\.png$/);
});

// The review switch is left alone here, unlike in toScanPage, and that is what makes recognition
// ask a guest to sign in.
test('a guest meets the sign-in page at "识别"', async ({ page }) => {
  await openLiveCamera(page);
  await page.getByRole('button', { name: '拍摄' }).click();
  await expect(page.getByTestId('image-crop-page')).toHaveAttribute('data-ready', 'true');
  await page.getByRole('button', { name: '开始识别翻译' }).click();
  await expect.poll(() => routeNames(page)).toContain('/ui/mine/LoginPage');
});

// Two ways out of the permission dialog. The second agrees in the dialog, but the browser was
// never granted the camera, so the refusal comes from the browser.
for (const [name, act] of [
  ['"取消"', async (page: Page) => page.getByRole('button', { name: '取消' }).click()],
  ['a refused camera', async (page: Page) => page.getByRole('button', { name: '去授权' }).click()],
] as const) {
  test(`${name} returns to MainPage`, async ({ page }) => {
    await openCameraPage(page);
    await act(page);
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage']);
    expect(await liveTracks(page)).toBe(0);
  });
}

/** From a fresh launch to the scan page of one camera picture (review switch "off": a guest may go on). */
async function toScanPage(page: Page, stack: Stack): Promise<void> {
  // Without this a guest would end on LoginPage, as in the sign-in test above, and never reach the
  // scan page.
  await stack.control.knob('service.reviewSwitch', 'off');
  await openLiveCamera(page);
  await shootAndRecognize(page);
}

test('a hanging request keeps the band; back returns to the live camera and nothing opens', async ({ page, stack }) => {
  // Set before the picture is taken, so the fault already waits for the first picture request.
  await stack.control.knob('api.picTransFault', 'hang');
  await toScanPage(page, stack);
  await expect(page.getByText('正在识别并翻译图片')).toBeVisible();
  await expect(page.getByTestId('scan-band')).toBeVisible();
  // Going back is tested with a request under way, so the test first waits until it has been
  // received.
  await expect.poll(() => stack.control.received('api', '/api/picTrans').then((r) => r.length)).toBe(1);
  await shot(page, 'scan-busy');
  // Scoped to the scan page, because pages beneath it may have a button of the same name.
  await page.getByTestId('image-scan-page').getByRole('button', { name: '返回' }).click();
  // The crop page is not on the stack either, so one step back lands on the camera.
  await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', '/ui/file/ImageTranslatePage']);
  await expect(page.getByTestId('image-translate-page')).toHaveAttribute('data-selected', 'false');
});

// One row answers with an error code, the other cuts the connection without an answer; both must
// end in the same message.
for (const [name, fault] of [
  ['a refused request', async (stack: Stack) => stack.control.knob('api.picTransFault', { code: 10001, msg: '识别服务繁忙' })],
  ['a dropped connection', async (stack: Stack) => stack.control.force('api', '/api/picTrans', { fault: 'drop' })],
] as const) {
  test(`${name}: the scan page says the recognition did not finish and stays`, async ({ page, stack }) => {
    await fault(stack);
    await toScanPage(page, stack);
    await expect(page.getByText('识别未完成')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('请返回后重新拍摄或稍后再试。')).toBeVisible();
    await expect(page.getByTestId('scan-band')).toHaveCount(0);
    expect(await routeNames(page)).toEqual(['/ui/MainPage', '/ui/file/ImageTranslatePage', '/ui/file/ImageTranslateScanPage']);
    // Exactly one request: a failure is not retried on its own.
    expect(await stack.control.received('api', '/api/picTrans')).toHaveLength(1);
    // Each run of non-word characters becomes one hyphen, so "a refused request" gives
    // scan-failed-a-refused-request.
    await shot(page, `scan-failed-${name.replace(/\W+/g, '-')}`);
  });
}

test('balance 0: both toasts and the recharge page in place of the scan page', async ({ page, stack }) => {
  // The words and voice balances stay above 0, so the picture balance alone can cause the toasts.
  await stack.control.knob('api.guestBalances', { words: 2000, pic_trans: 0, voice: 10 });
  await toScanPage(page, stack);
  await expect(toast(page, '图片翻译余额不足')).toBeVisible({ timeout: 20_000 });
  await expect(toast(page, '拍照翻译次数不足')).toBeVisible();
  // RechargePage takes the scan page's place, so going back from it leads to the camera and not to
  // a scan that cannot run.
  await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', '/ui/file/ImageTranslatePage', '/ui/mine/RechargePage']);
});

// The source language is unset on a fresh install, which reads as "auto".
for (const [name, cloud, sent, visionRequests] of [
  ['the vision model answers "ko"', async (stack: Stack) => stack.control.knob('dashscope.detectAnswer', 'ko'), 'ko', 1],
  [
    'the cloud upload is refused',
    async (stack: Stack) => stack.control.force('oss', '/', { reply: { status: 403, headers: { 'content-type': 'application/xml' }, body: '<?xml version="1.0" encoding="UTF-8"?><Error><Code>AccessDenied</Code></Error>' } }),
    'en',
    0,
  ],
] as const) {
  // Covers detection and its fallback. With the upload accepted, the model's answer "ko" becomes
  // sl; with a 403 the model is never asked and sl is "en". The translation goes ahead in both
  // cases.
  test(`source "auto", ${name}: the picture request carries sl "${sent}"`, async ({ page, stack }) => {
    await cloud(stack);
    await toScanPage(page, stack);
    await expect.poll(() => routeNames(page), { timeout: 20_000 }).toEqual(['/ui/MainPage', '/ui/file/FileTranslatePreviewPage']);

    const [picture] = await picTransRequests(stack);
    expect(picture!.decoded).toMatchObject({ sl: sent, tl: 'zh' });
    expect(await stack.control.received('dashscope', '/api/v1/uploads')).toMatchObject([{ query: { action: 'getPolicy' }, authorized: true }]);
    const uploads = await stack.control.received('oss', '/');
    expect(uploads).toHaveLength(1);
    const vision = await stack.control.received('dashscope', '/compatible-mode/v1/chat/completions');
    expect(vision).toHaveLength(visionRequests);
    // Skipped for the refused upload, where there is no vision request to look into.
    if (visionRequests) {
      // The cloud copy is the picture that went to the photo request.
      expect((uploads[0]!.decoded as { file: { bytes: number } }).file.bytes).toBe(picture!.decoded.file.length);
      expect(vision[0]!.decoded).toMatchObject({ model: 'qwen-vl-plus' });
      // The model gets a reference to the uploaded copy, not the picture data. Searching the
      // serialised body avoids depending on where the URL is nested.
      expect(JSON.stringify(vision[0]!.decoded)).toMatch(/"url":"oss:\/\//);
    }
  });
}

test('the torch of a camera without one: the button stays "开启闪光灯"', async ({ page }) => {
  await openLiveCamera(page);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // message and run into its timeout.
  const refused = page.waitForEvent('console', (m) => m.text().startsWith('闪光灯切换失败=====>'));
  await page.getByRole('button', { name: '开启闪光灯' }).click();
  await refused;
  // Checked after the failure was logged, so a label that changed too early and was not put back
  // would be caught.
  await expect(page.getByRole('button', { name: '开启闪光灯' })).toBeVisible();
  await expect(page.getByRole('button', { name: '关闭闪光灯' })).toHaveCount(0);
});

test('"记录" grows into the photo records with a 500 ms fade; back returns to the live camera', async ({ page }) => {
  await openLiveCamera(page);
  // Every animation of the view transitions is noted from the frame before the tap.
  await page.evaluate(() => {
    const seen = new Set<string>();
    // Kept on window because a later evaluate call cannot reach this closure.
    (window as unknown as { __seenTransitions: Set<string> }).__seenTransitions = seen;
    const note = () => {
      for (const a of document.getAnimations()) {
        const pseudo = (a.effect as KeyframeEffect | null)?.pseudoElement;
        // Filters for the container's group, leaving out other animations. The set holds each
        // duration once, however many frames saw it.
        if (pseudo?.startsWith('::view-transition-group(container')) seen.add(`${a.effect!.getTiming().duration}`);
      }
      // Looks again on every frame, because a transition's animations exist only while it runs.
      requestAnimationFrame(note);
    };
    note();
  });
  await page.getByRole('button', { name: '记录' }).click();
  await expect(page.getByRole('heading', { name: '拍照翻译记录' })).toBeVisible();
  // A single "500" means every container animation seen had that length; another duration would
  // add a second item.
  expect(await page.evaluate(() => [...(window as unknown as { __seenTransitions: Set<string> }).__seenTransitions])).toEqual(['500']);
  // The camera page stays below and may have its own back button, so the last match is taken.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', '/ui/file/ImageTranslatePage']);
  // The camera must be running again after the return, with one live track and no leftover second
  // one.
  await expect.poll(() => liveTracks(page)).toBe(1);
});
