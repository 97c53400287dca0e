/*
 * Sells the characters a document lacks through a bottom sheet with the price, the quota line, the
 * pay methods and a pay button. Channel setting and balance are read once while the sheet opens,
 * whereas the rows stay subscribed to `PayModel`. A tap on a row writes the model, and the changed
 * `payType` comes back to move the mark. `payAction` receives no argument, so the chosen method is
 * left for it in `PayModel`.
 */
import { useModelReader, useModelSelector } from '../../components/ModelProviders';
import type { NavigatorContext } from '../../components/navigation/NavigatorKey';
import { AppImages } from '../../components/controls/AppImages';
import { PressableCard } from '../../components/controls/PressableCard';
import { AppDialogs, type AppDialog } from '../../components/dialogs';
import { AppConfigModel } from '../../models/AppConfigModel';
import { PayModel, type PayType } from '../../models/PayModel';
import type { WordPurchaseInfo } from '../../foundation/records/WordPurchaseInfo';
import { UserModel } from '../../models/UserModel';
import alipayIcon from './images/icon_alipay.svg';
import wechatPayIcon from './images/icon_wexi.svg';
import { offeredPayMethods } from './PayMethodRow';
import './recharge.css';

/**
 * Typed as a full `Record`, so a new `PayType` does not compile until it has an icon here.
 */
const ICONS: Record<PayType, string> = { WXPAY: wechatPayIcon, ALIPAY: alipayIcon };

function WordsPayRows({ payChannel }: { payChannel: string | undefined }) {
  // The mark follows the model instead of local state, so a method set before the sheet opened is
  // already marked on the first draw.
  const payType = useModelSelector(PayModel, (m) => m.payType);
  const read = useModelReader();
  return (
    <div className="words-pay__rows">
      {offeredPayMethods(payChannel).map((m) => (
        <PressableCard key={m.value} pressedScale={0.985} onTap={() => read(PayModel).setPayType(m.value)} label={m.label}>
          <div className="words-pay__row" data-testid="words-pay-row" data-selected={payType === m.value}>
            <img className="words-pay__icon" src={ICONS[m.value]} alt="" draggable={false} />
            <span className="words-pay__label">{m.label}</span>
            <img className="words-pay__mark" src={payType === m.value ? AppImages.paySelected : AppImages.payUnselected} alt="" draggable={false} />
          </div>
        </PressableCard>
      ))}
    </div>
  );
}

/**
 * The sheet that sells a document the characters it lacks. `rechargeAction` is taken as the
 * document flow hands it over; the sheet draws nothing for it. The balance is the one known now.
 */
export function showWordsPayDialog(
  context: NavigatorContext,
  payAction: () => void,
  _rechargeAction: (() => void) | undefined,
  info: WordPurchaseInfo,
): AppDialog {
  const config = context.read(AppConfigModel);
  const pay = context.read(PayModel);
  // Stays undefined when the settings are not there; the rows and the check below both receive it
  // in that form.
  const payChannel = config.settings?.F_PayChannel;
  // Has to run before the popup is built, or the rows could open on a method chosen earlier that
  // this channel does not offer. Comparing with `true` also covers the undefined channel:
  // undefined and '2' both switch to ALIPAY, while '1,2' keeps what the model held.
  if (payChannel?.includes('1') !== true) pay.setPayType('ALIPAY');
  // Falls back to 0 when there is no account information, so the quota line still shows a number.
  const balance = context.read(UserModel).accountInfo?.words ?? 0;
  return AppDialogs.showPopup(
    context,
    () => (
      <div className="words-pay" data-testid="words-pay-sheet" role="dialog" aria-label="支付金额">
        <div className="words-pay__amount">
          <div className="words-pay__caption">支付金额</div>
          <div className="words-pay__price-line">
            <span className="words-pay__yen">¥ </span>
            <span className="words-pay__price" data-testid="words-pay-price">
              {info.priceText}
            </span>
            <span className="words-pay__yen"> </span>
          </div>
          <div className="words-pay__quota">{`共翻译${info.file_word}个字符，剩余${balance}额度字符`}</div>
        </div>
        <WordsPayRows payChannel={payChannel} />
        <button type="button" className="words-pay__button" onClick={payAction}>
          立即支付
        </button>
      </div>
    ),
    { gravity: 'bottomCenter', dismissOnBarrierTap: true, dismissOnBack: true },
  );
}
