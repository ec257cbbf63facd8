// Which timed comments float over the video: those within 2.6 s of the position, the first four as
// bullets and, among the rest, the one nearest the position as a bubble.
import type { AppComment } from '../../models/catalogue';

export const TIMED_COMMENT_WINDOW_MS = 2600;
/** Where a comment without a position is placed. */
export const UNPLACED_COMMENT_MS = 1200;
export const BULLET_COUNT = 4;
export const BULLET_CROSSING_MS = 5200;

const placedAt = (comment: AppComment) =>
  comment.playbackPositionMs > 0 ? comment.playbackPositionMs : UNPLACED_COMMENT_MS;

export function isActiveComment(comment: AppComment, positionMs: number): boolean {
  return Math.abs(placedAt(comment) - positionMs) <= TIMED_COMMENT_WINDOW_MS;
}

export interface TimedCommentLayout {
  readonly bullets: readonly AppComment[];
  readonly bubble: AppComment | null;
}

export function timedCommentLayout(comments: readonly AppComment[], positionMs: number): TimedCommentLayout {
  const active = comments.filter((comment) => isActiveComment(comment, positionMs));
  const bullets = active.slice(0, BULLET_COUNT);
  let bubble: AppComment | null = null;
  for (const comment of active.slice(BULLET_COUNT)) {
    // On equal distance the later one wins.
    const distance = Math.abs(placedAt(comment) - positionMs);
    if (bubble === null || distance <= Math.abs(placedAt(bubble) - positionMs)) bubble = comment;
  }
  return { bullets, bubble };
}

/** A bullet starts just beyond the right edge (lanes 1 and 2 further out) and leaves past the left. */
export function bulletStartOffset(index: number): number {
  return 1.06 + 0.08 * (index % 3);
}

export const BULLET_END_OFFSET = -1.2;
