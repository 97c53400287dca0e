import { useCallback, useRef, useState, type MouseEvent, type PointerEvent } from 'react';

// A finger that travels farther than this is scrolling or sliding away: the tap is cancelled.
const TOUCH_SLOP = 18;

interface Press {
  pressed: boolean;
  handlers: {
    onPointerDown: (e: PointerEvent<HTMLElement>) => void;
    onPointerMove: (e: PointerEvent<HTMLElement>) => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
    onPointerLeave: () => void;
    onClick: (e: MouseEvent<HTMLElement>) => void;
  };
}

/**
 * Press tracking of the press-feedback controls: `pressed` from finger down until it lifts or the
 * tap is cancelled; a completed tap (or a keyboard activation) runs `onTap`.
 */
export function usePress(onTap: (() => void) | undefined): Press {
  const [pressed, setPressed] = useState(false);
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const cancelled = useRef(false);

  const clearPressed = useCallback(() => {
    start.current = null;
    setPressed(false);
  }, []);

  const handlers: Press['handlers'] = {
    onPointerDown: (e) => {
      if (e.button !== 0) return;
      start.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      cancelled.current = false;
      setPressed(true);
    },
    onPointerMove: (e) => {
      const s = start.current;
      if (!s || s.id !== e.pointerId) return;
      if (Math.hypot(e.clientX - s.x, e.clientY - s.y) > TOUCH_SLOP) {
        cancelled.current = true;
        clearPressed();
      }
    },
    onPointerUp: clearPressed,
    onPointerCancel: () => {
      cancelled.current = true;
      clearPressed();
    },
    onPointerLeave: () => {
      if (start.current) cancelled.current = true;
      clearPressed();
    },
    onClick: (e) => {
      // a click after a cancelled press is not a tap
      if (cancelled.current) {
        cancelled.current = false;
        e.preventDefault();
        return;
      }
      onTap?.();
    },
  };
  return { pressed, handlers };
}
