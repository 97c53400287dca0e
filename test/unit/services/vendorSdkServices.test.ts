/*
 * Tests how the WeChat, QQ and Alipay services attach to their SDKs and pass responses on to a
 * stored callback. Fake SDKs record the calls they get and play responses through a stream whose
 * listener count shows who is subscribed. For WeChat and QQ a test puts the fake into the
 * platform, builds the service from it and runs init before emitting; the Alipay listener
 * subscribes as soon as it is constructed. Toasts go to a shared store, so tests note the last id
 * first and read just what came later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../src/store/Session';
import { AppState } from '../../../src/app/AppState';
import { pageSettings } from '../../../src/foundation/pageSettings';
import { toastStore } from '../../../src/models/toastStore';
import { UserModel } from '../../../src/models/UserModel';
import { platform, setPlatform } from '../../../src/platform';
import type { AlipayPayRequest, AlipayResult, AlipaySdk } from '../../../src/platform/sdk/alipay/types';
import type { QqResponse, QqSdk } from '../../../src/platform/sdk/qq/types';
import type { WechatResponse, WechatSdk } from '../../../src/platform/sdk/wechat/types';
import { AlipayResultListener } from '../../../src/services/AlipayResultListener';
import { QqService } from '../../../src/services/QqService';
import { WechatService, wechatUniversalLink } from '../../../src/services/WechatService';
import { captureLog } from '../../support/serviceFakes';
import { userDeps } from '../../support/modelFakes';

let session: Session;
let wechat: WechatService | undefined;
let qq: QqService | undefined;
/** The services as the wiring builds them, on the SDKs the test has put in place. */
const newWechat = () => (wechat = new WechatService({ sdk: platform().wechat, openPlatform: {} }));
/**
 * Reads platform() when called, so setPlatform has to come first. The service is also kept in qq,
 * where the tests reach it and afterEach disposes of it.
 */
const newQq = () => (qq = new QqService({ sdk: platform().qq, http: platform().http }));

