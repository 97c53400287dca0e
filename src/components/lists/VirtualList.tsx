import { useRef, type CSSProperties, type Key, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

interface VirtualListProps {
  count: number;
  /** A key that stays with its record across deletes and reloads (never the index). */
  itemKey: (index: number) => Key;
  /** A first guess of an item's height in px; each item is measured once drawn. */
  estimateSize: (index: number) => number;
  renderItem: (index: number) => ReactNode;
  /** Space above the first and below the last item, px. */
  paddingStart?: number;
  paddingEnd?: number;
  /** Space left and right of the items, px. */
  paddingInline?: number;
  /** Columns (a grid) and the space between them and between rows, px. */
  lanes?: number;
  gap?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  label?: string;
}

/**
 * A vertical list that draws only the items near its viewport. The list element scrolls itself,
 * so scroll listeners around it (the main page's header) see its scrolling; scroll positions are
 * written straight to the items without rendering them again.
 */
export function VirtualList({
  count,
  itemKey,
  estimateSize,
  renderItem,
  paddingStart = 0,
  paddingEnd = 0,
  paddingInline = 0,
  lanes = 1,
  gap = 0,
  className,
  style,
  testId,
  label,
}: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey: itemKey,
    overscan: 3,
    paddingStart,
    paddingEnd,
    lanes,
    gap,
    directDomUpdates: true,
  });
  const laneWidth = `calc((100% - ${gap * (lanes - 1)}px) / ${lanes})`;
  return (
    <div
      ref={scroller}
      className={className}
      data-testid={testId}
      role="list"
      aria-label={label}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', paddingInline, boxSizing: 'border-box', ...style }}
    >
      <div ref={virtualizer.containerRef} style={{ position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: lanes > 1 ? `calc((${laneWidth} + ${gap}px) * ${item.lane})` : 0,
              width: lanes > 1 ? laneWidth : '100%',
            }}
          >
            {renderItem(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
