import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { usePress } from './usePress';
import './controls.css';

interface Props {
  /** the child's scale while pressed */
  scale: number;
  onTap?: () => void;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** read out for assistive technology */
  label?: string;
}

export function activateOnKey(onTap: (() => void) | undefined) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onTap?.();
  };
}

/** Shrinks its child to `scale` while a finger is down on it (100 ms, ease-out). */
export function PressScale({ scale, onTap, children, className, style, label }: Props) {
  const { pressed, handlers } = usePress(onTap);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={className ? `press-area ${className}` : 'press-area'}
      style={style}
      onKeyDown={activateOnKey(onTap)}
      {...handlers}
    >
      <div className="press-scale" data-pressed={pressed} style={{ transform: pressed ? `scale(${scale})` : 'scale(1)' }}>
        {children}
      </div>
    </div>
  );
}
