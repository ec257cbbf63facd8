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

const withEpisodes = (id: string, episodes: { number: number; videoUrl?: string }[]): Drama =>
  dramaFromJson({ id, title: id, episodes: episodes.map((e) => ({ videoUrl: '', ...e })) });

describe('episode choices of a home page', () => {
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
    expect(episodeAfterPreview(drama, 1, (e) => e.number !== 2)).toBe(1);
  });

  it('previews at the first free "smooth" or "480" quality, else the effective one', () => {
    const q = (code: string, vipRequired = false) => ({ code, vipRequired }) as never;
    expect(homePreviewQuality([q('hd'), q('smooth')], 'hd')).toBe('smooth');
    expect(homePreviewQuality([q('480', true), q('hd')], 'hd')).toBe('hd');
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
    const target = lastWatchedTarget(data.state.watchedEpisodes, (id) => dramas.get(id) ?? null);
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
    expect(lastWatchedTarget(watched, (id) => dramas.get(id) ?? null)).toEqual({
      drama: dramas.get('kept'),
      episode: 2,
    });
    expect(lastWatchedTarget(new Map(), () => null)).toBeNull();
  });
});
