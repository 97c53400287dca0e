// The steps the photo browser tests share: the camera page opened from the main page, the
// camera started through the permission dialog, and what the photo stand-in received.
import type { Page } from '@playwright/test';
import type { ReceivedRequest } from '../support/control.ts';
import type { Stack } from '../support/stack.ts';
import { FAKE_CAMERA_SIZE } from '../support/fakeCamera.ts';
import { expect } from './fixtures';
import { launchToMainPage } from './helpers';

type HookWindow = Window & {
  __app: { push(name: string, arg?: unknown): void };
  __camera: { liveTracks(): number };
};

export const PERMISSION_MESSAGE = '使用拍照翻译功能需要使用您的相机拍摄照片后进行翻译，需授予相机及存储权限后方能使用';

export const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/photo-${name}.png` });

export const liveTracks = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__camera.liveTracks());

/** A fresh launch, then the camera page with its permission dialog. */
export async function openCameraPage(page: Page): Promise<void> {
  await launchToMainPage(page);
  await page.evaluate(() => (window as unknown as HookWindow).__app.push('/ui/file/ImageTranslatePage'));
  await expect(page.getByText(PERMISSION_MESSAGE)).toBeVisible();
}

/** The camera page with the camera granted, past "去授权", its preview showing the fake camera. */
export async function openLiveCamera(page: Page): Promise<void> {
  await page.context().grantPermissions(['camera']);
  await openCameraPage(page);
  await page.getByRole('button', { name: '去授权' }).click();
  await expect.poll(() => page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(FAKE_CAMERA_SIZE.width);
}

/** From the live camera: the shutter, the crop page ready, "识别" (a quick reply may replace the scan page at once). */
export async function shootAndRecognize(page: Page): Promise<void> {
  await page.getByRole('button', { name: '拍摄' }).click();
  await expect(page.getByTestId('image-crop-page')).toHaveAttribute('data-ready', 'true');
  await page.getByRole('button', { name: '开始识别翻译' }).click();
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
}

export interface PicTransJournal {
  sl: string;
  tl: string;
  free: number;
  file: { filename: string; kind: string | null; width: number | null; height: number | null; quality: number | null; length: number };
}

/** The photo requests the stand-in received, decoded. */
export async function picTransRequests(stack: Stack): Promise<Array<{ decoded: PicTransJournal; raw: ReceivedRequest }>> {
  return (await stack.control.received('api', '/api/picTrans')).map((raw) => ({ decoded: raw.decoded as PicTransJournal, raw }));
}

/** The bytes of the `file` part of a journalled multipart request (bodies up to the journal's limit). */
export function filePart(request: ReceivedRequest): Buffer {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(String(request.headers['content-type']));
  if (!boundary) throw new Error('not a multipart request');
  const body = Buffer.from(request.body, request.bodyEncoding === 'base64' ? 'base64' : 'utf8');
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  for (let at = body.indexOf(delimiter); at !== -1; ) {
    const next = body.indexOf(delimiter, at + delimiter.length);
    if (next === -1) break;
    const part = body.subarray(at + delimiter.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (/name="file"/.test(part.subarray(0, split).toString('utf8'))) return Buffer.from(part.subarray(split + 4));
    at = next;
  }
  throw new Error('no file part');
}
