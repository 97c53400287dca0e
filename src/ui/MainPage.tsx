import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type UIEvent } from 'react';
import { readModel, useModelReader, useSession } from '../components/ModelProviders';
import type { NavigatorContext } from '../components/navigation/NavigatorKey';
import { useNavigator, usePageActive } from '../components/navigation/RouteContext';
import { colors } from '../foundation/theme';
import { useScreenSize, w } from '../components/units';
import { BannerAdView } from '../components/BannerAdView';
import { Icon, faSolid } from '../components/Icon';
import { EASE_IN_OUT, type LoopTiming } from '../components/decorations/LoopClock';
import { cubicBezier } from '../components/decorations/entranceTiming';
import { useLoopClock } from '../components/decorations/useLoops';
import { PageController } from '../components/pager/PageController';
import { PageView } from '../components/pager/PageView';
import { useContainerTransform } from '../components/transitions';
import { elevationShadow } from '../components/transitions/containerTransformMotion';
import { AppConfigModel } from '../models/AppConfigModel';
import { LanguageModel } from '../models/LanguageModel';
import { PayModel } from '../models/PayModel';
import { ValueNotifier } from '../models/ValueNotifier';
import { VoiceTranslateModel } from '../models/VoiceTranslateModel';
import { platform } from '../platform';
import type { AppLifecycleState } from '../platform/lifecycle/types';
import type { Session } from '../store/Session';
import { onAppLifecycleChanged, showActivityAd } from '../services/interstitialAds';
import { takeStartupFile } from './file/takeStartupFile';
import { HistoryFilterBar } from './history/HistoryFilterBar';
import type { HistoryKind } from './history/historyKinds';
import { MainHistoryPage } from './history/MainHistoryPage';
import { HomeTab } from './HomeTab';
import { useMainDrawer } from './MainDrawer';
import { MainHeader } from './MainHeader';
import { collapseRatioFor, floatingControlsAt, nextCollapseRatio, pageProgress } from './mainPageGeometry';
import { initMainPage, type MainPageStartState } from './mainPageStart';
import { logFailure } from '../foundation/failure';
import './mainPage.css';

export const MAIN_PAGE_ROUTE = '/ui/MainPage';
const IMAGE_TRANSLATE_ROUTE = '/ui/file/ImageTranslatePage';
const PAGE_SWITCH_MS = 300;
const easeInOut = (t: number) => cubicBezier(0.42, 0, 0.58, 1, t);
/** The two header waves: 3.2 s and 6 s, forward and back. */
export const HEADER_WAVES: readonly LoopTiming[] = [
  { durationMs: 3200, alternate: true, easing: EASE_IN_OUT },
  { durationMs: 6000, alternate: true, easing: EASE_IN_OUT },
];
const PHOTO_BUTTON_HEIGHT = 56;


/** The app's main screen: the home tab and the history page in a pager under a shrinking header. */
export interface MainPageProps {
  /** What the start-up read (`AppState`). */
  start: MainPageStartState;
  /** Shows the agreement gate as an update reminder. */
  showAgreementUpdate: (context: NavigatorContext, updateTime: Date) => unknown;
  /** Asks the agreement host when the user agreement was last updated. */
  fetchAgreementUpdateTime: () => Promise<Date | undefined>;
}

/**
 * The main page's hook for app-lifecycle changes: first the check for a document handed over by
 * another app, then the return-from-background ad, both with the page's own context.
 */
export function onMainLifecycleChanged(context: NavigatorContext, session: Session, state: AppLifecycleState): void {
  void takeStartupFile(context, false, platform().frames);
  onAppLifecycleChanged(session, state).catch((e: unknown) => logFailure('处理应用状态变化失败', e));
}

