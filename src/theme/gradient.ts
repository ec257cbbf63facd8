import { type Argb, argbToCss, lerpArgb, withAlpha } from './color';

/** A point in a box: (-1, -1) is the top-left corner, (1, 1) the bottom-right one. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignments = {
  topLeft: { x: -1, y: -1 },
  bottomRight: { x: 1, y: 1 },
  centerLeft: { x: -1, y: 0 },
  centerRight: { x: 1, y: 0 },
  topCenter: { x: 0, y: -1 },
  bottomCenter: { x: 0, y: 1 },
} as const satisfies Record<string, Alignment>;

export interface LinearGradient {
  readonly begin: Alignment;
  readonly end: Alignment;
  readonly colors: readonly Argb[];
  /** Positions 0..1 of the colours; evenly spread when absent. */
  readonly stops?: readonly number[];
}

export function diagonalGradient(...colors: Argb[]): LinearGradient {
  return { begin: Alignments.topLeft, end: Alignments.bottomRight, colors };
}

export function horizontalGradient(...colors: Argb[]): LinearGradient {
  return { begin: Alignments.centerLeft, end: Alignments.centerRight, colors };
}

export function verticalGradient(colors: readonly Argb[], stops?: readonly number[]): LinearGradient {
  return stops
    ? { begin: Alignments.topCenter, end: Alignments.bottomCenter, colors, stops }
    : { begin: Alignments.topCenter, end: Alignments.bottomCenter, colors };
}

function cssAngle(g: LinearGradient): number {
  const dx = g.end.x - g.begin.x;
  const dy = g.end.y - g.begin.y;
  // CSS measures clockwise from "to top".
  const degrees = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return Math.round(((degrees % 360) + 360) % 360);
}

function stopAt(g: LinearGradient, index: number): number {
  const given = g.stops?.[index];
  if (given !== undefined) return given;
  return g.colors.length <= 1 ? 0 : index / (g.colors.length - 1);
}

/**
 * The CSS `linear-gradient()` of a gradient; `opacity` scales every colour's alpha, which is how a
 * decoration with both a fill colour and a gradient paints (the fill's alpha becomes the gradient's).
 */
export function gradientToCss(g: LinearGradient, opacity = 1): string {
  const parts = g.colors.map((color, i) => {
    const scaled = opacity >= 1 ? color : withAlpha(color, ((color >>> 24) / 255) * opacity);
    return `${argbToCss(scaled)} ${Math.round(stopAt(g, i) * 10000) / 100}%`;
  });
  return `linear-gradient(${cssAngle(g)}deg, ${parts.join(', ')})`;
}

const lerpNumber = (a: number, b: number, t: number) => a + (b - a) * t;

/** Interpolates two gradients; colour lists of different lengths are first resampled to the longer one. */
export function lerpGradient(a: LinearGradient, b: LinearGradient, t: number): LinearGradient {
  const count = Math.max(a.colors.length, b.colors.length);
  const sample = (g: LinearGradient, i: number): [Argb, number] => {
    if (g.colors.length === count) return [g.colors[i] ?? 0, stopAt(g, i)];
    const position = count <= 1 ? 0 : i / (count - 1);
    return [colorAt(g, position), position];
  };
  const colors: Argb[] = [];
  const stops: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const [ca, sa] = sample(a, i);
    const [cb, sb] = sample(b, i);
    colors.push(lerpArgb(ca, cb, t));
    stops.push(lerpNumber(sa, sb, t));
  }
  return {
    begin: { x: lerpNumber(a.begin.x, b.begin.x, t), y: lerpNumber(a.begin.y, b.begin.y, t) },
    end: { x: lerpNumber(a.end.x, b.end.x, t), y: lerpNumber(a.end.y, b.end.y, t) },
    colors,
    stops,
  };
}

function colorAt(g: LinearGradient, position: number): Argb {
  const n = g.colors.length;
  if (n === 0) return 0;
  for (let i = 0; i < n - 1; i += 1) {
    const s0 = stopAt(g, i);
    const s1 = stopAt(g, i + 1);
    if (position <= s1) {
      const span = s1 - s0;
      return lerpArgb(g.colors[i] ?? 0, g.colors[i + 1] ?? 0, span <= 0 ? 0 : (position - s0) / span);
    }
  }
  return g.colors[n - 1] ?? 0;
}
