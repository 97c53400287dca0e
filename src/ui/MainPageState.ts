import type { NavigatorContext } from '../components/navigation/NavigatorKey';
import { PageController } from '../components/pager/PageController';
import { cubicBezier } from '../components/decorations/entranceTiming';
import { logFailure } from '../foundation/failure';
import { AppConfigModel } from '../models/AppConfigModel';
import { ChangeNotifier } from '../models/ChangeNotifier';
import { LanguageModel } from '../models/LanguageModel';
import { PayModel } from '../models/PayModel';
import { ValueNotifier } from '../models/ValueNotifier';
import { VoiceTranslateModel } from '../models/VoiceTranslateModel';
import type { FrameScheduler } from '../platform/frames/types';
import type { AppLifecycleState } from '../platform/lifecycle/types';
import type { InterstitialAds } from '../services/interstitialAds';
import type { Session } from '../store/Session';
import { takeStartupFile } from './file/takeStartupFile';
import type { HistoryKind } from './history/historyKinds';
import { collapseRatioFor, nextCollapseRatio } from './mainPageGeometry';
import { initMainPage, type MainPageStartState } from './mainPageStart';

const PAGE_SWITCH_MS = 300;
const easeInOut = (t: number) => cubicBezier(0.42, 0, 0.58, 1, t);

interface MainPageStateDeps {
  /** The page's own context, for the work it starts. */
  context: NavigatorContext;
  session: Session;
  frames: FrameScheduler;
  /** What the start-up read (`AppState`). */
  start: MainPageStartState;
  /** Shows the agreement gate as an update reminder. */
  showAgreementUpdate: (context: NavigatorContext, updateTime: Date) => unknown;
  /** Asks the agreement host when the user agreement was last updated. */
  fetchAgreementUpdateTime: () => Promise<Date | undefined>;
  /** The run's interstitials: the one when the page starts and the return-from-background one. */
  ads: InterstitialAds;
}

/**
 * The main page's hook for app-lifecycle changes: first the check for a document handed over by
 * another app, then the return-from-background ad, both with the page's own context.
 */
function onMainLifecycleChanged(context: NavigatorContext, session: Session, state: AppLifecycleState, ads: InterstitialAds, frames: FrameScheduler): void {
  void takeStartupFile(context, false, frames);
  ads.onAppLifecycleChanged(session, state).catch((e: unknown) => logFailure('处理应用状态变化失败', e));
}

/** The main page's state: the page shown, the header's collapse, the pager and the history kind. */
export class MainPageState extends ChangeNotifier {
  /** 0 the home tab, 1 the history page. */
  pageIndex = 0;
  /** 0 the fully expanded header, 1 the fully collapsed one. */
  collapseRatio = 0;
  readonly pageController: PageController;
  readonly historyKind = new ValueNotifier<HistoryKind>('doc');
  private readonly scrollTops = new WeakMap<Element, number>();
  private started = false;

  constructor(private readonly deps: MainPageStateDeps) {
    super();
    this.pageController = new PageController(deps.frames, 0);
  }

  /** The start work of the page, once for its life; not awaited. */
  initMainPage(): void {
    if (this.started) return;
    this.started = true;
    const { context, start, showAgreementUpdate, fetchAgreementUpdateTime, ads } = this.deps;
    initMainPage({
      state: start,
      language: context.read(LanguageModel),
      voice: context.read(VoiceTranslateModel),
      loadGiftConfig: () => context.read(AppConfigModel).loadGiftConfig(),
      loadPrices: () => context.read(PayModel).loadPrices(),
      showActivityAd: (location) => ads.showActivityAd(location),
      showAgreementUpdate: (updateTime) => showAgreementUpdate(context, updateTime),
      fetchAgreementUpdateTime,
    }).catch((e: unknown) => logFailure('首页初始化失败', e));
  }

  /** After the page's first frame: a document the app was opened with. */
  takeStartupFile(): void {
    void takeStartupFile(this.deps.context, true, this.deps.frames);
  }

  onLifecycleChanged(state: AppLifecycleState): void {
    onMainLifecycleChanged(this.deps.context, this.deps.session, state, this.deps.ads, this.deps.frames);
  }

  /** Shows page `index`, moving the pager there as the switch button does. */
  showPage(index: number): void {
    this.setPageIndex(index);
    void this.pageController.animateToPage(index, PAGE_SWITCH_MS, easeInOut);
  }

  /** The header's switch button: the other page. */
  switchPage(): void {
    this.showPage(this.pageIndex !== 1 ? 1 : 0);
  }

  /** The pager's report of a swipe to page `index`. */
  onPageSwiped(index: number): void {
    this.setPageIndex(index);
  }

  /**
   * A vertical list inside the pager, however deep, scrolled to `top` (px); `unit` is one design
   * unit in px. Sideways moves leave the header as it is.
   */
  onHeaderScroll(list: Element, top: number, unit: number): void {
    const last = this.scrollTops.get(list) ?? 0;
    this.scrollTops.set(list, top);
    if (top === last) return;
    const next = nextCollapseRatio(this.collapseRatio, collapseRatioFor(top, unit));
    if (next === undefined || next === this.collapseRatio) return;
    this.collapseRatio = next;
    this.notifyListeners();
  }

  override dispose(): void {
    this.pageController.dispose();
    this.historyKind.dispose();
    super.dispose();
  }

  private setPageIndex(index: number): void {
    if (index === this.pageIndex) return;
    this.pageIndex = index;
    this.notifyListeners();
  }
}
