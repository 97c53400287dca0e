/*
 * Lays out a page as a header bar, a main area and an optional floating slot, with the caller
 * supplying the content. One loop clock, told whether the page is active, yields the two values
 * that move the header decoration; unlike the body in `PageScaffold`, the body here gets no access
 * to them. Variant and keyboard choice reach the root element as data attributes.
 */
import { useMemo, type ReactNode } from 'react';
import { BACK_ARROW } from '../controls/BackArrow';
import { EASE_IN_OUT, type LoopTiming } from '../decorations/LoopClock';
import { PreviewHeaderDecoration } from '../decorations/PreviewHeaderDecoration';
import { useLoopClock } from '../decorations/useLoops';
import { IconButton } from './IconButton';
import { usePageActive, usePopCurrentRoute } from '../navigation/RouteContext';
import './shells.css';

/**
 * The strings are written unchanged into `data-variant`, so selectors on that attribute depend on
 * them.
 */
export enum TranslatePreviewShellVariant {
  standard = 'standard',
  voice = 'voice',
}

/**
 * Order matters: the shell reads these by index, 0 as `a` and 1 as `b`. Alternating doubles the
 * full cycle, so 3200 ms each way repeats every 6.4 s.
 */
const PREVIEW_SHELL_LOOPS: readonly LoopTiming[] = [
  { durationMs: 3200, alternate: true, easing: EASE_IN_OUT },
  { durationMs: 6000, alternate: true, easing: EASE_IN_OUT },
];

interface Props {
  title: string;
  body: ReactNode;
  variant?: TranslatePreviewShellVariant;
  /**
   * Only undefined drops the slot; null still renders an empty wrapper.
   */
  floatingButton?: ReactNode;
  /** where the floating slot stands at the bottom: the trailing corner (default) or the centre */
  floatingPosition?: 'end' | 'centre';
  /** app-bar actions at the trailing edge */
  actions?: ReactNode;
  /** shrink the page for the on-screen keyboard */
  resizeToAvoidBottomInset?: boolean;
  /**
   * When false, a 48 px blank keeps the leading space occupied.
   */
  showBack?: boolean;
}

/** The working-page shell: a titled transparent bar over an animated header band, a white page. */
export function TranslatePreviewShell({
  title,
  body,
  variant = TranslatePreviewShellVariant.standard,
  floatingButton,
  floatingPosition = 'end',
  actions,
  resizeToAvoidBottomInset = false,
  showBack = false,
}: Props) {
  const active = usePageActive();
  const clock = useLoopClock(PREVIEW_SHELL_LOOPS, active);
  // Keyed on the clock, so a re-render for a new title or body keeps the same pair.
  const [a, b] = useMemo(() => [clock.ref(0), clock.ref(1)], [clock]);
  // Called even without a back button, since hooks must run in the same order on every render.
  const pop = usePopCurrentRoute();
  return (
    <div className="preview-shell" data-variant={variant} data-resize-for-keyboard={resizeToAvoidBottomInset}>
      <header className="preview-shell__bar">
        <PreviewHeaderDecoration a={a} b={b} variant={variant} />
        <div className="app-bar__row">
          <div className="app-bar__leading">{showBack ? <IconButton icon={BACK_ARROW} label="返回" onTap={pop} /> : <div style={{ width: 48 }} />}</div>
          <h1 className="app-bar__title" style={{ margin: 0 }}>
            {title}
          </h1>
          <div className="app-bar__actions">{actions}</div>
        </div>
      </header>
      <main className="preview-shell__body">{body}</main>
      {floatingButton !== undefined ? <div className="preview-shell__fab" data-position={floatingPosition}>
          {floatingButton}
        </div> : null}
    </div>
  );
}
