/*
 * Shows what account deletion means and lets a user who is not a guest ask for it. The page reads
 * the user model; for a guest the explanatory text stands alone, with no button. A tap on the
 * button opens a confirm dialog, handing it the navigator as context and a callback that removes
 * this page's route. Only the dialog's second choice goes on to start the deletion, and the dialog
 * and the page then close in that order.
 */
import type { CSSProperties } from 'react';
import { useModel } from '../../components/ModelProviders';
import { useNavigator, useRoute } from '../../components/navigation/RouteContext';
import { sp, w } from '../../components/units';
import { showConfirmDialog, type DialogContext } from '../../components/dialogs';
import { buildPageHeader } from '../../components/shells';
import { isGuestUser, UserModel } from '../../models/UserModel';
import yuab from './images/img_yuab.webp';
import './account.css';

/** The tick of the cancellation conditions. */
const IMG_YUAB = yuab;

const CANCEL_ACCOUNT_MESSAGE = '注销账号将删除所有账户信息。请谨慎操作哦！';

/**
 * Only the size is scaled, through `sp`; weight and colour pass unchanged. The result is a plain
 * style object, so the button below can spread it among its own dimensions.
 */
const text = (size: number, weight: number, color: string): CSSProperties => ({ fontSize: sp(size), fontWeight: weight, color });

function Tick() {
  return <img className="logout-page__tick" src={IMG_YUAB} alt="" style={{ width: w(40), height: w(40) }} />;
}

/**
 * Asks before cancelling: "我再想想" only closes the dialog; "仍然注销" starts the cancellation
 * and closes the dialog, then the page, without waiting for the server.
 */
function confirmCancelAccount(context: DialogContext, userModel: UserModel | undefined, closePage: () => void): void {
  // The handler refers to `dialog` before this assignment has finished. That works because it runs
  // only on a later tap, when the constant is already set.
  const dialog = showConfirmDialog(context, CANCEL_ACCOUNT_MESSAGE, '我再想想', {
    cancelText: '仍然注销',
    // The destructive choice sits in the dialog's cancel slot, and the main button is the harmless
    // one. Swapping the two labels without moving this handler would start a deletion for someone
    // who chose to think again.
    onCancel: async () => {
      if (userModel) void userModel.cancelAccount();
      dialog.dismiss();
      closePage();
    },
  });
}

/** What cancelling the account means and, for an account that is not a guest, the button that does it. */
export function LogoutPage() {
  const userModel = useModel(UserModel);
  const navigator = useNavigator();
  // The page's own route is kept so that the callback removes exactly this page, rather than
  // whatever happens to be on top of the stack.
  const route = useRoute();
  const guest = isGuestUser(userModel.user);
  // The `\n` in the strings below are the paragraph's only line breaks. HTML folds them into
  // spaces by default, so the layout relies on the stylesheet preserving white space.
  return (
    <div className="logout-page" data-testid="logout-page">
      {buildPageHeader('注销账号')}
      <div className="logout-page__scroll" style={{ padding: `0 ${w(60)}px` }}>
        <p className="logout-page__text" style={{ lineHeight: 2 }}>
          <span style={text(112, 700, '#333333')}>申请注销账号</span>
          <span style={text(56, 500, '#666666')}>{'\n在您提交注销申请之前，请确认以下信息，以保证您的账号、财产安全。\n'}</span>
          <Tick />
          <span style={text(56, 700, '#333333')}>账号处于安全状态</span>
          <span style={text(48, 400, '#999999')}>{'\n账号为正常使用中，且未发生被封禁的限制\n'}</span>
          <Tick />
          <span style={text(56, 700, '#333333')}>会员已到期</span>
          <span style={text(48, 400, '#999999')}>{'\n您购买的会员产品已到期\n'}</span>
          <Tick />
          <span style={text(56, 700, '#333333')}>提交成功后，账号会立即注销，请谨慎操作。</span>
        </p>
      </div>
      {guest ? null : (
        <div className="logout-page__actions" style={{ padding: `${w(40)}px 0` }}>
          <button
            type="button"
            className="logout-page__button"
            style={{ width: w(560), height: w(90), borderRadius: w(45), ...text(36, 700, '#FFFFFF') }}
            onClick={() => confirmCancelAccount(navigator, userModel, () => navigator.removeRoute(route))}
          >
            申请注销
          </button>
        </div>
      )}
    </div>
  );
}
