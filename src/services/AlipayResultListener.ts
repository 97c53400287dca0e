// The bridge to Alipay: hands an order string to the SDK and reports the SDK's verdict as a toast
// and one bool. The SDK's report is the only verdict: the server is not asked whether it was paid.
import { logFailure } from '../foundation/failure';
import { showToast } from '../models/toastStore';
import type { AlipayResult, AlipaySdk } from '../platform/sdk/alipay/types';

/** Alipay's status of a finished payment. */
const PAID = 9000;

type PayResultCallback = (paid: boolean) => void;

export class AlipayResultListener {
  private pendingCallback: PayResultCallback | undefined;
  private readonly unsubscribe: () => void;

  /** Listens to the SDK's results from now on, for the whole run. */
  constructor(private readonly sdk: AlipaySdk) {
    this.unsubscribe = sdk.subscribeResults((result) => this.onPayResult(result));
  }

  /** Keeps the callback (replacing an earlier one) and starts the payment; does not wait for its result. */
  pay(orderInfo: string, callback: PayResultCallback): void {
    this.pendingCallback = callback;
    this.sdk.pay({ orderInfo, dynamicLaunch: false, showLoading: true }).catch((e: unknown) => {
      logFailure('支付宝支付失败', e, 'null');
    });
  }

  /** Shows the verdict and reports it to the pending callback, which stays for later results. */
  onPayResult(result: AlipayResult): void {
    const paid = result.resultStatus === PAID;
    showToast(paid ? '支付成功' : (result.memo ?? ''));
    this.pendingCallback?.(paid);
  }

  /** Stops listening (a new launch in tests); the app's listener lives for the whole run. */
  dispose(): void {
    this.unsubscribe();
  }
}
