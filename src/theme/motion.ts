/** Curves of the motion language as CSS timing functions. */
export const TaveCurves = {
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  easeInCubic: 'cubic-bezier(0.55, 0.055, 0.675, 0.19)',
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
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
