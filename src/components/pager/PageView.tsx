import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { easeOutCubic, type PageController } from './PageController';
import './pager.css';

// A finger must travel this far along the pager's axis before the pager takes it (a mouse much less).
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 1;
/** Pages per millisecond below which a release settles on the nearest page rather than the next. */
const FLING_PAGES_PER_MS = 0.0002;
const SETTLE_MS = 300;
const VELOCITY_WINDOW_MS = 100;

type PageAxis = 'horizontal' | 'vertical';

// Nested pagers all follow a pointer until one of them takes it: the first whose axis the drag
// runs along. Inner pagers hear each move first, so of two pagers on the same axis the inner wins.
const pointerOwners = new Map<number, object>();

interface Gesture {
  id: number;
  x0: number;
  y0: number;
  /** Where the drag was taken, along the axis. */
  origin: number;
  start: number;
  extent: number;
  dragging: boolean;
  samples: { t: number; p: number }[];
}

interface CommonProps {
  controller: PageController;
  /** Left to right, or top to bottom. */
  axis?: PageAxis;
  /** The nearest page changed (while a swipe or an animation moves the pager). */
  onPageChanged?: (index: number) => void;
  className?: string;
}

interface ListProps extends CommonProps {
  /** Every page, kept built while the pager is shown. */
  pages: readonly ReactNode[];
  count?: never;
  buildPage?: never;
}

interface BuilderProps extends CommonProps {
  pages?: never;
  count: number;
  /** Built on demand: only the pages on screen and their neighbours exist. */
  buildPage: (index: number) => ReactNode;
}

/** Pages from the one before the first visible to the one after the last visible. */
function builtRange(position: number, count: number): [number, number] {
  return [Math.max(Math.floor(position) - 1, 0), Math.min(Math.ceil(position) + 1, count - 1)];
}

/** A pager of full-size pages that the user can swipe along its axis; `controller` holds its position. */
export function PageView(props: ListProps | BuilderProps) {
  const { controller, axis = 'horizontal', onPageChanged, className } = props;
  const count = props.pages ? props.pages.length : props.count;
  const vertical = axis === 'vertical';
  const track = useRef<HTMLDivElement>(null);
  const reported = useRef(Math.round(controller.rawPosition));
  const changed = useRef(onPageChanged);
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);
  const [self] = useState(() => ({}));
  const lazy = props.buildPage !== undefined;
  const [range, setRange] = useState(() => builtRange(controller.rawPosition, count));

  useEffect(() => {
    changed.current = onPageChanged;
  });

  useLayoutEffect(() => {
    const draw = () => {
      const el = track.current;
      const offset = (-controller.rawPosition * 100) / Math.max(count, 1);
      if (el) el.style.transform = vertical ? `translate3d(0, ${offset}%, 0)` : `translate3d(${offset}%, 0, 0)`;
      if (lazy) {
        const next = builtRange(controller.rawPosition, count);
        setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
      }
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
  }, [controller, count, vertical, lazy]);

  const settle = (pagesPerMs: number) => {
    let target = controller.rawPosition;
    if (pagesPerMs > FLING_PAGES_PER_MS) target += 0.5;
    else if (pagesPerMs < -FLING_PAGES_PER_MS) target -= 0.5;
    target = Math.min(Math.max(Math.round(target), 0), Math.max(count - 1, 0));
    void controller.animateToPage(target, SETTLE_MS, easeOutCubic);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    pointerOwners.delete(e.pointerId);
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const box = e.currentTarget.getBoundingClientRect();
    const extent = vertical ? box.height : box.width;
    if (extent <= 0) return;
    swallowClick.current = false;
    gesture.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, origin: 0, start: 0, extent, dragging: false, samples: [] };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const along = vertical ? e.clientY : e.clientX;
    if (!g.dragging) {
      const owner = pointerOwners.get(e.pointerId);
      if (owner !== undefined && owner !== self) {
        gesture.current = null;
        return;
      }
      const main = Math.abs(vertical ? e.clientY - g.y0 : e.clientX - g.x0);
      const cross = Math.abs(vertical ? e.clientX - g.x0 : e.clientY - g.y0);
      const slop = e.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
      if (cross > slop && cross >= main) {
        gesture.current = null;
        return;
      }
      if (main <= slop) return;
      pointerOwners.set(e.pointerId, self);
      g.dragging = true;
      g.origin = along;
      g.start = controller.rawPosition;
      controller.stop();
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const position = g.start - (along - g.origin) / g.extent;
    controller.jumpTo(Math.min(Math.max(position, 0), Math.max(count - 1, 0)));
    g.samples.push({ t: e.timeStamp, p: along });
    while (g.samples.length > 2 && g.samples[0]!.t < e.timeStamp - VELOCITY_WINDOW_MS) g.samples.shift();
  };

  const end = (e: PointerEvent<HTMLDivElement>, fling: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (!g.dragging) return;
    pointerOwners.delete(e.pointerId);
    swallowClick.current = true;
    const first = g.samples[0];
    const last = g.samples[g.samples.length - 1];
    const dt = first && last ? last.t - first.t : 0;
    const pxPerMs = fling && first && last && dt > 0 && e.timeStamp - last.t < VELOCITY_WINDOW_MS ? (last.p - first.p) / dt : 0;
    settle(-pxPerMs / g.extent);
  };

  // A swipe that ends over a button is not a tap on it.
  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const share = `${100 / Math.max(count, 1)}%`;
  const slots: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const content = props.pages ? props.pages[i] : i >= range[0] && i <= range[1] ? props.buildPage(i) : null;
    slots.push(
      <div key={i} className="page-view__page" style={vertical ? { height: share } : { width: share }} data-page={i}>
        {content}
      </div>,
    );
  }

  const classes = ['page-view', vertical ? 'page-view--vertical' : null, className].filter(Boolean).join(' ');
  return (
    <div
      className={classes}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, true)}
      onPointerCancel={(e) => end(e, false)}
      onClickCapture={onClickCapture}
    >
      <div ref={track} className="page-view__track" style={vertical ? { height: `${Math.max(count, 1) * 100}%` } : { width: `${Math.max(count, 1) * 100}%` }}>
        {slots}
      </div>
    </div>
  );
}
