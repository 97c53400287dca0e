// Sending a shared page (or picture) through the WeChat and QQ SDKs. Each share takes the
// vendor's one result slot, which sign-in and payment use too: the flow started last owns it.
import type { WechatScene } from '../platform/sdk/wechat/types';
import type { ImageEncoder } from '../platform/imageencoder/types';
import type { QqService } from './QqService';
import type { SdkResultCallback } from './sdkCallback';
import type { WechatService } from './WechatService';

/** The vendors' services a share goes through, and the encoder of a shared picture. */
export interface ShareServices {
  wechat: WechatService;
  qq: QqService;
  imageEncoder: ImageEncoder;
}

/** The kinds of shared content, in their fixed order: the position decides which address is shared. */
export const SHARE_TYPES = ['url', 'file', 'image'] as const;
export type ShareType = (typeof SHARE_TYPES)[number];

export const SHARE_CHANNELS = ['qq', 'wx', 'wxCircle'] as const;
export type ShareChannel = (typeof SHARE_CHANNELS)[number];

export interface SharePayload {
  title?: string;
  url: string;
  /** WeChat's description, QQ's summary. */
  description?: string;
  type: string;
  /** The picture of a QQ picture share. */
  imageUri?: string;
  /** The picture of a WeChat picture share. */
  imageBytes?: unknown;
}

/** The result callback of the shares: the vendor's answer is printed, nothing else. */
export function printShareResult(result: unknown): void {
  console.log(`分享结果：${typeof result === 'string' ? result : JSON.stringify(result)}`);
}

const KIB = 1024;
const MAX_SHARE_IMAGE_KIB = 32768;

/**
 * The picture as JPEG of at most 32 MiB where quality allows: each pass encodes the given bytes
 * anew at a lower quality (10 down while the result is over 10000 KiB, else 5; 1 at a time from
 * 10; the quality-1 result whatever its size). Nothing for an input that is not bytes.
 */
export async function compressShareImage(bytes: unknown, quality: number, encoder: ImageEncoder): Promise<Uint8Array | undefined> {
  if (!(bytes instanceof Uint8Array)) return undefined;
  for (let q = quality; ; ) {
    const result = await encoder.encodeJpeg(bytes, { quality: q, minWidth: 1920, minHeight: 1080 });
    const kib = result.length / KIB;
    if (kib <= MAX_SHARE_IMAGE_KIB) return result;
    let step: number;
    if (q > 10) step = kib > 10000 ? 10 : 5;
    else if (q >= 2) step = 1;
    else return result;
    q -= step;
  }
}

/** WeChat's web-page share: title and description only when present, no thumbnail. */
function shareWebpageToWeChat(wechat: WechatService, scene: WechatScene, payload: SharePayload): Promise<void> {
  return wechat.sdk
    .shareWebPage({ scene, webPage: payload.url, title: payload.title, description: payload.description })
    .then(() => undefined);
}

/** WeChat's picture share of the compressed picture; nothing when compression yields none. */
async function shareImageToWeChat(services: ShareServices, scene: WechatScene, payload: SharePayload): Promise<void> {
  const image = await compressShareImage(payload.imageBytes, 90, services.imageEncoder);
  if (image) await services.wechat.sdk.shareImage({ scene, image });
}

export function shareToWeChat(services: ShareServices, scene: WechatScene, callback: SdkResultCallback, payload: SharePayload): Promise<void> {
  services.wechat.callback = callback;
  switch (payload.type) {
    case 'url':
      return shareWebpageToWeChat(services.wechat, scene, payload);
    case 'image':
      return shareImageToWeChat(services, scene, payload);
    default:
      return Promise.resolve();
  }
}

/** QQ's web-page share to a friend: the summary only when the description is not empty. */
async function shareWebpageToQQ(qq: QqService, payload: SharePayload): Promise<void> {
  await qq.sdk.shareWebPage({
    scene: 0,
    title: payload.title ?? '',
    targetUrl: payload.url,
    ...(payload.description ? { summary: payload.description } : {}),
    extraFlags: 0,
  });
}

async function shareImageToQQ(qq: QqService, payload: SharePayload): Promise<void> {
  await qq.sdk.shareImage({ scene: 0, imageUri: payload.imageUri ?? '', extraFlags: 0 });
}

export async function shareToQQ({ qq }: ShareServices, callback: SdkResultCallback, payload: SharePayload): Promise<void> {
  await qq.sdk.setPermissionGranted(true);
  qq.callback = callback;
  switch (payload.type) {
    case 'url':
      return shareWebpageToQQ(qq, payload);
    case 'image':
      return shareImageToQQ(qq, payload);
    default:
      return;
  }
}
