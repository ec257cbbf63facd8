/*
 * Turns touches on a scroll container into a damped pull height, and a long enough pull into one
 * refresh run. Touch start arms the gesture, moves update the height, and the end resets it and
 * decides whether to refresh; the caller attaches the handlers and renders the indicator.
 */
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import { TaveSpinner } from '../../widgets/layout_helpers';
import styles from './theater.module.css';

const TRIGGER_PX = 48;
const MAX_PULL_PX = 96;

/**
 * Pull-to-refresh over a scroll container: a pull from the very top past the trigger runs `refresh`,
 * and the gold spinner stays until it settles. A second pull while one runs waits for the same work.
 */
export function usePullToRefresh(
  scrollRef: RefObject<HTMLElement | null>,
  refresh: () => Promise<void>,
): { readonly handlers: Record<string, (event: React.TouchEvent) => void>; readonly indicator: ReactNode } {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef<Promise<void> | null>(null);

  const handlers = {
    onTouchStart: (event: React.TouchEvent) => {
      // A container that is not mounted counts as scrolled, so no pull can start.
      const top = scrollRef.current?.scrollTop ?? 1;
      start.current = top <= 0 ? (event.touches[0]?.clientY ?? null) : null;
    },
    onTouchMove: (event: React.TouchEvent) => {
      if (start.current === null) return;
      const delta = (event.touches[0]?.clientY ?? start.current) - start.current;
      // Half the finger's travel counts: 96 px down reaches the 48 px trigger, 192 px the cap.
      setPull(delta > 0 ? Math.min(delta * 0.5, MAX_PULL_PX) : 0);
    },
    onTouchEnd: () => {
      const reached = pull >= TRIGGER_PX;
      start.current = null;
      setPull(0);
      if (!reached) return;
      setRefreshing(true);
      // Calls refresh only when no run is held; clearing the ref on settling, failed or not, lets
      // a later pull start another.
      running.current ??= refresh().finally(() => {
        running.current = null;
        setRefreshing(false);
      });
    },
  };
  const shown = refreshing ? 48 : pull;
  const indicator =
    shown > 0 ? (
      <div className={styles.pullIndicator} style={{ height: shown }} data-testid="theater-refresh-indicator">
        <span className={styles.pullBubble}>
          <TaveSpinner size={22} stroke={2.5} color="var(--tave-gold)" />
        </span>
      </div>
    ) : null;
  return { handlers, indicator };
}
