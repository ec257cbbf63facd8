// The theatre and the search over a catalogue of 5,000 dramas: the category walk, the sorts, the
// search index and one query over it. The catalogue is the sample backend's scaled one.

import { bench, describe } from 'vitest';
// @ts-expect-error plain JavaScript module without type declarations
import { scaleCatalogue } from '../sample-backend/catalogue_scale.mjs';
// @ts-expect-error plain JavaScript module without type declarations
import { dramaJson } from '../sample-backend/fixtures.mjs';
// @ts-expect-error plain JavaScript module without type declarations
import { createState } from '../sample-backend/runtime_state.mjs';
import { TaveStrings } from '../src/localization/tave_strings';
import { type Drama, dramaFromJson } from '../src/models/catalogue';
import { DramaSearchIndex, dramaSearchText, searchDramas } from '../src/screens/search/search_rules';
import { guessYouLikeDramas, topRankedDramas } from '../src/screens/theater/discovery_rules';
import { buildTheaterCategories, sortedCategoryDramas } from '../src/screens/theater/theater_rules';

const DRAMAS = 5_000;
/**
 * The clock is pinned to 15 January 2025, 04:00 UTC (months count from zero), so the state is
 * built for the same instant whatever day the benchmark runs.
 */
const backendState = createState(Date.UTC(2025, 0, 15, 4)) as { dramas: unknown[] };
// The second argument is the shortfall, not the target: a backend that starts with 12 dramas is
// asked for 4,988 more, which brings the total to 5,000.
scaleCatalogue(backendState, DRAMAS - backendState.dramas.length);
const dramas: Drama[] = backendState.dramas.map((drama) => dramaFromJson(dramaJson(drama)));
/**
 * Built once, outside any bench, so the two query benches time the lookup alone and not the making
 * of the index. It holds the Chinese texts, and both queries are Chinese.
 */
const index = new DramaSearchIndex().ensure(dramas, TaveStrings.zh);
console.log(`[bench] theatre catalogue: ${dramas.length} dramas`);

describe(`theatre, ${DRAMAS} dramas`, () => {
  bench('category keys and labels (zh)', () => {
    buildTheaterCategories(dramas, TaveStrings.zh);
  });
  bench('category keys and labels (ug)', () => {
    buildTheaterCategories(dramas, TaveStrings.ug);
  });
  bench('sort "hot"', () => {
    sortedCategoryDramas(dramas, '__all__', 'hot');
  });
  bench('sort "newest"', () => {
    sortedCategoryDramas(dramas, '__all__', 'newest');
  });
  bench('top five', () => {
    topRankedDramas(dramas);
  });
  bench('guess you like, with interests', () => {
    // The map, arrays and sets are made inside the measured callback, so their small cost is part
    // of the result.
    guessYouLikeDramas({
      dramas,
      watchedEpisodes: new Map([['d01', 3]]),
      preferredGenres: ['都市'],
      interests: ['复仇', '总裁'],
      contentPreferences: ['甜宠'],
      favoriteDramaIds: new Set(['d02']),
      likedDramaIds: new Set(),
    });
  });
});

describe(`search, ${DRAMAS} dramas`, () => {
  bench('search index (zh)', () => {
    // A new map for each run makes every run compute the text of all the dramas again. Sharing one
    // map would keep the entries of the run before.
    const texts = new Map<string, string>();
    for (const drama of dramas) texts.set(drama.id, dramaSearchText(drama, TaveStrings.zh));
  });
  bench('search index (ug)', () => {
    const texts = new Map<string, string>();
    for (const drama of dramas) texts.set(drama.id, dramaSearchText(drama, TaveStrings.ug));
  });
  bench('one keystroke: a query matching few ("第4999部")', () => {
    searchDramas(dramas, index, '第4999部');
  });
  bench('one keystroke: a query matching many ("之")', () => {
    searchDramas(dramas, index, '之');
  });
});
