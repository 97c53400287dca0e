// The page of "/": while it shows, the start-up chain runs (AppState.init, the agreement gate, the
// wait for the analytics device key and the ad settings), then it gives way to the first page.
import { useEffect, useRef, useState } from 'react';
import { BrandLogo } from '../components/decorations/BrandLogo';
import { StaggeredEntrance, useEntranceController } from '../components/decorations/StaggeredEntrance';
import { PageScaffold } from '../components/shells/PageScaffold';
import { platform } from '../platform';
import type { PackageInfo } from '../platform/packageinfo/types';
import { showAgreementDialog } from './AgreementDialog';
import { AppState } from './AppState';
import { routeTableLoading } from './routeTable';
import { startupModels } from './loadStartupModels';
import { rootNavigatorKey, type NavigatorContext } from '../components/navigation/NavigatorKey';
import { usePageActive } from '../components/navigation/RouteContext';
import { useScreenSize, w } from '../components/units';
import { logFailure } from '../foundation/failure';
import './splash.css';

const SPLASH_ENTRANCE_MS = 1200;
/** After the gate is passed, before the device key is looked for. */
const AFTER_AGREEMENT_MS = 1000;
const DEVICE_KEY_POLLS = 20;
const DEVICE_KEY_POLL_MS = 100;
/** Before the first page replaces the splash page. */
const FIRST_PAGE_DELAY_MS = 100;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function appContext(): NavigatorContext {
  const context = rootNavigatorKey.currentContext;
  if (!context) throw new Error('the app is not running: no navigator context');
  return context;
}

/** Reads the package information for the page; a failure leaves the page without it. */
async function loadSplashPackageInfo(apply: (info: PackageInfo) => void): Promise<void> {
  try {
    apply(await platform().packageInfo.load());
  } catch {
    // The app name and the version simply stay empty.
  }
}

/** AppState.init, then the agreement gate with `continueAfterAgreement` as what follows it. */
export async function runStartup(): Promise<void> {
  try {
    await AppState.instance.init(() => appContext().read(startupModels().UserModel), w(720));
    await showAgreementDialog(appContext(), continueAfterAgreement);
  } catch (e) {
    logFailure('启动失败', e);
  }
}

/** 1 s, up to 2 s more for the analytics device key, the ad settings, then the first page. */
export async function continueAfterAgreement(): Promise<void> {
  const state = AppState.instance;
  await delay(AFTER_AGREEMENT_MS);
  for (let i = 0; i < DEVICE_KEY_POLLS; i++) {
    if (state.umengKey !== undefined) break;
    await delay(DEVICE_KEY_POLL_MS);
  }
  try {
    await appContext().read(startupModels().AppConfigModel).loadAppSettings();
  } catch (e) {
    // The first page opens all the same; the settings stay as they were.
    logFailure('获取应用设置失败', e);
  }
  await openFirstPage();
}

/** Replaces the splash page: with the open-screen ad page when the device key is known, else the main page. */
async function openFirstPage(): Promise<void> {
  const routes = routeTableLoading();
  await delay(FIRST_PAGE_DELAY_MS);
  if (routes) await routes;
  // The route names come with the route table's chunk, not the first screen's.
  const { Routes } = await import('../foundation/routes');
  const navigator = rootNavigatorKey.currentState;
  if (!navigator) return;
  void navigator.replace(AppState.instance.umengKey === undefined ? Routes.MainPage : Routes.OpenScreenAdPage);
}

export function SplashPage() {
  useScreenSize();
  const active = usePageActive();
  const entrance = useEntranceController(SPLASH_ENTRANCE_MS, active);
  const [packageInfo, setPackageInfo] = useState<PackageInfo | undefined>(undefined);
  const started = useRef(false);

  useEffect(() => {
    let mounted = true;
    void loadSplashPackageInfo((info) => {
      if (mounted) setPackageInfo(info);
    });
    if (!started.current) {
      started.current = true;
      void runStartup();
    }
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <div className="splash-page" data-testid="splash-page">
      <PageScaffold
        bodyBuilder={(animations) => (
          <div className="splash-page__safe">
            <div className="splash-page__centre">
              <StaggeredEntrance controller={entrance} index={0} className="splash-page__brand">
                <BrandLogo animations={animations} size={240} />
                <h1 className="splash-page__name">{packageInfo?.appName ?? ''}</h1>
                <p className="splash-page__slogan">精准翻译 · 陪你看懂世界</p>
              </StaggeredEntrance>
            </div>
            <StaggeredEntrance controller={entrance} index={2} className="splash-page__bottom">
              <div className="splash-page__progress" role="progressbar" aria-label="正在启动">
                <div className="splash-page__progress-bar" />
              </div>
              <div className="splash-page__status">正在启动…</div>
              <div className="splash-page__version">{`版本 ${packageInfo?.version ?? ''}`}</div>
            </StaggeredEntrance>
          </div>
        )}
      />
    </div>
  );
}
