// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { render } from '../../../support/platformLayers';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../../../src/platform';
import type { FrameScheduler } from '../../../../src/platform/frames/types';
import { PageController } from '../../../../src/components/pager/PageController';
import { PageView } from '../../../../src/components/pager/PageView';

// Frames run at once, so a settle animation ends within the pointer-up that starts it.
const instantFrames: FrameScheduler = {
  // The callback gets a time of 1e9 while now() stays at 0, so an animation measured from now() is
  // past its end at its very first frame. The callback has already run when the id 0 is returned,
  // which is why cancel has nothing to do.
  request: (cb) => (cb(1e9), 0),
  cancel: () => {},
  now: () => 0,
};

let restore: () => void;
beforeEach(() => {
  // setPlatform returns the function that puts the former platform back; afterEach calls it once
  // the views are unmounted.
  restore = setPlatform({ frames: instantFrames });
  // happy-dom lays nothing out: every pager is 300 x 500.
  Element.prototype.getBoundingClientRect = () => ({ x: 0, y: 0, left: 0, top: 0, width: 300, height: 500, right: 300, bottom: 500, toJSON: () => ({}) });
});
afterEach(() => {
  cleanup();
  restore();
});

/** Groups paged downwards, each a sideways pager of pictures, as on the case detail page. */
function nested(groups: number, pictures: number) {
  const outer = new PageController(instantFrames, 0);
  const inner = Array.from({ length: groups }, () => new PageController(instantFrames, 0));
  // Collects the group index of each buildPage call, repeats included, so a test can tell which
  // pages were ever built.
  const built: number[] = [];
  const view = render(
    <PageView
      axis="vertical"
      controller={outer}
      count={groups}
      buildPage={(g) => {
        built.push(g);
        return (
          <PageView
            controller={inner[g]!}
            pages={Array.from({ length: pictures }, (_, p) => (
              <div key={p} data-testid={`picture-${g}-${p}`} />
            ))}
          />
        );
      }}
    />,
  );
  return { outer, inner, built, view };
}

/**
 * Every event of a touch carries the same pointerId, so the pager can match moves and the lift to
 * the press that began them.
 */
const pointer = { pointerId: 7, pointerType: 'touch', isPrimary: true };

/** A touch put down at (150, 250) on `target`: moves by steps relative to there, then lifts. */
function touch(target: Element) {
  fireEvent.pointerDown(target, { ...pointer, clientX: 150, clientY: 250 });
  let at = { x: 0, y: 0 };
  return {
    moveTo(dx: number, dy: number) {
      const from = at;
      act(() => {
        // The way is split into ten equal moves from the last point, as a real finger would send
        // them. A moveTo from (0, -200) to (0, -300) sends -210, -220 and so on up to -300, so the
        // second call carries on the same drag instead of jumping.
        for (let i = 1; i <= 10; i++) fireEvent.pointerMove(target, { ...pointer, clientX: 150 + from.x + ((dx - from.x) * i) / 10, clientY: 250 + from.y + ((dy - from.y) * i) / 10 });
      });
      // Kept for the next moveTo, which starts from here, and for lift, which must release at the
      // point last reached.
      at = { x: dx, y: dy };
    },
    lift() {
      act(() => {
        fireEvent.pointerUp(target, { ...pointer, clientX: 150 + at.x, clientY: 250 + at.y });
      });
    },
  };
}

function drag(target: Element, dx: number, dy: number) {
  const t = touch(target);
  t.moveTo(dx, dy);
  t.lift();
}

describe('nested pagers', () => {
  it.each([
    ['an upward drag moves the outer pager only', 10, -300, [1, 0]],
    ['a sideways drag moves the inner pager only', -200, 12, [0, 1]],
    ['a drag that stays inside the slop moves neither', 12, -12, [0, 0]],
  ])('%s', (_what, dx, dy, [group, picture]) => {
    // On the 300 x 500 box, 300 px up is 0.6 of a page and 200 px sideways is two thirds of one,
    // so both drags are long enough to settle on page 1. Each also strays a little across its
    // axis, which must not move the other pager.
    const { outer, inner, view } = nested(3, 2);
    drag(view.getByTestId('picture-0-0'), dx, dy);
    expect([Math.round(outer.rawPosition), Math.round(inner[0]!.rawPosition)]).toEqual([group, picture]);
  });

  it('of two sideways pagers the inner one takes a sideways drag', () => {
    const outer = new PageController(instantFrames, 0);
    const inner = new PageController(instantFrames, 0);
    const view = render(
      <PageView
        controller={outer}
        pages={[<PageView key="a" controller={inner} pages={[<div key="0" data-testid="inner" />, <div key="1" />]} />, <div key="b" />]}
      />,
    );
    drag(view.getByTestId('inner'), -200, 0);
    // The positions are compared unrounded: the inner pager must have settled fully on page 1 and
    // the outer one must not have moved at all.
    expect([outer.rawPosition, inner.rawPosition]).toEqual([0, 1]);
  });

  it('builds only the shown page and its neighbours', () => {
    const { outer, built, view } = nested(5, 2);
    // The set drops repeated builds of a page. At page 0 there is no page before it, so just 0 and
    // 1 are built.
    expect([...new Set(built)].sort()).toEqual([0, 1]);
    expect(view.queryByTestId('picture-3-0')).toBeNull();
    // The jump redraws the pager, so it runs inside act; afterwards page 0 must be gone and 2, 3
    // and 4 present.
    act(() => outer.jumpTo(3));
    expect(view.queryByTestId('picture-0-0')).toBeNull();
    expect(['picture-2-0', 'picture-3-0', 'picture-4-0'].map((id) => view.queryByTestId(id) !== null)).toEqual([true, true, true]);
  });

  it('reports its nearest page as a drag passes halfway', () => {
    const outer = new PageController(instantFrames, 0);
    const seen: number[] = [];
    const view = render(<PageView axis="vertical" controller={outer} count={3} buildPage={(i) => <div data-testid={`g${i}`} />} onPageChanged={(i) => seen.push(i)} />);
    const t = touch(view.getByTestId('g0'));
    t.moveTo(0, -200);
    // 200 of 500 px is 0.4 of a page, so page 0 is still the nearest. At 300 px it is 0.6, and
    // page 1 is reported once while the finger is still down.
    expect(seen).toEqual([]);
    t.moveTo(0, -300);
    expect(seen).toEqual([1]);
    t.lift();
  });
});
