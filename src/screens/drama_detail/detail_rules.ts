// What the detail page derives from a drama beyond the user's progress: the episodes to prewarm, the
// related dramas and the direction of mixed-script texts.

import type { Drama } from '../../models/catalogue';
import { compareDramaIdDesc, dramaPopularity } from '../../models/drama_order';

/**
 * The episodes worth prewarming, in this order without repeats: the first with a video address, the
 * saved position's and the entry episode.
 */
export function prewarmEpisodes(drama: Drama, positionEpisode: number | null, entry: number): number[] {
  const episodes = new Set<number>();
  const firstPlayable = drama.episodes.find((episode) => episode.videoUrl !== '');
  if (firstPlayable) episodes.add(firstPlayable.number);
  if (positionEpisode !== null) episodes.add(positionEpisode);
  episodes.add(entry);
  return [...episodes];
}

export const RELATED_LIMIT = 6;

/** Up to six other dramas, whatever their status: same genre first, then the most popular, then the larger id. */
export function relatedDramas(catalogue: readonly Drama[], drama: Drama): Drama[] {
  const genre = drama.genre.trim();
  const sameGenre = (d: Drama) => (d.genre.trim() === genre ? 0 : 1);
  return catalogue
    .filter((d) => d.id !== drama.id)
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
