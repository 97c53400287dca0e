// The simulated QQ SDK: like the real one it serves nothing before the permission was granted and
// the app registered; a login or share opens the simulation sheet (or takes a queued outcome) and
// the outcome comes back on the response stream. A successful login asks the simulated QQ app for
// its openid and token when the build names one.
import { configuredSimulator, type SimulatorAsk } from '../simulated/askSimulator';
import { randomHex, simulatedSdks } from '../simulated/simulatedSdks';
import type { SimulatedOutcome, SimulatedVendor } from '../simulated/SimulatedVendor';
import type { QqResponse, QqSdk } from './types';
import { messageOf } from '../../../foundation/failure';

const RET_OK = 0;
const RET_COMMON = -1;
const RET_USER_CANCEL = -2;
// A token of the simulated login lasts 90 days, as QQ's do.
const TOKEN_LIFETIME_S = 90 * 24 * 3600;

export function createSimulatedQq(
  vendor: () => SimulatedVendor<QqResponse> = () => simulatedSdks().qq,
  ask: SimulatorAsk | undefined = configuredSimulator(),
): QqSdk {
  let permissionGranted = false;

  /** Throws before the permission was granted; false (nothing happens) when QQ would not take the request. */
  const takes = (sdk: SimulatedVendor<QqResponse>): boolean => {
    if (!permissionGranted) throw new Error('QQ SDK: the user has not granted the permission');
    if (!sdk.installed) console.info('模拟QQ: 未安装QQ，请求未发出');
    else if (sdk.appId === undefined) console.info('模拟QQ: 应用尚未注册，请求未发出');
    return sdk.installed && sdk.appId !== undefined;
  };

  const run = (
    sdk: SimulatedVendor<QqResponse>,
    step: { action: string; details: string[] },
    answer: (outcome: SimulatedOutcome) => QqResponse | Promise<QqResponse>,
  ) => {
    void sdk.outcome(step).then(async (outcome) => {
      if (outcome) sdk.respond(await answer(outcome));
    });
  };

  const loggedIn = (openid: string, accessToken: string, expiresIn: number): QqResponse => {
    const createAt = Date.now();
    return { kind: 'login', ret: RET_OK, msg: '', openid, accessToken, expiresIn, createAt, isExpired: createAt + expiresIn * 1000 <= Date.now() };
  };

  /** The simulated QQ app's login, or a local one without it. */
  const login = async (appId: string, scope: string): Promise<QqResponse> => {
    if (!ask) return loggedIn(randomHex(16).toUpperCase(), randomHex(16).toUpperCase(), TOKEN_LIFETIME_S);
    try {
      const answer = await ask('qq', '/__sim/login', { appid: appId, scope });
      const { openid, access_token: token, expires_in: expiresIn } = answer;
      if (typeof openid !== 'string' || typeof token !== 'string' || typeof expiresIn !== 'number') throw new Error('no token');
      return loggedIn(openid, token, expiresIn);
    } catch (e) {
      console.info(`模拟QQ: 登录失败 ${messageOf(e)}`);
      return { kind: 'login', ret: RET_COMMON, msg: '模拟的QQ无法连接' };
    }
  };

  const shareAnswer = (outcome: SimulatedOutcome): QqResponse => {
    if (outcome === 'success') return { kind: 'share', ret: RET_OK, msg: '' };
    if (outcome === 'cancel') return { kind: 'share', ret: RET_USER_CANCEL, msg: '用户取消' };
    return { kind: 'share', ret: RET_COMMON, msg: '模拟的分享失败' };
  };

  return {
    async register(options) {
      const sdk = vendor();
      sdk.record('register', { ...options });
      sdk.appId = options.appId === '' ? undefined : options.appId;
    },

    async setPermissionGranted(granted) {
      vendor().record('setPermissionGranted', { granted });
      permissionGranted = granted;
    },

    async isInstalled() {
      const sdk = vendor();
      sdk.record('isInstalled');
      return sdk.installed;
    },

    async login(request) {
      const sdk = vendor();
      const scope = request.scope.join(',');
      sdk.record('login', { scope, qrcode: request.qrcode });
      if (!takes(sdk)) return;
      const appId = sdk.appId ?? '';
      run(sdk, { action: 'QQ登录', details: [`应用 ${appId}`, `权限 ${scope}`] }, (outcome) => {
        if (outcome === 'success') return login(appId, scope);
        if (outcome === 'cancel') return { kind: 'login', ret: RET_USER_CANCEL, msg: '用户取消' };
        return { kind: 'login', ret: RET_COMMON, msg: '模拟的登录失败' };
      });
    },

    async shareWebPage(share) {
      const sdk = vendor();
      sdk.record('shareWebPage', { ...share });
      if (!takes(sdk)) return;
      run(sdk, { action: '分享网页到QQ好友', details: [share.title, share.targetUrl] }, shareAnswer);
    },

    async shareImage(share) {
      const sdk = vendor();
      sdk.record('shareImage', { ...share });
      if (!takes(sdk)) return;
      run(sdk, { action: '分享图片到QQ好友', details: [share.imageUri || '（无图片）'] }, shareAnswer);
    },

    subscribeResponses(listener) {
      return vendor().subscribe(listener);
    },
  } satisfies QqSdk;
}

export const browserQq: QqSdk = createSimulatedQq();
