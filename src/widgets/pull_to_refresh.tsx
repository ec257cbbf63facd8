import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  type TouchEvent,
  type UIEvent,
  useRef,
  useState,
} from 'react';
import { TaveSpinner } from './layout_helpers';
import styles from './pull_to_refresh.module.css';

/** How far the content must be pulled down from the top to refresh. */
const TRIGGER_PX = 64;

export interface PullToRefreshGesture {
  readonly handlers: {
    readonly onTouchStart: (event: TouchEvent) => void;
    readonly onTouchMove: (event: TouchEvent) => void;
    readonly onTouchEnd: () => void;
    readonly onTouchCancel: () => void;
  };
  /** The gold spinner on its dark disc; lay it in a positioned box above the scroller. */
  readonly indicator: ReactNode;
  /** How far the content is drawn down, in pixels. */
  readonly shown: number;
}

/**
 * A pull from the top edge of `scroller`: releasing past the trigger runs `onRefresh`, and the spinner
 * stays until it settles. A pull while a refresh runs does nothing.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<unknown>,
  edgeOffset = 0,
): PullToRefreshGesture {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const triggered = pull >= TRIGGER_PX;
    setPull(0);
    if (!triggered) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };
  const handlers = {
    onTouchStart: (event: TouchEvent) => {
      if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
      start.current = event.touches[0]?.clientY ?? null;
    },
    onTouchMove: (event: TouchEvent) => {
      if (start.current === null) return;
      const distance = Math.max(0, (event.touches[0]?.clientY ?? start.current) - start.current);
      setPull(Math.min(distance * 0.5, TRIGGER_PX * 1.5));
    },
    onTouchEnd: end,
    onTouchCancel: end,
  };

  const shown = refreshing ? TRIGGER_PX : pull;
  const indicator = (
    <div
      className={styles.indicator}
      style={{
        top: edgeOffset + shown * 0.6 - 40,
        opacity: shown > 0 ? Math.min(shown / TRIGGER_PX, 1) : 0,
      }}
      aria-hidden={!refreshing}
      data-testid="pull-to-refresh-indicator"
      data-refreshing={refreshing ? 'true' : undefined}
    >
      {shown > 0 ? <TaveSpinner size={22} stroke={2.5} color="#ffd37c" /> : null}
    </div>
  );
  return { handlers, indicator, shown };
}

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  /** Space above the indicator, such as the top safe-area inset. */
  readonly edgeOffset?: number;
  readonly className?: string;
  readonly onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  readonly testId?: string;
  /** The height of a bar drawn over the scroller's top edge: what scrolls under it cannot be seen. */
  readonly coveredTop?: number;
}

/** A vertical scroll view that can always be scrolled and refreshes when pulled down from its top. */
export function PullToRefresh({
  onRefresh,
  children,
  edgeOffset = 0,
  className,
  onScroll,
  testId,
  coveredTop,
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const pull = usePullToRefresh(scroller, onRefresh, edgeOffset);
  const drawn = pull.shown * 0.5;
  return (
    <div className={className ? `${styles.frame} ${className}` : styles.frame}>
      {pull.indicator}
      <div
        ref={scroller}
        className={styles.scroller}
        data-testid={testId}
        style={coveredTop ? { scrollPaddingTop: coveredTop } : undefined}
        onScroll={onScroll}
        {...pull.handlers}
      >
        <div
          className={styles.content}
          style={
            {
              transform: drawn > 0 ? `translateY(${drawn}px)` : undefined,
              // How far the content is drawn down (px, as a number), for views that stretch with it.
              '--tave-pull-drawn': drawn,
            } as CSSProperties
          }
        >
          {children}
        </div>
      </div>
    </div>
  );
}
