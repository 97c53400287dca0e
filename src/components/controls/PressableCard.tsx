import type { CSSProperties, ReactNode } from 'react';
import { activateOnKey } from './PressScale';
import { usePress } from './usePress';
import './controls.css';

interface Props {
  /** the card's scale while pressed (0.96, 0.97, 0.985 on the pages) */
  pressedScale: number;
  onTap?: () => void;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  label?: string;
}

/** A card that sinks to `pressedScale` and 90 % opacity while pressed (140 ms). */
export function PressableCard({ pressedScale, onTap, children, className, style, label }: Props) {
  const { pressed, handlers } = usePress(onTap);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={className ? `press-area pressable-card ${className}` : 'press-area pressable-card'}
      data-pressed={pressed}
      style={{ ...style, transform: pressed ? `scale(${pressedScale})` : 'scale(1)', opacity: pressed ? 0.9 : 1 }}
      onKeyDown={activateOnKey(onTap)}
      {...handlers}
    >
      {children}
    </div>
  );
}
