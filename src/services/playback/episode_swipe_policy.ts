// The numbers of the vertical episode swipe: when a release commits, where it goes, how far the deck
// may follow the finger, and the height the fractions are taken of.

export const SWIPE_FLING_VELOCITY = 360;
export const SWIPE_COMMIT_FRACTION = 0.11;
/** How far the deck follows towards a neighbour, and towards nothing (first or last episode). */
export const SWIPE_LIMIT_WITH_TARGET = 0.96;
export const SWIPE_LIMIT_WITHOUT_TARGET = 0.13;
const RUBBER_BAND_FACTOR = 0.24;
const RUBBER_BAND_CAP = 1.12;
export const DRAG_PREVIEW_PRELOAD_PX = 28;
/** The deck's offset is published only when it moved further than this. */
export const DRAG_OFFSET_STEP_PX = 0.5;
export const SWIPE_SETTLE_MS = 210;
export const SWITCH_HINT_MS = 900;
export const SWITCH_HINT_ERROR_MS = 2800;
export const TRANSITION_FLASH_MS = 100;

function isFling(velocity: number): boolean {
  return Math.abs(velocity) >= SWIPE_FLING_VELOCITY;
}

/** A fling commits from any offset; otherwise the drag must reach 11 % of the height. */
export function shouldCommit(offset: number, velocity: number, height: number): boolean {
  if (isFling(velocity)) return true;
  return height > 0 && Math.abs(offset) / height >= SWIPE_COMMIT_FRACTION;
}

/** Upward (negative) leads to the next episode; a fling's direction wins over the offset's. */
export function movesToNext(offset: number, velocity: number): boolean {
  return isFling(velocity) ? velocity < 0 : offset < 0;
}

export function rubberBandOffset(raw: number, limit: number): number {
  const size = Math.abs(raw);
  if (size <= limit) return raw;
  const banded = Math.min(limit * RUBBER_BAND_CAP, Math.max(0, limit + (size - limit) * RUBBER_BAND_FACTOR));
  return Math.sign(raw) * banded;
}

export function swipeLimit(height: number, hasTarget: boolean): number {
  return height * (hasTarget ? SWIPE_LIMIT_WITH_TARGET : SWIPE_LIMIT_WITHOUT_TARGET);
}

/** The last laid-out height, else the screen's (720 unknown), within 420..1200. */
export function playerHeight(lastLaidOut: number, screenHeight: number | null): number {
  const h = lastLaidOut > 0 ? lastLaidOut : (screenHeight ?? 720);
  return Math.min(1200, Math.max(420, h));
}
