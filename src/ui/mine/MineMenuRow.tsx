import type { ReactNode } from 'react';
import { usePress } from '../../components/controls/usePress';

/** The personal centre's press feedback: the child sinks to 0.98 while pressed. */
export function MineMenuRow({ children, onTap, label }: { children: ReactNode; onTap: () => void; label?: string }) {
  const { pressed, handlers } = usePress(onTap);
  return (
    <div role="button" tabIndex={0} aria-label={label} className="mine-row-press" data-pressed={pressed} {...handlers}>
      {children}
    </div>
  );
}
