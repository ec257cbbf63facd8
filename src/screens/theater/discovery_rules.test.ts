/*
 * Pins the theatre's discovery rules through their public functions: popularity ranking,
 * recommendation scores, the updates strip and banner routing. Dramas and banners are built by the
 * models' JSON parsers, so a case names only the fields it is about. Time is passed in as a fixed
 * number, which keeps the day limits exact.
 */
import { describe, expect, it } from 'vitest';
import { type AppBanner, appBannerFromJson, type Drama, dramaFromJson } from '../../models/catalogue';
import {
  bannerRoute,
  type GuessYouLikeInput,
  guessYouLikeDramas,
  guessYouLikeScore,
  topRankedDramas,
  updatesStrip,
} from './discovery_rules';

/**
 * The given fields come last in the spread, so they replace the stand-by id and title.
 */
const drama = (fields: Record<string, unknown>): Drama => dramaFromJson({ id: 'x', title: 't', ...fields });
const ids = (list: readonly Drama[]) => list.map((d) => d.id);

/**
 * A user without any leanings: scores then come from popularity and interactions alone.
 */
const noUser: Omit<GuessYouLikeInput, 'dramas'> = {
  watchedEpisodes: new Map(),
  preferredGenres: [],
  interests: [],
  contentPreferences: [],
  favoriteDramaIds: new Set(),
  likedDramaIds: new Set(),
};

describe('top five', () => {
  it('ranks by popularity (watchers when nothing else is counted) and keeps five', () => {
    // Play counts 900 and 700 come before the 500 watchers, then 300 and 200; p0 with 100 is sixth
    // and falls out.
    const list = [
      drama({ id: 'w', playbackCount: 0, viewerCount: 0, watchers: 500 }),
      ...[100, 900, 300, 700, 200].map((plays, i) => drama({ id: `p${i}`, playbackCount: plays })),
    ];
    expect(ids(topRankedDramas(list))).toEqual(['p1', 'p3', 'w', 'p2', 'p4']);
  });
});

describe('guess you like', () => {
  it('keeps ten of eleven candidates, never one with history, and takes one without episodes', () => {
    // The ten numbered dramas have 100 to 109 plays. "empty" has one play, and 8 × ln 1 is 0, so
    // it ranks eleventh. "seen" would lead with 99,999 plays if its history did not exclude it.
    const dramas = [
      ...Array.from({ length: 10 }, (_, i) => drama({ id: String(i + 1), playbackCount: 100 + i })),
      drama({ id: 'empty', playbackCount: 1, episodeCount: 0 }),
      drama({ id: 'seen', playbackCount: 99_999 }),
    ];
    const list = guessYouLikeDramas({ ...noUser, dramas, watchedEpisodes: new Map([['seen', 1]]) });
    expect(list).toHaveLength(10);
    expect(ids(list)).not.toContain('seen');
    expect(ids(list)).not.toContain('empty');
    // Without competitors the drama is listed, which shows that its rank cut it above and not its
    // lack of episodes.
    const few = guessYouLikeDramas({ ...noUser, dramas: [drama({ id: 'empty', episodeCount: 0 })] });
    expect(ids(few)).toEqual(['empty']);
  });

  it('breaks equal scores by id: 12 before 9, b2 before a7', () => {
    // Equal plays give equal scores, so only the id comparison orders the list. Numeric ids
    // compare as numbers: as plain text, descending order would put 9 before 12.
    const dramas = ['9', '12', 'a7', 'b2'].map((id) => drama({ id, playbackCount: 10 }));
    expect(ids(guessYouLikeDramas({ ...noUser, dramas }))).toEqual(['b2', 'a7', '12', '9']);
  });

  const none = { favoriteDramaIds: new Set<string>(), likedDramaIds: new Set<string>() };
  // Where popularity is 0, reach is raised to 1 and ln 1 adds nothing, so those rows show the
  // bonuses alone. Two keywords give 2 × 6 = 12; five would give 30 and stop at 24.
  it.each([
    ['popularity 0 and no interactions', { playbackCount: 0 }, [], [], 0],
    ['popularity 1000', { playbackCount: 1000 }, [], [], 8 * Math.log(1000)],
    ['two keywords in the description', { description: '复仇总裁' }, [], ['复仇', '总裁'], 12],
    ['five keywords, capped', { description: 'a b c d e' }, [], ['a', 'b', 'c', 'd', 'e'], 24],
    ['a preferred genre with blanks', { genre: '都市' }, ['  都市 ', '   '], [], 30],
  ] as const)('scores %s', (_name, fields, genres, keywords, score) => {
    // guessYouLikeScore expects sets that are already normalised, so the test trims the genres and
    // drops blanks itself.
    const value = guessYouLikeScore(
      drama(fields),
      new Set(genres.map((g) => g.trim()).filter(Boolean)),
      new Set(keywords),
      none,
    );
    expect(value).toBeCloseTo(score, 2);
  });

  // The bonuses add up for one drama: 16 + 8 = 24, with nothing from popularity.
  it('adds 16 for a favourite and 8 for a like', () => {
    const d = drama({ id: 'f' });
    expect(
      guessYouLikeScore(d, new Set(), new Set(), {
        favoriteDramaIds: new Set(['f']),
        likedDramaIds: new Set(['f']),
      }),
    ).toBe(24);
  });

  it('reads preferred genres trimmed and lower-cased, and ignores blank ones', () => {
    // The genre match gives drama 1 30 points, while 20 plays give drama 2 about 8 × ln 20 =
    // 23.97. Untrimmed, the genre would not match and drama 2 would lead. A blank kept as an empty
    // string would match any drama with an empty genre field.
    const dramas = [drama({ id: '1', genre: '都市' }), drama({ id: '2', genre: '甜宠', playbackCount: 20 })];
    const list = guessYouLikeDramas({ ...noUser, dramas, preferredGenres: [' 都市 ', '   '] });
    expect(ids(list)).toEqual(['1', '2']);
  });
});

