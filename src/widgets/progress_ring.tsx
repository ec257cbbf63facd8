/*
 * Draws progress as two SVG circles of the same geometry: a full track, and above it an arc whose
 * dash offset hides the part not yet reached.
 */
import type { ReactNode } from 'react';
import styles from './progress_ring.module.css';

export interface ProgressRingProps {
  readonly size: number;
  readonly strokeWidth: number;
  /** 0..1 of the circle, filled clockwise from the top. */
  readonly fraction: number;
  readonly color: string;
  readonly trackColor: string;
  /** Drawn in the centre. */
  readonly children?: ReactNode;
}

/** A circular progress arc over a faint track, with its content in the centre. */
export function ProgressRing({
  size,
  strokeWidth,
  fraction,
  color,
  trackColor,
  children,
}: ProgressRingProps) {
  // A stroke straddles its path, so half of it is taken off each side to stay inside the box: size
  // 40 with stroke 4 gives radius 18, and 18 + 2 reaches the edge at 20.
  const radius = (size - strokeWidth) / 2;
  // Serves as the length of a single dash; at fraction 0.25 the offset is three quarters of it,
  // which leaves a quarter visible.
  const circumference = 2 * Math.PI * radius;
  const filled = Math.min(Math.max(fraction, 0), 1);
  const circle = { cx: size / 2, cy: size / 2, r: radius, fill: 'none', strokeWidth };
  return (
    <span className={styles.ring} style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" focusable="false">
        <circle {...circle} stroke={trackColor} />
        <circle
          {...circle}
          className={styles.arc}
          stroke={color}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - filled)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          data-fraction={filled.toFixed(3)}
        />
      </svg>
      <span className={styles.centre}>{children}</span>
    </span>
  );
}
