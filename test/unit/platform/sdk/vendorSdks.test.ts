/*
 * Exercises the simulated WeChat, QQ and Alipay SDKs from a request through to the response on the
 * SDK's stream. A request goes to a `SimulatedVendor`, which takes its outcome from a scripted
 * queue or from the `ask` function here, and the response reaches subscribers later, through a
 * timer. The tests therefore run on fake timers: subscribe, send the request, then await
 * `delivered()` before looking at what arrived. `asked` and `chosen` are shared by the whole file
 * and reset before each test. The last group hands the WeChat and QQ factories a second function,
 * which plays the vendor's app and supplies the code or token on success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageSettings } from '../../../../src/foundation/pageSettings';
import { browserAlipay, createSimulatedAlipay } from '../../../../src/platform/sdk/alipay/browser';
import type { AlipayResult } from '../../../../src/platform/sdk/alipay/types';
import { browserQq, createSimulatedQq } from '../../../../src/platform/sdk/qq/browser';
import type { QqResponse } from '../../../../src/platform/sdk/qq/types';
import { simulatedSdks } from '../../../../src/platform/sdk/simulated/simulatedSdks';
import { SimulatedVendor, type SimulatedOutcome, type SimulatedStep } from '../../../../src/platform/sdk/simulated/SimulatedVendor';
import { browserWechat, createSimulatedWechat } from '../../../../src/platform/sdk/wechat/browser';
import type { WechatResponse } from '../../../../src/platform/sdk/wechat/types';

/**
 * Steps put to the user, in order. An empty list shows that a request was turned away early or was
 * settled by a scripted outcome.
 */
let asked: SimulatedStep[];
let chosen: SimulatedOutcome | undefined;
/**
 * Plays the user at the confirmation sheet. `chosen` is read when the sheet is asked, not when the
 * vendor is built, so a test can change the answer between two requests. `undefined` stands for a
 * sheet left without an answer.
 */
const ask = async (step: SimulatedStep) => {
  asked.push(step);
  return chosen;
};

beforeEach(() => {
  // On the real clock, a check that nothing has arrived yet would depend on timing; here a
  // deferred response waits until the test runs the timers.
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  asked = [];
  chosen = 'success';
});
afterEach(() => {
  vi.useRealTimers();
});

/** Collects a stream's deliveries once the SDK's deferred delivery has run. */
function collect<R>(subscribe: (l: (r: R) => void) => () => void): { got: R[]; stop: () => void } {
  // The array is handed out empty and filled in place by the listener, so callers keep one
  // reference and read it after `delivered()`. `stop` is the unsubscribe function that the
  // subscription itself returned.
  const got: R[] = [];
  return { got, stop: subscribe((r) => got.push(r)) };
}
/**
 * The async variant also lets promise callbacks run between timers, so a response scheduled from
 * inside an async step is flushed too.
 */
const delivered = () => vi.runAllTimersAsync();

describe('installed flags', () => {
  it.each([
    ['WeChat', () => browserWechat.isInstalled(), pageSettings.sdk.wechatInstalled, 'wechat'],
    ['QQ', () => browserQq.isInstalled(), pageSettings.sdk.qqInstalled, 'qq'],
    ['Alipay', () => browserAlipay.isInstalled(), pageSettings.sdk.alipayInstalled, 'alipay'],
  ] as const)('%s answers the page setting, and a changed flag from then on', async (_name, isInstalled, setting, vendor) => {
    expect(await isInstalled()).toBe(setting);
    simulatedSdks()[vendor].installed = !setting;
    expect(await isInstalled()).toBe(!setting);
    // The exported SDK objects read this flag again on each call, and the object holding it
    // outlives the test, so the page's setting is put back for whatever runs next.
    simulatedSdks()[vendor].installed = setting;
  });
});

