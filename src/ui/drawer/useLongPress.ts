import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger must rest before a press counts as a long press (the phone toolkit's value). */
export const LONG_PRESS_MS = 500;
// A finger that travels farther than this is scrolling, not pressing.
const TOUCH_SLOP = 18;

interface LongPress {
  handlers: {
    onPointerDown: (e: PointerEvent<HTMLElement>) => void;
    onPointerMove: (e: PointerEvent<HTMLElement>) => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
    onPointerLeave: () => void;
    onContextMenu: (e: MouseEvent<HTMLElement>) => void;
  };
  /** True once for the click that ends a long press: that click is not a tap. */
  endedLongPress(): boolean;
}

/** Runs `onLongPress` when a finger rests on the element; without a callback nothing is claimed. */
export function useLongPress(onLongPress: (() => void) | undefined): LongPress {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const cancel = () => {
    clearTimeout(timer.current);
    start.current = null;
  };

  return {
    handlers: {
      onPointerDown: (e) => {
        fired.current = false;
        if (!latest.current || e.button !== 0) return;
        cancel();
        start.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
        timer.current = setTimeout(() => {
          start.current = null;
          const run = latest.current;
          if (!run) return;
          fired.current = true;
          run();
        }, LONG_PRESS_MS);
      },
      onPointerMove: (e) => {
        const s = start.current;
        if (s && s.id === e.pointerId && Math.hypot(e.clientX - s.x, e.clientY - s.y) > TOUCH_SLOP) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      // the browser's own long-press menu would cover the app's
      onContextMenu: (e) => e.preventDefault(),
    },
    endedLongPress: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
