/*
 * Pins down which episode a home page previews, where the player continues afterwards, which
 * quality a preview asks for and which drama the continue-watching card offers. Dramas are built
 * through `dramaFromJson`, so the choices run on parsed models. The continue-watching cases pass a
 * map of watched episodes, whose insertion order carries the recency, with one function that finds
 * a drama and one that gives its furthest episode.
 */
import { describe, expect, it } from 'vitest';
import { apiBootstrapDataFromJson } from '../../models/bootstrap';
import { type Drama, dramaFromJson } from '../../models/catalogue';
import { parseJsonKeepingOrder } from '../../models/json_readers';
import {
  autoplayEntryEpisodeFor,
  episodeAfterPreview,
  episodeForDrama,
  homePreviewQuality,
  lastWatchedTarget,
} from './episode_choice';

/**
 * The empty `videoUrl` comes before the spread, so an episode has no video unless the case gives
 * one.
 */
const withEpisodes = (id: string, episodes: { number: number; videoUrl?: string }[]): Drama =>
  dramaFromJson({ id, title: id, episodes: episodes.map((e) => ({ videoUrl: '', ...e })) });

describe('episode choices of a home page', () => {
  // With episodes 0, 1 and 3, none with a video, the preview takes the first listed, 0; episode 2
  // is missing, so the player takes the second listed, 1.
  it.each([
    [[], 1, 1],
    [[{ number: 1 }, { number: 2, videoUrl: 'v2' }], 2, 2],
    [[{ number: 5 }], 5, 5],
    [[{ number: 0 }, { number: 1 }, { number: 3 }], 0, 1],
    [[{ number: 3, videoUrl: 'a' }, { number: 4 }], 3, 4],
  ])('episodes %j: preview %i, after the preview %i', (episodes, preview, entry) => {
    const drama = withEpisodes('d', episodes);
    expect(episodeForDrama(drama)).toBe(preview);
    expect(autoplayEntryEpisodeFor(drama)).toBe(entry);
  });

  it('continues at episode 2 after a preview only when it may be previewed', () => {
    const drama = withEpisodes('d', [
      { number: 1, videoUrl: 'a' },
      { number: 2, videoUrl: 'b' },
    ]);
    expect(episodeAfterPreview(drama, 1, () => true)).toBe(2);
    // A refused episode 2 leaves the player on the previewed episode 1.
    expect(episodeAfterPreview(drama, 1, (e) => e.number !== 2)).toBe(1);
  });

  it.each([
    [
      'the first "smooth"',
      [
        ['hd', '720P'],
        ['smooth', '480P'],
      ],
      'smooth',
    ],
    [
      'a VIP-only "smooth" all the same',
      [
        [' Smooth ', '480P', true],
        ['hd', '720P'],
      ],
      ' Smooth ',
    ],
    [
      'a 480p quality by its label',
      [
        ['hd', '720P'],
        ['', '480p', false, '省流'],
      ],
      '省流',
    ],
    [
      'the effective quality without a light one',
      [
        ['hd', '720P'],
        ['cinema', '1080P'],
      ],
      'hd',
    ],
  ] as const)('previews at %s', (_name, list, expected) => {
    const qualities = list.map(([code, resolutionLabel, vipRequired = false, label = code]) => ({
      code,
      label,
      resolutionLabel,
      vipRequired,
    })) as never;
    // Codes are compared trimmed and in lower case but returned as received, hence " Smooth " with
    // its spaces; an empty code gives the label instead.
    expect(homePreviewQuality(qualities, 'hd')).toBe(expected);
  });
});

describe('the continue-watching target', () => {
  it('takes the most recently watched drama in stored order, numeric ids included', () => {
    // JSON.parse would put "9" before "30" (and so offer "30"); the order-keeping read keeps the backend's.
    const data = apiBootstrapDataFromJson(
      parseJsonKeepingOrder('{"state":{"watchedEpisodes":{"30":2,"9":4}}}'),
    );
    const dramas = new Map([
      ['30', withEpisodes('30', [{ number: 1 }, { number: 2 }])],
      ['9', withEpisodes('9', [{ number: 1 }, { number: 4 }])],
    ]);
    const watched = data.state.watchedEpisodes;
    const target = lastWatchedTarget(
      watched,
      (id) => dramas.get(id) ?? null,
      (d) => watched.get(d.id) ?? 1,
    );
    expect(target?.drama.id).toBe('9');
    expect(target?.episode).toBe(4);
  });

  it('skips missing dramas and dramas without episodes, and falls back to the preview episode', () => {
    const watched = new Map([
      ['kept', 7],
      ['empty', 1],
      ['gone', 3],
    ]);
    const dramas = new Map([
      ['kept', withEpisodes('kept', [{ number: 1 }, { number: 2, videoUrl: 'v' }])],
      ['empty', withEpisodes('empty', [])],
    ]);
    const furthest = (d: Drama) => watched.get(d.id) ?? 1;
    // The walk starts at the end: "gone" has no drama and "empty" no episodes, so "kept" is
    // reached. Its list lacks episode 7, so the first episode with a video, 2, is offered.
    expect(lastWatchedTarget(watched, (id) => dramas.get(id) ?? null, furthest)).toEqual({
      drama: dramas.get('kept'),
      episode: 2,
    });
    expect(lastWatchedTarget(new Map(), () => null, furthest)).toBeNull();
  });

  it('offers the furthest episode, also beyond the part of a longer list loaded so far', () => {
    const partial = dramaFromJson({
      id: 'p',
      episodeCount: 20,
      episodesComplete: false,
      episodes: Array.from({ length: 12 }, (_, i) => ({ number: i + 1, videoUrl: 'v' })),
    });
    const watched = new Map([['p', 15]]);
    const target = lastWatchedTarget(
      watched,
      () => partial,
      () => 15,
    );
    // Episode 15 is not among the 12 loaded, but `episodesComplete: false` keeps it; a complete
    // list would fall back to episode 1.
    expect(target?.episode).toBe(15);
  });
});