/** A fake SDK: every call recorded, `emit` plays a response on its stream. */
function fakeStream<R>() {
  const listeners = new Set<(r: R) => void>();
  return {
    subscribe: (l: (r: R) => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    emit: (r: R) => {
      // Iterates over a copy, so a listener removed during delivery does not disturb the round.
      for (const l of [...listeners]) l(r);
    },
    // A getter, so each read gives the current number of listeners; a plain property would keep
    // the 0 from creation.
    get count() {
      return listeners.size;
    },
  };
}

/**
 * The test supplies the promise behind isInstalled and can resolve it, hold it open or reject it
 * to steer init. The calls list keeps the order of the recorded operations.
 */
function fakeWechat(installed: Promise<boolean>) {
  const stream = fakeStream<WechatResponse>();
  const calls: { op: string; args: unknown }[] = [];
  const sdk: WechatSdk = {
    register: async (args) => (calls.push({ op: 'register', args }), true),
    isInstalled: () => (calls.push({ op: 'isInstalled', args: undefined }), installed),
    authorize: async () => true,
    pay: async () => true,
    shareWebPage: async () => true,
    shareImage: async () => true,
    subscribeResponses: stream.subscribe,
  };
  return { sdk, stream, calls };
}

function fakeQq(installed: Promise<boolean>) {
  const stream = fakeStream<QqResponse>();
  const calls: { op: string; args: unknown }[] = [];
  const sdk: QqSdk = {
    register: async (args) => void calls.push({ op: 'register', args }),
    setPermissionGranted: async () => undefined,
    isInstalled: () => (calls.push({ op: 'isInstalled', args: undefined }), installed),
    login: async () => undefined,
    shareWebPage: async () => undefined,
    shareImage: async () => undefined,
    subscribeResponses: stream.subscribe,
  };
  return { sdk, stream, calls };
}

const toastsSince = (id: number) => toastStore.toasts.filter((t) => t.id > id).map((t) => t.text);
/**
 * The mark for toastsSince: 0 on an empty store, so the first toast counts as new.
 */
const lastToast = () => Math.max(0, ...toastStore.toasts.map((t) => t.id));

let log: string[];
beforeEach(() => {
  // AppState holds a shared instance; dropping it keeps one test's services from living on in the
  // next.
  AppState.resetForTest();
  session = new Session({ channel: 'default' });
  log = captureLog();
});
afterEach(() => {
  wechat?.dispose();
  qq?.dispose();
  wechat = qq = undefined;
});

describe('WechatService.init', () => {
  it('registers the channel\'s app id with the universal link, listens, and learns the installed flag', async () => {
    const { sdk, stream, calls } = fakeWechat(Promise.resolve(true));
    const restore = setPlatform({ wechat: sdk });
    const service = newWechat();
    try {
      // The session starts with the channel default. Changing it before init shows that xiaomi
      // also ends up with the app id stored under default.
      session.channel = 'xiaomi';
      const users = new UserModel(userDeps({ session }));
      await service.init(session, users);
      // Compares the whole list, so the registration has to come before the installed question and
      // nothing else may be recorded.
      expect(calls).toEqual([
        { op: 'register', args: { appId: pageSettings.wechatAppId['default'], universalLink: `${pageSettings.resourcesHost}/telvoran27/` } },
        { op: 'isInstalled', args: undefined },
      ]);
      // Pins the form of the link: https, a single host and the path with its closing slash.
      expect(wechatUniversalLink).toMatch(/^https:\/\/[^/]+\/telvoran27\/$/);
      expect(service.appId).toBe(pageSettings.wechatAppId['default']);
      expect(service.userModel).toBe(users);
      expect(service.installed).toBe(true);
      expect(stream.count).toBe(1);
    } finally {
      restore();
    }
  });

  it('the installed flag is absent while the SDK has not answered, and false when it fails to', async () => {
    // Keeps the resolver, so the SDK's answer stays open until the test gives it.
    let answer!: (v: boolean) => void;
    const { sdk } = fakeWechat(new Promise((r) => (answer = r)));
    const restore = setPlatform({ wechat: sdk });
    const service = newWechat();
    try {
      const init = service.init(session, new UserModel(userDeps({ session })));
      await Promise.resolve();
      // Undefined means not known yet and differs from false, which means known to be absent. Code
      // that reads the flag early has to allow for both.
      expect(service.installed).toBeUndefined();
      answer(false);
      await init;
      expect(service.installed).toBe(false);
      // newWechat overwrites the shared variable and afterEach disposes of the latest service
      // alone, so the first one is ended here.
      service.dispose();
      setPlatform({ wechat: fakeWechat(Promise.reject(new Error('no WeChat'))).sdk });
      const next = newWechat();
      await next.init(session, new UserModel(userDeps({ session })));
      // The rejected question does not make init fail: it resolves and the flag becomes false, so
      // start-up goes on without WeChat.
      expect(next.installed).toBe(false);
    } finally {
      restore();
    }
  });

  it('runs once per service: a second start registers and subscribes no more', async () => {
    const { sdk, stream, calls } = fakeWechat(Promise.resolve(true));
    const restore = setPlatform({ wechat: sdk });
    const service = newWechat();
    try {
      // Two starts overlap and a third follows once they are done. A guard set only after the
      // first await would let the second start register again, and a guard lifted on completion
      // would let in the third.
      await Promise.all([service.init(session, new UserModel(userDeps({ session }))), service.init(session, new UserModel(userDeps({ session })))]);
      await service.init(session, new UserModel(userDeps({ session })));
      expect(calls.filter((c) => c.op === 'register')).toHaveLength(1);
      expect(stream.count).toBe(1);
    } finally {
      restore();
    }
  });
});

describe('WechatService responses and the one callback slot', () => {
  let stream: ReturnType<typeof fakeStream<WechatResponse>>;
  let restore: () => void;
  beforeEach(async () => {
    const fake = fakeWechat(Promise.resolve(true));
    stream = fake.stream;
    restore = setPlatform({ wechat: fake.sdk });
    // init must have finished before a test emits, since it makes the subscription. The tests then
    // use the service through the shared variable.
    await newWechat().init(session, new UserModel(userDeps({ session })));
  });
  afterEach(() => restore());

  it('a share response reaches the callback stored last, as its fields in JSON indented by two spaces', () => {
    const first = vi.fn();
    const last = vi.fn();
    wechat!.callback = first;
    wechat!.callback = last;
    // The kind is left out of the text, while an empty errStr is kept.
    stream.emit({ kind: 'share', errCode: -2, errStr: '' });
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledExactlyOnceWith('{\n  "errCode": -2,\n  "errStr": ""\n}');
  });

  it('a share response with no callback stored, and a mini-program response, call nothing', () => {
    // The stream calls its listeners synchronously, so a handler that threw on the empty slot
    // would fail the test on this line.
    stream.emit({ kind: 'share', errCode: 0 });
    const callback = vi.fn();
    wechat!.callback = callback;
    stream.emit({ kind: 'launchMiniProgram', errCode: 0, extMsg: 'x' });
    expect(callback).not.toHaveBeenCalled();
  });

  // On success the toast is fixed: the error text ok is ignored and 支付成功 is shown. On failure the
  // SDK's own text is shown, and 支付失败 takes its place when that text is empty or absent. Code 0
  // alone reports true.
  it.each([
    ['code 0 with an error text', 0, 'ok', '支付成功', true],
    ['code -2 without an error text', -2, '', '支付失败', false],
    ['code -2 with no error text at all', -2, undefined, '支付失败', false],
    ['code -1 with an error text', -1, '签名错误', '签名错误', false],
  ] as const)('a pay response with %s shows "%s" and reports %s', (_case, errCode, errStr, toast, paid) => {
    const since = lastToast();
    const callback = vi.fn();
    wechat!.callback = callback;
    stream.emit({ kind: 'pay', errCode, errStr });
    expect(toastsSince(since)).toEqual([toast]);
    expect(callback).toHaveBeenCalledExactlyOnceWith(paid);
  });
});

describe('QqService.init and its responses', () => {
  let stream: ReturnType<typeof fakeStream<QqResponse>>;
  let calls: { op: string; args: unknown }[];
  let restore: () => void;
  beforeEach(async () => {
    const fake = fakeQq(Promise.resolve(true));
    stream = fake.stream;
    calls = fake.calls;
    restore = setPlatform({ qq: fake.sdk });
    await newQq().init(session, new UserModel(userDeps({ session })));
  });
  afterEach(() => restore());

  it('registers the channel\'s app id, learns the installed flag and logs both steps', () => {
    expect(calls).toEqual([
      { op: 'register', args: { appId: pageSettings.qqAppId['default'] } },
      { op: 'isInstalled', args: undefined },
    ]);
    expect(qq!.installed).toBe(true);
    // Narrowed to the service's own lines, because other code may log as well; the two remaining
    // lines must come in this order.
    expect(log.filter((l) => l.startsWith('QQ initConfig'))).toEqual(['QQ initConfig', 'QQ initConfig 2']);
  });

  it('a share response reaches the callback stored last as the response itself', async () => {
    const callback = vi.fn();
    qq!.callback = callback;
    stream.emit({ kind: 'share', ret: 0, msg: '' });
    // Gives promise callbacks one turn, so the test does not require the delivery to happen inside
    // emit.
    await Promise.resolve();
    // QQ hands over the response object, including its kind, unlike WeChat, which passes a JSON
    // text.
    expect(callback).toHaveBeenCalledExactlyOnceWith({ kind: 'share', ret: 0, msg: '' });
  });

  it('while a login response is handled every other response is dropped; afterwards they are served again', async () => {
    let finish!: () => void;
    // Replaces the login handler with a promise that the test settles, so the length of the busy
    // period is under its control and no profile is fetched.
    vi.spyOn(qq!, 'onLoginResponse').mockReturnValue(new Promise<void>((r) => (finish = r)));
    const callback = vi.fn();
    qq!.callback = callback;
    stream.emit({ kind: 'login', ret: 0, openid: 'O', accessToken: 'T', isExpired: false });
    // Arrives during the login and is lost for good: the single call expected at the end carries
    // ret -2, not this 0.
    stream.emit({ kind: 'share', ret: 0 });
    expect(qq!.busy).toBe(true);
    finish();
    // The flag is cleared some promise turns after the handler settles, so it is polled, not read
    // straight away.
    await vi.waitFor(() => expect(qq!.busy).toBe(false), { timeout: 5000 });
    stream.emit({ kind: 'share', ret: -2, msg: '用户取消' });
    await Promise.resolve();
    expect(callback).toHaveBeenCalledExactlyOnceWith({ kind: 'share', ret: -2, msg: '用户取消' });
  });

  it('a failing handler clears the busy flag and is logged', async () => {
    // The service has to absorb this rejection. Were the busy flag left set, it would go on
    // dropping later responses.
    vi.spyOn(qq!, 'onLoginResponse').mockRejectedValue(new Error('profile failed'));
    stream.emit({ kind: 'login', ret: 0 });
    await vi.waitFor(() => expect(log).toContain('QQ回调处理失败=====>profile failed'), { timeout: 5000 });
    expect(qq!.busy).toBe(false);
  });
});

describe('AlipayResultListener', () => {
  function fakeAlipay() {
    const stream = fakeStream<AlipayResult>();
    const payments: AlipayPayRequest[] = [];
    const sdk: AlipaySdk = {
      isInstalled: async () => true,
      // pay reports no outcome of its own; the verdict comes back through the result stream.
      pay: async (request) => void payments.push(request),
      subscribeResults: stream.subscribe,
    };
    return { sdk, stream, payments };
  }

  it('AppState creates it listening, before any payment', () => {
    const { sdk, stream } = fakeAlipay();
    const restore = setPlatform({ alipay: sdk });
    try {
      // The fake went into the platform after beforeEach had run. Resetting again makes the next
      // access to AppState.instance build a new one on this fake.
      AppState.resetForTest();
      expect(AppState.instance.alipayListener).toBeInstanceOf(AlipayResultListener);
      expect(stream.count).toBe(1);
      // Resetting also has to unsubscribe the listener, or the abandoned instance would keep
      // reacting to results and show its toasts twice.
      AppState.resetForTest();
      expect(stream.count).toBe(0);
    } finally {
      restore();
    }
  });

  it('a result before any payment only shows its toast', () => {
    const { sdk, stream } = fakeAlipay();
    // The instance is not kept: constructing it is enough to subscribe. No callback is stored yet,
    // so the result must pass without one.
    new AlipayResultListener(sdk);
    const since = lastToast();
    stream.emit({ resultStatus: 9000, memo: '' });
    expect(toastsSince(since)).toEqual(['支付成功']);
  });

  it('pays the order string with dynamic launch off and the loading indicator on', () => {
    const { sdk, payments } = fakeAlipay();
    new AlipayResultListener(sdk).pay('app_id=1&sign=x', () => undefined);
    expect(payments).toEqual([{ orderInfo: 'app_id=1&sign=x', dynamicLaunch: false, showLoading: true }]);
  });

  // Just 9000 counts as paid, and it shows a fixed text even though its memo is empty. Other
  // results show their memo, and a missing status counts as not paid. The callback gets its
  // verdict even when no toast appears, as with 8000.
  it.each([
    ['9000', { resultStatus: 9000, memo: '' }, ['支付成功'], true],
    ['6001 with its memo', { resultStatus: 6001, memo: '用户中途取消' }, ['用户中途取消'], false],
    ['4000 with its memo', { resultStatus: 4000, memo: '订单支付失败' }, ['订单支付失败'], false],
    ['no status', { memo: '未知' }, ['未知'], false],
    ['8000 without a memo (an empty toast shows nothing)', { resultStatus: 8000 }, [], false],
  ] as const)('status %s: toast and the verdict to the pending callback', (_case, result, toasts, paid) => {
    const { sdk, stream } = fakeAlipay();
    const listener = new AlipayResultListener(sdk);
    const callback = vi.fn();
    listener.pay('o', callback);
    const since = lastToast();
    stream.emit(result);
    expect(toastsSince(since)).toEqual(toasts);
    expect(callback).toHaveBeenCalledExactlyOnceWith(paid);
  });

  // The stored callback is not cleared after a verdict: first gets false for 6001 and then true
  // for 9000 from a single payment. Once o2 is started, the third result goes to second alone. A
  // callback given to pay must therefore cope with being called more than once.
  it('the callback stays for later results, and a second payment takes it over', () => {
    const { sdk, stream } = fakeAlipay();
    const listener = new AlipayResultListener(sdk);
    const first = vi.fn();
    const second = vi.fn();
    listener.pay('o1', first);
    stream.emit({ resultStatus: 6001, memo: '用户中途取消' });
    stream.emit({ resultStatus: 9000 });
    listener.pay('o2', second);
    stream.emit({ resultStatus: 9000 });
    expect(first.mock.calls).toEqual([[false], [true]]);
    expect(second.mock.calls).toEqual([[true]]);
  });
});
