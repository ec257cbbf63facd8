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
  /** Where the scroll element opens, from the grid as first laid out; the grid scrolls it there itself. */
  readonly openingOffset?: (geometry: RowGridGeometry) => number;
  /** Lets a cell draw past its box (a raised or scaled cell); cells clip their paint otherwise. */
  readonly cellsOverflow?: boolean;
}

/** The grid as first laid out inside its scroll element. */
export interface RowGridGeometry {
  readonly columns: number;
  /** Height of one row of cells. */
  readonly cellHeight: number;
  /** Space between rows. */
  readonly gap: number;
  /** Where the grid starts inside the scrolled content. */
  readonly top: number;
  /** Height of the whole scrolled content. */
  readonly contentHeight: number;
  /** Height of the part on screen. */
  readonly viewport: number;
}

/** The grid's distance from the top of the content its scroll element scrolls. */
function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

const rowsHeight = (rows: number, cellHeight: number, spacing: number): number =>
  rows === 0 ? 0 : rows * (cellHeight + spacing) - spacing;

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
  openingOffset,
  cellsOverflow = false,
}: VirtualRowGridProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, offset: 0 });
  const cellHeightAt = (gridWidth: number) =>
    rowHeight ?? Math.max((gridWidth - spacing * (columns - 1)) / columns, 1) / aspectRatio;
  const rowCount = Math.ceil(items.length / columns);

  // Scrolled once, on the first layout and before the virtualizer first reads the scroll element, so its
  // rows and the element agree.
  const [placeOpening] = useState(() => openingOffset);
  const opened = useRef(placeOpening === undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    const scroller = getScrollElement();
    if (opened.current || !placeOpening || !element || !scroller) return;
    opened.current = true;
    const top = offsetWithin(element, scroller);
    const below = scroller.scrollHeight - top - element.offsetHeight;
    const cellHeight = cellHeightAt(element.clientWidth || fallbackWidth);
    scroller.scrollTop = placeOpening({
      columns,
      cellHeight,
      gap: spacing,
      top,
      contentHeight: top + rowsHeight(rowCount, cellHeight, spacing) + below,
      viewport: scroller.clientHeight,
    });
  });

  // The grid's width and its distance from the top of the scrolled content; sections above it change height.
  useLayoutEffect(() => {
    const element = ref.current;
    const scroller = getScrollElement();
    if (!element || !scroller) return;
    const width = element.clientWidth;
    const offset = offsetWithin(element, scroller);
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
  const cellHeight = cellHeightAt(width);
  const viewport = typeof window === 'undefined' ? 800 : window.innerHeight;
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement,
    estimateSize: () => cellHeight + spacing,
    overscan: 2,
    scrollMargin: box.offset,
    initialRect: { width, height: viewport },
  });
  const measuredFor = useRef(cellHeight);
  useLayoutEffect(() => {
    if (measuredFor.current === cellHeight) return;
    measuredFor.current = cellHeight;
    virtualizer.measure();
  }, [cellHeight, virtualizer]);

  const total = rowsHeight(rowCount, cellHeight, spacing);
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
