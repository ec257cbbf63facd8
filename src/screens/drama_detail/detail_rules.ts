// What the detail page derives from a drama and the user's progress: the watched-through and entry
// episodes, the episodes to prewarm, the related dramas and the direction of mixed-script texts.

import { type Drama, dramaEpisodeCount, dramaIsAvailable } from '../../models/catalogue';
import { compareDramaIdDesc } from '../../services/catalogue/drama_id_order';

export interface DetailProgress {
  /** The highest watched episode of the drama, 0 when none. */
  readonly watched: number;
  /** The episode of the last saved position, or null without one. */
  readonly positionEpisode: number | null;
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** The highest episode reached, by watching or by the saved position; 0 without episodes. */
export function watchedThroughEpisode(drama: Drama, progress: DetailProgress): number {
  if (drama.episodes.length === 0) return 0;
  const reached = Math.max(progress.watched, progress.positionEpisode ?? 0);
  return clamp(reached, 0, dramaEpisodeCount(drama));
}

/**
 * The episode the play button opens: the saved position's, even below the watched-through one, else
 * the highest watched, else 1; within the drama's episodes.
 */
export function entryEpisode(drama: Drama, progress: DetailProgress): number {
  if (drama.episodes.length === 0) return 1;
  const wanted = progress.positionEpisode ?? (progress.watched > 0 ? progress.watched : 1);
  return clamp(wanted, 1, Math.max(dramaEpisodeCount(drama), 1));
}

/**
 * The episodes worth prewarming, in this order without repeats: the first with a video address, the
 * saved position's and the entry episode.
 */
export function prewarmEpisodes(drama: Drama, progress: DetailProgress, entry: number): number[] {
  const episodes = new Set<number>();
  const firstPlayable = drama.episodes.find((episode) => episode.videoUrl !== '');
  if (firstPlayable) episodes.add(firstPlayable.number);
  if (progress.positionEpisode !== null) episodes.add(progress.positionEpisode);
  episodes.add(entry);
  return [...episodes];
}

/** Playback count when at least 1, else the viewer count when at least 1, else the watchers. */
export function dramaPopularity(drama: Drama): number {
  if (drama.playbackCount >= 1) return drama.playbackCount;
  if (drama.viewerCount >= 1) return drama.viewerCount;
  return drama.watchers;
}

export const RELATED_LIMIT = 6;

/** Up to six other available dramas: same genre first, then the most popular, then the larger id. */
export function relatedDramas(catalogue: readonly Drama[], drama: Drama): Drama[] {
  const genre = drama.genre.trim();
  const sameGenre = (d: Drama) => (d.genre.trim() === genre ? 0 : 1);
  return catalogue
    .filter((d) => d.id !== drama.id && dramaIsAvailable(d))
    .sort(
      (a, b) =>
        sameGenre(a) - sameGenre(b) || dramaPopularity(b) - dramaPopularity(a) || compareDramaIdDesc(a, b),
    )
    .slice(0, RELATED_LIMIT);
}

export type TextDirection = 'ltr' | 'rtl';

const ARABIC = /[\u0600-\u06ff]/;
const LATIN_OR_HAN = /[A-Za-z\u3400-\u9fff]/;

/** Arabic script alone reads right to left, Latin or Chinese alone left to right; else the fallback. */
export function textDirectionFor(text: string, fallback: TextDirection): TextDirection {
  const arabic = ARABIC.test(text);
  const latin = LATIN_OR_HAN.test(text);
  if (arabic && !latin) return 'rtl';
  if (latin && !arabic) return 'ltr';
  return fallback;
}

/** The built-in Uyghur texts of the sample comments. */
const UYGHUR_COMMENTS: Readonly<Record<string, string>> = {
  comment_1: 'بۇ قىسىمدىكى بۇرۇلۇشلار قويۇق، سىر يولى ئاخىرى ئېچىلدى.',
  comment_2: 'باش ئايال ئادەتتىكى يولدا ماڭمايدۇ، كېيىنكى قىسىمنى كۈتىمەن.',
  comment_3: 'يېنىك كومېدىيە رېتىمى راھەت، تاماق بىلەن كۆرۈشكە ماس.',
};

export function commentText(
  comment: { readonly id: string; readonly body: string },
  uyghur: boolean,
): string {
  return (uyghur ? UYGHUR_COMMENTS[comment.id] : undefined) ?? comment.body;
}
