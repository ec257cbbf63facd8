// A large catalogue for paging tests and benchmarks: numbered copies of the fixture dramas appended
// to the state, each with a short episode list of real clips. Test and demo infrastructure only.
import { episodeMediaPath, localDateTime } from './fixtures.mjs';
import { failure, ok } from './http_reply.mjs';

const DAY_MS = 24 * 60 * 60 * 1000;
export const MAX_SCALED_DRAMAS = 10_000;
/** A drama made this long is far beyond any real one: the client's episode bound is what it tests. */
const MAX_SCALED_EPISODES = 1_000_000;

function scaledDrama(template, n, nowMs) {
  const id = `s${String(n).padStart(5, '0')}`;
  const episodeCount = 1 + (n % 5);
  const copy = { ...template, id };
  const episodes = template.episodes.slice(0, episodeCount).map((episode) => ({
    ...episode,
    videoUrl: episodeMediaPath(copy, episode.number),
  }));
  const viewerCount = 500 + ((n * 7919) % 200_000);
  return {
    ...copy,
    title: `${template.title} 第${n}部`,
    titleUg: `${template.titleUg} ${n}-قىسىم`,
    coverAsset: template.coverAsset,
    episodes,
    episodeCount: episodes.length,
    watchers: Math.round(viewerCount / 3),
    viewerCount,
    playbackCount: viewerCount * 3,
    updatedAt: localDateTime(nowMs - (3 + (n % 60)) * DAY_MS),
    createdAt: localDateTime(nowMs - (40 + (n % 400)) * DAY_MS),
  };
}

/** Makes the catalogue the fixtures plus `count` numbered copies (0 restores the fixtures alone). */
export function scaleCatalogue(state, count, nowMs = Date.now()) {
  const templates = state.dramas.filter((drama) => !drama.id.startsWith('s'));
  const scaled = Array.from({ length: count }, (_, i) =>
    scaledDrama(templates[i % templates.length], i + 1, nowMs),
  );
  state.dramas = [...templates, ...scaled];
  state.dramaById = new Map(state.dramas.map((drama) => [drama.id, drama]));
  return state.dramas.length;
}

/**
 * Gives one drama `count` episodes (the first three free, then ad, then vip, as the fixtures), every
 * one playing a fixture clip; the reply shapes stay those of the fixtures.
 */
export function lengthenDrama(state, dramaId, count) {
  const drama = state.dramaById.get(dramaId);
  if (!drama) return false;
  const fixtureEpisodes = drama.episodes;
  const episodes = new Array(count);
  for (let i = 0; i < count; i += 1) {
    const number = i + 1;
    episodes[i] = {
      number,
      // The fixture's labels repeat, as its clips do.
      durationLabel: fixtureEpisodes[i % Math.max(fixtureEpisodes.length, 1)]?.durationLabel ?? '',
      videoUrl: episodeMediaPath(drama, number),
      unlockType: number <= 3 ? 'free' : number <= 5 ? 'ad' : 'vip',
    };
  }
  drama.episodes = episodes;
  drama.episodeCount = count;
  return true;
}

export const catalogueScaleRoutes = {
  'POST /__control/drama-episodes': (ctx, backend) => {
    const { dramaId, episodes } = ctx.body ?? {};
    if (
      typeof dramaId !== 'string' ||
      !Number.isInteger(episodes) ||
      episodes < 1 ||
      episodes > MAX_SCALED_EPISODES
    ) {
      return failure(
        400,
        `body must be {"dramaId": "d01", "episodes": 1…${MAX_SCALED_EPISODES}}`,
        'invalid_drama_episodes',
      );
    }
    if (!lengthenDrama(backend.state, dramaId, episodes))
      return failure(404, 'no such drama', 'drama_not_found');
    return ok({ dramaId, episodes });
  },
  'POST /__control/catalogue-size': (ctx, backend) => {
    const extra = ctx.body?.extraDramas;
    if (!Number.isInteger(extra) || extra < 0 || extra > MAX_SCALED_DRAMAS) {
      return failure(400, `body must be {"extraDramas": 0…${MAX_SCALED_DRAMAS}}`, 'invalid_catalogue_size');
    }
    return ok({ dramas: scaleCatalogue(backend.state, extra) });
  },
};
