import { ChangeNotifier } from './ChangeNotifier';

export type PayType = 'WXPAY' | 'ALIPAY';

/** Payment: the review switch, prices, the chosen price, pay type and recharge records. */
export class PayModel extends ChangeNotifier {
  reviewOff = false;
  payType: PayType = 'WXPAY';
}
