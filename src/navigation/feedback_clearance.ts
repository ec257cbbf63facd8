// Toasts and snack bars float near the bottom of the screen, where the bottom navigation, a sheet's
// buttons or the player's controls sit. Those bars mark themselves here, and a toast or snack bar that
// comes up rises above whichever of them is on screen, so it never covers a button.

import { type RefObject, useEffect, useLayoutEffect, useState } from 'react';

const marked = new Set<Element>();
/** Feedback on screen, told when a bar comes or goes so it can be placed again. */
const placers = new Set<() => void>();

function barsChanged(): void {
  for (const place of [...placers]) place();
}

/** Marks `element` as a bar of controls along the bottom of the screen until the returned call. */
export function markBottomControls(element: Element): () => void {
  if (!marked.has(element)) {
    marked.add(element);
    barsChanged();
  }
  return () => {
    if (marked.delete(element)) barsChanged();
  };
}

/**
 * `markBottomControls` for the element of `ref` while the component is mounted and `active` holds.
 * Taken again after every render, so a bar that appears or is replaced later is marked too.
 */
export function useBottomControls(ref: RefObject<Element | null>, active = true): void {
  useEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    return markBottomControls(element);
  });
}

/**
 * Whether `element` is the one drawn at its own centre, toasts and snack bars aside (their layers carry
 * `data-feedback-layer`): not covered by a page, hidden or scrolled off.
 */
function onTop(element: Element, rect: DOMRect): boolean {
  const x = rect.left + rect.width / 2;
  const y = rect.top + rect.height / 2;
  const hit = element.ownerDocument
    .elementsFromPoint(x, y)
    .find((found) => found.closest('[data-feedback-layer]') === null);
  return hit !== undefined && element.contains(hit);
}

/** Where a toast or snack bar goes: lifted above the bars on screen, or at the top when they fill it. */
export type FeedbackPlace = { readonly edge: 'bottom'; readonly lift: number } | { readonly edge: 'top' };

/**
 * The place for a toast or snack bar in a viewport `viewportHeight` high: `lift` is how far above the
 * bottom the marked bars that are on screen reach (0 when none is). When that leaves less than
 * `minFree` of the viewport free above them (a tall dialog or sheet), the top of the screen instead.
 */
export function feedbackPlace(viewportHeight: number, minFree = 160): FeedbackPlace {
  let reach = 0;
  for (const element of marked) {
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0 || rect.top >= viewportHeight) continue;
    if (!onTop(element, rect)) continue;
    reach = Math.max(reach, viewportHeight - rect.top);
  }
  return viewportHeight - reach < minFree ? { edge: 'top' } : { edge: 'bottom', lift: reach };
}

const AT_BOTTOM: FeedbackPlace = { edge: 'bottom', lift: 0 };

/**
 * The place of a toast or snack bar, measured when one comes up (a new `key`; null while none shows),
 * when the pages under it change or a bar comes or goes, and again once the animations running then
 * have ended: a sheet that is still sliding in is below the screen at first, and the feedback would
 * cover its buttons.
 */
export function useFeedbackPlace(key: unknown, pages?: unknown): FeedbackPlace {
  const [place, setPlace] = useState<FeedbackPlace>(AT_BOTTOM);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the pages change
  useLayoutEffect(() => {
    if (key === null || typeof window === 'undefined') return;
    let live = true;
    const measure = () => {
      if (live) setPlace(feedbackPlace(window.innerHeight));
    };
    const measureNowAndAfterMotion = () => {
      measure();
      const running = typeof document.getAnimations === 'function' ? document.getAnimations() : [];
      for (const animation of running) animation.finished.then(measure, () => {});
    };
    measureNowAndAfterMotion();
    placers.add(measureNowAndAfterMotion);
    return () => {
      live = false;
      placers.delete(measureNowAndAfterMotion);
    };
  }, [key, pages]);
  return place;
}

/** Where a toast or snack bar starts when it goes to the top: below the status bar and the offline bar. */
export const FEEDBACK_TOP = 'calc(var(--tave-top-inset, env(safe-area-inset-top, 0px)) + 12px)';
