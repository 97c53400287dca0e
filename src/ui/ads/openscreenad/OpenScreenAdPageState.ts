// What the open-screen page decides: whether to show an ad at all, when the ad is ready, and when
// and how the page is left. The page leaves at most once; results that arrive afterwards are ignored.
import { Routes } from '../../../foundation/routes';
import type { Session } from '../../../store/Session';
import type { NavigatorState } from '../../../components/navigation/NavigatorState';
import type { AppConfigModel } from '../../../models/AppConfigModel';
import { ChangeNotifier } from '../../../models/ChangeNotifier';
import { MissingPluginException, PlatformException, type MethodCall } from '../../../platform/channels/MethodChannel';
import { registerTTAdSdk } from '../../../services/nativeBridge';
import { OpenScreenAdModel, loadOpenScreenAppInfo } from './OpenScreenAdModel';

const START_DELAY_MS = 100;
/** How long the page waits for the ad SDK to report before it goes on to the main page. */
export const REGISTRATION_WAIT_MS = 3_000;

export class OpenScreenAdPageState extends ChangeNotifier {
  /** The ad SDK reported success: the ad view replaces the fallback picture. */
  adReady = false;
  private closing = false;
  private left = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private registrationBound: ReturnType<typeof setTimeout> | undefined;

  constructor(
    /** The launch's session: the analytics device key decides whether an ad may show. */
    private readonly session: Session,
    readonly needPop: boolean,
    /** The navigator the page sits in: popped when `needPop`, else the main page replaces the page in it. */
    private readonly pageNavigator: () => NavigatorState | null,
    readonly model: OpenScreenAdModel,
    /** The shared configuration, whose agreement is the one stored when the app started. */
    private readonly appConfig: () => Pick<AppConfigModel, 'agreed'>,
  ) {
    super();
  }

  /** The page's start: the app name and the ad decision, neither waiting for the other. */
  start(): void {
    void loadOpenScreenAppInfo(this.model);
    void this.startOpenScreenAd();
  }

  async startOpenScreenAd(): Promise<void> {
    await this.wait(START_DELAY_MS);
    if (this.left) return;
    // The agreement as stored when the app started: the run of the first consent never shows an ad.
    if (!this.agreedAtStart() || this.session.umengKey === undefined) {
      this.leaveToMainPage();
      return;
    }
    this.registrationBound = this.later(REGISTRATION_WAIT_MS, () => {
      if (!this.adReady) this.leaveToMainPage();
    });
    await registerTTAdSdk((ok) => this.onAdSdkResult(ok));
  }

  private agreedAtStart(): boolean {
    try {
      return this.appConfig().agreed === true;
    } catch {
      return false;
    }
  }

  onAdSdkResult(ok: boolean): void {
    // The callback stays registered for the whole run: what arrives after the page was left is not ours.
    if (this.left) return;
    if (!ok) {
      this.leaveToMainPage();
      return;
    }
    if (this.registrationBound !== undefined) this.cancel(this.registrationBound);
    if (this.adReady) return;
    this.adReady = true;
    this.notifyListeners();
  }

  /** Serves the plugin's calls on the splash ad view's channel. */
  handleAdViewCall = (call: MethodCall): unknown => {
    if (call.method !== 'TTAdViewActions') {
      this.closeSplashAd();
      throw new MissingPluginException(`the splash ad view does not serve ${call.method}`);
    }
    const args = call.arguments;
    const action = args !== null && typeof args === 'object' ? (args as Record<string, unknown>).actionType : undefined;
    const actionType = typeof action === 'string' ? action : '';
    if (actionType === 'onAdSkip' || actionType === 'onAdTimeOver') {
      this.closeSplashAd();
      return 'success';
    }
    if (actionType === '') {
      this.closeSplashAd();
      throw new PlatformException('error', '失败', 'content is null');
    }
    return 'success';
  };

  /** Leaves the page once: pops it when `needPop` (when there is a page below), else goes on to the main page. */
  closeSplashAd(): void {
    if (this.closing) return;
    this.closing = true;
    if (this.needPop) {
      const navigator = this.pageNavigator();
      if (navigator?.canPop()) {
        this.markLeft();
        navigator.pop();
      }
      return;
    }
    this.leaveToMainPage();
  }

  private leaveToMainPage(): void {
    if (this.left) return;
    this.markLeft();
    void this.pageNavigator()?.replace(Routes.MainPage);
  }

  private markLeft(): void {
    this.left = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, step: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      step();
    }, ms);
    this.timers.add(t);
    return t;
  }

  private cancel(t: ReturnType<typeof setTimeout>): void {
    clearTimeout(t);
    this.timers.delete(t);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  /** The page went away (by any road): nothing it started may act any more. */
  override dispose(): void {
    this.markLeft();
    super.dispose();
  }
}
