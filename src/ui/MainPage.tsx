/*
 * Connects one long-lived MainPageState to the React tree. Effects give it the start work, the
 * lifecycle changes and its disposal, while the switch button, the drawer, swipes and scrolling
 * call its methods. When it notifies, the page renders again and passes the new index and collapse
 * ratio down to the header. The pager's position takes a shorter road: FloatingControls subscribes
 * to the controller directly, so the buttons can follow a swipe without a render of the whole
 * page.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type UIEvent } from 'react';
import { Routes } from '../foundation/routes';
import { useModelReader, useNotifier, useSession } from '../components/ModelProviders';
import type { NavigatorContext } from '../components/navigation/NavigatorKey';
import { useNavigator, usePageActive } from '../components/navigation/RouteContext';
import { colors } from '../foundation/theme';
import { useScreenSize, w } from '../components/units';
import { BannerAdView } from '../components/BannerAdView';
import { Icon, faSolid } from '../components/Icon';
import { EASE_IN_OUT, type LoopTiming } from '../components/decorations/LoopClock';
import { useLoopClock } from '../components/decorations/useLoops';
import type { PageController } from '../components/pager/PageController';
import { PageView } from '../components/pager/PageView';
import { useContainerTransform } from '../components/transitions';
import { elevationShadow } from '../components/transitions/containerTransformMotion';
import type { ValueNotifier } from '../models/ValueNotifier';
import type { FrameScheduler } from '../platform/frames/types';
import type { AppLifecycleSource } from '../platform/lifecycle/types';
import { HistoryFilterBar } from './history/HistoryFilterBar';
import type { HistoryKind } from './history/historyKinds';
import { MainHistoryPage } from './history/MainHistoryPage';
import { HomeTab } from './HomeTab';
import { useMainDrawer } from './MainDrawer';
import { MainHeader } from './MainHeader';
import { floatingControlsAt, pageProgress } from './mainPageGeometry';
import type { MainPageStartState } from './mainPageStart';
import { MainPageState } from './MainPageState';
import type { InterstitialAds } from '../services/interstitialAds';
import './mainPage.css';

/** The two header waves: 3.2 s and 6 s, forward and back. */
const HEADER_WAVES: readonly LoopTiming[] = [
  { durationMs: 3200, alternate: true, easing: EASE_IN_OUT },
  { durationMs: 6000, alternate: true, easing: EASE_IN_OUT },
];
/**
 * In plain px, not design units. The photo transition takes half of it, 28, as its starting corner
 * radius, so the two stay in step.
 */
const PHOTO_BUTTON_HEIGHT = 56;


/** The app's main screen: the home tab and the history page in a pager under a shrinking header. */
interface MainPageProps {
  /** What the start-up read (`AppState`). */
  start: MainPageStartState;
  /** Shows the agreement gate as an update reminder. */
  showAgreementUpdate: (context: NavigatorContext, updateTime: Date) => unknown;
  /** Asks the agreement host when the user agreement was last updated. */
  fetchAgreementUpdateTime: () => Promise<Date | undefined>;
  /** The app's foreground and background changes. */
  lifecycle: AppLifecycleSource;
  /**
   * Goes to the page state, which builds its pager controller with it, and to both pages in the
   * pager.
   */
  frames: FrameScheduler;
  /** The run's interstitials: the one when the page starts and the return-from-background one. */
  ads: InterstitialAds;
}

/**
 * The state object is built from the props of the first render, so a later change of `start`,
 * `ads` or the agreement callbacks does not reach it. A new `lifecycle` is picked up, because its
 * effect subscribes again.
 */
