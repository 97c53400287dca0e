/*
 * Shows the sign-in page and closes it once a sign-in reports back. A tap on a vendor button
 * passes the agreement check, goes to the user model, and returns through a callback that removes
 * this page's own route. One loop clock drives both the background and the emblem, so their
 * motions stay in step. The app name and version arrive later from the package information, and
 * the page is usable before that. The agreement links pick their address by the session's channel.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { useModelReader, useSession } from '../../components/ModelProviders';
import { useNavigator, usePageActive, usePopCurrentRoute, usePopScope, useRoute } from '../../components/navigation/RouteContext';
import { lookupChannelValue, pageSettings } from '../../foundation/pageSettings';
import { colors, textStyles } from '../../foundation/theme';
import { sp, w } from '../../components/units';
import { Icon } from '../../components/Icon';
import { BACK_ARROW } from '../../components/controls/BackArrow';
import { activateOnKey } from '../../components/controls/PressScale';
import { alpha } from '../../components/decorations/alpha';
import { EASE_IN_OUT, type LoopTiming } from '../../components/decorations/LoopClock';
import { StaggeredEntrance, useEntranceController } from '../../components/decorations/StaggeredEntrance';
import { useLoopClock } from '../../components/decorations/useLoops';
import { showToast } from '../../models/toastStore';
import { UserModel } from '../../models/UserModel';
import type { Platform } from '../../platform';
import type { PageLocation } from '../../platform/location/types';
import type { UrlOpener } from '../../platform/urlopener/types';
import type { PackageInfo } from '../../platform/packageinfo/types';
import { openExternalUrl } from '../../services/openExternalUrl';
import { QqGlyph, WechatGlyph } from './BrandGlyphs';
import { LoginButton } from './LoginButton';
import { LoginEmblem } from './LoginEmblem';
import { LoginGlyphBackground } from './LoginGlyphBackground';
import './login.css';

const AGREEMENT_REQUIRED = '请阅读并同意《用户协议》和《隐私政策》';
const NO_SIGN_IN_METHOD = '暂无可用的登录方式';
const SLOGAN = '让每一次交流都自如流畅';

const WECHAT_TEAL = '#02BFCA';
const QQ_BLUE = '#12B7F5';

/** Pulse, drift and turn of the emblem and the background. */
const LOGIN_LOOPS: readonly LoopTiming[] = [
  { durationMs: 3600, alternate: true, easing: EASE_IN_OUT },
  { durationMs: 7000, alternate: true, easing: EASE_IN_OUT },
  { durationMs: 14000, alternate: false, easing: 'linear' },
];
/**
 * Length of the entrance shared by the five staggered blocks, which take index 0 to 4 from the
 * emblem down to the version line.
 */
const ENTRANCE_MS = 1100;

/** The layers the sign-in page reads: its package information and the page's own address. */
export type LoginPageLayers = Pick<Platform, 'packageInfo' | 'location' | 'urlOpener'>;

interface LoginPageProps {
  /** Absent counts as true: a back button, and the back key closes the page. */
  closable?: boolean;
  /**
   * Keep this object's identity stable between renders: the effect that loads the package
   * information depends on it and runs again for a new one.
   */
  layers: LoginPageLayers;
}

/**
 * The settings entry of one channel, derived from the settings so that the two cannot drift apart.
 */
type LegalPages = (typeof pageSettings.legalPages)[string];

/** A legal page's address for the channel: its entry, else the "default" one, else ""; a path is on the page's origin. */
function legalPageUrl(pick: (pages: LegalPages) => string | undefined, channel: string, location: PageLocation): string {
  // Reduces the settings to one address per channel for the page that pick selects. The fallback
  // then works page by page: a channel that has its own user agreement but no privacy policy still
  // gets the default privacy policy.
  const table: Record<string, string> = {};
  for (const [name, pages] of Object.entries(pageSettings.legalPages)) {
    const address = pick(pages);
    // A channel without this page must stay out of the table; an entry holding undefined would not
    // be a usable address.
    if (address !== undefined) table[name] = address;
  }
  return location.absolute(lookupChannelValue(table, channel));
}

