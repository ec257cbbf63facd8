/*
 * Checks two rules of PlayerEpisodeDragState: one commit haptic per drag, and a switching mark
 * that outlives the deck's return to rest.
 */
import { describe, expect, it } from 'vitest';
import { PlayerEpisodeDragState } from './player_episode_drag_state';

describe('the episode swipe state', () => {
  it('gives the commit haptic once per drag, again in the next drag', () => {
    const drag = new PlayerEpisodeDragState();
    drag.begin();
    expect([drag.takeCommitHaptic(), drag.takeCommitHaptic()]).toEqual([true, false]);
    drag.rest();
    drag.begin();
    expect(drag.takeCommitHaptic()).toBe(true);
  });

  it('a deck that rests mid-switch stays switching until the switch ends', () => {
    const drag = new PlayerEpisodeDragState();
    const painted: number[] = [];
    drag.offsetNotifier.subscribe(() => painted.push(drag.offset));
    drag.begin();
    drag.settleTo(-800);
    drag.rest();
    expect([drag.dragging, drag.settling, drag.switching, drag.offset]).toEqual([false, false, true, 0]);
    drag.endSwitch();
    expect(drag.switching).toBe(false);
    // Only real changes are painted: -800 from settleTo and 0 from rest. begin and endSwitch write
    // 0 over 0, which adds no entry.
    expect(painted).toEqual([-800, 0]);
  });
});
