// The WeChat Pay bridge: which orders reach the SDK, and what reaches the payment's callback.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonObject } from '../../../src/foundation/json';
import type { WechatPayRequest, WechatSdk } from '../../../src/platform/sdk/wechat/types';
import { payWithWechat, wechatPayRequest } from '../../../src/services/payWithWechat';
import { WechatService } from '../../../src/services/WechatService';

const ORDER = '{"appid":"wx1","partnerid":"1610000001","prepayid":"wx2","packagestr":"Sign=WXPay","noncestr":"n","timestamp":"1714557600","sign":"S"}';
const order = (text = ORDER) => parseJson(text) as JsonObject;
/**
 * Parses a fresh order on each call, so the deletion does not carry over into another test.
 */
const without = (key: string) => {
  const o = order();
  delete o[key];
  return o;
};

let paid: WechatPayRequest[];
let wechat: WechatService;
beforeEach(() => {
  paid = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The comma expression records the request and then answers true. The cast is needed because pay
  // is the one SDK method given; init is not called in these tests, so nothing subscribes through
  // this object.
  const sdk = { pay: async (r: WechatPayRequest) => (paid.push(r), true) } as unknown as WechatSdk;
  wechat = new WechatService({ sdk, openPlatform: {} });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('wechatPayRequest', () => {
  it('maps the order fields to the SDK request', () => {
    expect(wechatPayRequest(order())).toEqual({
      appId: 'wx1', partnerId: '1610000001', prepayId: 'wx2', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1714557600', sign: 'S',
    });
  });

  it.each<[string, string]>([
    ['1714557600', '1714557600'],
    ['"1714557600"', '1714557600'],
  ])('a time stamp served as %s reaches the SDK as the text %s', (served, text) => {
    // The replacement works on the JSON text, so the first row parses to a number and the second
    // to a string. Both have to come out as a string.
    expect(wechatPayRequest(order(ORDER.replace('"1714557600"', served)))?.timeStamp).toBe(text);
  });

  it.each(['appid', 'partnerid', 'prepayid', 'packagestr', 'noncestr', 'sign', 'timestamp'])('an order without %s gives no request', (key) => {
    expect(wechatPayRequest(without(key))).toBeUndefined();
  });

  it.each(['{"appid":1}', '{"sign":null}', '{"timestamp":true}'])('a field of another type (%s) gives no request', (change) => {
    // The later spread wins: with {"appid":1} the order keeps its other fields and has a number in
    // appid. Unlike the time stamp, an app id served as a number is not converted.
    expect(wechatPayRequest({ ...order(), ...(parseJson(change) as JsonObject) })).toBeUndefined();
  });
});

describe('payWithWechat', () => {
  it('an order lacking a field: logged, no SDK call, and the result slot is left as it was', () => {
    const before = () => undefined;
    // A known function goes into the slot first, so the identity check below shows that a refused
    // order did not replace it.
    wechat.callback = before;
    payWithWechat(wechat, without('sign'), () => undefined);
    expect(paid).toEqual([]);
    expect(wechat.callback).toBe(before);
  });

  it.each<[unknown, boolean[]]>([
    [true, [true]],
    [false, [false]],
    ['{"errCode":0}', []],
    [1, []],
    [undefined, []],
  ])('the slot fed %j passes %j to the payment', (value, expected) => {
    const got: boolean[] = [];
    payWithWechat(wechat, order(), (ok) => got.push(ok));
    expect(paid).toHaveLength(1);
    // The slot takes unknown values because share texts pass through it as well. Just the two
    // booleans go on to the payment: 1 is not read as true, nor is a JSON text holding errCode 0.
    wechat.callback?.(value);
    expect(got).toEqual(expected);
  });

  it('a pay response reaches the payment started last', () => {
    const first: boolean[] = [];
    const second: boolean[] = [];
    payWithWechat(wechat, order(), (ok) => first.push(ok));
    payWithWechat(wechat, order(), (ok) => second.push(ok));
    // There is a single slot and the second payment has overwritten it, so the first callback
    // hears nothing. The errCode 0 becomes true.
    wechat.onPayResponse({ kind: 'pay', errCode: 0 });
    expect([first, second]).toEqual([[], [true]]);
  });
});
