// A progress ring from the top clockwise over a faint track, shaded from teal to gold: the reward
// bubble of the action rail draws its progress with it.

import { useId } from 'react';

/** Degrees of the ring that `progress` fills; nothing at 0 or below, the whole ring above 1. */
export function arcSweepDegrees(progress: number): number {
  if (!(progress > 0)) return 0;
  return Math.min(progress, 1) * 360;
}

export function GradientArc({
  progress,
  size,
  strokeWidth,
  transition,
  className,
}: {
  readonly progress: number;
  readonly size: number;
  readonly strokeWidth: number;
  /** CSS transition of the filled length, "none" for still. */
  readonly transition?: string;
  readonly className?: string;
}) {
  const gradient = useId();
  const r = (size - strokeWidth) / 2;
  const length = 2 * Math.PI * r;
  const sweep = arcSweepDegrees(progress);
  const c = size / 2;
  return (
    <svg className={className} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#55d6c7" />
          <stop offset="1" stopColor="#ffd37c" />
        </linearGradient>
      </defs>
      <circle cx={c} cy={c} r={r} fill="none" stroke="rgba(255,255,255,0.14)" strokeWidth={strokeWidth} />
      {sweep > 0 ? (
        <circle
          data-arc=""
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={`url(#${gradient})`}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - sweep / 360)}
          transform={`rotate(-90 ${c} ${c})`}
          style={{ transition: transition ?? 'none' }}
        />
      ) : null}
    </svg>
  );
}
