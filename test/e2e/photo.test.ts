// Photo translation on Chromium's fake camera (the sample photo at 640 x 480): the permission
// dialog, the live preview, the shutter, the crop page, the scan page and the translated result,
// with what the photo stand-in received.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { launchToMainPage, routeNames } from './helpers';

type HookWindow = Window & {
  __app: { push(name: string, arg?: unknown): void };
  __camera: { liveTracks(): number };
};

const MESSAGE = '使用拍照翻译功能需要使用您的相机拍摄照片后进行翻译，需授予相机及存储权限后方能使用';
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/photo-${name}.png` });

async function openCameraPage(page: Page): Promise<void> {
  await launchToMainPage(page);
  await page.evaluate(() => (window as unknown as HookWindow).__app.push('/ui/file/ImageTranslatePage'));
  await expect(page.getByText(MESSAGE)).toBeVisible();
}

const liveTracks = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__camera.liveTracks());

test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });

test('camera granted: dialog, live preview, shutter, crop, scan, then the result above MainPage', async ({ page, context, stack }) => {
  await stack.control.knob('service.reviewSwitch', 'off');
  await context.grantPermissions(['camera']);
  await openCameraPage(page);
  await shot(page, 'dialog');
  await page.getByRole('button', { name: '去授权' }).click();
  const video = page.getByTestId('camera-preview');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(640);
  await expect.poll(() => liveTracks(page)).toBe(1);
  await shot(page, 'camera');

  await page.getByRole('button', { name: '拍摄' }).click();
  await expect(page.getByTestId('image-crop-page')).toHaveAttribute('data-ready', 'true');
  await shot(page, 'crop');
  await page.getByRole('button', { name: '开始识别翻译' }).click();
  await expect.poll(() => routeNames(page), { timeout: 20_000 }).toEqual(['/ui/MainPage', '/ui/file/FileTranslatePreviewPage']);
  await expect.poll(() => liveTracks(page)).toBe(0);

  const [got] = await stack.control.received('api', '/api/picTrans');
  const decoded = got!.decoded as { sl: string; tl: string; free: number; file: { filename: string; kind: string; width: number; height: number; quality: number } };
  expect(decoded).toMatchObject({ tl: 'zh', free: 0, file: { kind: 'jpeg', width: 640, height: 480, quality: 90 } });
  expect(decoded.sl).not.toBe('auto');
  expect(decoded.file.filename).toMatch(/\.png$/);
});

test('a guest meets the sign-in page at "识别"', async ({ page, context }) => {
  await context.grantPermissions(['camera']);
  await openCameraPage(page);
  await page.getByRole('button', { name: '去授权' }).click();
  await expect.poll(() => page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(640);
  await page.getByRole('button', { name: '拍摄' }).click();
  await expect(page.getByTestId('image-crop-page')).toHaveAttribute('data-ready', 'true');
  await page.getByRole('button', { name: '开始识别翻译' }).click();
  await expect.poll(() => routeNames(page)).toContain('/ui/mine/LoginPage');
});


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
async function toScanPage(page: Page): Promise<void> {
  await page.context().grantPermissions(['camera']);
  await openCameraPage(page);
  await page.getByRole('button', { name: '去授权' }).click();
  await expect.poll(() => page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(640);
  await page.getByRole('button', { name: '拍摄' }).click();
  await expect(page.getByTestId('image-crop-page')).toHaveAttribute('data-ready', 'true');
  await page.getByRole('button', { name: '开始识别翻译' }).click();
  await expect(page.getByTestId('image-scan-page')).toBeVisible();
}

test('a hanging request keeps the band; back returns to the live camera and nothing opens', async ({ page, stack }) => {
  await stack.control.knob('service.reviewSwitch', 'off');
  await stack.control.knob('api.picTransFault', 'hang');
  await toScanPage(page);
  await expect(page.getByText('正在识别并翻译图片')).toBeVisible();
  await expect(page.getByTestId('scan-band')).toBeVisible();
  await expect.poll(() => stack.control.received('api', '/api/picTrans').then((r) => r.length)).toBe(1);
  await shot(page, 'scan-busy');
  await page.getByTestId('image-scan-page').getByRole('button', { name: '返回' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', '/ui/file/ImageTranslatePage']);
  await expect(page.getByTestId('image-translate-page')).toHaveAttribute('data-selected', 'false');
});

test('a refused request shows that the recognition did not finish', async ({ page, stack }) => {
  await stack.control.knob('service.reviewSwitch', 'off');
  await stack.control.knob('api.picTransFault', { code: 10001, msg: '识别服务繁忙' });
  await toScanPage(page);
  await expect(page.getByText('识别未完成')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('请返回后重新拍摄或稍后再试。')).toBeVisible();
  await expect(page.getByTestId('scan-band')).toHaveCount(0);
  await shot(page, 'scan-failed');
});

test('balance 0: both toasts and the recharge page in place of the scan page', async ({ page, stack }) => {
  await stack.control.knob('service.reviewSwitch', 'off');
  await stack.control.knob('api.guestBalances', { words: 2000, pic_trans: 0, voice: 10 });
  await toScanPage(page);
  await expect(page.getByText('图片翻译余额不足')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('拍照翻译次数不足')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', '/ui/file/ImageTranslatePage', '/ui/mine/RechargePage']);
});

