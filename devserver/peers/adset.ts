// The ad-settings host, in its two forms: POST "/Browser/AdApi/GetAppSet" with the JSON parameter
// stringEntity in the query (no body), and GET "/Api/Appcomm/GetAppSet_v2" whose "sig" is the
// AES-128-ECB encryption (key: the ad-signature setting) of
// "package,brand,model,release,analytics key,milliseconds". The host decrypts sig to verify it.
import { createDecipheriv } from 'node:crypto';
import type { StandInContext } from '../context.ts';
import { isStandardBase64 } from '../envelope.ts';
import type { Reply } from '../http.ts';

/** The record the host answers under "data"; null makes it answer "{}". */
export const APP_SETTINGS_KNOB = 'adset.appSettings';

export const DEFAULT_APP_SETTINGS = {
  F_BeianCode: '京ICP备00000000号-1A',
  F_BeianUrl: 'https://beian.miit.gov.cn/',
  custom_id: 11556,
  custom_img: '0',
  custom_nickname: 'Talvenko 客服',
  custom_avatar: '',
  F_PayConfirm: '1',
  F_VipNoAdOther: 0,
  F_PayChannel: '1,2',
  F_VipNoAdOpen: 0,
};

export interface SignedFields {
  packageName: string;
  brand: string;
  model: string;
  release: string;
  umengKey: string;
  time: string;
}

/** Decrypts and splits a sig; undefined when it does not decrypt or has not the six fields. */
export function openSignature(sig: string, keyText: string): SignedFields | undefined {
  if (!isStandardBase64(sig)) return undefined;
  let text: string;
  try {
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(keyText, 'utf8'), null);
    text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat([decipher.update(Buffer.from(sig, 'base64')), decipher.final()]));
  } catch {
    return undefined;
  }
  const parts = text.split(',');
  if (parts.length !== 6 || !/^\d+$/.test(parts[5]!)) return undefined;
  const [packageName, brand, model, release, umengKey, time] = parts as [string, string, string, string, string, string];
  return { packageName, brand, model, release, umengKey, time };
}

export function registerAdset(ctx: StandInContext): void {
  ctx.defineKnob(APP_SETTINGS_KNOB, DEFAULT_APP_SETTINGS);
  const router = ctx.routers.adset;
  const answer = (): Reply => {
    const settings = ctx.knob<Record<string, unknown> | null>(APP_SETTINGS_KNOB);
    return { body: settings === null ? {} : { code: 200, msg: 'ok', data: settings } };
  };
  const refuse = (record: { refused?: string }, why: string): Reply => {
    record.refused = why;
    return { status: 400, body: { code: 400, msg: '参数错误' } };
  };
  const unknownPackage = (record: { refused?: string }): Reply => {
    record.refused = 'unknown package';
    return { body: {} };
  };

  router.on('POST', '/Browser/AdApi/GetAppSet', ({ query, record }) => {
    let entity: unknown;
    try {
      entity = JSON.parse(query.get('stringEntity') ?? '');
    } catch {
      return refuse(record, 'stringEntity is not JSON');
    }
    record.decoded = { code: query.get('code'), stringEntity: entity };
    if (typeof entity !== 'object' || entity === null || Array.isArray(entity)) return refuse(record, 'stringEntity is not a JSON object');
    if ((entity as Record<string, unknown>).F_Package !== ctx.settings.page.packageName) return unknownPackage(record);
    return answer();
  });

  router.on('GET', '/Api/Appcomm/GetAppSet_v2', ({ query, record }) => {
    const sig = query.get('sig') ?? '';
    const signed = openSignature(sig, ctx.settings.page.adSignatureKey);
    record.decoded = { ...Object.fromEntries(query), signed: signed ?? null };
    if (query.get('F_Package') !== ctx.settings.page.packageName) return unknownPackage(record);
    if (!signed) return refuse(record, 'bad sig');
    if (signed.packageName !== query.get('F_Package')) return refuse(record, 'sig names another package');
    return answer();
  });
}
