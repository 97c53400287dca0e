import { ChangeNotifier } from './ChangeNotifier';
import { jsonKind, stringifyJson, type JsonObject } from '../foundation/json';
import { boundApi, type ApiSource } from './apiSource';
import { orderApi, type OrderApi, type OrderResult } from './api/orderApi';
import { payApi, type PayApi } from './api/payApi';
import type { PayConfigApi } from './api/payConfigApi';
import type { ChargeRecord } from '../foundation/records/ChargeRecord';
import type { PriceConfig } from '../foundation/records/PriceConfig';
import { logFailure } from '../foundation/failure';
import { showToast } from './toastStore';

/** An order whose request failed without the user being told (the page stays as it was). */
export const ORDER_FAILED_TOAST = '订单创建失败，请检查网络后重试';

export type PayType = 'WXPAY' | 'ALIPAY';

/** Takes one verdict of a payment: true when the SDK reports it paid. */
export type PayResultCallback = (paid: boolean) => void;

/** The SDK bridges an order is handed to; they call back once per result the SDK reports. */
export interface PayBridges {
  payWithWechat(order: JsonObject, callback: PayResultCallback): void;
  payWithAlipay(orderInfo: string, callback: PayResultCallback): void;
}

export type PayModelDeps = ApiSource<{
  api: PayApi;
  orders: OrderApi;
}> & {
  /** The review switch and the price packages (they ask the host with the package's facts). */
  config: PayConfigApi;
  bridges: PayBridges;
};

/** Payment: the review switch, prices, the chosen price, pay type and recharge records. */
export class PayModel extends ChangeNotifier {
  reviewOff = false;
  payType: PayType = 'WXPAY';
  /** Newest first; undefined until loaded and after a failed refresh. */
  chargeRecords: ChargeRecord[] | undefined = undefined;
  /** The last refresh of the records failed: the history says so rather than showing no records. */
  chargeRecordsFailed = false;
  /** The "VIP" packages; undefined until loaded and after a failed load. */
  prices: PriceConfig[] | undefined = undefined;
  selectedPrice: PriceConfig | undefined = undefined;

  private readonly api: PayApi;
  private readonly config: PayConfigApi;
  private readonly orders: OrderApi;
  private readonly bridges: PayBridges;

  constructor(deps: PayModelDeps) {
    super();
    this.api = boundApi(deps.api, deps.client, payApi);
    this.config = deps.config;
    this.orders = boundApi(deps.orders, deps.client, orderApi);
    this.bridges = deps.bridges;
  }

  /**
   * Reads the review switch: only the exact text "off" sets `reviewOff`; any other value and a
   * failed request clear it. Notifies, then starts the callback without waiting for it.
   */
  async refreshReviewSwitch(callback?: () => void | Promise<void>): Promise<void> {
    const value = await this.config.fetchReviewSwitch();
    console.log(`审核开关 ${value ?? 'null'}`);
    this.reviewOff = value === 'off';
    this.notifyListeners();
    if (!callback) return;
    try {
      void Promise.resolve(callback()).catch((e: unknown) => logFailure('审核开关回调失败', e, 'null'));
    } catch (e) {
      logFailure('审核开关回调失败', e, 'null');
    }
  }

  /** Loads the "VIP" packages and selects the first; an empty list keeps the selection. Notifies in every case. */
  async loadPrices(): Promise<void> {
    const prices = await this.config.fetchPriceConfig('VIP');
    this.prices = prices;
    if (prices && prices.length > 0) this.selectedPrice = prices[0];
    this.notifyListeners();
  }

  setPayType(value: PayType): void {
    this.payType = value;
    this.notifyListeners();
  }

  selectPrice(price: PriceConfig): void {
    this.selectedPrice = price;
    this.notifyListeners();
  }

  /**
   * Orders the selected package and hands it to the SDK of the current pay method. Completes when
   * the SDK has been called; the verdict reaches the callback later. Nothing without a package.
   */
  async recharge(callback: PayResultCallback): Promise<void> {
    const price = this.selectedPrice;
    if (!price) return;
    const payType = this.payType;
    const order = await this.orders.createRechargeOrder(price.config_id ?? 0, payType === 'ALIPAY' ? 'ali' : 'wx');
    this.pay(order, payType, callback);
  }

  /** Orders `words` characters after refreshing the review switch, paid with the pay method current then. */
  buyWords(words: number, callback: PayResultCallback): void {
    void this.refreshReviewSwitch(async () => {
      const payType = this.payType;
      const order = await this.orders.createWordsOrder(words, payType === 'ALIPAY' ? 'ali' : 'wx');
      this.pay(order, payType, callback);
    });
  }

  /**
   * An order that could not be made, or an Alipay order without its text `link`, ends here: no
   * SDK call, no callback. A failed request nothing has told the user about gets its toast; a
   * refusal has had the reply rules' one.
   */
  private pay(order: OrderResult, payType: PayType, callback: PayResultCallback): void {
    if (order === 'transport') showToast(ORDER_FAILED_TOAST);
    if (typeof order === 'string') return;
    if (payType === 'WXPAY') {
      this.bridges.payWithWechat(order, callback);
      return;
    }
    const link = order['link'];
    if (jsonKind(link) !== 'text') {
      console.log(`支付宝订单无效=====>${stringifyJson(order)}`);
      return;
    }
    this.bridges.payWithAlipay(link as string, callback);
  }

  /** Replaces the recharge records; a failed refresh drops the earlier list and is marked as failed. */
  async refreshChargeRecords(): Promise<void> {
    const records = await this.api.fetchChargeRecords();
    this.chargeRecordsFailed = records === 'failed';
    this.chargeRecords = records === 'failed' ? undefined : records;
    this.notifyListeners();
  }
}
