// Hands an order of the app's server to WeChat Pay. The verdict comes back through
// WechatService.onPayResponse into the one result slot that sign-in and sharing also use.
import { logFailure } from '../foundation/failure';
import { jsonKind, jsonTextForm, type JsonObject } from '../foundation/json';
import type { PayResultCallback } from '../models/PayModel';
import type { WechatPayRequest } from '../platform/sdk/wechat/types';
import type { WechatService } from './WechatService';

const TEXT_FIELDS = ['appid', 'partnerid', 'prepayid', 'packagestr', 'noncestr', 'sign'] as const;

/** The SDK's pay request from an order, or undefined when a field the SDK needs is missing. */
export function wechatPayRequest(order: JsonObject): WechatPayRequest | undefined {
  const texts: Partial<Record<(typeof TEXT_FIELDS)[number], string>> = {};
  for (const name of TEXT_FIELDS) {
    const v = order[name];
    if (typeof v !== 'string') return undefined;
    texts[name] = v;
  }
  // The server may send the time stamp as a number or as text; the SDK takes text.
  const stamp = order['timestamp'];
  const kind = jsonKind(stamp);
  if (kind !== 'text' && kind !== 'int' && kind !== 'fraction') return undefined;
  return {
    appId: texts.appid!,
    partnerId: texts.partnerid!,
    prepayId: texts.prepayid!,
    packageValue: texts.packagestr!,
    nonceStr: texts.noncestr!,
    timeStamp: jsonTextForm(stamp),
    sign: texts.sign!,
  };
}

/**
 * Takes over the result slot and starts the payment; returns without waiting for WeChat. An order
 * the SDK could not take is logged and ends here: the slot stays as it was and nothing calls back.
 */
export function payWithWechat(wechat: WechatService, order: JsonObject, callback: PayResultCallback): void {
  const request = wechatPayRequest(order);
  if (!request) {
    console.log(`微信支付订单无效=====>${Object.keys(order).join(',')}`);
    return;
  }
  // The slot also receives share results as text: only a boolean verdict is passed on.
  wechat.callback = (value) => {
    if (value === true || value === false) callback(value);
  };
  wechat.sdk
    .pay(request)
    .catch((e: unknown) => logFailure('微信支付失败', e, 'null'));
}
