/*
 * Shows one case's picture groups in a vertical pager, with a sideways pager inside each page.
 * Taps on the chips or the bottom buttons go to the shared CaseGroupNavigation, which only asks
 * the PageController to move. The pager then reports its nearest page through onPageChanged, the
 * navigation stores it and notifies, and the page draws chips, counter and buttons anew. A swipe
 * enters the same path at the report, so taps and swipes end in the same state.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { TransDemo } from '../../foundation/records/TransDemo';
import { useNotifier } from '../../components/ModelProviders';
import { usePageActive, usePopCurrentRoute } from '../../components/navigation/RouteContext';
import { useScreenSize, w } from '../../components/units';
import { Icon, material } from '../../components/Icon';
import { BACK_ARROW } from '../../components/controls/BackArrow';
import { EASE_IN_OUT, type LoopTiming } from '../../components/decorations/LoopClock';
import { useLoopClock } from '../../components/decorations/useLoops';
import { PageController } from '../../components/pager/PageController';
import type { FrameScheduler } from '../../platform/frames/types';
import { PageView } from '../../components/pager/PageView';
import { IconButton } from '../../components/shells/IconButton';
import { buildCaseGroups } from './buildCaseGroups';
import { CaseGroupNavigation } from './CaseGroupNavigation';
import { CaseGroupPager } from './CaseGroupPager';
import { CaseHeaderArt } from './CaseHeaderArt';
import { caseTitle } from './caseTitle';
import './caseDetail.css';

/**
 * The order matters: entry 0 is handed to CaseHeaderArt as `a` and entry 1 as `b`, and its glyph
 * table is written for the 3.2 s loop first and the 6 s loop second.
 */
const HEADER_LOOPS: readonly LoopTiming[] = [
  { durationMs: 3200, alternate: true, easing: EASE_IN_OUT },
  { durationMs: 6000, alternate: true, easing: EASE_IN_OUT },
];

const PREVIOUS = material(0xf57e);
const NEXT = material(0xf575);
const NOTHING = material(0xf7e7);

/** One case's comparison groups: paged up and down, each group's pictures sideways. */
export function CaseDetailPage({ demo, frames }: { demo: TransDemo; frames: FrameScheduler }) {
  useScreenSize();
  // Built once: a case that changes later is not picked up by an open page.
  const [groups] = useState(() => buildCaseGroups(demo));
  // Kept in state so that one controller lives through all renders. It starts at page 0, which has
  // to match the initial `currentGroup` of the navigation.
  const [controller] = useState(() => new PageController(frames, 0));
  // The group count is fixed here; that holds because `groups` is never replaced while the page is
  // open.
  const [navigation] = useState(() => new CaseGroupNavigation(groups.length, controller));
  // `currentGroup` is a plain field on an object that never changes identity, so React sees a new
  // group only through this subscription.
  useNotifier(navigation);
  useEffect(
    () => () => {
      // Both objects keep their identity, so a plain redraw does not dispose them; leaving the
      // page does.
      controller.dispose();
      navigation.dispose();
    },
    [controller, navigation],
  );
  const clock = useLoopClock(HEADER_LOOPS, usePageActive());
  // The two refs are taken again only when the clock itself is another one, so redraws hand the
  // header the same refs.
  const [a, b] = useMemo(() => [clock.ref(0), clock.ref(1)], [clock]);
  const popCurrentPage = usePopCurrentRoute();
  // With one group there is nothing to page vertically: the chips give way to a hint, and the
  // bottom bar and the page class that belongs to it are left out.
  const several = groups.length >= 2;

  return (
    <div className="case-detail">
      <header className="case-detail__bar">
        <CaseHeaderArt a={a} b={b} />
        <div className="case-detail__bar-row">
          <IconButton icon={BACK_ARROW} label="返回" onTap={() => popCurrentPage()} />
          <h1 className="case-detail__title">{caseTitle(demo)}</h1>
          <span />
        </div>
      </header>
      {groups.length === 0 ? (
        <div className="case-detail__empty">
          <Icon icon={NOTHING} size={w(144)} />
          <span>暂无对比内容</span>
        </div>
      ) : (
        <>
          <div className="case-detail__top">
            {several ? <GroupChips count={groups.length} navigation={navigation} /> : <div className="case-detail__hint">左右滑动图片查看对比</div>}
          </div>
          <div className="case-detail__divider" />
          <PageView
            axis="vertical"
            className="case-detail__pager"
            controller={controller}
            count={groups.length}
            buildPage={(i) => (
              <div className={several ? 'case-detail__page case-detail__page--above-bar' : 'case-detail__page'} data-testid="case-group" data-group={i}>
                <CaseGroupPager images={groups[i]!} />
              </div>
            )}
            onPageChanged={(i) => navigation.pageChanged(i)}
          />
          {several ? <GroupBar navigation={navigation} /> : null}
        </>
      )}
    </div>
  );
}

/**
 * The chips are drawn from the navigation's `currentGroup`, so a tapped chip is marked as selected
 * only when the pager reports its page, not at the tap.
 */
function GroupChips({ count, navigation }: { count: number; navigation: CaseGroupNavigation }) {
  const bar = useRef<HTMLDivElement>(null);
  const current = navigation.currentGroup;
  // With many groups the chosen chip is brought into view, however the group changed.
  useEffect(() => {
    // Chips are the panel's only children, so a child's index is its group index; keep it so when
    // adding elements to the panel.
    const panel = bar.current;
    const chip = panel?.children[current] as HTMLElement | undefined;
    if (!panel || !chip) return;
    // Puts the chip's middle at the panel's middle. A chip 60 wide at offset 400 in a panel 300
    // wide gives 400 - 150 + 30 = 280; the first chip, at offset 0, gives -120, which is raised to
    // 0 below.
    const left = chip.offsetLeft - panel.clientWidth / 2 + chip.offsetWidth / 2;
    panel.scrollTo?.({ left: Math.max(0, left), behavior: 'smooth' });
  }, [current]);
  return (
    <div ref={bar} className="case-chips" role="tablist" aria-label="对比分组">
      {Array.from({ length: count }, (_, i) => (
        <button key={i} type="button" role="tab" className="case-chip" aria-selected={i === current} onClick={() => navigation.jumpToGroup(i)}>
          <span>第 {i + 1} 组</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The buttons aim at a neighbour of the reported group, so a second tap before the move is halfway
 * asks for the same page again. The counter adds 1 to the zero-based group: the first of three
 * reads "1 / 3".
 */
function GroupBar({ navigation }: { navigation: CaseGroupNavigation }) {
  return (
    <div className="case-group-bar">
      <button type="button" className="case-fab case-fab--previous" disabled={!navigation.hasPrevious} onClick={() => navigation.showPreviousGroup()}>
        <Icon icon={PREVIOUS} size={24} />
        <span>上一组</span>
      </button>
      <div className="case-group-bar__counter">
        <span className="case-group-bar__count" data-testid="case-group-counter">
          {navigation.currentGroup + 1} / {navigation.groupCount}
        </span>
        <span className="case-group-bar__swipe">上下滑动切换</span>
      </div>
      <button type="button" className="case-fab case-fab--next" disabled={!navigation.hasNext} onClick={() => navigation.showNextGroup()}>
        <Icon icon={NEXT} size={24} />
        <span>下一组</span>
      </button>
    </div>
  );
}