describe('updates strip', () => {
  // Noon on 10 May 2025 in local time, as months count from 0.
  const now = new Date(2025, 4, 10, 12, 0, 0).getTime();
  // Writes local date parts without a zone: half a day before noon becomes "2025-05-10 00:00:00".
  const daysAgo = (days: number) => {
    const at = new Date(now - days * 86_400_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:00`;
  };
  const favourite = (days: number) => drama({ id: 'fav', updatedAt: daysAgo(days), episodeCount: 12 });

  // Watching 12 of 12 leaves nothing new, and 11 of 12 leaves one episode. Exactly three days is
  // already outside the window, even with nothing watched. The general list is empty, so no
  // fallback can mask a refused favourite.
  it.each([
    [2, 12, null],
    [2, 11, 'mine'],
    [3, 0, null],
  ])('a favourite updated %i days ago, watched to %i of 12, gives %s', (days, watched, kind) => {
    const strip = updatesStrip({
      favoriteDramas: [favourite(days)],
      dramas: [],
      watchedEpisodes: new Map([['fav', watched]]),
      nowMs: now,
    });
    expect(strip?.kind ?? null).toBe(kind);
  });

  it('falls back to dramas new today, then to nothing', () => {
    // Half a day old counts as today; exactly one day old does not. In the last check an
    // unreadable date is passed over as well, leaving null.
    const fresh = drama({ id: 'new', updatedAt: daysAgo(0.5) });
    const old = drama({ id: 'old', updatedAt: daysAgo(1) });
    const input = { favoriteDramas: [], watchedEpisodes: new Map(), nowMs: now };
    expect(updatesStrip({ ...input, dramas: [old, fresh] })).toEqual({ kind: 'today', dramas: [fresh] });
    expect(updatesStrip({ ...input, dramas: [old, drama({ id: 'bad', updatedAt: 'gestern' })] })).toBeNull();
  });
});

describe('banner routing', () => {
  // Neither the default id nor the default title contains a ranking word, so only a case's own
  // fields can set off that rule.
  const banner = (fields: Record<string, unknown>): AppBanner =>
    appBannerFromJson({ id: 'b', title: '活动', ...fields });
  const held = drama({ id: 'd03' });
  const find = (id: string) => (id === 'd03' ? held : null);

  // 打榜任务 contains 榜 and goes to the rankings, while 热门任务 contains none of the listed words and
  // stays a task. The word rule ignores case but the link types do not, so "Task" ends as a
  // notice. A drama link without a target skips the lookup and ends there too.
  it.each([
    // Ranking words decide before the link type.
    ['vip with "hot" in its id', { id: 'banner_hot_vip', linkType: 'vip' }, { kind: 'rankings' }],
    ['a held drama', { linkType: 'drama', linkTarget: 'd03' }, { kind: 'drama', dramaId: 'd03' }],
    ['a drama the app does not hold', { linkType: 'drama', linkTarget: 'nope' }, { kind: 'rankings' }],
    ['a task with a Chinese ranking word', { linkType: 'task', title: '打榜任务' }, { kind: 'rankings' }],
    ['a task', { linkType: 'task', title: '热门任务' }, { kind: 'earn' }],
    ['a ranking type', { linkType: 'ranking' }, { kind: 'rankings' }],
    ['no type, ranking words', { title: '本周爆款短剧' }, { kind: 'rankings' }],
    ['"Hot" as a word of the title', { title: 'Hot picks', linkType: 'vip' }, { kind: 'rankings' }],
    // The words count inside longer ids and titles too: an operator's ids rely on it.
    ['"hot1" as the id', { id: 'hot1', linkType: 'vip' }, { kind: 'rankings' }],
    ['"ranklist" as the id', { id: 'ranklist', linkType: 'task' }, { kind: 'rankings' }],
    ['"hotplay" as the id', { id: 'hotplay', linkType: 'notice' }, { kind: 'rankings' }],
    ['"RankList" in the title', { title: 'Weekly RankList', linkType: 'drama' }, { kind: 'rankings' }],
    ['an unknown type "Task"', { linkType: 'Task' }, { kind: 'notice' }],
    ['a drama with no target', { linkType: 'drama' }, { kind: 'notice' }],
  ])('%s', (_name, fields, route) => {
    expect(bannerRoute(banner(fields), find)).toEqual(route);
  });
});
