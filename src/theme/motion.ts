/**
 * The elastic-out curve (period 0.4: it overshoots, swings back and settles) as a CSS `linear()`
 * timing function sampled at `steps` points; no cubic curve can swing more than once.
 */
export function elasticOutTiming(steps = 40): string {
  const period = 0.4;
  const points: string[] = [];
  for (let i = 0; i <= steps; i += 1) {
    const t = i / steps;
    const value =
      t === 0 || t === 1 ? t : 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
    points.push(String(Math.round(value * 1000) / 1000));
  }
  return `linear(${points.join(', ')})`;
}

/** Curves of the motion language as CSS timing functions. */
export const TaveCurves = {
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  easeInCubic: 'cubic-bezier(0.55, 0.055, 0.675, 0.19)',
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
  elasticOut: elasticOutTiming(),
} as const;

export type TaveCurve = (typeof TaveCurves)[keyof typeof TaveCurves];

const reduceMotionQuery = '(prefers-reduced-motion: reduce)';

/** Whether the platform asks for reduced motion; false where there is no media query to ask. */
export function platformReduceMotion(
  view: Pick<Window, 'matchMedia'> | undefined = globalThis.window,
): boolean {
  if (!view || typeof view.matchMedia !== 'function') return false;
  try {
    return view.matchMedia(reduceMotionQuery).matches;
  } catch {
    return false;
  }
}

export function subscribeReduceMotion(
  onChange: () => void,
  view: Pick<Window, 'matchMedia'> | undefined = globalThis.window,
): () => void {
  if (!view || typeof view.matchMedia !== 'function') return () => {};
  const list = view.matchMedia(reduceMotionQuery);
  list.addEventListener?.('change', onChange);
  return () => list.removeEventListener?.('change', onChange);
}
