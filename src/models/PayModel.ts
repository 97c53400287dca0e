import { ChangeNotifier } from './ChangeNotifier';
import { missingApi, type MainApi } from './apiRequest';
import { payApi, type PayApi } from './payApi';
import { payConfigApi, type PayConfigApi } from './payConfigApi';
import type { ChargeRecord } from '../foundation/records/ChargeRecord';
import type { PriceConfig } from '../foundation/records/PriceConfig';
import { logFailure } from '../foundation/failure';

export type PayType = 'WXPAY' | 'ALIPAY';

export interface PayModelDeps {
  /** The main API host; `api` and `config` replace the requests made on it (tests). */
  client?: MainApi;
  api?: PayApi;
  /** The review switch and the price packages. */
  config?: PayConfigApi;
}

/** Payment: the review switch, prices, the chosen price, pay type and recharge records. */
export class PayModel extends ChangeNotifier {
  reviewOff = false;
  payType: PayType = 'WXPAY';
  /** Newest first; undefined until loaded and after a failed refresh. */
  chargeRecords: ChargeRecord[] | undefined = undefined;
  /** The "VIP" packages; undefined until loaded and after a failed load. */
  prices: PriceConfig[] | undefined = undefined;
  selectedPrice: PriceConfig | undefined = undefined;

  private readonly api: PayApi;
  private readonly config: PayConfigApi;

  constructor(deps: PayModelDeps = {}) {
    super();
    const client = deps.client ?? missingApi('PayModel');
    this.api = deps.api ?? payApi(client);
    this.config = deps.config ?? payConfigApi(client);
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

  selectPrice(price: PriceConfig): void {
    this.selectedPrice = price;
    this.notifyListeners();
  }

  /** Replaces the recharge records; a failed refresh drops the earlier list. */
  async refreshChargeRecords(): Promise<void> {
    this.chargeRecords = await this.api.fetchChargeRecords();
    this.notifyListeners();
  }
}
