import { useMemo, type ReactNode } from 'react';
import { BackArrow } from '../controls/BackArrow';
import { AnimatedGlyphBackground } from '../decorations/AnimatedGlyphBackground';
import { EASE_IN_OUT, type LoopRef, type LoopTiming } from '../decorations/LoopClock';
import { useLoopClock } from '../decorations/useLoops';
import { usePageActive } from '../navigation/RouteContext';
import './shells.css';

/** The brand shell's three running loops, each a curved value in 0..1. */
interface PageAnimations {
  /** 3.6 s each way, ease-in-out, back and forth */
  breath: LoopRef;
  /** 7 s each way, ease-in-out, back and forth */
  drift: LoopRef;
  /** 14 s, linear, 0 to 1 and again from 0 */
  spin: LoopRef;
}

export const PAGE_SCAFFOLD_LOOPS: readonly LoopTiming[] = [
  { durationMs: 3600, alternate: true, easing: EASE_IN_OUT },
  { durationMs: 7000, alternate: true, easing: EASE_IN_OUT },
  { durationMs: 14000, alternate: false, easing: 'linear' },
];

interface Props {
  showBack?: boolean;
  /** the page body, built once per page build with the shell's loops */
  bodyBuilder: (animations: PageAnimations) => ReactNode;
  /** pinned to the bottom edge, full width; the keyboard does not push it up */
  bottomBar?: ReactNode;
}

/** The brand-page shell: a transparent bar without title over a full-page animated background. */
export function PageScaffold({ showBack = false, bodyBuilder, bottomBar }: Props) {
  const active = usePageActive();
  const clock = useLoopClock(PAGE_SCAFFOLD_LOOPS, active);
  const animations = useMemo<PageAnimations>(() => ({ breath: clock.ref(0), drift: clock.ref(1), spin: clock.ref(2) }), [clock]);
  return (
    <div className="page-scaffold">
      <AnimatedGlyphBackground a={animations.breath} b={animations.drift} c={animations.spin} />
      <div className="page-scaffold__body">{bodyBuilder(animations)}</div>
      {bottomBar !== undefined ? <div className="page-scaffold__bottom">{bottomBar}</div> : null}
      <header className="app-bar">
        <div className="app-bar__row">
          <div className="app-bar__leading page-scaffold__leading">
            {showBack ? <BackArrow /> : null}
          </div>
        </div>
      </header>
    </div>
  );
}
