// The simulated WeChat SDK: requests open the simulation sheet (or take a queued outcome) and the
// outcome comes back on the response stream with WeChat's own error codes. An agreed authorisation
// or payment asks the simulated WeChat app (its code, its verdict) when the build names one.
import { messageOf } from '../../../foundation/failure';
import { configuredSimulator, type SimulatorAsk } from '../simulated/askSimulator';
import { randomHex, simulatedSdks } from '../simulated/simulatedSdks';
import type { SimulatedOutcome, SimulatedVendor } from '../simulated/SimulatedVendor';
import type { WechatPayRequest, WechatResponse, WechatScene, WechatSdk } from './types';

// WeChat's codes: done, sending failed, user cancelled, authorisation refused.
const OK = 0;
/**
 * Besides a simulated app that cannot be reached, this code answers a scripted payment failure, so
 * only errStr tells the two apart.
 */
const ERR_COMM = -1;
const ERR_USER_CANCEL = -2;
const ERR_SENT_FAILED = -3;
const ERR_AUTH_DENIED = -4;

const sceneText = (scene: WechatScene) => (scene === 1 ? '朋友圈' : '聊天');

/**
 * `vendor` is a function so that the simulated SDKs come into being with the first call, not when
 * this module loads. The default `ask` is settled once, at creation.
 */
