/*
 * Pins when a timed comment counts as active and how active ones are shared between the bullet
 * lanes and the single bubble, using bare comments that differ in id and position.
 */
import { describe, expect, it } from 'vitest';
import type { AppComment } from '../../models/catalogue';
import { isActiveComment, timedCommentLayout } from './timed_comment_rules';

const comment = (id: string, playbackPositionMs: number): AppComment =>
  ({ id, playbackPositionMs, body: id, episodeNumber: 1 }) as AppComment;

describe('timed comments', () => {
  // The edges are inclusive: 2,600 ms either side of the position is active and 2,601 is not. A
  // comment at 0 lasts longer, up to position 3,800.
  it.each([
    [7_400, 10_000, true],
    [7_399, 10_000, false],
    [12_600, 10_000, true],
    [12_601, 10_000, false],
    [0, 0, true],
    [0, 3_800, true],
    [0, 3_801, false],
  ])('a comment at %i ms, position %i ms: active %s', (at, position, active) => {
    expect(isActiveComment(comment('c', at), position)).toBe(active);
  });

  it('six active comments give four bullets and one bubble: the nearer of the fifth and sixth', () => {
    // All six lie within 2 s of the position, so the list order alone decides which four become
    // bullets.
    const list = [8_000, 9_000, 10_000, 11_000, 9_000, 11_000].map((at, i) => comment(`c${i}`, at));
    const layout = timedCommentLayout(list, 10_000);
    expect(layout.bullets.map((c) => c.id)).toEqual(['c0', 'c1', 'c2', 'c3']);
    // The fifth and sixth are both 1 s away: the sixth wins the tie.
    expect(layout.bubble?.id).toBe('c5');
    // Distance decides here: 100 ms away beats 2,000 ms, although both are active.
    expect(
      timedCommentLayout([...list.slice(0, 4), comment('near', 10_100), comment('far', 12_000)], 10_000)
        .bubble?.id,
    ).toBe('near');
    expect(timedCommentLayout(list.slice(0, 4), 10_000).bubble).toBeNull();
  });

  it('inactive comments take no lane', () => {
    // The old comment is 9 s away, so it is dropped before lanes are given out and the later one
    // takes the first lane.
    const layout = timedCommentLayout([comment('old', 1_000), comment('now', 10_000)], 10_000);
    expect(layout.bullets.map((c) => c.id)).toEqual(['now']);
  });
});
