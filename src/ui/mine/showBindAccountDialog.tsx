/*
 * Builds the centred popup shown after a guest's payment and hands its `AppDialog` back to the
 * caller. Barrier taps and the back action are switched off, and the button does nothing but run
 * `onBind`. Whoever opens the popup should therefore keep the returned dialog, so that `onBind`
 * can dismiss it.
 */
import { AppDialogs } from '../../components/dialogs';
import type { AppDialog, DialogContext } from '../../components/dialogs/AppDialog';
import wallet from './images/tk_icon_wallet.svg';
import './recharge.css';

export const BIND_ACCOUNT_MESSAGE = '您已支付成功，即刻绑定账号，享受更多权益';

/** The offer to bind the account after a guest paid; only its button closes it. */
export function showBindAccountDialog(context: DialogContext, message: string, onBind: () => void): AppDialog {
  return AppDialogs.showPopup(
    context,
    () => (
      <div className="bind-dialog" data-testid="bind-dialog" role="dialog" aria-label="绑定账号">
        <img className="bind-dialog__picture" src={wallet} alt="" draggable={false} />
        <div className="bind-dialog__text">
          <span className="bind-dialog__title">{'支付成功\n\n'}</span>
          <span className="bind-dialog__message">{message}</span>
        </div>
        <button type="button" className="bind-dialog__button" onClick={onBind}>
          绑定账号
        </button>
      </div>
    ),
    { gravity: 'center', dismissOnBarrierTap: false, dismissOnBack: false },
  );
}
