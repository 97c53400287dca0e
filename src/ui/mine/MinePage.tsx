/*
 * Draws the personal centre from the user and account records in `UserModel` and from the package
 * information. The page component reads all of these and passes plain values and callbacks to
 * builder functions, which hold no state and call no hooks. Taps flow back through two paths: the
 * guest's avatar opens the sign-in page with the layers given to the page, and the banner and menu
 * rows push a named route. The four sections rise one after another, each with a longer delay.
 */
import type { CSSProperties } from 'react';
import { Routes, type ArglessRouteName } from '../../foundation/routes';
import { useModelSelector } from '../../components/ModelProviders';
import { useNavigator } from '../../components/navigation/RouteContext';
import { formatBalanceFigure } from '../../models/formatBalanceFigure';
import { UserModel } from '../../models/UserModel';
import type { AccountInfo } from '../../foundation/records/AccountInfo';
import type { UserInfo } from '../../foundation/records/UserInfo';
import { MineMenuRow } from './MineMenuRow';
import type { LoginPageLayers } from './LoginPage';
import { showLoginPage } from './showLoginPage';
import { usePackageInfo } from './usePackageInfo';
import type { PackageInfo } from '../../platform/packageinfo/types';
import aboutIcon from './images/figma_design/figma_me_about.svg';
import avatarIcon from './images/figma_design/figma_me_avatar.svg';
import chevronIcon from './images/figma_design/figma_me_chevron.svg';
import contactIcon from './images/figma_design/figma_me_contact.svg';
import feedbackIcon from './images/figma_design/figma_me_feedback.svg';
import rechargeIcon from './images/figma_design/figma_me_recharge.svg';
import settingsIcon from './images/figma_design/figma_me_settings.svg';
import shieldIcon from './images/figma_design/figma_me_shield.svg';
import sparkleIcon from './images/figma_design/figma_me_sparkle.svg';
import './mine.css';

/** Section i's rise starts 40 + 45·i ms after the page. */
const sectionDelayMs = (i: number) => 40 + 45 * i;

/**
 * The page passes 0 to 3 from top to bottom, which gives delays of 40, 85, 130 and 175 ms.
 */
const section = (i: number): CSSProperties => ({ animationDelay: `${sectionDelayMs(i)}ms` });

/** The user's header: a bound user's picture and name, else the guest's, whose avatar opens the sign-in. */
function buildMineHeader(user: UserInfo | undefined, onLogin: () => void) {
  // An undefined user counts as a guest, just like the login type 'skip'. Any other login type,
  // even a missing one, counts as bound.
  const bound = user !== undefined && user.login_type !== 'skip';
  // A guest's stored nickname is ignored on purpose of this test, so a guest record that carries a
  // name still shows the default one.
  const nickname = bound ? (user.nickname ?? '') : '';
  // The truthiness test turns an empty picture address into undefined, so the default icon is
  // drawn instead of an image with an empty source.
  const avatar = bound && user.avatar ? user.avatar : undefined;
  // This one value switches the avatar's whole behaviour: when it is undefined, the element loses
  // its click handler and its button role, and its label becomes that of a picture.
  const onAvatar = bound ? undefined : onLogin;
  // Three outcomes are possible below. A bound user with a nickname gets it and the welcome line;
  // a bound user without one gets the default name over an empty subtitle; a guest gets the
  // default name and the hint to tap the avatar.
  return (
    <div className="mine-header" data-testid="mine-header">
      <div
        className="mine-header__avatar"
        role={onAvatar ? 'button' : undefined}
        aria-label={onAvatar ? '登录' : '头像'}
        data-testid="mine-avatar"
        onClick={onAvatar}
      >
        {avatar ? <img className="mine-header__picture" src={avatar} alt="" /> : <img className="mine-header__icon" src={avatarIcon} alt="" data-testid="mine-default-avatar" />}
      </div>
      <div className="mine-header__texts">
        <div className="mine-header__name" data-testid="mine-name">
          {nickname !== '' ? nickname : '翻译达人'}
        </div>
        <div className="mine-header__subtitle" data-testid="mine-subtitle">
          {bound ? (nickname !== '' ? '欢迎使用Vellumi' : '') : '点击头像登录'}
        </div>
      </div>
    </div>
  );
}

/**
 * Works without an account record, so the card keeps its three columns while none is available.
 */
