// Arcs shaded along their length (a sweep gradient: one colour at the start of the arc, another at
// its end), drawn as short segments because SVG shades only in straight lines. The reward bubble's
// progress ring and the draw-ad interlude's reel both use them.

import { useEffect, useRef, useState } from 'react';
import { type Argb, argbToCss, lerpArgb } from '../../theme/color';

/** Degrees of the ring that `progress` fills; nothing at 0 or below, the whole ring above 1. */
export function arcSweepDegrees(progress: number): number {
  if (!(progress > 0)) return 0;
  return Math.min(progress, 1) * 360;
}

/** One colour stop along an arc: `at` is the share of the arc (0 its start, 1 its end). */
export interface ArcStop {
  readonly at: number;
  readonly color: Argb;
}

/** The colour `t` (0..1) of the way along the stops, as CSS. */
export function arcColorAt(stops: readonly ArcStop[], t: number): string {
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) return 'transparent';
  let a = first;
  let b = last;
  for (let i = 0; i < stops.length - 1; i += 1) {
    const s = stops[i] as ArcStop;
    const n = stops[i + 1] as ArcStop;
    if (t >= s.at && t <= n.at) {
      a = s;
      b = n;
      break;
    }
  }
  const span = b.at - a.at;
  const k = span > 0 ? Math.min(1, Math.max(0, (t - a.at) / span)) : 0;
  return argbToCss(lerpArgb(a.color, b.color, k));
}

const SEGMENT_DEGREES = 4;
/** Each segment reaches a little into the next, so no seam shows between them. */
const SEGMENT_OVERLAP_DEGREES = 0.6;

function pointAt(c: number, r: number, degrees: number): string {
  const a = (degrees * Math.PI) / 180;
  return `${(c + r * Math.sin(a)).toFixed(3)} ${(c - r * Math.cos(a)).toFixed(3)}`;
}

/** An arc from the top clockwise over `sweep` degrees, shaded from the first stop to the last. */
export function SweptArc({
  c,
  r,
  sweep,
  strokeWidth,
  stops,
  roundEnds,
}: {
  readonly c: number;
  readonly r: number;
  readonly sweep: number;
  readonly strokeWidth: number;
  readonly stops: readonly ArcStop[];
  /** Rounded line ends, in the colours of the arc's two ends. */
  readonly roundEnds?: boolean;
}) {
  if (!(sweep > 0)) return null;
  const count = Math.max(1, Math.ceil(sweep / SEGMENT_DEGREES));
  const step = sweep / count;
  const segments = Array.from({ length: count }, (_, i) => {
    const from = i * step;
    const to = i === count - 1 ? sweep : Math.min(sweep, from + step + SEGMENT_OVERLAP_DEGREES);
    return (
      <path
        // By position: the sweep moves every frame while the ring grows, and the segments only re-shape.
        // biome-ignore lint/suspicious/noArrayIndexKey: a segment's place is its identity
        key={i}
        d={`M ${pointAt(c, r, from)} A ${r} ${r} 0 0 1 ${pointAt(c, r, to)}`}
        fill="none"
        stroke={arcColorAt(stops, (i + 0.5) / count)}
        strokeWidth={strokeWidth}
      />
    );
  });
  const cap = (degrees: number, t: number) => {
    const a = (degrees * Math.PI) / 180;
    return (
      <circle
        cx={c + r * Math.sin(a)}
        cy={c - r * Math.cos(a)}
        r={strokeWidth / 2}
        fill={arcColorAt(stops, t)}
      />
    );
  };
  return (
    <g data-arc="">
      {segments}
      {roundEnds && sweep < 360 ? (
        <>
          {cap(0, 0)}
          {cap(sweep, 1)}
        </>
      ) : null}
    </g>
  );
}

const RING_STOPS: readonly ArcStop[] = [
  { at: 0, color: 0xff55d6c7 },
  { at: 1, color: 0xffffd37c },
];

/** Ease-out cubic. */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** `target`, reached over `durationMs` from where the value stood (0 at first); at once when still. */
function useEasedValue(target: number, durationMs: number, still: boolean): number {
  const [value, setValue] = useState(still ? target : 0);
  const current = useRef(value);
  current.current = value;
  useEffect(() => {
    if (still) {
      setValue(target);
      return;
    }
    const from = current.current;
    if (from === target) return;
    let frame = 0;
    let started: number | null = null;
    const tick = (now: number) => {
      started ??= now;
      const t = Math.min(1, (now - started) / durationMs);
      setValue(from + (target - from) * easeOutCubic(t));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs, still]);
  return value;
}

/**
 * A progress ring from the top clockwise over a faint track, shaded from teal at the start of the
 * arc to gold at its end; it grows from 0 to `progress` over `animateMs` (never when 0).
 */
export function GradientArc({
  progress,
  size,
  strokeWidth,
  animateMs = 0,
  className,
}: {
  readonly progress: number;
  readonly size: number;
  readonly strokeWidth: number;
  readonly animateMs?: number;
  readonly className?: string;
}) {
  const shown = useEasedValue(progress, animateMs, animateMs <= 0);
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
  return (
    <svg className={className} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle cx={c} cy={c} r={r} fill="none" stroke="rgba(255,255,255,0.14)" strokeWidth={strokeWidth} />
      <SweptArc
        c={c}
        r={r}
        sweep={arcSweepDegrees(shown)}
        strokeWidth={strokeWidth}
        stops={RING_STOPS}
        roundEnds
      />
    </svg>
  );
}
