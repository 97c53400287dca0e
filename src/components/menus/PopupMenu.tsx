/*
 * Opens a menu as a popup route and gives the caller the promise that route settles with. The view
 * renders its card hidden, measures it against the anchor, then shows it in place. Tapping an item
 * closes the route with that item's value; tapping beside the card closes it without one.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { NavigatorState } from '../navigation/NavigatorState';
import type { PopupRoute } from '../navigation/routes';
import './menus.css';

interface PopupMenuItem<T> {
  value: T;
  /** px */
  height: number;
  child: ReactNode;
}

const MENU_MARGIN = 8;

/**
 * A menu card opened over `anchor` (its top-right corner on the anchor's), on a transparent
 * barrier; a tap outside closes it. Resolves with the chosen value, or undefined.
 */
export function showPopupMenu<T>(navigator: NavigatorState, anchor: HTMLElement | null, items: readonly PopupMenuItem<T>[]): Promise<T | undefined> {
  const route = navigator.showPopup<T>({
    builder: (r) => <PopupMenuView route={r} anchor={anchor} items={items} />,
    alignment: 'fill',
    barrierColor: 'transparent',
    transition: 'fade',
    transitionMs: 150,
  });
  return route.popped;
}

function PopupMenuView<T>({ route, anchor, items }: { route: PopupRoute<T>; anchor: HTMLElement | null; items: readonly PopupMenuItem<T>[] }) {
  const layer = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  // Null until measured, which keeps the card hidden; its height is known only once it is in the
  // DOM.
  const [place, setPlace] = useState<{ top: number; right: number } | null>(null);
  // A layout effect places the card before the browser paints, so no frame appears without it.
  useLayoutEffect(() => {
    const frame = layer.current?.getBoundingClientRect();
    const at = anchor?.getBoundingClientRect();
    if (!frame) return;
    if (!at) {
      setPlace({ top: MENU_MARGIN, right: MENU_MARGIN });
      return;
    }
    const height = card.current?.offsetHeight ?? 0;
    // With a layer 800 high, a card of 200 and an anchor 700 down, min(700, 592) gives 592. For a
    // card too tall to fit, the outer max keeps its top at 8.
    const top = Math.max(MENU_MARGIN, Math.min(at.top - frame.top, frame.height - height - MENU_MARGIN));
    // CSS `right` is a distance from the layer's right edge: edges at 400 and 360 give 40.
    setPlace({ top, right: Math.max(MENU_MARGIN, frame.right - at.right) });
  }, [anchor]);
  return (
    <div ref={layer} className="popup-menu-layer">
      <div className="popup-menu-layer__outside" onClick={() => route.close()} />
      <div
        ref={card}
        role="menu"
        className="popup-menu"
        style={{ top: place?.top ?? 0, right: place?.right ?? 0, visibility: place ? 'visible' : 'hidden' }}
      >
        {items.map((item, i) => (
          <button key={i} type="button" role="menuitem" className="popup-menu__item" style={{ height: item.height }} onClick={() => route.close(item.value)}>
            {item.child}
          </button>
        ))}
      </div>
    </div>
  );
}
