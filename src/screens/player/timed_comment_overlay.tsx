// Timed comments over the video: up to four bullets crossing right to left, one bubble near the
// bottom. Bodies come from other users and are rendered as plain text.
import { useLayoutEffect, useRef } from 'react';
import { useNotifierSelector } from '../../lib/change_notifier';
import type { AppComment } from '../../models/catalogue';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import { usePlayer, usePlayerScreenState } from './player_context';
import {
  BULLET_CROSSING_MS,
  BULLET_END_OFFSET,
  bulletStartOffset,
  timedCommentLayout,
} from './timed_comment_rules';
import styles from './timed_comments.module.css';

/**
 * One shared array, so the selector returns the same reference for a drama without comments; a new
 * empty array each time would look like a change.
 */
const NO_COMMENTS: readonly AppComment[] = [];

function DanmakuBullet({ comment, index }: { readonly comment: AppComment; readonly index: number }) {
  const box = useRef<HTMLDivElement>(null);
  // Keeps the lane the bullet was mounted in. Later index changes are ignored, as the start offset
  // belongs to an animation already running.
  const startLane = useRef(index);
  // Started once per comment: a move to another lane keeps the running animation.
  useLayoutEffect(() => {
    const el = box.current;
    const lane = el?.parentElement;
    // Where the element cannot animate, the bullet is still rendered, just without movement.
    if (!el || !lane || typeof el.animate !== 'function') return;
    // A lane that measures 0 wide would make both offsets 0 and the bullet would stand still, so
    // the window's width stands in.
    const width = lane.clientWidth || window.innerWidth;
    const animation = el.animate(
      [
        { transform: `translateX(${width * bulletStartOffset(startLane.current)}px)` },
        { transform: `translateX(${width * BULLET_END_OFFSET}px)` },
      ],
      { duration: BULLET_CROSSING_MS, easing: 'linear', fill: 'forwards' },
    );
    return () => animation.cancel();
  }, []);
  return (
    <div ref={box} className={styles.bullet} dir="auto" data-testid="player-timed-comment-bullet">
      {comment.body}
    </div>
  );
}

/**
 * Playback position changes often, so the component watches which comments are shown, not the
 * position itself. The layout is worked out once in the selector to detect a change and again in
 * the render to draw it.
 */
export function TimedCommentOverlay({
  drama,
  episodeNumber,
}: {
  readonly drama: string;
  readonly episodeNumber: number;
}) {
  const player = usePlayerScreenState();
  const enabled = useTaveloraWatch((s) => s.danmakuEnabled || s.subtitleEnabled);
  const all = useTaveloraWatch((s) => s.commentsByDrama.get(drama) ?? NO_COMMENTS);
  const controlsVisible = usePlayer((p) => p.controls.visible);
  const comments = all.filter((c) => c.episodeNumber === episodeNumber);
  // Selects a string because each layout is a new object and would never compare equal. Bullets c0
  // and c1 with bubble c5 give "c0,c1|c5"; a lone "|" means nothing is active.
  const key = useNotifierSelector(player.playback.positionMsNotifier, (n) => {
    const layout = timedCommentLayout(comments, n.value);
    return `${layout.bullets.map((c) => c.id).join(',')}|${layout.bubble?.id ?? ''}`;
  });
  // Placed after the hooks, so switching comments off does not change their order.
  if (!enabled || key === '|') return null;
  const layout = timedCommentLayout(comments, player.playback.positionMsNotifier.value);
  // Lanes are 38 px apart from a top of 12, so four bullets sit at 12, 50, 88 and 126. Keys are
  // comment ids: when an earlier bullet ends, the others move up a lane without being remounted,
  // and their animations go on.
  return (
    <div className={styles.overlay} aria-hidden="true" data-testid="player-timed-comments">
      <div className={styles.lanes}>
        {layout.bullets.map((comment, index) => (
          <div key={comment.id} className={styles.lane} style={{ top: 12 + 38 * index }}>
            <DanmakuBullet comment={comment} index={index} />
          </div>
        ))}
      </div>
      {layout.bubble ? (
        <div
          key={layout.bubble.id}
          className={styles.bubble}
          style={{ bottom: controlsVisible ? 182 : 74 }}
          data-testid="player-timed-comment-bubble"
        >
          {layout.bubble.body}
        </div>
      ) : null}
    </div>
  );
}
