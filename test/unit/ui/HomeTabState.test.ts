/*
 * Drives the carousel of HomeTabState on a fake clock and checks its index against the page moves
 * sent to a fake pager. The pager records each target page and asserts the duration and curve it
 * is given. Each carousel is kept in a shared variable, so the cleanup can dispose of it before
 * real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAROUSEL_ANIMATION_MS, HomeTabState, carouselCurve, type CarouselPager } from '../../../src/ui/HomeTabState';

function fakePager(hasClients = true) {
  const moves: number[] = [];
  const pager: CarouselPager & { hasClients: boolean } = {
    hasClients,
    animateToPage: async (page, durationMs, curve) => {
      expect(durationMs).toBe(CAROUSEL_ANIMATION_MS);
      expect(curve).toBe(carouselCurve);
      moves.push(page);
    },
  };
  return { pager, moves };
}

let carousel: HomeTabState | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The variable is not reset, so after the easing test, which creates no carousel, the previous
  // one is disposed of again; dispose has to bear a second call.
  carousel?.dispose();
  vi.useRealTimers();
});

describe('the case carousel', () => {
  it('moves on every 3.5 s and wraps from the last case to the first', () => {
    const { pager, moves } = fakePager();
    carousel = new HomeTabState(() => 2, pager);
    carousel.startCaseCarousel();
    // 3499 ms is one short of the beat, so the index must still be 0; the next millisecond
    // completes it.
    vi.advanceTimersByTime(3499);
    expect(carousel.carouselIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect(carousel.carouselIndex).toBe(1);
    vi.advanceTimersByTime(3500);
    expect(carousel.carouselIndex).toBe(0);
    vi.advanceTimersByTime(3500);
    expect(moves).toEqual([1, 0, 1]);
  });

  it.each([
    ['one case', 1],
    ['no case', 0],
  ])('with %s it stays on the first page', (_what, count) => {
    carousel = new HomeTabState(() => count, fakePager().pager);
    carousel.startCaseCarousel();
    vi.advanceTimersByTime(3500 * 3);
    expect(carousel.carouselIndex).toBe(0);
  });

  it('a swipe does not restart the beat: the next tick moves on from the swiped-to case', () => {
    const { pager, moves } = fakePager();
    carousel = new HomeTabState(() => 3, pager);
    carousel.startCaseCarousel();
    vi.advanceTimersByTime(3500);
    expect(carousel.carouselIndex).toBe(1);
    // The swipe comes at 5000 ms and the next tick at 5000 + 1999 + 1 = 7000 ms. A beat restarted
    // by the swipe would not tick until 8500 ms.
    vi.advanceTimersByTime(1500);
    carousel.swipedTo(0);
    vi.advanceTimersByTime(1999);
    expect(carousel.carouselIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect(carousel.carouselIndex).toBe(1);
    // Both moves come from ticks; the swipe to 0 sends none to the pager.
    expect(moves).toEqual([1, 1]);
  });

  it('reads the number of cases on every tick', () => {
    let count = 0;
    carousel = new HomeTabState(() => count, fakePager().pager);
    carousel.startCaseCarousel();
    vi.advanceTimersByTime(3500);
    expect(carousel.carouselIndex).toBe(0);
    // The tick at 3500 ms saw no cases, yet the timer keeps running, so the one at 7000 ms sees 2
    // and moves to 1.
    count = 2;
    vi.advanceTimersByTime(3500);
    expect(carousel.carouselIndex).toBe(1);
  });

  it('without a pager on screen it moves the index but animates nothing', () => {
    const { pager, moves } = fakePager(false);
    carousel = new HomeTabState(() => 2, pager);
    carousel.startCaseCarousel();
    vi.advanceTimersByTime(3500);
    expect(carousel.carouselIndex).toBe(1);
    expect(moves).toEqual([]);
  });

  it('once stopped a tick does nothing, and restarting keeps one timer', () => {
    const { pager, moves } = fakePager();
    carousel = new HomeTabState(() => 2, pager);
    let notified = 0;
    carousel.subscribe(() => notified++);
    carousel.startCaseCarousel();
    carousel.startCaseCarousel();
    vi.advanceTimersByTime(3500);
    // A second timer left by the repeated start would notify twice and wrap the index back to 0.
    expect(notified).toBe(1);
    carousel.stop();
    vi.advanceTimersByTime(3500 * 4);
    expect(carousel.carouselIndex).toBe(1);
    expect(moves).toEqual([1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('eases in and out', () => {
    expect(carouselCurve(0)).toBe(0);
    expect(carouselCurve(0.5)).toBeCloseTo(0.5, 5);
    // A linear curve would give exactly 0.25 here; a smaller value means a slow start.
    expect(carouselCurve(0.25)).toBeLessThan(0.25);
    expect(carouselCurve(1)).toBe(1);
  });
});
