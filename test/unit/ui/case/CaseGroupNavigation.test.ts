/*
 * Checks how group navigation turns chip taps and previous or next steps into pager moves.
 * Requests go out to a recording pager, and the current group changes only when the test reports a
 * new page back, as a real pager would. Moves that lead nowhere must not reach the pager.
 */
import { describe, expect, it } from 'vitest';
import { CaseGroupNavigation, JUMP_MS, STEP_MS, type GroupPager } from '../../../../src/ui/case/CaseGroupNavigation';

/** A pager that records the moves asked of it and reports arriving when told to. */
function recordingPager() {
  const moves: { page: number; ms: number }[] = [];
  const pager: GroupPager = {
    animateToPage: (page, ms) => {
      moves.push({ page, ms });
      return Promise.resolve();
    },
  };
  return { pager, moves };
}

/**
 * Sets the starting group through pageChanged, the way a pager reports it, so the list of moves is
 * still empty when the test acts.
 */
function at(current: number, count: number) {
  const { pager, moves } = recordingPager();
  const nav = new CaseGroupNavigation(count, pager);
  nav.pageChanged(current);
  return { nav, moves };
}

describe('CaseGroupNavigation', () => {
  // With three groups the valid indexes are 0 to 2, so -1 and 3 are ignored, as is the group
  // already shown.
  it.each([
    ['a chip further down', 0, 3, 2, [{ page: 2, ms: JUMP_MS }]],
    ['a chip further up', 2, 3, 0, [{ page: 0, ms: JUMP_MS }]],
    ['the chip of the current group', 1, 3, 1, []],
    ['below the first group', 0, 3, -1, []],
    ['past the last group', 0, 3, 3, []],
  ])('jumpToGroup: %s', (_what, current, count, index, expected) => {
    const { nav, moves } = at(current, count);
    nav.jumpToGroup(index);
    expect(moves).toEqual(expected);
  });

  it.each([
    ['on the first group', 0, 3, [], [{ page: 1, ms: STEP_MS }], false, true],
    ['in the middle', 1, 3, [{ page: 0, ms: STEP_MS }], [{ page: 2, ms: STEP_MS }], true, true],
    ['on the last group', 2, 3, [{ page: 1, ms: STEP_MS }], [], true, false],
    ['with one group', 0, 1, [], [], false, false],
  ])('previous and next %s', (_what, current, count, previous, next, hasPrevious, hasNext) => {
    // Each direction gets its own navigation, so the moves of one do not mix with those of the
    // other.
    const back = at(current, count);
    back.nav.showPreviousGroup();
    expect(back.moves).toEqual(previous);
    const on = at(current, count);
    on.nav.showNextGroup();
    expect(on.moves).toEqual(next);
    expect([on.nav.hasPrevious, on.nav.hasNext]).toEqual([hasPrevious, hasNext]);
  });

  it('follows the pager: the group changes only when the pager reports a new page, and notifies once', () => {
    const { pager, moves } = recordingPager();
    const nav = new CaseGroupNavigation(2, pager);
    let heard = 0;
    nav.subscribe(() => heard++);
    nav.showNextGroup();
    // The move has been requested but not reported, so the group is still 0 and nobody was
    // notified.
    expect([nav.currentGroup, heard, moves.length]).toEqual([0, 0, 1]);
    nav.pageChanged(1);
    // Reporting the same page again is silent, which keeps the count at 1.
    nav.pageChanged(1);
    expect([nav.currentGroup, heard]).toEqual([1, 1]);
    // Group 1 is the last of two, so no second move is added.
    nav.showNextGroup();
    expect(moves).toHaveLength(1);
  });
});
