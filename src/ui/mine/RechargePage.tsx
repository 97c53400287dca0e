/*
 * Assembles the shop page and connects its widgets to the models. Packages and pay methods write
 * the choice straight into `PayModel`, while consent, payment and the success card go through one
 * `RechargePageState` that lives as long as the page. A user's tap on the pay button runs
 * `startRecharge`; a reported payment then shows the card and, when its time is up, leads back to
 * the return route. Notifications from that state object redraw the page, and unmounting disposes
 * it.
 */
import { useEffect, useState } from 'react';
import { Routes } from '../../foundation/routes';
import { useModel, useModelReader, useNotifier } from '../../components/ModelProviders';
import { useNavigator, useRoute } from '../../components/navigation/RouteContext';
import { faSolid } from '../../components/Icon';
import { StaggeredEntrance, useEntranceController } from '../../components/decorations';
import { PageScaffold } from '../../components/shells';
import { showToast } from '../../models/toastStore';
import { AppConfigModel } from '../../models/AppConfigModel';
import { PayModel } from '../../models/PayModel';
import { UserModel } from '../../models/UserModel';
import { reportClick } from '../../services/analytics';
import { MemberBenefitGrid } from './MemberBenefitGrid';
import { PackageCard } from './PackageCard';
import { PayButton } from './PayButton';
import { PayMethodRow, offeredPayMethods } from './PayMethodRow';
import { PaySuccessCard } from './PaySuccessCard';
import { RechargeBanner } from './RechargeBanner';
import { RechargePageState } from './RechargePageState';
import { RechargePayBar } from './RechargePayBar';
import { RechargeSectionTitle } from './RechargeSectionTitle';
import { showBindAccountDialog } from './showBindAccountDialog';
import type { LoginPageLayers } from './LoginPage';
import { showLoginPage } from './showLoginPage';
import './recharge.css';
import type { Platform } from '../../platform';

const PACKAGES = faSolid(0xf06b);
const PAY_METHODS = faSolid(0xf09d);

interface RechargePageProps {
  /**
   * Name of the route to go back to after a payment; without it the state object falls back to
   * `Routes.MainPage`.
   */
  returnRoute?: string;
  memberServiceAgreementUrl: string;
  /** The sign-in page's layers, for the way to it after a guest paid. */
  layers: LoginPageLayers & Pick<Platform, 'analytics'>;
}

/** The membership shop: what a membership unlocks, the packages, the pay methods and the pay bar. */
export function RechargePage({ returnRoute, memberServiceAgreementUrl, layers }: RechargePageProps) {
  const read = useModelReader();
  const navigator = useNavigator();
  const route = useRoute();
  const userModel = useModel(UserModel);
  const payModel = useModel(PayModel);
  // The initialiser runs once, so the state object keeps the models, settings, route and callbacks
  // of the first render. A later change of `returnRoute` or `layers` does not reach it.
  const [state] = useState(() => {
    // This snapshot decides the starting consent and the default pay method. The drawing code
    // reads the settings again on each render, so the two can differ if the settings change while
    // the page is open.
    const settings = read(AppConfigModel).settings;
    return new RechargePageState({
      pay: payModel,
      account: userModel,
      settings,
      returnRoute,
      ownRoute: route,
      navigator: () => navigator,
      toast: (text) => void showToast(text),
      openLogin: () => void showLoginPage({ navigator }, layers),
      showBindDialog: (message, onBind) => showBindAccountDialog(navigator, message, onBind),
    });
  });
  // Links the state object to React: its consent and success card are plain fields, and a change
  // to them shows only because it notifies its listeners.
  useNotifier(state);
  useEffect(() => {
    reportClick(layers.analytics, 'vip');
    // Schedules the choice rather than making it: after 100 ms Alipay is selected unless the
    // channel string contains "1". With "12" the model's current pay type is left alone.
    state.applyDefaultPayType();
    // Disposal cancels the pending success card timers. A payment reported later still refreshes
    // the balances but no longer navigates.
    return () => state.dispose();
  }, [state, layers.analytics]);
  const entrance = useEntranceController(1300);
  const settings = read(AppConfigModel).settings;
  // Until prices are available the row is simply empty; the rest of the page is drawn as usual.
  const prices = payModel.prices ?? [];
  const methods = offeredPayMethods(settings?.F_PayChannel);

  const openAgreement = () => {
    void navigator.pushNamed(Routes.SimpleWebViewPage, { title: '', url: memberServiceAgreementUrl });
  };

  // `slot` is both the React key and the index in the shared entrance, so it must be unique; the
  // numbers need not be consecutive, and 1 is not used. `gap` is the margin below a section in
  // design units: 28 becomes `calc(28 * var(--w))`. A package counts as selected by object
  // identity, so `selectedPrice` has to be an element of the current `prices`, not an equal copy.
  const sections = [
    { slot: 0, gap: 28, node: <RechargeBanner /> },
    { slot: 2, gap: 28, node: <MemberBenefitGrid /> },
    { slot: 3, gap: 14, node: <RechargeSectionTitle icon={PACKAGES} title="选择套餐" /> },
    {
      slot: 4,
      gap: 28,
      node: (
        <div className="package-row" data-testid="package-row">
          {prices.map((p, i) => (
            <PackageCard key={i} price={p} selected={p === payModel.selectedPrice} last={i === prices.length - 1} onTap={() => payModel.selectPrice(p)} />
          ))}
        </div>
      ),
    },
    { slot: 5, gap: 14, node: <RechargeSectionTitle icon={PAY_METHODS} title="支付方式" /> },
    {
      slot: 6,
      gap: 0,
      node: (
        <div className="recharge-panel" data-testid="pay-method-panel">
          {methods.map((m, i) => (
            <div key={m.value}>
              {i > 0 ? <div className="pay-method-divider" /> : null}
              <PayMethodRow method={m} selected={payModel.payType === m.value} onTap={() => payModel.setPayType(m.value)} />
            </div>
          ))}
        </div>
      ),
    },
  ];

  // `F_PayConfirm` works in two places that must agree: "0" hides the checkbox here and also makes
  // the state object start with consent given. With any other value, or no settings, the box is
  // shown and consent starts as false. Hiding the box without that start value would leave the
  // user no way to consent. The success card is a sibling of the scroll area and the pay bar, so
  // it does not scroll with the content.
  return (
    <div className="recharge-page" data-testid="recharge-page">
      <PageScaffold
        showBack
        bodyBuilder={() => (
          // The content scrolls in the room above the pay bar, so nothing to choose lies under it.
          <div className="recharge-page__body">
            <div className="recharge-page__scroll" data-testid="recharge-scroll">
              <div className="recharge-page__content">
                {sections.map((s) => (
                  <StaggeredEntrance key={s.slot} controller={entrance} index={s.slot} style={{ marginBottom: `calc(${s.gap} * var(--w))` }}>
                    {s.node}
                  </StaggeredEntrance>
                ))}
              </div>
            </div>
            <RechargePayBar
              payButton={
                <PayButton
                  guest={userModel.user?.login_type === 'skip'}
                  consent={state.consent}
                  onPay={() => state.startRecharge()}
                  onConsentMissing={() => void showToast('请先阅读并同意《会员服务协议》')}
                />
              }
              showCheckbox={settings?.F_PayConfirm !== '0'}
              consent={state.consent}
              onToggleConsent={() => state.toggleConsent()}
              onOpenAgreement={openAgreement}
            />
            {state.showSuccess ? <PaySuccessCard text={state.cardText} /> : null}
          </div>
        )}
      />
    </div>
  );
}
