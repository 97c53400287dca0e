// The simulated payment SDKs on "成功": the vendor app (a stand-in in browser runs) gives the verdict.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alipayStatus, createSimulatedAlipay } from '../../../../../src/platform/sdk/alipay/browser';
import type { AlipayResult } from '../../../../../src/platform/sdk/alipay/types';
import type { SimulatorAsk } from '../../../../../src/platform/sdk/simulated/askSimulator';
import { SimulatedVendor } from '../../../../../src/platform/sdk/simulated/SimulatedVendor';
import { createSimulatedWechat } from '../../../../../src/platform/sdk/wechat/browser';
import type { WechatPayRequest, WechatResponse } from '../../../../../src/platform/sdk/wechat/types';

// With fake timers, delays in the simulated SDKs pass at once when a test runs the timers.
// console.info is silenced to keep the test output readable.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

const REQUEST: WechatPayRequest = {
  appId: 'wx0000000000dev01', partnerId: '1610000001', prepayId: 'wx1', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1714557600', sign: 'S',
};

/**
 * Runs one whole payment. outcome is the choice made in the simulator and ask is the vendor app's
 * answer; the result holds the responses delivered to the subscriber and the arguments of each
 * question put to the app.
 */
async function wechatPay(ask: SimulatorAsk, outcome: 'success' | 'cancel' = 'success') {
  const vendor = new SimulatedVendor<WechatResponse>('wechat', true, async () => outcome);
  const calls: unknown[] = [];
  const sdk = createSimulatedWechat(() => vendor, async (...args) => {
    // Recorded before ask runs, so a question is listed even when the app turns out to be
    // unreachable.
    calls.push(args);
    return ask(...args);
  });
  const got: WechatResponse[] = [];
  // Subscribed before paying, because the verdict comes through the subscription and not as the
  // result of pay.
  sdk.subscribeResponses((r) => got.push(r));
  await sdk.register({ appId: REQUEST.appId, universalLink: 'https://x/' });
  await sdk.pay(REQUEST);
  // Runs the timers and the promise steps between them, so that the response has been delivered
  // before got is returned.
  await vi.runAllTimersAsync();
  return { got, calls };
}

/**
 * The same course as wechatPay, but without a registration step before the payment.
 */
async function alipayPay(ask: SimulatorAsk, outcome: 'success' | 'cancel' = 'success') {
  const vendor = new SimulatedVendor<AlipayResult>('alipay', true, async () => outcome);
  const calls: unknown[] = [];
  const sdk = createSimulatedAlipay(() => vendor, async (...args) => {
    calls.push(args);
    return ask(...args);
  });
  const got: AlipayResult[] = [];
  sdk.subscribeResults((r) => got.push(r));
  await sdk.pay({ orderInfo: 'app_id=1&sign=x', dynamicLaunch: false, showLoading: true });
  await vi.runAllTimersAsync();
  return { got, calls };
}

describe('simulated WeChat Pay', () => {
  it('posts the pay request to the WeChat app and reports its error code and text', async () => {
    const { got, calls } = await wechatPay(async () => ({ errCode: -1, errStr: '重复请求' }));
    // One question with three arguments: the vendor, the path, and the request with its fields
    // renamed to lower case, as in partnerId to partnerid.
    expect(calls).toEqual([
      ['wechat', '/__sim/pay', { appid: 'wx0000000000dev01', partnerid: '1610000001', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1714557600', sign: 'S' }],
    ]);
    expect(got).toEqual([{ kind: 'pay', errCode: -1, errStr: '重复请求' }]);
  });

  // Both failures give the same response. The text '0' is not read as the number 0, so a malformed
  // answer can never pass for a successful payment.
  it.each<[string, SimulatorAsk]>([
    ['unreachable', () => Promise.reject(new Error('down'))],
    ['answering no error code', async () => ({ errCode: '0' })],
  ])('an app %s gives -1', async (_name, ask) => {
    expect((await wechatPay(ask)).got).toEqual([{ kind: 'pay', errCode: -1, errStr: '模拟的微信无法连接' }]);
  });

  it('a cancel asks no app', async () => {
    const { got, calls } = await wechatPay(async () => ({ errCode: 0 }), 'cancel');
    // The cancel is settled in the simulator: the app would have answered 0, but it is not asked
    // and the subscriber gets -2.
    expect(calls).toEqual([]);
    expect(got).toEqual([{ kind: 'pay', errCode: -2, errStr: '' }]);
  });
});

describe('simulated Alipay', () => {
  // Only text made up entirely of digits counts. Number() would accept '9000 ', '-1' and '9e3' as
  // well, so a plain conversion is not enough, and the number 9000 is refused for not being text.
  it.each<[unknown, number | undefined]>([
    ['9000', 9000],
    ['4000', 4000],
    ['6002', 6002],
    ['', undefined],
    ['9000 ', undefined],
    ['-1', undefined],
    ['9e3', undefined],
    [9000, undefined],
    [undefined, undefined],
  ])('the status text %j becomes %s', (text, status) => {
    expect(alipayStatus(text)).toBe(status);
  });

  it('posts the order string to the Alipay app and reports its status, memo and result', async () => {
    const { got, calls } = await alipayPay(async () => ({ resultStatus: '5000', memo: '重复请求', result: '' }));
    // Only the order string is posted; dynamicLaunch and showLoading stay out of the body.
    expect(calls).toEqual([['alipay', '/__sim/pay', { orderInfo: 'app_id=1&sign=x' }]]);
    expect(got).toEqual([{ resultStatus: 5000, memo: '重复请求', result: '' }]);
  });

  it('a status that is not plain digits is left absent', async () => {
    // toEqual treats an undefined property like a missing one, so this holds whether or not
    // resultStatus and result are present as undefined. The memo is still passed on.
    expect((await alipayPay(async () => ({ resultStatus: 'paid', memo: 'x' }))).got).toEqual([{ memo: 'x', result: undefined }]);
  });

  it('an unreachable app is 6002 "网络连接出错"', async () => {
    // A failed connection still delivers a complete result, so the subscriber is not left waiting.
    expect((await alipayPay(() => Promise.reject(new Error('down')))).got).toEqual([{ resultStatus: 6002, memo: '网络连接出错', result: '' }]);
  });
});
