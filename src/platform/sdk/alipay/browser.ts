// The simulated Alipay SDK: a payment opens the simulation sheet (Alipay's web checkout when the
// app is not installed) or takes a queued outcome; the result comes back on the result stream with
// Alipay's own status codes and memo texts.
import { simulatedSdks } from '../simulated/simulatedSdks';
import type { SimulatedVendor } from '../simulated/SimulatedVendor';
import type { AlipayResult, AlipaySdk } from './types';

const PAID = 9000;
const FAILED = 4000;
const USER_CANCELLED = 6001;
const ORDER_PREVIEW_CHARS = 48;

export function createSimulatedAlipay(vendor: () => SimulatedVendor<AlipayResult> = () => simulatedSdks().alipay): AlipaySdk {
  return {
    async isInstalled() {
      const sdk = vendor();
      sdk.record('isInstalled');
      return sdk.installed;
    },

    async pay(request) {
      const sdk = vendor();
      sdk.record('pay', { ...request });
      const order = request.orderInfo.length > ORDER_PREVIEW_CHARS ? `${request.orderInfo.slice(0, ORDER_PREVIEW_CHARS)}…` : request.orderInfo;
      const outcome = sdk.outcome({ action: sdk.installed ? '支付宝支付' : '支付宝网页收银台', details: [`订单 ${order || '（空）'}`] });
      void outcome.then((o) => {
        if (o === 'success') sdk.respond({ resultStatus: PAID, memo: '', result: JSON.stringify({ alipay_trade_app_pay_response: { code: '10000', msg: 'Success' } }) });
        else if (o === 'cancel') sdk.respond({ resultStatus: USER_CANCELLED, memo: '用户中途取消', result: '' });
        else if (o === 'failure') sdk.respond({ resultStatus: FAILED, memo: '订单支付失败', result: '' });
      });
    },

    subscribeResults(listener) {
      return vendor().subscribe(listener);
    },
  } satisfies AlipaySdk;
}

export const browserAlipay: AlipaySdk = createSimulatedAlipay();