export function MainPage({ start, showAgreementUpdate, fetchAgreementUpdateTime, lifecycle, frames, ads }: MainPageProps) {
  // The result is not used; the call is there so that the page renders again on a size change, as
  // w() is worked out during render.
  useScreenSize();
  const session = useSession();
  const navigator = useNavigator();
  const read = useModelReader();
  // The context below is made once and would otherwise keep the first render's reader for good;
  // going through the ref gives it the current one.
  const readRef = useRef(read);
  // No dependency list, so the ref is refreshed after each committed render.
  useEffect(() => {
    readRef.current = read;
  });
  // The page's own context for the code it starts: the same object for the page's whole life.
  const [context] = useState<NavigatorContext>(() => ({ navigator, read: (type) => readRef.current(type) }));
  // Made once, after the context it takes. The effects and callbacks below depend on this object,
  // so they keep their identity from render to render.
  const [state] = useState(() => new MainPageState({ context, session, frames, start, showAgreementUpdate, fetchAgreementUpdateTime, ads }));
  useNotifier(state);
  // Index and ratio are plain fields, so they must be read anew on each render; the controller and
  // the history kind stay the same objects.
  const { pageIndex, collapseRatio, pageController, historyKind } = state;
  const clock = useLoopClock(HEADER_WAVES, usePageActive());
  // The numbers follow the order of HEADER_WAVES: 0 is the 3.2 s wave, 1 the 6 s one. Reordering
  // that list would swap the two motions in the header.
  const [m, n] = useMemo(() => [clock.ref(0), clock.ref(1)], [clock]);

  // The value subscribe returns becomes the effect's cleanup, which ends the subscription when the
  // page goes away.
  useEffect(() => lifecycle.subscribe((change) => state.onLifecycleChanged(change)), [lifecycle, state]);

  // After the first frame: a document the app was opened with.
  useEffect(() => state.takeStartupFile(), [state]);

  // The state keeps its own `started` flag, so a repeated run of this effect does no second start.
  useEffect(() => state.initMainPage(), [state]);

  // Declared after the subscription effect, so on unmount the lifecycle changes stop before the
  // state is disposed.
  useEffect(() => () => state.dispose(), [state]);

  // The drawer's page entries: the chosen page, moved to as the switch button does.
  const showPage = useCallback((index: number) => state.showPage(index), [state]);
  const { drawerOpen, toggleDrawer } = useMainDrawer(pageIndex, showPage);
  const switchPage = useCallback(() => state.switchPage(), [state]);
  // A swipe has already moved the pager, so this only records the index; showPage would also start
  // an animation.
  const onPageSwiped = useCallback((index: number) => state.onPageSwiped(index), [state]);

  // Every vertical list inside the pager, however deep, moves the header; sideways moves do not.
  const onHeaderScroll = (e: UIEvent<HTMLDivElement>) => {
    // Scroll events do not bubble in the DOM, hence the capture handler on the pager's wrapper.
    // The target is the list that scrolled, and the state remembers a top for each one: a sideways
    // move repeats the last top and is ignored.
    const target = e.target;
    if (target instanceof Element) state.onHeaderScroll(target, target.scrollTop, w(1));
  };

  // Header collapse renders this page many times during a scroll. Keeping the same elements lets
  // React skip both tabs on those renders.
  const pages = useMemo(() => [<HomeTab key="home" frames={frames} />, <MainHistoryPage key="history" historyKind={historyKind} frames={frames} />], [historyKind, frames]);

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
  // Read from the controller at call time, with the page index handed along. React compares the
  // results and renders again only when the progress differs.
  const readProgress = () => pageProgress(controller.page, pageIndex);
  const p = useSyncExternalStore(controller.subscribe, readProgress, readProgress);
  const look = floatingControlsAt(p);
  // The closed elevation of 6 matches the button's own shadow below; change both together, or the
  // shadow jumps when the transition begins.
  const photo = useContainerTransform<HTMLButtonElement>({
    type: 'fade',
    durationMs: 500,
    closedRadius: PHOTO_BUTTON_HEIGHT / 2,
    closedElevation: 6,
    openElevation: 4,
    closedColor: colors.primary,
  });
  // Both controls stay mounted and are only shifted and faded. `inert` keeps the one that takes no
  // touches out of keyboard focus, and pointer-events lets touches through to what lies beneath.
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
          onClick={() => void photo.open(Routes.ImageTranslatePage)}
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
