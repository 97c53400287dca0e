// What the recharge page does besides drawing: the consent, the default pay method, a tap on the
// pay button, the verdict of the SDK bridge, the 2.2 s success card and the way back.
import { Routes } from '../../foundation/routes';
import type { NavigatorState } from '../../components/navigation/NavigatorState';
import type { Route } from '../../components/navigation/routes';
import type { AppDialog } from '../../components/dialogs';
import { ChangeNotifier } from '../../models/ChangeNotifier';
import { formatBalanceFigure } from '../../models/formatBalanceFigure';
import type { PayType } from '../../models/PayModel';
import type { AppSettings } from '../../foundation/records/AppSettings';
import type { PriceConfig } from '../../foundation/records/PriceConfig';
import type { UserInfo } from '../../foundation/records/UserInfo';
import { CONSENT_TOAST } from './PayButton';
import { BIND_ACCOUNT_MESSAGE } from './showBindAccountDialog';

const DEFAULT_PAY_TYPE_DELAY_MS = 100;
const SUCCESS_CARD_MS = 2200;

/** "文档翻译" + the package's characters + "字符". */
export function rechargeSuccessText(price: PriceConfig): string {
  return `文档翻译${formatBalanceFigure(price.word)}字符`;
}

export interface RechargePayment {
  readonly selectedPrice: PriceConfig | undefined;
  recharge(callback: (paid: boolean) => void): Promise<void>;
  setPayType(value: PayType): void;
}

export interface RechargeAccount {
  readonly user: UserInfo | undefined;
  refreshAccountInfo(): Promise<void>;
}

export interface RechargePageDeps {
  pay: RechargePayment;
  account: RechargeAccount;
  /** The ad settings as the page found them when it opened. */
  settings: AppSettings | undefined;
  returnRoute: string | undefined;
  /** The page's own route: left alone when the return route is not on the stack. */
  ownRoute: Route;
  navigator: () => NavigatorState | null;
  toast: (text: string) => void;
  /** The sign-in page over the route returned to. */
  openLogin: () => void;
  showBindDialog: (message: string, onBind: () => void) => AppDialog;
}

export class RechargePageState extends ChangeNotifier {
  /** Set once, when the page opens: buying counts as consent when `F_PayConfirm` is "0". */
  consent: boolean;
  showSuccess = false;
  successText = '';

  private open = true;
  private readonly successTimers = new Set<ReturnType<typeof setTimeout>>();
  private bindDialog: AppDialog | undefined;

  constructor(private readonly deps: RechargePageDeps) {
    super();
    this.consent = deps.settings?.F_PayConfirm === '0';
  }

  /** 100 ms after opening: Alipay unless WeChat Pay is offered. Runs even when the page has closed. */
  applyDefaultPayType(): void {
    setTimeout(() => {
      if (this.deps.settings?.F_PayChannel?.includes('1') !== true) this.deps.pay.setPayType('ALIPAY');
    }, DEFAULT_PAY_TYPE_DELAY_MS);
  }

  toggleConsent(): void {
    this.consent = !this.consent;
    this.notifyListeners();
  }

  /** A signed-in user's tap: no guard against a second tap, each one orders anew. */
  startRecharge(): void {
    if (!this.consent) {
      this.deps.toast(CONSENT_TOAST);
      return;
    }
    void this.deps.pay.recharge((paid) => this.onRechargeResult(paid));
  }

  /** The bridge's verdict. Only `true` is a payment; a verdict after the page closed refreshes the balances only. */
  onRechargeResult(paid: unknown): void {
    if (paid !== true) return;
    void this.deps.account.refreshAccountInfo();
    if (!this.open) return;
    const price = this.deps.pay.selectedPrice;
    this.successText = price ? rechargeSuccessText(price) : '';
    this.showSuccess = true;
    this.notifyListeners();
    const timer = setTimeout(() => {
      this.successTimers.delete(timer);
      if (!this.open) return;
      this.showSuccess = false;
      this.notifyListeners();
      this.finishRecharge(this.deps.returnRoute);
    }, SUCCESS_CARD_MS);
    this.successTimers.add(timer);
  }

  /** The text of the success card: the selected package's, else the one stored at the verdict. */
  get cardText(): string {
    const price = this.deps.pay.selectedPrice;
    return price ? rechargeSuccessText(price) : this.successText;
  }

  finishRecharge(returnRoute: string | undefined): void {
    const navigator = this.deps.navigator();
    if (!navigator) return;
    if (this.deps.account.user?.login_type !== 'skip') {
      this.leave(navigator, returnRoute);
      return;
    }
    this.bindDialog = this.deps.showBindDialog(BIND_ACCOUNT_MESSAGE, () => void this.bindAfterPayment());
  }

  /** Closes the dialog and waits until it is gone, then returns and opens the sign-in page. */
  async bindAfterPayment(): Promise<void> {
    const dialog = this.bindDialog;
    this.bindDialog = undefined;
    dialog?.dismiss();
    await dialog?.closed;
    const navigator = this.deps.navigator();
    if (navigator) this.leave(navigator, this.deps.returnRoute);
    this.deps.openLogin();
  }

  /** Back to the return route; when it is not on the stack, only this page goes. */
  private leave(navigator: NavigatorState, returnRoute: string | undefined): void {
    const name = returnRoute ?? Routes.MainPage;
    if (navigator.routes.some((r) => r.name === name && r !== this.deps.ownRoute)) navigator.popUntil((r) => r.name === name);
    else navigator.removeRoute(this.deps.ownRoute);
  }

  /** The page has closed: pending success cards and their way back are dropped. */
  override dispose(): void {
    this.open = false;
    for (const t of this.successTimers) clearTimeout(t);
    this.successTimers.clear();
    super.dispose();
  }
}
