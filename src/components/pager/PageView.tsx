import { useEffect, useLayoutEffect, useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { cubicBezier } from '../decorations/entranceTiming';
import type { PageController } from './PageController';
import './pager.css';

// A finger must travel this far sideways before the pager takes it (a mouse much less).
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 1;
/** Pages per millisecond below which a release settles on the nearest page rather than the next. */
const FLING_PAGES_PER_MS = 0.0002;
const SETTLE_MS = 300;
const VELOCITY_WINDOW_MS = 100;
const settleCurve = (t: number) => cubicBezier(0.215, 0.61, 0.355, 1, t);

// A pointer taken by the innermost pager is not seen by the pagers around it.
const claimed = new WeakSet<Event>();

interface Gesture {
  id: number;
  x0: number;
  y0: number;
  start: number;
  width: number;
  dragging: boolean;
  samples: { t: number; x: number }[];
}

interface Props {
  controller: PageController;
  /** The pages, left to right. */
  pages: readonly ReactNode[];
  /** The nearest page changed (while a swipe or an animation moves the pager). */
  onPageChanged?: (index: number) => void;
  className?: string;
}

/** A horizontal pager of full-width pages that the user can swipe; `controller` holds its position. */
export function PageView({ controller, pages, onPageChanged, className }: Props) {
  const count = pages.length;
  const track = useRef<HTMLDivElement>(null);
  const reported = useRef(Math.round(controller.rawPosition));
  const changed = useRef(onPageChanged);
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);

  useEffect(() => {
    changed.current = onPageChanged;
  });

  useLayoutEffect(() => {
    const draw = () => {
      const el = track.current;
      if (el) el.style.transform = `translate3d(${(-controller.rawPosition * 100) / Math.max(count, 1)}%, 0, 0)`;
      const nearest = Math.round(controller.rawPosition);
      if (nearest !== reported.current) {
        reported.current = nearest;
        changed.current?.(nearest);
      }
    };
    draw();
    const unsubscribe = controller.subscribe(draw);
    const detach = controller.attach();
    return () => {
      unsubscribe();
      detach();
    };
  }, [controller, count]);

  const settle = (pagesPerMs: number) => {
    let target = controller.rawPosition;
    if (pagesPerMs > FLING_PAGES_PER_MS) target += 0.5;
    else if (pagesPerMs < -FLING_PAGES_PER_MS) target -= 0.5;
    target = Math.min(Math.max(Math.round(target), 0), Math.max(count - 1, 0));
    void controller.animateToPage(target, SETTLE_MS, settleCurve);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (claimed.has(e.nativeEvent)) return;
    claimed.add(e.nativeEvent);
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const width = e.currentTarget.getBoundingClientRect().width;
    if (width <= 0) return;
    swallowClick.current = false;
    gesture.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, start: 0, width, dragging: false, samples: [] };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x0;
    const dy = e.clientY - g.y0;
    if (!g.dragging) {
      const slop = e.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
      if (Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) {
        gesture.current = null;
        return;
      }
      if (Math.abs(dx) <= slop) return;
      g.dragging = true;
      g.x0 = e.clientX;
      g.start = controller.rawPosition;
      controller.stop();
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const position = g.start - (e.clientX - g.x0) / g.width;
    controller.jumpTo(Math.min(Math.max(position, 0), Math.max(count - 1, 0)));
    g.samples.push({ t: e.timeStamp, x: e.clientX });
    while (g.samples.length > 2 && g.samples[0]!.t < e.timeStamp - VELOCITY_WINDOW_MS) g.samples.shift();
  };

  const end = (e: PointerEvent<HTMLDivElement>, fling: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (!g.dragging) return;
    swallowClick.current = true;
    const first = g.samples[0];
    const last = g.samples[g.samples.length - 1];
    const dt = first && last ? last.t - first.t : 0;
    const pxPerMs = fling && first && last && dt > 0 && e.timeStamp - last.t < VELOCITY_WINDOW_MS ? (last.x - first.x) / dt : 0;
    settle(-pxPerMs / g.width);
  };

  // A swipe that ends over a button is not a tap on it.
  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <div
      className={className ? `page-view ${className}` : 'page-view'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, true)}
      onPointerCancel={(e) => end(e, false)}
      onClickCapture={onClickCapture}
    >
      <div ref={track} className="page-view__track" style={{ width: `${Math.max(count, 1) * 100}%` }}>
        {pages.map((page, i) => (
          <div key={i} className="page-view__page" style={{ width: `${100 / Math.max(count, 1)}%` }}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
