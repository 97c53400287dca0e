// The simulated vendor SDKs' sheets, reached through the platform layers as the app reaches them.
// What the SDKs report is printed to the console.
import { byChannel, pageSettings } from '../foundation/pageSettings';
import { platform } from '../platform';

/**
 * Module-wide, so the subscriptions are made once however many steps are run.
 */
let listening = false;

/**
 * Without the flag each tap would subscribe again, and after three taps one response would be
 * printed three times. The subscriptions are never released and last as long as the page.
 */
function listen(): void {
  if (listening) return;
  listening = true;
  const { wechat, qq, alipay } = platform();
  wechat.subscribeResponses((r) => console.info('模拟微信 响应', r));
  qq.subscribeResponses((r) => console.info('模拟QQ 响应', r));
  alipay.subscribeResults((r) => console.info('模拟支付宝 结果', r));
}

/**
 * Subscribes before registering, so a response to the step that follows already has its listener.
 * Registration runs again on each tap, and the SDK is returned only after it has finished.
 */
async function wechatReady() {
  listen();
  const sdk = platform().wechat;
  await sdk.register({ appId: byChannel(pageSettings.wechatAppId, 'default'), universalLink: `${pageSettings.resourcesHost}/telvoran27/` });
  return sdk;
}

/**
 * As for WeChat, with one more step: the permission is set as granted before the caller gets the
 * SDK and can log in.
 */
async function qqReady() {
  listen();
  const sdk = platform().qq;
  await sdk.register({ appId: byChannel(pageSettings.qqAppId, 'default') });
  await sdk.setPermissionGranted(true);
  return sdk;
}

/**
 * Title and action pairs for the menu. WeChat and QQ actions wait for their ready function first;
 * Alipay has no registration here, so its action subscribes and pays in one go through the comma
 * expression.
 */
export const simulatedSdkSteps: [string, () => void][] = [
  ['模拟微信：授权登录', () => void wechatReady().then((sdk) => sdk.authorize({ scope: ['snsapi_userinfo'], state: 'auth', type: 0 }))],
  [
    '模拟微信：支付',
    () =>
      void wechatReady().then((sdk) =>
        sdk.pay({ appId: 'wx0000000000dev01', partnerId: '1900000109', prepayId: 'wx201410272009395522657a690389285100', packageValue: 'Sign=WXPay', nonceStr: 'gallery', timeStamp: '1714550400', sign: 'gallery' }),
      ),
  ],
  ['模拟微信：分享到朋友圈', () => void wechatReady().then((sdk) => sdk.shareWebPage({ scene: 1, title: '翻译结果.pdf', webPage: 'https://example.invalid/files/result.pdf' }))],
  ['模拟QQ：登录', () => void qqReady().then((sdk) => sdk.login({ scope: ['get_simple_userinfo'], qrcode: false }))],
  ['模拟支付宝：支付', () => void (listen(), platform().alipay.pay({ orderInfo: 'app_id=2021000000000000&biz_content=%7B%22out_trade_no%22%3A%22gallery%22%7D&sign=gallery', dynamicLaunch: false, showLoading: true }))],
];