describe('simulated WeChat', () => {
  let vendor: SimulatedVendor<WechatResponse>;
  // Builds an SDK over the current test's vendor. The test keeps hold of that vendor, which is how
  // it can flip `installed`, queue outcomes or read the recorded requests while the SDK is in use.
  const wechat = () => createSimulatedWechat(() => vendor);
  beforeEach(() => {
    vendor = new SimulatedVendor<WechatResponse>('wechat', true, ask);
  });

  it.each([
    ['success', { kind: 'auth', errCode: 0, state: 'auth', code: expect.stringMatching(/^[0-9a-f]{32}$/) }],
    ['cancel', { kind: 'auth', errCode: -2, state: 'auth' }],
    ['failure', { kind: 'auth', errCode: -4, errStr: '用户拒绝授权', state: 'auth' }],
  ] as const)('an authorisation that ends in %s reports its response on the stream', async (outcome, expected) => {
    chosen = outcome;
    const sdk = wechat();
    const { got } = collect(sdk.subscribeResponses);
    expect(await sdk.register({ appId: 'wx0123456789abcdef', universalLink: 'https://res.test/telvoran27/' })).toBe(true);
    // `true` says that the request was taken, not that the user agreed: it is the result in the
    // cancel and failure cases as well. The outcome travels on the stream.
    expect(await sdk.authorize({ scope: ['snsapi_userinfo'], state: 'auth', type: 0 })).toBe(true);
    // The response must not arrive before `authorize` has returned, so the stream is still empty
    // here although the sheet has been answered.
    expect(got).toEqual([]);
    await delivered();
    expect(got).toEqual([expect.objectContaining(expected)]);
    // `objectContaining` ignores extra fields, so a stray `code` on a cancelled or refused
    // authorisation would pass the check above. This one fails even if the key is present with an
    // undefined value.
    if (outcome !== 'success') expect(got[0]).not.toHaveProperty('code');
    expect(asked).toEqual([{ vendor: 'wechat', action: '授权登录', details: ['应用 wx0123456789abcdef', '权限 snsapi_userinfo'] }]);
    expect(vendor.requests.map((r) => r.operation)).toEqual(['register', 'authorize']);
    // The scope list is recorded as text: `['snsapi_userinfo']` becomes `'snsapi_userinfo'`. Index
    // 1 is the authorisation, because registering is recorded as a request of its own.
    expect(vendor.requests[1]!.args).toEqual({ scope: 'snsapi_userinfo', state: 'auth', type: 0 });
  });

  it.each([
    ['success', 0, ''],
    ['cancel', -2, ''],
    ['failure', -1, '模拟的支付失败'],
  ] as const)('a payment that ends in %s reports error code %s', async (outcome, errCode, errStr) => {
    chosen = outcome;
    const sdk = wechat();
    const { got } = collect(sdk.subscribeResponses);
    await sdk.register({ appId: 'wx1', universalLink: 'https://res.test/telvoran27/' });
    const request = { appId: 'wx1', partnerId: 'p', prepayId: 'wx20240501', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1714550400', sign: 's' };
    expect(await sdk.pay(request)).toBe(true);
    await delivered();
    // A failed payment reports -1 with a message, whereas a refused authorisation reports -4;
    // cancelling gives -2 for both.
    expect(got).toEqual([{ kind: 'pay', errCode, errStr }]);
    // A partial match, because a recorded request also carries the time it was made, in `at`.
    expect(vendor.requests.at(-1)).toMatchObject({ operation: 'pay', args: request });
  });

  it('web-page shares go to the chat or moments by scene and report a share response', async () => {
    const sdk = wechat();
    const { got } = collect(sdk.subscribeResponses);
    await sdk.register({ appId: 'wx1', universalLink: 'u' });
    // Queues one outcome for each of the two shares below. The first takes `success` and reports
    // 0, the second takes `cancel` and reports -2, and since the queue covers both, the sheet is
    // not asked.
    vendor.script('success', 'cancel');
    await sdk.shareWebPage({ scene: 0, webPage: 'https://example.test/a.pdf', title: '文件' });
    await sdk.shareWebPage({ scene: 1, webPage: 'https://example.test/b.pdf' });
    await delivered();
    expect(got).toEqual([
      { kind: 'share', errCode: 0, errStr: '' },
      { kind: 'share', errCode: -2, errStr: '' },
    ]);
    expect(asked).toEqual([]);
  });

  it('queued outcomes are taken in order before the sheet is asked', async () => {
    const sdk = wechat();
    const { got } = collect(sdk.subscribeResponses);
    await sdk.register({ appId: 'wx1', universalLink: 'u' });
    vendor.script('cancel');
    // The first request uses up the queued `cancel` (-2). The second finds the queue empty and
    // asks the sheet, which answers `failure` (-4), so `asked` ends with one step rather than two.
    chosen = 'failure';
    await sdk.authorize({ scope: ['snsapi_userinfo'], state: 'auth', type: 0 });
    await sdk.authorize({ scope: ['snsapi_userinfo'], state: 'auth', type: 0 });
    await delivered();
    expect(got.map((r) => r.errCode)).toEqual([-2, -4]);
    expect(asked).toHaveLength(1);
  });

  it('without WeChat installed, or before registering, a request is not taken and nothing is reported', async () => {
    const sdk = wechat();
    const { got } = collect(sdk.subscribeResponses);
    // WeChat is installed at this point, so the missing registration alone turns the request down.
    // The later calls test the opposite case: registered, but not installed. Both resolve to
    // `false` instead of rejecting.
    expect(await sdk.authorize({ scope: ['snsapi_userinfo'], state: 'auth', type: 0 })).toBe(false);
    await sdk.register({ appId: 'wx1', universalLink: 'u' });
    vendor.installed = false;
    expect(await sdk.authorize({ scope: ['snsapi_userinfo'], state: 'auth', type: 0 })).toBe(false);
    expect(await sdk.shareImage({ scene: 0, image: new Uint8Array(10) })).toBe(false);
    await delivered();
    expect(got).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('an abandoned sheet reports nothing, and an unsubscribed listener hears nothing', async () => {
    const sdk = wechat();
    const first = collect(sdk.subscribeResponses);
    const second = collect(sdk.subscribeResponses);
    await sdk.register({ appId: 'wx1', universalLink: 'u' });
    // With no answer from the sheet there is no outcome to report, which differs from `cancel`,
    // where a response with -2 is sent.
    chosen = undefined;
    await sdk.authorize({ scope: ['snsapi_userinfo'], state: 'auth', type: 0 });
    await delivered();
    expect(first.got).toEqual([]);
    second.stop();
    // `respond` puts a response on the stream without any request behind it. The first listener
    // receives it, which shows that the second one's silence comes from unsubscribing and not from
    // a dead stream.
    vendor.respond({ kind: 'launchMiniProgram', errCode: 0 });
    await delivered();
    expect(first.got).toEqual([{ kind: 'launchMiniProgram', errCode: 0 }]);
    expect(second.got).toEqual([]);
  });
});

describe('simulated QQ', () => {
  let vendor: SimulatedVendor<QqResponse>;
  const qq = () => createSimulatedQq(() => vendor);
  beforeEach(() => {
    vendor = new SimulatedVendor<QqResponse>('qq', true, ask);
  });

  it('refuses to log in before the permission was granted', async () => {
    const sdk = qq();
    await sdk.register({ appId: '1100000001' });
    // QQ rejects the call when the permission is missing, unlike WeChat, which resolves to `false`
    // when a request is not taken. The sheet must not have been shown by then.
    await expect(sdk.login({ scope: ['get_simple_userinfo'], qrcode: false })).rejects.toThrow(/permission/);
    expect(asked).toEqual([]);
  });

  it('a successful login reports openid, an unexpired token and its lifetime', async () => {
    // `createAt` is compared to the exact millisecond below, so the clock has to be set before the
    // login.
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
    const sdk = qq();
    const { got } = collect(sdk.subscribeResponses);
    await sdk.register({ appId: '1100000001' });
    await sdk.setPermissionGranted(true);
    await sdk.login({ scope: ['get_simple_userinfo'], qrcode: false });
    await delivered();
    expect(got).toEqual([
      {
        kind: 'login',
        ret: 0,
        msg: '',
        openid: expect.stringMatching(/^[0-9A-F]{32}$/),
        accessToken: expect.stringMatching(/^[0-9A-F]{32}$/),
        expiresIn: 7776000,
        createAt: Date.parse('2024-05-01T10:00:00Z'),
        isExpired: false,
      },
    ]);
    expect(asked[0]).toEqual({ vendor: 'qq', action: 'QQ登录', details: ['应用 1100000001', '权限 get_simple_userinfo'] });
  });

  // The comparison covers the whole response, so an `openid`, `accessToken` or `expiresIn` with a
  // value would fail it. Cancelling and failing differ in both `ret` and `msg`.
  it.each([
    ['cancel', -2, '用户取消'],
    ['failure', -1, '模拟的登录失败'],
  ] as const)('a login that ends in %s reports ret %s without a token', async (outcome, ret, msg) => {
    chosen = outcome;
    const sdk = qq();
    const { got } = collect(sdk.subscribeResponses);
    await sdk.register({ appId: '1100000001' });
    await sdk.setPermissionGranted(true);
    await sdk.login({ scope: ['get_simple_userinfo'], qrcode: false });
    await delivered();
    expect(got).toEqual([{ kind: 'login', ret, msg }]);
  });

  it('a share reports a share response; without QQ installed nothing happens', async () => {
    const sdk = qq();
    const { got } = collect(sdk.subscribeResponses);
    await sdk.register({ appId: '1100000001' });
    await sdk.setPermissionGranted(true);
    await sdk.shareWebPage({ scene: 0, title: '文件', targetUrl: 'https://example.test/a.pdf', extraFlags: 0 });
    // The second share is identical to the first except for this flag. It resolves quietly, and
    // the single response and single sheet below both belong to the first share.
    vendor.installed = false;
    await sdk.shareWebPage({ scene: 0, title: '文件', targetUrl: 'https://example.test/a.pdf', extraFlags: 0 });
    await delivered();
    expect(got).toEqual([{ kind: 'share', ret: 0, msg: '' }]);
    expect(asked.map((s) => s.action)).toEqual(['分享网页到QQ好友']);
  });
});

describe('simulated Alipay', () => {
  let vendor: SimulatedVendor<AlipayResult>;
  // There is no registration step for this SDK: the tests go straight from subscribing to `pay`.
  const alipay = () => createSimulatedAlipay(() => vendor);
  beforeEach(() => {
    vendor = new SimulatedVendor<AlipayResult>('alipay', true, ask);
  });

  it.each([
    ['success', 9000, ''],
    ['cancel', 6001, '用户中途取消'],
    ['failure', 4000, '订单支付失败'],
  ] as const)('a payment that ends in %s reports resultStatus %s', async (outcome, resultStatus, memo) => {
    chosen = outcome;
    const sdk = alipay();
    const { got } = collect(sdk.subscribeResults);
    await sdk.pay({ orderInfo: 'app_id=2021000000000000&biz_content=%7B%7D&sign=abc', dynamicLaunch: false, showLoading: true });
    await delivered();
    expect(got).toEqual([expect.objectContaining({ resultStatus, memo })]);
    // The order text must reach the vendor unchanged, percent escapes included, because it is
    // compared as a whole. Just the time of the request is left open.
    expect(vendor.requests).toEqual([
      { operation: 'pay', args: { orderInfo: 'app_id=2021000000000000&biz_content=%7B%7D&sign=abc', dynamicLaunch: false, showLoading: true }, at: expect.any(Number) },
    ]);
  });

  it('without the Alipay app the payment runs in the web checkout', async () => {
    // A missing app does not stop an Alipay payment as it stops a WeChat request; it changes the
    // step shown to the user.
    vendor.installed = false;
    await alipay().pay({ orderInfo: 'o', dynamicLaunch: false, showLoading: true });
    expect(asked.map((s) => s.action)).toEqual(['支付宝网页收银台']);
  });
});

describe('the simulated vendor apps, asked on success', () => {
  const wechatVendor = () => new SimulatedVendor<WechatResponse>('wechat', true, ask);
  const qqVendor = () => new SimulatedVendor<QqResponse>('qq', true, ask);

  it('WeChat: the code is the app’s, asked with the app id, scope and state', async () => {
    const calls: unknown[] = [];
    const vendor = wechatVendor();
    const sdk = createSimulatedWechat(
      () => vendor,
      async (...args) => {
        // Keeps the whole argument list, so the check below covers the vendor name, the path and
        // the parameters together, and would also notice a second call.
        calls.push(args);
        return { code: '071AbCdEfGh', state: 'auth' };
      },
    );
    const { got } = collect(sdk.subscribeResponses);
    await sdk.register({ appId: 'wx0000000000dev01', universalLink: 'https://x/' });
    await sdk.authorize({ scope: ['snsapi_userinfo'], state: 'auth', type: 0 });
    await delivered();
    expect(calls).toEqual([['wechat', '/__sim/authorize', { appid: 'wx0000000000dev01', scope: 'snsapi_userinfo', state: 'auth' }]]);
    // The code comes back exactly as the app gave it, where the SDK built without this function
    // reports a code of 32 hex digits.
    expect(got).toEqual([{ kind: 'auth', errCode: 0, errStr: '', code: '071AbCdEfGh', state: 'auth' }]);
  });

  it('QQ: openid, token and lifetime are the app’s', async () => {
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
    const vendor = qqVendor();
    const sdk = createSimulatedQq(
      () => vendor,
      async () => ({ ret: 0, openid: 'A'.repeat(32), access_token: 'B'.repeat(32), expires_in: 7776000 }),
    );
    const { got } = collect(sdk.subscribeResponses);
    await sdk.register({ appId: '1100000001' });
    await sdk.setPermissionGranted(true);
    await sdk.login({ scope: ['get_simple_userinfo'], qrcode: false });
    await delivered();
    expect(got).toEqual([
      { kind: 'login', ret: 0, msg: '', openid: 'A'.repeat(32), accessToken: 'B'.repeat(32), expiresIn: 7776000, createAt: Date.parse('2024-05-01T10:00:00Z'), isExpired: false },
    ]);
  });

  // `chosen` is still `success`, so the user has agreed and it is the app that lets the request
  // down. A rejected call and an answer lacking the expected fields must end alike: an ordinary
  // response with -1 and a message, and no exception for the caller.
  it.each([
    ['unreachable', async () => Promise.reject(new Error('unreachable'))],
    ['answering without the fields', async () => ({})],
  ])('an app %s gives WeChat -1 without a code and QQ -1 without a token', async (_name, fail) => {
    const wx = wechatVendor();
    const wechat = createSimulatedWechat(() => wx, fail);
    const qq = qqVendor();
    const qqSdk = createSimulatedQq(() => qq, fail);
    const wechatGot = collect(wechat.subscribeResponses).got;
    const qqGot = collect(qqSdk.subscribeResponses).got;
    await wechat.register({ appId: 'wx0000000000dev01', universalLink: 'https://x/' });
    await wechat.authorize({ scope: ['snsapi_userinfo'], state: 'auth', type: 0 });
    await qqSdk.register({ appId: '1100000001' });
    await qqSdk.setPermissionGranted(true);
    await qqSdk.login({ scope: ['get_simple_userinfo'], qrcode: false });
    await delivered();
    expect(wechatGot).toEqual([{ kind: 'auth', errCode: -1, errStr: '模拟的微信无法连接', state: 'auth' }]);
    expect(qqGot).toEqual([{ kind: 'login', ret: -1, msg: '模拟的QQ无法连接' }]);
  });

  it('cancel and refusal ask no app', async () => {
    const calls: unknown[] = [];
    const vendor = wechatVendor();
    const sdk = createSimulatedWechat(
      () => vendor,
      async (...args) => {
        calls.push(args);
        return {};
      },
    );
    await sdk.register({ appId: 'wx0000000000dev01', universalLink: 'https://x/' });
    // The app is contacted after the user agrees, so neither of these outcomes may reach it. Both
    // are tried in one test against the same `calls` list.
    for (const outcome of ['cancel', 'failure'] as const) {
      chosen = outcome;
      await sdk.authorize({ scope: ['snsapi_userinfo'], state: 'auth', type: 0 });
    }
    await delivered();
    expect(calls).toEqual([]);
  });
});
