/*
 * Checks how a drama's episode count, the highest watched episode and a saved position combine
 * into the resume and furthest episodes and the progress share. The table calls watchProgress
 * directly on fixtures that differ in how many episodes are loaded and whether a total is
 * declared. The last test asks the test state instead, after giving it the same two inputs.
 */
import { describe, expect, it } from 'vitest';
import { dramaFromJson } from '../models/catalogue';
import { createTestState } from './state_test_support';
import { watchProgress } from './watch_progress';

const episodes = (count: number) => Array.from({ length: count }, (_, i) => ({ number: i + 1 }));
const twenty = dramaFromJson({ id: 'd', episodes: episodes(20), episodeCount: 20 });
// The home feed sends the first twelve of a longer drama.
const firstTwelveOfTwenty = dramaFromJson({ id: 'p', episodes: episodes(12), episodeCount: 20 });
/**
 * Without a declared total the six loaded episodes are the count, so a watched value of 9 is cut
 * down to 6.
 */
const undeclared = dramaFromJson({ id: 'u', episodes: episodes(6) });
/**
 * The declared 20 does not help here: with nothing loaded the function returns early, so watched 8
 * and position 5 still give 0 and 1.
 */
const empty = dramaFromJson({ id: 'e', episodeCount: 20 });

const at = (episode: number) => ({ episode, positionMs: 1000, updatedAtMs: 1 });

describe('watch progress', () => {
  it.each([
    [
      'never watched',
      twenty,
      0,
      null,
      { watchedThrough: 0, resumeEpisode: 1, furthestEpisode: 1, progress: 0.05 },
    ],
    [
      'position 5 under watched 8: resume at 5, furthest 8',
      twenty,
      8,
      at(5),
      { watchedThrough: 8, resumeEpisode: 5, furthestEpisode: 8, progress: 0.4 },
    ],
    [
      'watched to 20, then episode 1 opened again',
      twenty,
      20,
      at(1),
      { watchedThrough: 20, resumeEpisode: 1, furthestEpisode: 20, progress: 1 },
    ],
    [
      'watched 8 without a position',
      twenty,
      8,
      null,
      { watchedThrough: 8, resumeEpisode: 8, furthestEpisode: 8 },
    ],
    [
      'a position past the highest watched',
      twenty,
      3,
      at(4),
      { watchedThrough: 4, resumeEpisode: 4, furthestEpisode: 4 },
    ],
    ['watched beyond the count', twenty, 40, null, { watchedThrough: 20, resumeEpisode: 20, progress: 1 }],
    ['a position beyond the last episode', twenty, 3, at(25), { watchedThrough: 20, resumeEpisode: 20 }],
    [
      'beyond the loaded list of a longer drama',
      firstTwelveOfTwenty,
      15,
      null,
      { resumeEpisode: 15, furthestEpisode: 15 },
    ],
    [
      'without a declared count, the loaded list',
      undeclared,
      9,
      null,
      { watchedThrough: 6, furthestEpisode: 6, episodeCount: 6 },
    ],
    [
      'no loaded episodes',
      empty,
      8,
      at(5),
      { watchedThrough: 0, resumeEpisode: 1, furthestEpisode: 1, progress: 0 },
    ],
  ] as const)('%s', (_label, drama, watched, position, expected) => {
    // A partial match, so a row names just the fields it is about. An unwatched drama shows 1 / 20
    // = 0.05, not 0, because the furthest episode is raised to 1 before dividing.
    expect(watchProgress(drama, watched, position)).toMatchObject(expected);
  });

  it('counts every total from the drama, not from how many episodes are loaded', () => {
    // Watched 15 outranks position 14 for the furthest episode, and 15 / 20 = 0.75; dividing by
    // the twelve loaded ones would be clamped to 1.
    const progress = watchProgress(firstTwelveOfTwenty, 15, at(14));
    expect(progress).toEqual({
      watchedThrough: 15,
      resumeEpisode: 14,
      furthestEpisode: 15,
      episodeCount: 20,
      progress: 0.75,
    });
  });

  it('is what the state answers from its watched episodes and saved positions', () => {
    const { state } = createTestState();
    state.watchedEpisodes = new Map([['p', 15]]);
    state.saveWatchPosition('p', 14, 30_000);
    expect(state.watchProgressFor(firstTwelveOfTwenty)).toMatchObject({
      watchedThrough: 15,
      resumeEpisode: 14,
    });
    // What was stored under drama p must not show up for drama d.
    expect(state.watchProgressFor(twenty)).toMatchObject({ watchedThrough: 0, resumeEpisode: 1 });
  });
});
