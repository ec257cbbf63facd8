// Toasts and snack bars float near the bottom of the screen, where the bottom navigation, a sheet's
// buttons or the player's controls sit. Those bars mark themselves here, and a toast or snack bar that
// comes up rises above whichever of them is on screen, so it never covers a button.

import { type RefObject, useEffect } from 'react';

const marked = new Set<Element>();

/** Marks `element` as a bar of controls along the bottom of the screen until the returned call. */
export function markBottomControls(element: Element): () => void {
  marked.add(element);
  return () => {
    marked.delete(element);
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

/** Whether `element` is the one drawn at its own centre: not covered by a page, hidden or scrolled off. */
function onTop(element: Element, rect: DOMRect): boolean {
  const x = rect.left + rect.width / 2;
  const y = rect.top + rect.height / 2;
  const hit = element.ownerDocument.elementFromPoint(x, y);
  return hit !== null && element.contains(hit);
}

/**
 * How far above the bottom of a viewport `viewportHeight` high the marked bars that are on screen
 * reach; 0 when none is. Never more than leaves `keepAbove` of the viewport free above them.
 */
export function bottomControlsClearance(viewportHeight: number, keepAbove = 120): number {
  let reach = 0;
  for (const element of marked) {
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0 || rect.top >= viewportHeight) continue;
    if (!onTop(element, rect)) continue;
    reach = Math.max(reach, viewportHeight - rect.top);
  }
  return Math.min(reach, Math.max(viewportHeight - keepAbove, 0));
}