/** What a sign-in hands the page's callback: only a bool (true or false) closes the page. */
function closesLoginPage(value: unknown): value is boolean {
  // Tests the type, not the truth of the value: false passes, while undefined, null, 0 and the
  // string "true" do not.
  return typeof value === 'boolean';
}

/**
 * Holds the agreement state here and not in the row that shows it, because the sign-in handler
 * needs it too.
 */
export function LoginPage({ closable, layers }: LoginPageProps) {
  // An explicit false must survive, which is why this is ?? and not ||. The result governs both
  // the back button and the pop scope, so the two agree.
  const canClose = closable ?? true;
  const navigator = useNavigator();
  const route = useRoute();
  const active = usePageActive();
  const clock = useLoopClock(LOGIN_LOOPS, active);
  // The indexes follow the order of LOGIN_LOOPS: 0 is the 3600 ms pulse, 1 the 7000 ms drift, 2
  // the 14000 ms turn. Reordering that table would swap the motions. The memo keeps the same refs
  // when the page re-renders, for instance after a tick of the agreement.
  const loops = useMemo(() => ({ pulse: clock.ref(0), drift: clock.ref(1), turn: clock.ref(2) }), [clock]);
  const entrance = useEntranceController(ENTRANCE_MS, active);
  const [agreementAccepted, setAgreementAccepted] = useState(false);
  const [info, setInfo] = useState<PackageInfo | undefined>(undefined);
  // Lets late callbacks, from the package load or from a sign-in, see that the page is gone.
  const mounted = useRef(true);
  const session = useSession();
  // The session's channel is read only when it has one; otherwise the "default" entry of the legal
  // pages is used.
  const channel = session.hasChannel ? session.channel : 'default';
  const read = useModelReader();
  const pop = usePopCurrentRoute();
  usePopScope(canClose);

  useEffect(() => {
    // Set again on every run, since the cleanup leaves false behind. With only the initial true, a
    // second run of the effect would drop the loaded information and ignore sign-in results.
    mounted.current = true;
    // A failed load is swallowed on purpose of display: info stays undefined, and the page keeps
    // its fallback name and an empty version line.
    layers.packageInfo
      .load()
      .then(
        (loaded) => {
          if (mounted.current) setInfo(loaded);
        },
        () => undefined,
      );
    return () => {
      mounted.current = false;
    };
  }, [layers]);

  // The result of a sign-in closes this page's own route, wherever it sits; once it is gone, nothing.
  const onResult = useCallback(
    (value: unknown) => {
      // A sign-in can answer after the user has already left by the back button; the mounted and
      // isFinished checks keep such an answer from removing a route a second time.
      if (!closesLoginPage(value) || !mounted.current || route.isFinished) return;
      // Removes exactly this route. A plain pop would take whichever route is on top, which may be
      // another page by then.
      navigator.removeRoute(route);
    },
    [navigator, route],
  );

  const signIn = (vendor: 'wechat' | 'qq') => {
    // Checked at the tap, not by disabling the buttons, so the user is told what is needed.
    // Without agreement the user model is not called.
    if (!agreementAccepted) {
      showToast(AGREEMENT_REQUIRED);
      return;
    }
    const userModel = read(UserModel);
    if (vendor === 'wechat') userModel.loginWithWechat(onResult);
    else userModel.loginWithQq(onResult);
  };

  // The two answers decide the layout: both give two buttons with a gap of w(24) between them, one
  // gives a single button without the gap, none gives the notice that no sign-in method is
  // available.
  const wechat = read(UserModel).vendorInstalled('wechat');
  const qq = read(UserModel).vendorInstalled('qq');
  const muted = colors.onSurfaceVariant;
  const body = textStyles.bodyMedium;
  // A missing or zero size falls back to 72 where the heading is styled, giving a 36-pixel app
  // name.
  const displayLarge = textStyles.displayLarge.size;
  // Uses || so that an empty name falls back as well, not just information that has not loaded
  // yet.
  const appName = info?.appName || '翻译';
  // Empty until loaded. The version paragraph has a minimum height of one line, so the text
  // appearing later does not shift the layout.
  const version = info?.version ? `v${info.version}` : '';

  return (
    <div className="login-page" data-testid="login-page">
      <LoginGlyphBackground pulse={loops.pulse} drift={loops.drift} turn={loops.turn} />
      <div className="login-page__scroll">
        <div className="login-page__column" style={{ paddingTop: `calc(8 * var(--w) + ${w(160)}px)` }}>
          <div className="login-page__header">
            <StaggeredEntrance controller={entrance} index={0} className="login-page__emblem-slot">
              <LoginEmblem pulse={loops.pulse} drift={loops.drift} turn={loops.turn} />
            </StaggeredEntrance>
            <div style={{ height: w(48), flex: 'none' }} />
            <StaggeredEntrance controller={entrance} index={1}>
              <h1
                className="login-page__name"
                data-testid="login-app-name"
                style={{
                  margin: 0,
                  fontWeight: 800,
                  // half the theme's large display size, in the theme's logical pixels
                  fontSize: (displayLarge || 72) / 2,
                  letterSpacing: 0.4,
                  lineHeight: 1.1,
                  backgroundImage: `linear-gradient(to right, ${colors.primary}, color-mix(in srgb, ${colors.primary} 50%, ${colors.secondary}))`,
                }}
              >
                {appName}
              </h1>
            </StaggeredEntrance>
            <div style={{ height: w(24), flex: 'none' }} />
            <StaggeredEntrance controller={entrance} index={2} style={{ padding: `0 ${w(32)}px` }}>
              <p style={{ margin: 0, textAlign: 'center', color: muted, fontSize: sp(body.size), lineHeight: 1.5 }}>{SLOGAN}</p>
            </StaggeredEntrance>
          </div>
          <StaggeredEntrance controller={entrance} index={3} className="login-page__signin">
            <div style={{ height: w(40), flex: 'none' }} />
            {wechat ? (
              <LoginButton
                label="微信登录"
                onTap={() => signIn('wechat')}
                style={{
                  background: `linear-gradient(135deg, ${WECHAT_TEAL}, color-mix(in srgb, ${WECHAT_TEAL} 50%, ${colors.primary}))`,
                  boxShadow: `0 ${w(16)}px ${w(40)}px ${alpha(WECHAT_TEAL, 0.35)}`,
                }}
              >
                <ButtonContent badge={alpha(colors.white, 0.2)} iconColor={colors.white} labelColor={colors.white} label="微信登录">
                  <WechatGlyph size={`${w(48)}px`} />
                </ButtonContent>
              </LoginButton>
            ) : null}
            {wechat && qq ? <div style={{ height: w(24), flex: 'none' }} /> : null}
            {qq ? (
              <LoginButton label="QQ登录" onTap={() => signIn('qq')} style={{ background: 'transparent', border: `${w(1.5)}px solid ${alpha(colors.mutedText, 0.55)}` }}>
                <ButtonContent badge={alpha(QQ_BLUE, 0.12)} iconColor={QQ_BLUE} labelColor={colors.ink} label="QQ登录">
                  <QqGlyph size={`${w(48)}px`} />
                </ButtonContent>
              </LoginButton>
            ) : null}
            {!wechat && !qq ? (
              <p style={{ margin: `${w(24)}px 0`, textAlign: 'center', color: muted, fontSize: sp(body.size), lineHeight: 1.5 }}>{NO_SIGN_IN_METHOD}</p>
            ) : null}
            <div style={{ height: w(36), flex: 'none' }} />
            <AgreementRow accepted={agreementAccepted} onChange={setAgreementAccepted} channel={channel} location={layers.location} urlOpener={layers.urlOpener} />
          </StaggeredEntrance>
          <StaggeredEntrance controller={entrance} index={4} className="login-page__footer">
            <div style={{ height: w(24), flex: 'none' }} />
            <p
              data-testid="login-version"
              style={{ margin: 0, textAlign: 'center', color: alpha(colors.onSurfaceVariant, 0.6), fontSize: sp(textStyles.bodySmall.size), lineHeight: 1.2, minHeight: '1.2em' }}
            >
              {version}
            </p>
            <div style={{ height: w(8), flex: 'none' }} />
          </StaggeredEntrance>
        </div>
      </div>
      <div className="login-page__bar">
        {canClose ? (
          <button type="button" className="login-page__back" aria-label="返回" onClick={() => pop()}>
            <Icon icon={BACK_ARROW} color={colors.ink} style={{ width: w(88), height: w(88), fontSize: w(88) }} />
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The glyph comes in as children and inherits iconColor, which is set as the text colour of the
 * badge around it; the label has its own colour.
 */
function ButtonContent({ badge, iconColor, labelColor, label, children }: { badge: string; iconColor: string; labelColor: string; label: string; children: React.ReactNode }) {
  return (
    <>
      <span className="login-button__badge" style={{ background: badge, color: iconColor }}>
        {children}
      </span>
      <span style={{ width: w(28), flex: 'none' }} />
      <span style={{ color: labelColor, fontWeight: 600, fontSize: sp(32) }}>{label}</span>
    </>
  );
}

/**
 * Keeps no state of its own: the box and the text both ask for the opposite of accepted, and the
 * page's state comes back as the new value. They are siblings, so one tap toggles once.
 */
function AgreementRow({ accepted, onChange, channel, location, urlOpener }: { accepted: boolean; onChange: (value: boolean) => void; channel: string; location: PageLocation; urlOpener: UrlOpener }) {
  const textStyle: CSSProperties = { color: colors.onSurfaceVariant, fontSize: sp(22), lineHeight: 1.5 };
  const link: CSSProperties = { color: colors.primary, fontWeight: 600 };
  // Takes the address while rendering and returns the click handler. The links lie inside the text
  // span, whose own click handler toggles the agreement, so an unstopped click would also flip the
  // box.
  const open = (address: string) => (e: MouseEvent) => {
    // a link opens its page and leaves the box as it is
    e.stopPropagation();
    // The returned value is discarded with void; the handler does not wait for the page to open.
    void openExternalUrl(undefined, address, urlOpener);
  };
  // From unticked, a tap calls onChange(true); the next render fills the box with the primary
  // colour, draws the tick and reports aria-checked as true, and from then on a vendor button can
  // start its sign-in.
  return (
    <div className="login-agreement" data-testid="login-agreement">
      <button
        type="button"
        role="checkbox"
        aria-checked={accepted}
        aria-label="同意用户协议和隐私政策"
        className="login-checkbox"
        style={{ border: `${w(1.4)}px solid ${accepted ? colors.primary : colors.outline}`, background: accepted ? colors.primary : 'transparent' }}
        onClick={() => onChange(!accepted)}
      >
        {accepted ? (
          <svg viewBox="0 0 22 22" width="100%" height="100%" aria-hidden="true">
            <path d="M5.5 11.5l3.6 3.6 7.4-7.6" fill="none" stroke={colors.white} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        ) : null}
      </button>
      <span style={{ width: w(10), flex: 'none' }} />
      <span
        className="login-agreement__text"
        data-testid="login-agreement-text"
        style={textStyle}
        onClick={() => onChange(!accepted)}
        onKeyDown={activateOnKey(() => onChange(!accepted))}
      >
        我已阅读并同意
        <a className="login-agreement__link" role="link" tabIndex={0} style={link} onClick={open(legalPageUrl((p) => p.userAgreement, channel, location))}>
          《用户协议》
        </a>
        和
        <a className="login-agreement__link" role="link" tabIndex={0} style={link} onClick={open(legalPageUrl((p) => p.privacyPolicy, channel, location))}>
          《隐私政策》
        </a>
      </span>
    </div>
  );
}
