import { useRef, type ReactNode } from 'react';
import type { LoopBindings } from './useLoops';
import { useBindLoops } from './useLoops';
import './decorations.css';

interface Props extends LoopBindings {
  children: ReactNode;
  className?: string;
}

/**
 * A layer filling its parent that ignores touches and clips what lies outside it; its children
 * read the loop values a, b, c (and θ = 2π·c) through their motion formulas.
 */
export function DecorationLayer({ children, className, a, b, c }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  useBindLoops(ref, { a, b, c });
  return (
    <div ref={ref} className={className ? `deco-layer ${className}` : 'deco-layer'} aria-hidden="true">
      {children}
    </div>
  );
}
