import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export interface VirtualRowGridProps<T> {
  readonly items: readonly T[];
  readonly columns: number;
  /** Cell width over height; ignored when `rowHeight` is given. */
  readonly aspectRatio: number;
  readonly rowHeight?: number;
  readonly spacing: number;
  /** The element that scrolls the grid (the grid may sit below other content in it). */
  readonly getScrollElement: () => HTMLElement | null;
  /** The grid's width before it has been measured. */
  readonly fallbackWidth: number;
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T) => ReactNode;
  readonly testId?: string;
  /** The scroll element's offset when the grid first shows; the grid scrolls it there itself. */
  readonly initialOffset?: number;
  /** Lets a cell draw past its box (a raised or scaled cell); cells clip their paint otherwise. */
  readonly cellsOverflow?: boolean;
}

/**
 * A grid that builds only the rows near the viewport, so a list grown to the whole catalogue costs
 * no more than a screenful. Rows have one height, known from the width, so nothing is measured per row.
 */
export function VirtualRowGrid<T>({
  items,
  columns,
  aspectRatio,
  rowHeight,
  spacing,
  getScrollElement,
  fallbackWidth,
  itemKey,
  renderItem,
  testId,
  initialOffset,
  cellsOverflow = false,
}: VirtualRowGridProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, offset: 0 });

  // Scrolled once, before the virtualizer first reads the scroll element, so its rows and the element agree.
  const [openingOffset] = useState(initialOffset);
  const opened = useRef(openingOffset === undefined);
  useLayoutEffect(() => {
    const scroller = getScrollElement();
    if (opened.current || !scroller || openingOffset === undefined) return;
    opened.current = true;
    scroller.scrollTop = openingOffset;
  });

  // The grid's width and its distance from the top of the scrolled content; sections above it change height.
  useLayoutEffect(() => {
    const element = ref.current;
    const scroller = getScrollElement();
    if (!element || !scroller) return;
    const width = element.clientWidth;
    const offset =
      element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (width !== box.width || Math.abs(offset - box.offset) >= 1) setBox({ width, offset });
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      setBox((current) =>
        current.width === element.clientWidth ? current : { ...current, width: element.clientWidth },
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const width = box.width > 0 ? box.width : fallbackWidth;
  const cellWidth = Math.max((width - spacing * (columns - 1)) / columns, 1);
  const cellHeight = rowHeight ?? cellWidth / aspectRatio;
  const rowCount = Math.ceil(items.length / columns);
  const viewport = typeof window === 'undefined' ? 800 : window.innerHeight;
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement,
    estimateSize: () => cellHeight + spacing,
    overscan: 2,
    scrollMargin: box.offset,
    initialRect: { width, height: viewport },
    initialOffset: openingOffset,
  });
  const measuredFor = useRef(cellHeight);
  useLayoutEffect(() => {
    if (measuredFor.current === cellHeight) return;
    measuredFor.current = cellHeight;
    virtualizer.measure();
  }, [cellHeight, virtualizer]);

  const total = rowCount === 0 ? 0 : rowCount * (cellHeight + spacing) - spacing;
  return (
    <div ref={ref} data-testid={testId} style={{ position: 'relative', height: total }}>
      {virtualizer.getVirtualItems().map((row) => {
        const start = row.index * columns;
        const rowItems = items.slice(start, start + columns);
        return (
          <div
            key={row.key}
            style={{
              position: 'absolute',
              top: 0,
              insetInline: 0,
              height: cellHeight,
              transform: `translateY(${row.start - box.offset}px)`,
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              columnGap: spacing,
            }}
          >
            {rowItems.map((item) => (
              <div
                key={itemKey(item)}
                style={{ contain: cellsOverflow ? 'layout' : 'layout paint', minWidth: 0, height: '100%' }}
              >
                {renderItem(item)}
              </div>
            ))}
          </div>
        );
      })}
    </div>
  );
}
