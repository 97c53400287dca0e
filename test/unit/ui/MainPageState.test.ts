/*
 * Checks how the main page's state keeps the shown page, the pager and the collapse of the header
 * in step, without rendering anything. Each test drives a fresh state directly and reads its
 * fields, while a subscription counts the notifications. Frames run synchronously, so the result
 * of a switch can be read on the next line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NavigatorContext } from '../../../src/components/navigation/NavigatorKey';
import type { FrameScheduler } from '../../../src/platform/frames/types';
import { Session } from '../../../src/store/Session';
import type { InterstitialAds } from '../../../src/services/interstitialAds';
import { MainPageState } from '../../../src/ui/MainPageState';
import type { MainPageStartState } from '../../../src/ui/mainPageStart';

/** Frames that run at once, so a page switch arrives within the call that starts it. */
const instantFrames: FrameScheduler = { request: (cb) => (cb(1e9), 0), cancel: () => {}, now: () => 0 };
/**
 * Throws, so a test fails if the state reaches for a dependency that these cases should not need.
 */
const unused = () => {
  throw new Error('not used here');
};

let state: MainPageState;
let notified: number;
beforeEach(() => {
  state = new MainPageState({
    context: { navigator: {}, read: unused } as unknown as NavigatorContext,
    session: new Session(),
    frames: instantFrames,
    start: {} as MainPageStartState,
    showAgreementUpdate: unused,
    fetchAgreementUpdateTime: unused,
    ads: {} as InterstitialAds,
  });
  // Counting starts after construction, so only changes made by the test are seen.
  notified = 0;
  state.subscribe(() => notified++);
});
afterEach(() => state.dispose());

describe('MainPageState', () => {
  it('the switch button shows the other page and moves the pager there; again, it goes back', () => {
    const detach = state.pageController.attach();
    state.switchPage();
    expect([state.pageIndex, state.pageController.page]).toEqual([1, 1]);
    state.switchPage();
    expect([state.pageIndex, state.pageController.page]).toEqual([0, 0]);
    detach();
  });

  it('a swipe to the page already shown changes nothing; to the other one it is the page shown', () => {
    // The index starts at 0, which makes this a repeat and must cause no notification.
    state.onPageSwiped(0);
    expect(notified).toBe(0);
    state.onPageSwiped(1);
    expect([state.pageIndex, notified]).toEqual([1, 1]);
  });

  it('each list moves the header by its own scroll offset; a list at its old offset moves nothing', () => {
    // Empty objects are enough, since only their identity tells the two lists apart.
    const a = {} as Element;
    const b = {} as Element;
    // 144 design units of scrolling collapse the header fully
    state.onHeaderScroll(a, 144, 1);
    expect(state.collapseRatio).toBe(1);
    // The first report of the second list is at offset 0, so it has not moved: the ratio stays at
    // 1 and the count at 1.
    state.onHeaderScroll(b, 0, 1);
    expect([state.collapseRatio, notified]).toEqual([1, 1]);
    // The ratio follows the list that moved: 72 / 144 = 0.5, not the 216 that both offsets would
    // add up to.
    state.onHeaderScroll(b, 72, 1);
    expect(state.collapseRatio).toBe(0.5);
  });
});
