/*
 * Checks that PlayerCompletion forgets its near-end time on both steps, while only re-arming lifts
 * the handled mark.
 */
import { describe, expect, it } from 'vitest';
import { PlayerCompletion } from './player_completion_state';

describe('the end of an episode', () => {
  it('a new video re-arms a handled end and forgets when its old one neared the end', () => {
    const completion = new PlayerCompletion();
    completion.nearEnd(1_000);
    completion.rearm();
    expect([completion.handled, completion.candidateAt]).toEqual([false, null]);
    // Set again so that endHandled, not the earlier rearm, must clear it.
    completion.nearEnd(2_000);
    completion.endHandled();
    expect([completion.handled, completion.candidateAt]).toEqual([true, null]);
    completion.rearm();
    expect(completion.handled).toBe(false);
  });
});
