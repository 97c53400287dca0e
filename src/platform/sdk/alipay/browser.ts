// The simulated Alipay SDK: a payment opens the simulation sheet (Alipay's web checkout when the
// app is not installed) or takes a queued outcome; the result comes back on the result stream with
// Alipay's own status codes and memo texts. An agreed payment asks the simulated Alipay app for
// its verdict when the build names one.
import { messageOf } from '../../../foundation/failure';
import { configuredSimulator, type SimulatorAsk } from '../simulated/askSimulator';
import { simulatedSdks } from '../simulated/simulatedSdks';
import type { SimulatedVendor } from '../simulated/SimulatedVendor';
import type { AlipayResult, AlipaySdk } from './types';

const PAID = 9000;
const FAILED = 4000;
const USER_CANCELLED = 6001;
const NETWORK_ERROR = 6002;
const ORDER_PREVIEW_CHARS = 48;

/** Alipay answers its status as text; only plain digits make a status, anything else is none. */
export function alipayStatus(value: unknown): number | undefined {
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : undefined;
}

export function createSimulatedAlipay(
  vendor: () => SimulatedVendor<AlipayResult> = () => simulatedSdks().alipay,
  ask: SimulatorAsk | undefined = configuredSimulator(),
): AlipaySdk {
  const paid = async (orderInfo: string): Promise<AlipayResult> => {
    if (!ask) return { resultStatus: PAID, memo: '', result: JSON.stringify({ alipay_trade_app_pay_response: { code: '10000', msg: 'Success' } }) };
    try {
      const answer = await ask('alipay', '/__sim/pay', { orderInfo });
      const result: AlipayResult = { memo: typeof answer.memo === 'string' ? answer.memo : undefined, result: typeof answer.result === 'string' ? answer.result : undefined };
      const status = alipayStatus(answer.resultStatus);
      if (status !== undefined) result.resultStatus = status;
      return result;
    } catch (e) {
      console.info(`模拟支付宝: 支付失败 ${messageOf(e)}`);
      return { resultStatus: NETWORK_ERROR, memo: '网络连接出错', result: '' };
    }
  };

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
      void outcome.then(async (o) => {
        if (o === 'success') sdk.respond(await paid(request.orderInfo));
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
