/*
 * Checks that the playing state reported first after a take decides what the next take answers,
 * and that taking it empties the record.
 */
import { describe, expect, it } from 'vitest';
import { PlayerRouteState } from './player_route_state';

describe('the resume after the background', () => {
  it.each([
    ['playing when it left, paused on the way', [true, false], true],
    ['paused when it left, playing after', [false, true], false],
    ['playing throughout', [true, true], true],
  ])('%s: the first state seen counts', (_, seen, resumes) => {
    const route = new PlayerRouteState();
    for (const playing of seen) route.noteBackground(playing);
    expect(route.takeBackgroundResume()).toBe(resumes);
  });

  it('is taken once; a foreground without a background resumes nothing', () => {
    const route = new PlayerRouteState();
    expect(route.takeBackgroundResume()).toBe(false);
    route.noteBackground(true);
    expect([route.takeBackgroundResume(), route.takeBackgroundResume()]).toEqual([true, false]);
    // The takes above cleared the record, so this false is the first state of a new absence and
    // the later true is ignored.
    route.noteBackground(false);
    route.noteBackground(true);
    expect(route.takeBackgroundResume()).toBe(false);
  });
});
