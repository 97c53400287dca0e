// The merchant's side of WeChat Pay and Alipay, shared by the app's server (orders, notifications)
// and the two payment stand-ins: the WeChat merchant key, the merchant's Alipay key pair and
// Alipay's own key pair. All are made when the stand-ins start and never leave this process.
import { createHash, generateKeyPairSync, randomBytes, sign, timingSafeEqual, verify, type KeyObject } from 'node:crypto';
import type { StandInContext } from '../context.ts';

export interface PayMerchant {
  /** The app's WeChat app id (the settings' default channel). */
  wechatAppId: string;
  /** WeChat Pay merchant number. */
  wechatMchId: string;
  /** The API v2 key both WeChat and the merchant sign with. */
  wechatKey: string;
  alipayAppId: string;
  /** The merchant's RSA pair: it signs order strings, Alipay verifies them. */
  appPrivateKey: KeyObject;
  appPublicKey: KeyObject;
  /** Alipay's RSA pair: it signs notifications, the merchant verifies them. */
  alipayPrivateKey: KeyObject;
  alipayPublicKey: KeyObject;
}

const merchants = new WeakMap<StandInContext, PayMerchant>();

export function payMerchant(ctx: StandInContext): PayMerchant {
  let m = merchants.get(ctx);
  if (!m) {
    const app = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const alipay = generateKeyPairSync('rsa', { modulusLength: 2048 });
    m = {
      wechatAppId: ctx.settings.page.wechatAppId['default'] ?? '',
      wechatMchId: '1610000001',
      wechatKey: randomBytes(16).toString('hex'),
      alipayAppId: '2021000000000001',
      appPrivateKey: app.privateKey,
      appPublicKey: app.publicKey,
      alipayPrivateKey: alipay.privateKey,
      alipayPublicKey: alipay.publicKey,
    };
    merchants.set(ctx, m);
  }
  return m;
}

/** WeChat Pay v2 signature: MD5 of the non-empty fields sorted by name, "&key=" and the key, upper case. */
export function wechatSign(fields: Record<string, string>, key: string): string {
  const content = Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHash('md5').update(`${content}&key=${key}`, 'utf8').digest('hex').toUpperCase();
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Alipay's signed content: every parameter but those excluded, sorted by name, raw values joined by "&". */
export function alipaySignContent(params: Record<string, string>, exclude: readonly string[]): string {
  return Object.keys(params)
    .filter((k) => !exclude.includes(k) && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

export function rsa2Sign(content: string, key: KeyObject): string {
  return sign('sha256', Buffer.from(content, 'utf8'), key).toString('base64');
}

export function rsa2Verify(content: string, signature: string, key: KeyObject): boolean {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(signature)) return false;
  return verify('sha256', Buffer.from(content, 'utf8'), key, Buffer.from(signature, 'base64'));
}

/** A form body or order string: names and values percent-encoded, "+" read as a space. */
export function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(text)) out[k] = v;
  return out;
}

export function encodeForm(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** Minimal XML of WeChat Pay's notifications: one level of elements, values in CDATA. */
export function toXml(fields: Record<string, string>): string {
  const items = Object.entries(fields).map(([k, v]) => `<${k}><![CDATA[${v.replaceAll(']]>', ']]]]><![CDATA[>')}]]></${k}>`);
  return `<xml>${items.join('')}</xml>`;
}

export function fromXml(text: string): Record<string, string> | undefined {
  const body = /^\s*<xml>([\s\S]*)<\/xml>\s*$/.exec(text)?.[1];
  if (body === undefined) return undefined;
  const out: Record<string, string> = {};
  const re = /<([A-Za-z_][\w]*)>(?:<!\[CDATA\[([\s\S]*?)\]\]>|([^<]*))<\/\1>/g;
  let rest = body;
  for (let m = re.exec(body); m; m = re.exec(body)) {
    out[m[1]!] = m[2] ?? m[3] ?? '';
    rest = rest.replace(m[0], '');
  }
  return rest.trim() === '' ? out : undefined;
}

/** Yuan with two decimals from fen: 3000 → "30.00". */
export function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** Fen from a decimal yuan text ("30.00", "9.9", "12"); undefined for anything else. */
export function fenOf(text: string): number | undefined {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Merchant order numbers: time-ordered and unique. */
export function newTradeNo(prefix: string): string {
  return `${prefix}${Date.now()}${randomBytes(4).toString('hex')}`;
}

export const PAY_NOTIFY_KNOB = 'pay.notify';

/**
 * Sends a payment's notification as the knob `pay.notify` says: "now" (before the vendor answers
 * the app), `{delayMs}` (after the answer), "never", or "twice" (a repeat, as vendors do).
 */
export async function deliverNotification(ctx: StandInContext, send: () => Promise<void>): Promise<void> {
  const plan = ctx.knob<unknown>(PAY_NOTIFY_KNOB);
  const attempt = () =>
    send().catch((e: unknown) => {
      console.error(`payment notification failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  if (plan === 'never') return;
  if (typeof plan === 'object' && plan !== null && typeof (plan as { delayMs?: unknown }).delayMs === 'number') {
    setTimeout(() => void attempt(), (plan as { delayMs: number }).delayMs);
    return;
  }
  await attempt();
  if (plan === 'twice') await attempt();
}

/** Where the vendors post notifications: the app server's own address on loopback. */
export function notifyUrl(ctx: StandInContext, vendor: 'wechat' | 'alipay'): string {
  return `http://127.0.0.1:${ctx.settings.ports.api}/pay/notify/${vendor}`;
}

/** Only the app server's notification path on loopback is ever posted to. */
export function isNotifyUrl(ctx: StandInContext, url: string, vendor: 'wechat' | 'alipay'): boolean {
  return url === notifyUrl(ctx, vendor);
}
