/*
 * Lists the legal links, the consent withdrawal and the account actions, and runs the steps behind
 * each. Link rows hand an address from `legal` to the external opener; withdrawal goes through a
 * confirm dialog first. The guest flag drawn from UserModel decides whether the cancellation row
 * and the logout button exist. Logout is the one action the page waits for, and a ref tracking
 * whether the page is still mounted guards the navigation that follows it.
 */
import { useEffect, useRef } from 'react';
import { Routes } from '../../foundation/routes';
import { Icon, material } from '../../components/Icon';
import { useModel, useModelSelector, useSession } from '../../components/ModelProviders';
import { showConfirmDialog } from '../../components/dialogs';
import { useNavigator } from '../../components/navigation/RouteContext';
import { TranslatePreviewShell } from '../../components/shells';
import { w } from '../../components/units';
import { isGuestUser, UserModel } from '../../models/UserModel';
import { openExternalUrl } from '../../services/openExternalUrl';
import { withdrawConsent } from '../../services/withdrawConsent';
import type { LegalAddresses } from './LegalAddresses';
import './settings.css';
import type { UrlOpener } from '../../platform/urlopener/types';

const WITHDRAW_MESSAGE = '撤回后您将无法使用部分功能，是否确定撤回?';

const CHEVRON_RIGHT = material(0xf63b, true);

/**
 * A plain function called during render, not a component: it must stay free of hooks, and its rows
 * need no keys because each call has a fixed place in the markup.
 */
function buildSettingsRow(title: string, onTap: () => void) {
  return (
    <button type="button" className="settings-row" onClick={onTap}>
      <span className="settings-row__title">{title}</span>
      <Icon icon={CHEVRON_RIGHT} size={w(40)} color="#94A3B8" />
    </button>
  );
}

/**
 * One immutable element reused at several places. A guest sees five rows with four dividers; a
 * bound user gets a sixth row, which brings its own divider.
 */
const divider = <div className="settings-divider" />;

/** The legal documents, the withdrawal of the privacy consent, and for a bound user cancellation and logout. */
export function SettingsPage({ legal, urlOpener }: { legal: LegalAddresses; urlOpener: UrlOpener }) {
  const userModel = useModel(UserModel);
  const session = useSession();
  const navigator = useNavigator();
  const guest = useModelSelector(UserModel, (m) => isGuestUser(m.user));
  // A ref and not state: logoutAndClose must see the current value after its await, and changing
  // it needs no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because the ref outlives a cleanup: when React's strict mode runs the
    // effect twice in development, the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const confirmWithdrawal = () =>
    showConfirmDialog(navigator, WITHDRAW_MESSAGE, '确定', {
      cancelText: '取消',
      // Yields no promise, so the dialog does not wait for the withdrawal. Cancelling leaves the
      // stored consent untouched.
      onConfirm: () => void withdrawConsent(session.prefs),
    });

  // A failed logout keeps the page: the user is still signed in, and the model has said so.
  const logoutAndClose = async () => {
    const failure = await userModel.logout();
    // An undefined result means success. The user may have left during the await, and a pop then
    // would close whichever page is on top instead of this one.
    if (failure === undefined && shown.current) navigator.pop();
  };

  return (
    <div className="settings-page" data-testid="settings-page">
      <TranslatePreviewShell
        title="设置"
        showBack
        body={
          <div className="settings-page__body">
            <div className="settings-page__scroll">
              <div className="settings-card">
                {buildSettingsRow('第三方信息共享清单', () => void openExternalUrl(navigator, legal.thirdPartySharingUrl, urlOpener))}
                {divider}
                {buildSettingsRow('隐私协议', () => void openExternalUrl(navigator, legal.privacyPolicyUrl, urlOpener))}
                {divider}
                {buildSettingsRow('用户协议', () => void openExternalUrl(navigator, legal.userAgreementUrl, urlOpener))}
                {divider}
                {buildSettingsRow('个人信息收集清单', () => void openExternalUrl(navigator, legal.personalInfoListUrl, urlOpener))}
                {divider}
                {buildSettingsRow('撤回同意隐私政策', confirmWithdrawal)}
                {guest ? null : (
                  <>
                    {divider}
                    {buildSettingsRow('注销账号', () => void navigator.pushNamed(Routes.LogoutPage))}
                  </>
                )}
              </div>
            </div>
            {guest ? null : (
              <div className="settings-page__bottom">
                <button type="button" className="settings-logout" onClick={() => void logoutAndClose()}>
                  退出登录
                </button>
              </div>
            )}
          </div>
        }
      />
    </div>
  );
}
