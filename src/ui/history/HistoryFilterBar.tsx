/*
 * Lets the user pick a kind of history through a chip and a menu drawn in the app's overlay. Both
 * parts share one FilterMenuState: a tap on the chip, the barrier or a row goes to it, and it
 * calls back to insert or remove the overlay entry and notifies both parts to redraw. The chosen
 * kind lives in the caller's notifier. On unmount the chip must take its overlay entry along,
 * since the entry lies outside the chip's own elements.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useNotifier } from '../../components/ModelProviders';
import { usePageActive } from '../../components/navigation/RouteContext';
import { usePlatformLayers } from '../../components/PlatformLayers';
import { colors } from '../../foundation/theme';
import { useScreenSize, w } from '../../components/units';
import { Icon, material } from '../../components/Icon';
import { appOverlay, type OverlayEntry } from '../../components/overlay/AppOverlay';
import type { ValueNotifier } from '../../models/ValueNotifier';
import { FilterMenuState } from './FilterMenuState';
import { easeOutCubic } from './filterRowProgress';
import { HISTORY_KINDS, historyKindOf, type HistoryKind } from './historyKinds';
import './history.css';

type Scheme = Pick<typeof colors, 'primary' | 'onPrimary'>;

/** The floating kind filter: a chip showing the kind, opening a menu of the four kinds above it. */
export function HistoryFilterBar({ historyKind, scheme = colors }: { historyKind: ValueNotifier<HistoryKind>; scheme?: Scheme }) {
  useNotifier(historyKind);
  const anchor = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const entry = useRef<OverlayEntry | null>(null);
  const { frames } = usePlatformLayers();
  // Built once, on the first render: the menu keeps the notifier and scheme of that render, so the
  // caller has to pass the same ones throughout.
  const [state] = useState(() => {
    // The annotation is needed because s appears inside its own initializer; showOverlay runs only
    // later, when s is set.
    const s: FilterMenuState = new FilterMenuState({
      kind: historyKind,
      showOverlay: () => {
        entry.current?.remove();
        entry.current = appOverlay.insert(() => <FilterMenu state={s} kind={historyKind} anchor={anchor} scheme={scheme} />);
      },
      hideOverlay: () => {
        entry.current?.remove();
        entry.current = null;
      },
      isMounted: () => mounted.current,
      frames,
    });
    return s;
  });
  useNotifier(state);
  useEffect(() => {
    // Set again here, as React's strict mode runs the cleanup and then the effect once more on the
    // same refs.
    mounted.current = true;
    return () => {
      // Read by closeFilterMenu after its animation, which then stops before it resets the
      // controllers or notifies.
      mounted.current = false;
      entry.current?.remove();
      entry.current = null;
    };
  }, []);
  // Declared second so its cleanup runs after the one above, with mounted already false.
  useEffect(() => () => state.dispose(), [state]);

  const active = usePageActive();
  const shown = historyKindOf(historyKind.value);
  return (
    <div ref={anchor} className="history-filter-anchor">
      <button
        type="button"
        className="history-filter-chip"
        data-testid="history-filter-bar"
        aria-label="按类型筛选历史记录"
        data-open={state.open}
        data-pressed={state.pressed}
        data-glowing={state.glowing}
        data-paused={!active}
        style={{ background: scheme.primary, color: scheme.onPrimary }}
        onClick={() => void state.toggleFilterMenu()}
      >
        <span className="history-filter-chip__glow" />
        <span className="history-filter-chip__content">
          <span className="history-filter-chip__circle">
            <Icon icon={material(0xf75b)} size={20} />
          </span>
          <span className="history-filter-chip__word">筛选</span>
          <span className="history-filter-chip__divider" />
          <Icon icon={shown.icon} size={20} />
          <span data-testid="history-filter-kind">{shown.label}</span>
          <Icon icon={material(0xf82e)} size={20} className="history-filter-chip__indicator" />
        </span>
      </button>
    </div>
  );
}

/** The menu in the app's overlay: its bottom-right corner 16 units above the chip's top-right. */
function FilterMenu({ state, kind, anchor, scheme }: { state: FilterMenuState; kind: ValueNotifier<HistoryKind>; anchor: RefObject<HTMLDivElement | null>; scheme: Scheme }) {
  // The state notifies only when a phase changes; the two controllers are watched for the frames
  // between, whose values rowProgress reads.
  useNotifier(state);
  useNotifier(state.opening);
  useNotifier(state.closingRun);
  useNotifier(kind);
  const screen = useScreenSize();
  const layer = useRef<HTMLDivElement>(null);
  // Null until measured; the menu stays hidden so it isn't seen in the layer's corner first.
  const [place, setPlace] = useState<{ right: number; bottom: number } | null>(null);
  useLayoutEffect(() => {
    const frame = layer.current?.getBoundingClientRect();
    const chip = anchor.current?.getBoundingClientRect();
    if (!frame || !chip) return;
    // CSS right and bottom count from the layer's edges: with the layer ending at 400 by 800, the
    // chip's right at 380 and top at 700, and w(16) giving 16, this is right 20, bottom 116.
    setPlace({ right: frame.right - chip.right, bottom: frame.bottom - chip.top + w(16) });
  }, [anchor, screen]);
  return (
    <div ref={layer} className="history-filter-layer">
      <div className="history-filter-barrier" data-testid="history-filter-barrier" onClick={() => void state.closeFilterMenu()} />
      <div
        className="history-filter-menu"
        data-testid="history-filter-menu"
        role="menu"
        style={{ right: place?.right ?? 0, bottom: place?.bottom ?? 0, visibility: place ? 'visible' : 'hidden' }}
      >
        {HISTORY_KINDS.map((k, i) => {
          // At 0 the row is invisible and 14px low, at 0.5 half opaque and 7px low, at 1 in its
          // place at full size.
          const p = state.rowProgress(i);
          const current = k.key === kind.value;
          return (
            <button
              key={k.key}
              type="button"
              role="menuitemradio"
              aria-checked={current}
              className="history-filter-row"
              disabled={state.closing}
              style={{
                background: scheme.primary,
                color: scheme.onPrimary,
                opacity: p,
                transform: `translateY(${(1 - p) * 14}px) scale(${0.86 + 0.14 * easeOutCubic(p)})`,
              }}
              onClick={() => void state.onRowTap(k.key)}
            >
              <Icon icon={k.icon} size={20} />
              <span style={{ width: w(20) }} />
              {k.label}
              {current ? (
                <>
                  <span style={{ width: w(16) }} />
                  <Icon icon={material(0xf636)} size={20} />
                </>
              ) : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}
