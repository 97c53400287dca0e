/*
 * Draws a round icon button that taps on a short press and shows its label for a moment on a long
 * one. Pressing down starts a timer; if it fires before release, it raises a flag, and the click
 * that follows is dropped. Refs hold the timer and the flag, because handlers of later renders
 * must see their current values without causing a render.
 */
import { useEffect, useRef, useState } from 'react';
import { colors } from '../../foundation/theme';
import { Icon, type IconData } from '../Icon';
import { alpha } from '../decorations/alpha';
import { useInkRipple } from './useInkRipple';
import './controls.css';

const LONG_PRESS_MS = 500;
const TIP_MS = 1500;

interface Props {
  icon: IconData;
  onTap?: () => void;
  /** shown as a tooltip on long press; not drawn otherwise */
  label: string;
}

/** The round tool button of the crop page. */
export function CropToolButton({ icon, onTap, label }: Props) {
  const ink = useInkRipple();
  const [tip, setTip] = useState(false);
  // Holds the long-press timer first, then the timer that hides the tip.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  // Reads the ref at unmount, so whichever timer was set last is cleared.
  useEffect(() => () => clearTimeout(timer.current), []);

  const down = (e: React.PointerEvent<HTMLButtonElement>) => {
    ink.handlers.onPointerDown(e);
    longPressed.current = false;
    // Without a label there is no tip, so a press of any length stays a tap.
    if (!label) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      longPressed.current = true;
      setTip(true);
      timer.current = setTimeout(() => setTip(false), TIP_MS);
    }, LONG_PRESS_MS);
  };
  const up = () => {
    ink.handlers.onPointerUp();
    // After a long press the ref holds the hide timer, which must run on, or the tip would stay.
    if (!longPressed.current) clearTimeout(timer.current);
  };

  return (
    <span className="crop-tool">
      <button
        type="button"
        className="circle-button"
        aria-label={label || undefined}
        style={{
          width: 'calc(56 * var(--w))',
          height: 'calc(56 * var(--w))',
          background: alpha(colors.surface, 0.94),
          boxShadow: '0 1.5px 4px rgba(0, 0, 0, 0.2), 0 3px 6px rgba(0, 0, 0, 0.12)',
        }}
        onPointerDown={down}
        onPointerUp={up}
        onPointerCancel={up}
        onPointerLeave={up}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          // a long press shows the tip instead of tapping
          if (longPressed.current) return;
          onTap?.();
        }}
      >
        <Icon icon={icon} color={colors.primary} style={{ width: 'calc(28 * var(--w))', height: 'calc(28 * var(--w))', fontSize: 'calc(28 * var(--w))' }} />
        {ink.layer}
      </button>
      {tip && label ? (
        <span className="crop-tool__tip" role="tooltip">
          {label}
        </span>
      ) : null}
    </span>
  );
}
