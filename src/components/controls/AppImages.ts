// Shared pictures, drawn for this app. The bundler gives each one URL; the browser loads it on
// first use and reuses it afterwards.
import qqShare from './images/icon_qqd.svg';
import wechatShare from './images/icon_wxd.svg';
import payUnselected from './images/icon_kku.svg';
import paySelected from './images/icon_zzz.svg';

export const AppImages = {
  /** QQ target of the share sheet */
  qqShare,
  /** WeChat target of the share sheet */
  wechatShare,
  /** unselected mark of the payment-method rows */
  payUnselected,
  /** selected mark of the payment-method rows */
  paySelected,
} as const;
