import { useCallback, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './controls.css';

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
  released: boolean;
}

interface InkRipple {
  /** Spread on the pressable element (it must clip: overflow hidden, its own radius). */
  handlers: {
    onPointerDown: (e: PointerEvent<HTMLElement>) => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
    onPointerLeave: () => void;
  };
  /** Render as the element's last child. */
  layer: ReactNode;
}

/** The ink ripple of touch feedback: a circle that grows from the finger and fades when it lifts. */
export function useInkRipple(color = 'rgba(15, 23, 42, 0.12)'): InkRipple {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const next = useRef(0);

  const release = useCallback(() => {
    setRipples((list) => (list.some((r) => !r.released) ? list.map((r) => (r.released ? r : { ...r, released: true })) : list));
  }, []);

  const onPointerDown = useCallback((e: PointerEvent<HTMLElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - rect.left;
    const y = e.clientY - rect.top;
    // big enough to cover the farthest corner from the touch point
    const size = 2 * Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
    const id = next.current++;
    setRipples((list) => [...list, { id, x, y, size, released: false }]);
  }, []);

  const remove = (id: number) => setRipples((list) => list.filter((r) => r.id !== id));

  const layer = (
    <span className="ink-layer" aria-hidden="true">
      {ripples.map((r) => (
        <span
          key={r.id}
          className={r.released ? 'ink-ripple ink-ripple--released' : 'ink-ripple'}
          style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size, background: color }}
          onAnimationEnd={r.released ? () => remove(r.id) : undefined}
        />
      ))}
    </span>
  );

  return { handlers: { onPointerDown, onPointerUp: release, onPointerCancel: release, onPointerLeave: release }, layer };
}