function buildQuotaCard(info: AccountInfo | undefined) {
  // Photos and voice fall back to 0 when the record or the field is missing, while a missing word
  // balance goes to `formatBalanceFigure` as undefined and is settled there. The labels serve as
  // React keys and must stay distinct.
  const columns = [
    { figure: formatBalanceFigure(info?.words), unit: '字', label: '剩余文档翻译(字)' },
    { figure: String(info?.pic_trans ?? 0), unit: '次', label: '剩余拍照(次)' },
    { figure: String(info?.voice ?? 0), unit: '分钟', label: '剩余语音(分钟)' },
  ];
  return (
    <div className="mine-quota" data-testid="mine-quota">
      {columns.map((c, i) => (
        <div key={c.label} className="mine-quota__column" data-first={i === 0}>
          <div className="mine-quota__figure">
            <span className="mine-quota__number">{c.figure}</span>
            <span className="mine-quota__unit">{c.unit}</span>
          </div>
          <div className="mine-quota__label">{c.label}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * The whole banner is a single press target. The pill inside it is a plain span without a handler
 * of its own, so a tap on it works through the surrounding row.
 */
function buildMemberBanner(pushRoute: (name: ArglessRouteName) => void) {
  return (
    <MineMenuRow onTap={() => pushRoute(Routes.RechargePage)} label="解锁更多翻译额度">
      <div className="mine-banner">
        <img className="mine-banner__icon" src={sparkleIcon} alt="" />
        <div className="mine-banner__texts">
          <div className="mine-banner__title">解锁更多翻译额度</div>
          <div className="mine-banner__line">文档翻译 · 拍照翻译 · 语音翻译</div>
        </div>
        <span className="mine-banner__pill">立即查看</span>
      </div>
    </MineMenuRow>
  );
}

/**
 * The outer array holds the cards and the inner arrays their rows, both in display order. The
 * route type admits only pages that need no arguments, because a tap pushes the name alone. The
 * tint is a keyword passed on as `data-tint` for the stylesheet, not a colour value.
 */
const MENU: readonly { title: string; icon: string; route: ArglessRouteName; tint: string }[][] = [
  [{ title: '充值记录', icon: rechargeIcon, route: Routes.RechargeHistoryPage, tint: 'orange' }],
  [
    { title: '关于我们', icon: aboutIcon, route: Routes.AboutPage, tint: 'blue' },
    { title: '意见反馈', icon: feedbackIcon, route: Routes.FeedbackPage, tint: 'green' },
    { title: '联系客服', icon: contactIcon, route: Routes.ServicePage, tint: 'violet' },
  ],
  [{ title: '设置', icon: settingsIcon, route: Routes.SettingsPage, tint: 'slate' }],
];

/**
 * The divider is drawn before each row except a card's first, so the three-row card gets two
 * dividers and the single-row cards get none. Using the card's index as key is fine because `MENU`
 * never changes order.
 */
function buildMineMenu(pushRoute: (name: ArglessRouteName) => void) {
  return (
    <div className="mine-menu">
      {MENU.map((card, c) => (
        <div key={c} className="mine-menu__card">
          {card.map((row, r) => (
            <div key={row.title}>
              {r > 0 ? <div className="mine-menu__divider" /> : null}
              <MineMenuRow onTap={() => pushRoute(row.route)} label={row.title}>
                <div className="mine-menu__row">
                  <span className="mine-menu__tile" data-tint={row.tint}>
                    <img src={row.icon} alt="" />
                  </span>
                  <span className="mine-menu__title">{row.title}</span>
                  <img className="mine-menu__chevron" src={chevronIcon} alt="" />
                </div>
              </MineMenuRow>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The app name and version; "Vellumo" and no version until the package information is known. */
function buildMineFooter(info: PackageInfo | undefined) {
  const name = info === undefined ? 'Vellumo' : info.appName;
  // The letter "v" belongs to the template, so until the package information arrives the line
  // reads "Vellumo v" with nothing after it.
  return (
    <footer className="mine-footer" data-testid="mine-footer">
      <div className="mine-footer__line">
        <img src={shieldIcon} alt="" />
        <span>{`${name} v${info?.version ?? ''}`}</span>
      </div>
      <div className="mine-footer__note">您的隐私受到严格保护</div>
    </footer>
  );
}

/** The personal centre: the user, the balances, the way to recharge and the menu of the other pages. */
export function MinePage({ layers }: { layers: LoginPageLayers }) {
  // Undefined until the information is known; the footer handles that case, so the page need not
  // wait for it.
  const info = usePackageInfo(layers.packageInfo);
  const user = useModelSelector(UserModel, (m) => m.user);
  const account = useModelSelector(UserModel, (m) => m.accountInfo);
  const navigator = useNavigator();
  // `void` discards what `pushNamed` returns: nothing here waits for the pushed page or uses a
  // result from it.
  const pushRoute = (name: ArglessRouteName) => void navigator.pushNamed(name);
  // The footer stands outside the `mine-section` wrappers and so gets no entrance delay of its
  // own.
  return (
    <div className="mine-page" data-testid="mine-page">
      <div className="mine-page__scroll" data-testid="mine-scroll">
        <div className="mine-page__column">
          <div className="mine-section" style={section(0)}>
            {buildMineHeader(user, () => void showLoginPage({ navigator }, layers))}
          </div>
          <div className="mine-section mine-section--quota" style={section(1)}>
            {buildQuotaCard(account)}
          </div>
          <div className="mine-section" style={section(2)}>
            {buildMemberBanner(pushRoute)}
          </div>
          <div className="mine-section" style={section(3)}>
            {buildMineMenu(pushRoute)}
          </div>
          {buildMineFooter(info)}
        </div>
      </div>
    </div>
  );
}