export function MainPage({ start, showAgreementUpdate, fetchAgreementUpdateTime }: MainPageProps) {
  useScreenSize();
  const session = useSession();
  const navigator = useNavigator();
  const read = useModelReader();
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });
  // The page's own context for the code it starts: the same object for the page's whole life.
  const [context] = useState<NavigatorContext>(() => ({ navigator, read: (type) => readRef.current(type) }));
  const [pageIndex, setPageIndex] = useState(0);
  const pageIndexRef = useRef(0);
  const [collapseRatio, setCollapseRatio] = useState(0);
  const [pageController] = useState(() => new PageController(0));
  const [historyKind] = useState(() => new ValueNotifier<HistoryKind>('doc'));
  const scrollTops = useRef(new WeakMap<Element, number>());
  const clock = useLoopClock(HEADER_WAVES, usePageActive());
  const [m, n] = useMemo(() => [clock.ref(0), clock.ref(1)], [clock]);

  useEffect(() => platform().lifecycle.subscribe((state) => onMainLifecycleChanged(context, session, state)), [context, session]);

  // After the first frame: a document the app was opened with.
  useEffect(() => {
    void takeStartupFile(context, true, platform().frames);
  }, [context]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    initMainPage({
      state: start,
      language: readModel(LanguageModel),
      voice: readModel(VoiceTranslateModel),
      loadGiftConfig: () => readModel(AppConfigModel).loadGiftConfig(),
      loadPrices: () => context.read(PayModel).loadPrices(),
      showActivityAd: (location) => showActivityAd(location),
      showAgreementUpdate: (updateTime) => showAgreementUpdate(context, updateTime),
      fetchAgreementUpdateTime,
    }).catch((e: unknown) => logFailure('首页初始化失败', e));
  }, [context, start, showAgreementUpdate, fetchAgreementUpdateTime]);

  useEffect(
    () => () => {
      pageController.dispose();
      historyKind.dispose();
    },
    [pageController, historyKind],
  );

  // The drawer's page entries: the chosen page, moved to as the switch button does.
  const showPage = useCallback(
    (index: number) => {
      pageIndexRef.current = index;
      setPageIndex(index);
      void pageController.animateToPage(index, PAGE_SWITCH_MS, easeInOut);
    },
    [pageController],
  );
  const { drawerOpen, toggleDrawer } = useMainDrawer(pageIndex, showPage);
  const switchPage = useCallback(() => showPage(pageIndexRef.current !== 1 ? 1 : 0), [showPage]);

  const onPageSwiped = useCallback((index: number) => {
    if (index === pageIndexRef.current) return;
    pageIndexRef.current = index;
    setPageIndex(index);
  }, []);

  // Every vertical list inside the pager, however deep, moves the header; sideways moves do not.
  const onHeaderScroll = (e: UIEvent<HTMLDivElement>) => {
    const target = e.target;
    if (!(target instanceof Element)) return;
    const top = target.scrollTop;
    const last = scrollTops.current.get(target) ?? 0;
    scrollTops.current.set(target, top);
    if (top === last) return;
    const ratio = collapseRatioFor(top, w(1));
    setCollapseRatio((c) => nextCollapseRatio(c, ratio) ?? c);
  };

  const pages = useMemo(() => [<HomeTab key="home" />, <MainHistoryPage key="history" historyKind={historyKind} />], [historyKind]);

  return (
    <div className="main-page" data-testid="main-page">
      <MainHeader c={collapseRatio} pageIndex={pageIndex} drawerOpen={drawerOpen} m={m} n={n} onSwitch={switchPage} onMenu={toggleDrawer} />
      <div className="main-page__body">
        <div className="main-page__pager" onScrollCapture={onHeaderScroll}>
          <PageView controller={pageController} pages={pages} onPageChanged={onPageSwiped} />
        </div>
        <BannerAdView />
      </div>
      <FloatingControls controller={pageController} pageIndex={pageIndex} historyKind={historyKind} />
    </div>
  );
}

function FloatingControls({ controller, pageIndex, historyKind }: { controller: PageController; pageIndex: number; historyKind: ValueNotifier<HistoryKind> }) {
  const readProgress = () => pageProgress(controller.page, pageIndex);
  const p = useSyncExternalStore(controller.subscribe, readProgress, readProgress);
  const look = floatingControlsAt(p);
  const photo = useContainerTransform<HTMLButtonElement>({
    type: 'fade',
    durationMs: 500,
    closedRadius: PHOTO_BUTTON_HEIGHT / 2,
    closedElevation: 6,
    openElevation: 4,
    closedColor: colors.primary,
  });
  return (
    <div className="main-fab-slot">
      <div
        className="main-fab-slot__item"
        data-testid="photo-button-slot"
        inert={!look.photo.takesTouches}
        style={{ transform: `translateX(${w(look.photo.shift)}px)`, opacity: look.photo.opacity, pointerEvents: look.photo.takesTouches ? undefined : 'none' }}
      >
        <button
          ref={photo.ref}
          type="button"
          className="main-photo-button"
          style={{ height: PHOTO_BUTTON_HEIGHT, boxShadow: elevationShadow(6) }}
          onClick={() => void photo.open(IMAGE_TRANSLATE_ROUTE)}
        >
          <Icon icon={faSolid(0xf030)} size={20} />
          拍照翻译
        </button>
      </div>
      <div
        className="main-fab-slot__item"
        data-testid="history-filter-slot"
        inert={!look.filter.takesTouches}
        style={{ transform: `translateX(${w(look.filter.shift)}px)`, opacity: look.filter.opacity, pointerEvents: look.filter.takesTouches ? undefined : 'none' }}
      >
        <HistoryFilterBar historyKind={historyKind} />
      </div>
    </div>
  );
}
