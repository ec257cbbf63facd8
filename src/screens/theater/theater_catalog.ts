// What the theatre derives from the application state on every build, cached so that a build caused
// by an unrelated notification costs one pass over the catalogue: the revision, the available
// dramas, categories, the sorted list, the top five and guess-you-like.

import type { TaveStrings } from '../../localization/tave_strings';
import type { Drama } from '../../models/catalogue';
import { type GuessYouLikeInput, guessYouLikeDramas, topRankedDramas } from './discovery_rules';
import {
  buildTheaterCategories,
  CatalogueRevision,
  effectiveCategory,
  KeyedCache,
  sortedCategoryDramas,
  type TheaterCategories,
  type TheaterSortKey,
} from './theater_rules';

export interface TheaterCatalogSource extends Omit<GuessYouLikeInput, 'dramas'> {
  readonly dramas: readonly Drama[];
  readonly l10n: TaveStrings;
}

export interface TheaterCatalogView {
  readonly revision: number;
  /** Every drama of the catalogue, whatever its status, in catalogue order. */
  readonly dramas: readonly Drama[];
  readonly categories: TheaterCategories;
  readonly category: string;
  readonly sorted: readonly Drama[];
}

export class TheaterCatalog {
  readonly #revision = new CatalogueRevision();
  readonly #categories = new KeyedCache<TheaterCategories>();
  readonly #sorted = new KeyedCache<readonly Drama[]>();
  readonly #topRanked = new KeyedCache<readonly Drama[]>();
  #guessSignature = '';
  #guess: readonly Drama[] = [];

  view(source: TheaterCatalogSource, selectedCategory: string, sort: TheaterSortKey): TheaterCatalogView {
    const revision = this.#revision.sync(source.dramas);
    const dramas = source.dramas;
    const language = source.l10n.isUg ? 'ug' : 'zh';
    const categories = this.#categories.get(`${revision}|${language}`, () =>
      buildTheaterCategories(dramas, source.l10n),
    );
    const category = effectiveCategory(categories.keys, selectedCategory);
    const sorted = this.#sorted.get(`${revision}|${sort}|${category}`, () =>
      sortedCategoryDramas(dramas, category, sort),
    );
    return { revision, dramas, categories, category, sorted };
  }

  /** Changes only with the catalogue, not with likes, favourites or history. */
  topRanked(view: TheaterCatalogView): readonly Drama[] {
    return this.#topRanked.get(String(view.revision), () => topRankedDramas(view.dramas));
  }

  /**
   * Recomputed when the catalogue or the size of the history, preferred genres, favourites or likes
   * changes; an empty result is computed again at the next build.
   */
  guessYouLike(view: TheaterCatalogView, source: TheaterCatalogSource): readonly Drama[] {
    const signature = [
      view.revision,
      source.watchedEpisodes.size,
      source.preferredGenres.length,
      source.favoriteDramaIds.size,
      source.likedDramaIds.size,
    ].join('|');
    if (signature === this.#guessSignature && this.#guess.length > 0) return this.#guess;
    this.#guessSignature = signature;
    this.#guess = guessYouLikeDramas({
      dramas: view.dramas,
      watchedEpisodes: source.watchedEpisodes,
      preferredGenres: source.preferredGenres,
      interests: source.interests,
      contentPreferences: source.contentPreferences,
      favoriteDramaIds: source.favoriteDramaIds,
      likedDramaIds: source.likedDramaIds,
    });
    return this.#guess;
  }
}
