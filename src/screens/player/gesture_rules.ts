// The player's gesture geometry: where the edge-back zone and the brightness and volume bands lie,
// how far a seek drag moves, when an edge-back drag leaves, and how dark the dimmer is. The leading
// edge is the left one in left-to-right layout and the right one in right-to-left (Uyghur) layout.

/** Width of the leading-edge zone where a horizontal drag means "back". */
export const EDGE_BACK_ZONE = 20;
/** Outward distance at which an edge-back drag leaves (and the cue turns gold). */
export const EDGE_BACK_EXIT_DISTANCE = 86;
/** Outward fling that leaves even short of the distance, in px/s. */
export const EDGE_BACK_EXIT_VELOCITY = 640;
/** The edge-back drag is tracked no further than this either way. */
export const EDGE_BACK_MAX_DISTANCE = 150;
/** The longest jump one full-width seek drag makes. */
export const SEEK_MAX_SPAN_MS = 90_000;
export const BRIGHTNESS_MIN = 0.15;
/** Share of the player height that covers the whole brightness or volume range. */
const ADJUST_SPAN_FRACTION = 0.6;
/** Adjust steps smaller than this are not worth a redraw. */
const ADJUST_MIN_STEP = 0.003;

export type AdjustKind = 'brightness' | 'volume';

/** Whether a pointer at `x` lies in the leading-edge zone where drags go back. */
export function isEdgeBackPointer(x: number, width: number, rtl: boolean): boolean {
  return rtl ? x >= width - EDGE_BACK_ZONE : x <= EDGE_BACK_ZONE;
}

/** Width of the brightness and volume bands along the two edges. */
export function edgeBandWidth(width: number): number {
  return Math.min(84, Math.max(52, 0.18 * width));
}

/** What a vertical drag starting at `x` adjusts: the leading band brightness, the trailing band volume. */
export function adjustKindAt(x: number, width: number, rtl: boolean): AdjustKind | null {
  const band = edgeBandWidth(width);
  const inLeft = x <= band;
  const inRight = x >= width - band;
  if (!inLeft && !inRight) return null;
  const leading = rtl ? inRight : inLeft;
  return leading ? 'brightness' : 'volume';
}

/** How far one full-width seek drag moves: 30 % of the episode, at most 90 s. */
export function seekSpanMs(durationMs: number): number {
  if (durationMs < 1) return SEEK_MAX_SPAN_MS;
  return Math.min(SEEK_MAX_SPAN_MS, Math.max(0, 0.3 * durationMs));
}

/** The seek target after a horizontal move of `delta`; mirrored in right-to-left layout. */
export function nextSeekTarget(
  targetMs: number,
  delta: number,
  width: number,
  durationMs: number,
  rtl: boolean,
): number {
  if (!(width > 0)) return targetMs;
  const direction = rtl ? -1 : 1;
  const next = Math.round(targetMs + (delta / width) * direction * seekSpanMs(durationMs));
  return Math.min(Math.max(0, durationMs), Math.max(0, next));
}

/** The signed edge-back distance after a move; it only grows away from the edge it started at. */
export function nextEdgeBackDistance(distance: number, delta: number, fromLeft: boolean): number {
  const d = Math.min(EDGE_BACK_MAX_DISTANCE, Math.max(-EDGE_BACK_MAX_DISTANCE, distance + delta));
  return fromLeft ? Math.max(0, d) : Math.min(0, d);
}

/** The distance measured away from the starting edge. */
export function outwardDistance(distance: number, fromLeft: boolean): number {
  return fromLeft ? distance : -distance;
}

/** Whether a released edge-back drag leaves: far enough, or flung outward fast enough. */
export function edgeBackLeaves(distance: number, velocity: number, fromLeft: boolean): boolean {
  if (outwardDistance(distance, fromLeft) >= EDGE_BACK_EXIT_DISTANCE) return true;
  const outward = fromLeft ? velocity > 0 : velocity < 0;
  return outward && Math.abs(velocity) >= EDGE_BACK_EXIT_VELOCITY;
}

/**
 * The brightness or volume after a vertical move of `delta` (up is negative and raises the value);
 * null when the step is too small to show or the player has no height.
 */
export function nextAdjustValue(
  kind: AdjustKind,
  value: number,
  delta: number,
  playerHeight: number,
): number | null {
  const span = ADJUST_SPAN_FRACTION * playerHeight;
  if (!(span > 0)) return null;
  const min = kind === 'brightness' ? BRIGHTNESS_MIN : 0;
  const next = Math.min(1, Math.max(min, value - delta / span));
  return Math.abs(next - value) < ADJUST_MIN_STEP ? null : next;
}

/** Opacity of the black layer that stands in for screen brightness; none at full brightness. */
export function dimmerOpacity(brightness: number): number {
  if (brightness >= 0.999) return 0;
  return Math.min(0.85, Math.max(0, (1 - brightness) * 0.85));
}