export function createSimulatedWechat(
  vendor: () => SimulatedVendor<WechatResponse> = () => simulatedSdks().wechat,
  ask: SimulatorAsk | undefined = configuredSimulator(),
): WechatSdk {
  /** Whether WeChat would take a request now; a request it would not take gets no response either. */
  const takes = (sdk: SimulatedVendor<WechatResponse>): boolean => {
    if (!sdk.installed) console.info('模拟微信: 未安装微信，请求未发出');
    else if (sdk.appId === undefined) console.info('模拟微信: 应用尚未注册，请求未发出');
    // Both conditions must hold: `register` has to have stored a non-empty app id on this same
    // vendor before a request is taken.
    return sdk.installed && sdk.appId !== undefined;
  };

  // Nothing waits for this promise: the request method returns true first, and the answer reaches
  // subscribers through `respond` later.
  const run = (
    sdk: SimulatedVendor<WechatResponse>,
    step: { action: string; details: string[] },
    answer: (outcome: SimulatedOutcome) => WechatResponse | Promise<WechatResponse>,
  ): void => {
    void sdk.outcome(step).then(async (outcome) => {
      // Without an outcome no response is sent at all, so a caller must not count on one for every
      // request taken.
      if (outcome) sdk.respond(await answer(outcome));
    });
  };

  /** The code of an agreed authorisation: the simulated WeChat app's, or a local one without it. */
  const authorised = async (appId: string, scope: string, state: string): Promise<WechatResponse> => {
    // 16 random bytes give a code of 32 hex digits.
    if (!ask) return { kind: 'auth', errCode: OK, errStr: '', code: randomHex(16), state };
    try {
      const answer = await ask('wechat', '/__sim/authorize', { appid: appId, scope, state });
      // A missing or empty code goes to the catch below, so errCode 0 never arrives without a
      // code.
      if (typeof answer.code !== 'string' || answer.code === '') throw new Error('no code');
      return { kind: 'auth', errCode: OK, errStr: '', code: answer.code, state };
    } catch (e) {
      console.info(`模拟微信: 授权失败 ${messageOf(e)}`);
      // The state is echoed on failure too, so the listener can match the response to its request.
      return { kind: 'auth', errCode: ERR_COMM, errStr: '模拟的微信无法连接', state };
    }
  };

  /** WeChat's verdict on an agreed payment: the simulated WeChat app's, or paid without it. */
  const paid = async (request: WechatPayRequest): Promise<WechatResponse> => {
    if (!ask) return { kind: 'pay', errCode: OK, errStr: '' };
    try {
      const answer = await ask('wechat', '/__sim/pay', {
        appid: request.appId,
        partnerid: request.partnerId,
        prepayid: request.prepayId,
        package: request.packageValue,
        noncestr: request.nonceStr,
        timestamp: request.timeStamp,
        sign: request.sign,
      });
      // Only a whole number passes: "0", 0.5 and NaN end in the catch as ERR_COMM, while -2 is
      // handed on unchanged as the verdict.
      if (typeof answer.errCode !== 'number' || !Number.isInteger(answer.errCode)) throw new Error('no error code');
      return { kind: 'pay', errCode: answer.errCode, errStr: typeof answer.errStr === 'string' ? answer.errStr : '' };
    } catch (e) {
      console.info(`模拟微信: 支付失败 ${messageOf(e)}`);
      return { kind: 'pay', errCode: ERR_COMM, errStr: '模拟的微信无法连接' };
    }
  };

  return {
    async register(options) {
      const sdk = vendor();
      sdk.record('register', { ...options });
      // An empty id also clears an earlier registration, after which requests are refused.
      sdk.appId = options.appId === '' ? undefined : options.appId;
      return sdk.appId !== undefined;
    },

    async isInstalled() {
      const sdk = vendor();
      sdk.record('isInstalled');
      return sdk.installed;
    },

    async authorize(request) {
      const sdk = vendor();
      const scope = request.scope.join(',');
      // Recorded before the check, so a test also sees requests that were refused.
      sdk.record('authorize', { scope, state: request.state, type: request.type });
      if (!takes(sdk)) return false;
      // `takes` has already ruled out undefined. The id is read now, so registering another one
      // while the sheet is open does not alter this request.
      const appId = sdk.appId ?? '';
      run(sdk, { action: '授权登录', details: [`应用 ${appId}`, `权限 ${scope}`] }, (outcome) => {
        if (outcome === 'success') return authorised(appId, scope, request.state);
        if (outcome === 'cancel') return { kind: 'auth', errCode: ERR_USER_CANCEL, errStr: '', state: request.state };
        return { kind: 'auth', errCode: ERR_AUTH_DENIED, errStr: '用户拒绝授权', state: request.state };
      });
      return true;
    },

    async pay(request) {
      const sdk = vendor();
      sdk.record('pay', { ...request });
      if (!takes(sdk)) return false;
      run(sdk, { action: '微信支付', details: [`商户 ${request.partnerId}`, `预支付单 ${request.prepayId}`] }, (outcome) => {
        // The payment is sent with the app id in the request itself; the registered id only
        // decides whether the request is taken.
        if (outcome === 'success') return paid(request);
        if (outcome === 'cancel') return { kind: 'pay', errCode: ERR_USER_CANCEL, errStr: '' };
        return { kind: 'pay', errCode: ERR_COMM, errStr: '模拟的支付失败' };
      });
      return true;
    },

    async shareWebPage(share) {
      const sdk = vendor();
      sdk.record('shareWebPage', { ...share });
      if (!takes(sdk)) return false;
      // Only an absent title gets the placeholder; an empty one is shown empty.
      run(sdk, { action: `分享网页到${sceneText(share.scene)}`, details: [share.title ?? '（无标题）', share.webPage] }, shareAnswer);
      return true;
    },

    async shareImage(share) {
      const sdk = vendor();
      // The record keeps the image's size in place of its bytes.
      sdk.record('shareImage', { scene: share.scene, bytes: share.image.length });
      if (!takes(sdk)) return false;
      // Rounded up: 1025 bytes show as 2 KB.
      run(sdk, { action: `分享图片到${sceneText(share.scene)}`, details: [`图片 ${Math.ceil(share.image.length / 1024)} KB`] }, shareAnswer);
      return true;
    },

    subscribeResponses(listener) {
      return vendor().subscribe(listener);
    },
  } satisfies WechatSdk;
}

/**
 * Both kinds of share are answered here without `ask`, so their result depends on the outcome
 * alone.
 */
function shareAnswer(outcome: SimulatedOutcome): WechatResponse {
  if (outcome === 'success') return { kind: 'share', errCode: OK, errStr: '' };
  if (outcome === 'cancel') return { kind: 'share', errCode: ERR_USER_CANCEL, errStr: '' };
  return { kind: 'share', errCode: ERR_SENT_FAILED, errStr: '模拟的发送失败' };
}

export const browserWechat: WechatSdk = createSimulatedWechat();
