// GET /api/stats/rankings: the backend's ranking of the catalogue by one dimension and time window.
// Shorter windows weigh each drama's recent share of its figures, so the three windows differ.
import { failure, ok } from './http_reply.mjs';
import { listedDramas } from './runtime_state.mjs';

const METRICS = {
  overall: (d) =>
    3 * d.watchers + 18 * d.favorites + 8 * d.likes + 12 * d.comments + 20 * d.shares + 6 * d.episodes.length,
  watch: (d) => d.watchers,
  follow: (d) => d.watchers + 2 * d.favorites,
  favorite: (d) => d.favorites,
  like: (d) => d.likes,
  comment: (d) => d.comments,
  share: (d) => d.shares,
  update: (d) => d.episodes.length,
};

// Of a drama's figure, the share that falls in the window: newer dramas (later in the list) more.
const WINDOW_SHARE = {
  daily: (index, count) => 0.02 + (0.06 * (index + 1)) / count,
  weekly: (index, count) => 0.12 + (0.2 * ((index * 7) % count)) / count,
  all: () => 1,
};

/** Answers the rankings route, or null for every other path. */
export function handleRankingsApi(ctx) {
  if (ctx.path !== '/api/stats/rankings') return null;
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') {
    return failure(405, '请求方法不支持', 'method_not_allowed', {}, { Allow: 'GET' });
  }
  const dimension = ctx.query.get('dimension') ?? 'overall';
  const window = ctx.query.get('window') ?? 'all';
  const metric = METRICS[dimension];
  const share = WINDOW_SHARE[window];
  if (!metric || !share) {
    const message = ctx.lang === 'ug' ? 'ئۆلچەم ياكى ۋاقىت دائىرىسى خاتا' : '榜单维度或时间窗口无效';
    return failure(400, message, 'invalid_ranking');
  }
  const dramas = listedDramas(ctx.state);
  const ranked = dramas
    .map((drama, index) => ({ drama, score: Math.round(metric(drama) * share(index, dramas.length)) }))
    .sort((a, b) => b.score - a.score || b.drama.watchers - a.drama.watchers)
    .map(({ drama, score }) => ({ dramaId: drama.id, score }));
  return ok({ dimension, window, dramas: ranked, updatedAt: Math.floor(Date.now() / 1000) });
}
