/*
 * Checks how two document viewers stay on the same page through a shared model. Each viewer has a
 * follower that reports its page turns to the model and, after a delay, moves its viewer to the
 * model's page. Since a moved viewer reports its new page in turn, the exchange has to come to
 * rest by itself, which the tests show by counting jumps and notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreviewPageModel } from '../../../../src/ui/file/PreviewPageModel';
import { SYNC_DELAY_MS, ViewerPageFollower, type PagedViewer } from '../../../../src/ui/file/syncViewerPage';

/** A viewer with `pages` pages that reports every page it comes to, as a scroll does. */
function viewer(model: PreviewPageModel, pages: number) {
  const jumps: number[] = [];
  // The viewer takes indexes from zero while model and follower count pages from one, hence the
  // added one in both lines. `follower` is declared further down but is first used when a jump
  // happens.
  const v: PagedViewer = {
    pageCount: () => pages,
    jumpToIndex: (i) => {
      jumps.push(i + 1);
      follower.pageShown(i + 1);
    },
  };
  const follower = new ViewerPageFollower(model, () => v);
  const stop = follower.start();
  // `turnTo` reports a page as a reader's own scroll would, so it adds nothing to `jumps`; those
  // come from the follower.
  return { jumps, turnTo: (page: number) => follower.pageShown(page), stop };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('two viewers on one page', () => {
  it('a turn in one moves the other 100 ms later, once', async () => {
    const model = new PreviewPageModel();
    let notified = 0;
    model.subscribe(() => notified++);
    const source = viewer(model, 3);
    const target = viewer(model, 3);

    target.turnTo(2);
    expect(model.page).toBe(2);
    await vi.advanceTimersByTimeAsync(SYNC_DELAY_MS - 1);
    expect(source.jumps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(source.jumps).toEqual([2]);
    // the one that turned is already there; the follower's report of the same number ends the exchange
    expect(target.jumps).toEqual([2]);
    // A further second, ten times the delay, gives a viewer that kept answering the other time to
    // show up as more jumps.
    await vi.advanceTimersByTimeAsync(1000);
    expect(source.jumps).toEqual([2]);
    // One notification for the turn and just one more for the reports that follow, although both
    // viewers jumped.
    expect(notified).toBe(2);
    expect(model.page).toBe(2);
  });

  it('a page beyond the other document leaves it where it was; a page both have brings them together', async () => {
    const model = new PreviewPageModel();
    const source = viewer(model, 3);
    // One page shorter than the source, so page 3 has no counterpart and must cause no jump, not
    // one to the last page.
    const target = viewer(model, 2);
    source.turnTo(2);
    await vi.advanceTimersByTimeAsync(SYNC_DELAY_MS);
    source.turnTo(3);
    await vi.advanceTimersByTimeAsync(SYNC_DELAY_MS);
    expect(target.jumps).toEqual([2]);
    source.turnTo(1);
    await vi.advanceTimersByTimeAsync(SYNC_DELAY_MS);
    expect(target.jumps).toEqual([2, 1]);
  });

  it('setting the same page notifies but moves nobody', async () => {
    const model = new PreviewPageModel();
    const target = viewer(model, 3);
    let notified = 0;
    model.subscribe(() => notified++);
    // The model already stands at 1, so the value does not change. Listeners are told all the
    // same, and the follower has to notice that its viewer is there.
    model.page = 1;
    await vi.advanceTimersByTimeAsync(SYNC_DELAY_MS);
    expect(notified).toBe(1);
    expect(target.jumps).toEqual([]);
  });
});
