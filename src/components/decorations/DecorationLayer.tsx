import { useMemo, useRef, type ReactNode } from 'react';
import { LoopsContext } from './loopTracks';
import type { LoopBindings } from './useLoops';
import { useBindLoops } from './useLoops';
import './decorations.css';

interface Props extends LoopBindings {
  children: ReactNode;
  className?: string;
  /** Also drive the loop custom properties (--loop-a/b/c) for children whose styles read them. */
  cssLoops?: boolean;
}

/**
 * A layer filling its parent that ignores touches and clips what lies outside it; its children
 * move with the loop values a, b, c (and θ = 2π·c) through their motion formulas.
 */
export function DecorationLayer({ children, className, a, b, c, cssLoops = false }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const loops = useMemo(() => ({ a, b, c }), [a, b, c]);
  useBindLoops(ref, cssLoops ? loops : {});
  return (
    <LoopsContext value={loops}>
      <div ref={ref} className={className ? `deco-layer ${className}` : 'deco-layer'} aria-hidden="true">
        {children}
      </div>
    </LoopsContext>
  );
}
