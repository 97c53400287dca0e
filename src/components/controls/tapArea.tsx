import type { CSSProperties, ReactNode, SyntheticEvent } from 'react';

const stop = (e: SyntheticEvent) => e.stopPropagation();

interface TapAreaProps {
  onTap?: () => void;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * Takes taps on its whole rectangle. It also claims long presses and does nothing with them, so
 * an enclosing long-press handler never sees one that starts here.
 */
export function TapArea({ onTap, children, className, style }: TapAreaProps) {
  return (
    <div
      className={className}
      style={{ cursor: 'pointer', ...style }}
      onPointerDown={stop}
      onPointerUp={stop}
      onContextMenu={(e) => {
        e.preventDefault();
        e.stopPropagation();
      }}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
    >
      {children}
    </div>
  );
}

export function tapArea(child: ReactNode, onTap?: () => void): ReactNode {
  return <TapArea onTap={onTap}>{child}</TapArea>;
}
