import { type ReactNode, useRef, useState } from 'react';
import { argbToCss, TaveColors } from '../theme/color';
import { TaveSpinner } from './layout_helpers';
import styles from './pull_to_refresh.module.css';

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  readonly className?: string;
  readonly testId?: string;
}

const TRIGGER_PX = 64;

/**
 * A scrolling list that refreshes when pulled down from its top edge: the gold spinner follows the
 * pull and stays until the refresh has completed.
 */
export function PullToRefresh({ onRefresh, children, className, testId }: PullToRefreshProps) {
  const list = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < TRIGGER_PX || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  const offset = refreshing ? 40 : Math.min(pull, 90) * 0.6;
  return (
    <div
      ref={list}
      className={className ? `${styles.list} ${className}` : styles.list}
      data-testid={testId}
      onTouchStart={(event) => {
        start.current = (list.current?.scrollTop ?? 0) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(event) => {
        if (start.current === null) return;
        setPull(Math.max(0, (event.touches[0]?.clientY ?? 0) - start.current));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {offset > 0 ? (
        <div className={styles.indicator} style={{ height: offset }} aria-hidden="true">
          <span className={styles.disc}>
            <TaveSpinner size={18} stroke={2.5} color={argbToCss(TaveColors.gold)} />
          </span>
        </div>
      ) : null}
      {children}
    </div>
  );
}
