import { type PointerEvent, type ReactNode, useLayoutEffect, useRef, useState, type WheelEvent } from 'react';
import styles from './home_pager.module.css';

export interface HomePagerProps {
  readonly itemCount: number;
  readonly page: number;
  readonly onPageChange: (page: number) => void;
  readonly renderPage: (page: number) => ReactNode;
  /** Builds the neighbouring pages ahead of a swipe (off on the low tier). */
  readonly buildNeighbours: boolean;
  /** The pull on the first page. */
  readonly onRefresh: () => Promise<void>;
  /** Where the pull's spinner comes out: below what floats over the top of the page (the search bar). */
  readonly indicatorTop?: number;
  readonly reduceMotion?: boolean;
}

interface Drag {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  readonly startTime: number;
  axis: 'x' | 'y' | null;
  mode: 'page' | 'refresh';
  dy: number;
}

/** Movement before a touch counts as a drag rather than a tap. */
const SLOP = 8;
/** Where the spinner rests while refreshing, and the pull that starts a refresh. */
const REFRESH_DISPLACEMENT = 40;
const REFRESH_TRIGGER = 80;
const SETTLE_MS = 300;
const WHEEL_STEP = 40;
const WHEEL_LOCK_MS = 450;

/**
 * The vertical feed: one page per gesture, pages moved by transform, the current page and its
 * neighbours built. A pull down on the first page refreshes; the browser's own pull and overscroll
 * are stopped.
 */
export function HomePager({
  itemCount,
  page,
  onPageChange,
  renderPage,
  buildNeighbours,
  onRefresh,
  indicatorTop = 0,
  reduceMotion = false,
}: HomePagerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const wheel = useRef({ sum: 0, lockedUntil: 0 });
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const height = () => viewport.current?.clientHeight || 844;
  // Where the track was put last, so that a render does not cut short a settle that is running.
  const placed = useRef<{ page: number; dy: number } | null>(null);
  const place = (index: number, dy: number, animate: boolean) => {
    const el = track.current;
    if (!el) return;
    placed.current = { page: index, dy };
    el.style.transition =
      animate && !reduceMotion ? `transform ${SETTLE_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)` : 'none';
    el.style.transform = `translate3d(0, calc(${-index * 100}% + ${dy}px), 0)`;
  };
  const showIndicator = (offset: number, animate: boolean) => {
    const el = indicator.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 200ms ease-out, opacity 200ms ease-out' : 'none';
    el.style.transform = `translate(-50%, ${offset - 48}px) rotate(${offset * 4}deg)`;
    el.style.opacity = offset > 0 ? String(Math.min(1, offset / REFRESH_DISPLACEMENT)) : '0';
  };

  // The settled position follows the page, also after a drag that sprang back; a drag moves it itself.
  useLayoutEffect(() => {
    if (drag.current?.axis === 'y') return;
    const at = placed.current;
    if (at && at.page === page && at.dy === 0) return;
    place(page, 0, at !== null);
  });

  const goTo = (target: number) => {
    const next = Math.min(Math.max(target, 0), Math.max(itemCount - 1, 0));
    if (next === page) place(page, 0, true);
    else onPageChange(next);
  };

  const refresh = () => {
    setRefreshing(true);
    showIndicator(REFRESH_DISPLACEMENT, true);
    onRefresh()
      .catch(() => {})
      .finally(() => {
        setRefreshing(false);
        showIndicator(0, true);
      });
  };

  const handlers = {
    onPointerDown(event: PointerEvent<HTMLDivElement>) {
      if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
      drag.current = {
        id: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        startTime: event.timeStamp,
        axis: null,
        mode: 'page',
        dy: 0,
      };
      suppressClick.current = false;
    },
    onPointerMove(event: PointerEvent<HTMLDivElement>) {
      const d = drag.current;
      if (!d || d.id !== event.pointerId) return;
      const dx = event.clientX - d.startX;
      const dy = event.clientY - d.startY;
      if (d.axis === null) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        d.axis = Math.abs(dy) >= Math.abs(dx) ? 'y' : 'x';
        if (d.axis === 'x') return;
        suppressClick.current = true;
        d.mode = page === 0 && dy > 0 && !refreshing ? 'refresh' : 'page';
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setDragging(true);
      }
      if (d.axis !== 'y') return;
      d.dy = dy;
      if (d.mode === 'refresh') {
        showIndicator(Math.min(Math.max(dy, 0) * 0.5, REFRESH_TRIGGER), false);
        return;
      }
      // Past the first or the last page the track gives a little, then stops.
      const atEdge = (page === 0 && dy > 0) || (page >= itemCount - 1 && dy < 0);
      place(page, atEdge ? dy * 0.2 : dy, false);
    },
    onPointerUp(event: PointerEvent<HTMLDivElement>) {
      const d = drag.current;
      if (!d || d.id !== event.pointerId) return;
      drag.current = null;
      setDragging(false);
      if (d.axis !== 'y') return;
      if (d.mode === 'refresh') {
        if (d.dy * 0.5 >= REFRESH_DISPLACEMENT) refresh();
        else showIndicator(0, true);
        return;
      }
      const elapsed = Math.max(1, event.timeStamp - d.startTime);
      const velocity = d.dy / elapsed;
      const far = Math.abs(d.dy) > height() * 0.18 || Math.abs(velocity) > 0.45;
      goTo(far ? page + (d.dy < 0 ? 1 : -1) : page);
    },
    onPointerCancel() {
      const d = drag.current;
      drag.current = null;
      setDragging(false);
      if (d?.mode === 'refresh') showIndicator(0, true);
      else place(page, 0, true);
    },
    onClickCapture(event: { stopPropagation(): void; preventDefault(): void }) {
      if (!suppressClick.current) return;
      suppressClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
    onWheel(event: WheelEvent<HTMLDivElement>) {
      const now = event.timeStamp;
      const w = wheel.current;
      if (now < w.lockedUntil) return;
      w.sum += event.deltaY;
      if (Math.abs(w.sum) < WHEEL_STEP) return;
      const step = w.sum > 0 ? 1 : -1;
      w.sum = 0;
      w.lockedUntil = now + WHEEL_LOCK_MS;
      goTo(page + step);
    },
  };

  const built: number[] = [];
  const span = buildNeighbours || dragging ? 1 : 0;
  for (let p = page - span; p <= page + span; p += 1) if (p >= 0 && p < itemCount) built.push(p);

  return (
    <div
      ref={viewport}
      className={styles.viewport}
      data-testid="home-pager"
      data-page={page}
      data-item-count={itemCount}
      {...handlers}
    >
      <div ref={track} className={styles.track}>
        {built.map((p) => (
          <div
            key={p}
            className={styles.page}
            style={{ top: `${p * 100}%` }}
            data-testid="home-feed-page"
            data-page-index={p}
            aria-hidden={p !== page || undefined}
            inert={p !== page || undefined}
          >
            {renderPage(p)}
          </div>
        ))}
      </div>
      <div
        ref={indicator}
        className={styles.refresh}
        style={{ top: indicatorTop }}
        data-testid="home-refresh-indicator"
        data-refreshing={refreshing || undefined}
        aria-hidden="true"
      >
        <span className={styles.spinner} />
      </div>
    </div>
  );
}
