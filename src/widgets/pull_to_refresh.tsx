import { type ReactNode, type UIEvent, useRef, useState } from 'react';
import { TaveSpinner } from './layout_helpers';
import styles from './pull_to_refresh.module.css';

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  /** Space above the indicator, such as the top safe-area inset. */
  readonly edgeOffset?: number;
  readonly className?: string;
  readonly onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  readonly testId?: string;
}

/** How far the content must be pulled down from the top to refresh. */
const TRIGGER_PX = 64;

/**
 * A vertical scroll view that can always be scrolled, with a gold spinner on the dark disc that a pull
 * from the top edge shows; releasing past the trigger runs the refresh until it settles.
 */
export function PullToRefresh({
  onRefresh,
  children,
  edgeOffset = 0,
  className,
  onScroll,
  testId,
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const distance = Math.max(0, y - start.current);
    setPull(Math.min(distance * 0.5, TRIGGER_PX * 1.5));
  };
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

  const shown = refreshing ? TRIGGER_PX : pull;
  return (
    <div className={className ? `${styles.frame} ${className}` : styles.frame}>
      <div
        className={styles.indicator}
        style={{
          top: edgeOffset + shown * 0.6 - 40,
          opacity: shown > 0 ? Math.min(shown / TRIGGER_PX, 1) : 0,
        }}
        aria-hidden={!refreshing}
        data-testid="pull-to-refresh-indicator"
      >
        {shown > 0 ? <TaveSpinner size={22} stroke={2.5} color="#ffd37c" /> : null}
      </div>
      <div
        ref={scroller}
        className={styles.scroller}
        data-testid={testId}
        onScroll={onScroll}
        onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
        onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
        onTouchEnd={end}
        onTouchCancel={end}
      >
        <div
          className={styles.content}
          style={{ transform: shown > 0 ? `translateY(${shown * 0.5}px)` : undefined }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
