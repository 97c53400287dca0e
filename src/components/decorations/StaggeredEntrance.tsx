import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ENTRANCE_EASING, entranceTiming } from './entranceTiming';
import './decorations.css';

/** A page's entrance animation: runs once from 0 to 1 over `durationMs`. */
interface EntranceController {
  durationMs: number;
  running: boolean;
}

/**
 * The entrance of a page: it starts right after the first frame has been drawn and, with `active`
 * false (the page is covered), holds where it is.
 */
export function useEntranceController(durationMs: number, active = true): EntranceController {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    // effects run after the browser has painted the first frame
    setStarted(true);
  }, []);
  return { durationMs, running: started && active };
}

interface Props {
  controller: EntranceController;
  /** the item's slot: item i starts at min(0.1·i + 0.02, 0.7) of the run */
  index: number;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/** The child fades in and rises 22 units into place over its slice of the entrance. */
export function StaggeredEntrance({ controller, index, children, style, className }: Props) {
  const { delay, duration } = entranceTiming(controller.durationMs, index);
  return (
    <div
      className={className ? `deco-entrance ${className}` : 'deco-entrance'}
      data-running={controller.running}
      style={{ ...style, animationDuration: `${duration}ms`, animationDelay: `${delay}ms`, animationTimingFunction: ENTRANCE_EASING }}
    >
      {children}
    </div>
  );
}
