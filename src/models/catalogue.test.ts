/*
 * Checks how loosely typed reply objects become dramas, episodes, totals, banners, comments and
 * qualities, and how date texts become timestamps. Cases pass raw objects to the readers and
 * compare results, often in tables where a row holds one input and its expected values. Much of
 * the weight lies on fallbacks: camel-case key, then snake-case key, then a default or another
 * field. The date cases share one fixed local noon instead of the real clock. The time zone
 * variable and the faked clock are process-wide state, so both are put back after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  appBannerFromJson,
  appCommentFromJson,
  commentMap,
  type Drama,
  dramaEpisodeCount,
  dramaEpisodeFromJson,
  dramaFromJson,
  dramaIsAvailable,
  dramaUpdatedWithinDays,
  dramaWithEpisodes,
  EMPTY_DRAMA,
  parseIsoDateTime,
  playbackQualityFromJson,
  playbackQualityRequestValue,
  theaterStatsFromDramas,
  theaterStatsFromJson,
} from './catalogue';

/**
 * Mixes camel-case and snake-case keys, and sends numbers and flags as text, fraction or 0, so
 * that one object goes through many fallbacks. It has no "titleZh", "genreZh", "tagsZh" or play
 * count, which must come from other fields. Adding one of those keys would stop testing its
 * fallback.
 */
const realisticDrama = {
  id: 'd-101',
  title: '逆光而行',
  titleUg: 'نۇرغا قارشى',
  subtitle: '都市 · 逆袭',
  subtitle_ug: 'شەھەر',
  description: '一个外卖员的逆袭人生。',
  genre: '都市',
  genre_ug: 'شەھەر',
  licenseType: '网络剧片发行许可证',
  license_number: '(总)网剧审字(2024)第001号',
  coverAsset: '/storage/uploads/covers/d-101.jpg',
  tags: ['逆袭', '甜宠'],
  tags_ug: ['غەلىبە'],
  bullets: ['全集免费'],
  episodes: [
    { number: 1, title: '第1集', durationLabel: '1:32', videoUrl: '/media/d-101/1.mp4', unlockType: 'free' },
    {
      episodeNumber: 2,
      title: '第2集',
      duration_label: '2:05',
      video_url: '/media/d-101/2.mp4',
      unlock_type: 'AD',
    },
    { number: 3, title: '第3集', is_free: false },
  ],
  episodeCount: 80,
  episodesComplete: false,
  watchers: 1200,
  viewer_count: 3400,
  likes: '56',
  favorites: 12.7,
  progress: '0.25',
  actor_line: '张三 / 李四',
  updateStatus: 'Finished',
  rating: 9.1,
  isFree: 0,
  is_vip: 'true',
  updatedAt: '2024-05-01 08:30:00',
  status: 'active',
};

describe('Drama', () => {
  it('reads a realistic drama through its key fallbacks', () => {
    const drama = dramaFromJson(realisticDrama);
    // With no play count sent, playbackCount copies the viewer count of 3400 and not the 1200
    // watchers. The favorites value 12.7 is cut to 12, not rounded to 13.
    expect(drama).toMatchObject({
      id: 'd-101',
      titleZh: '逆光而行',
      subtitleUg: 'شەھەر',
      genreZh: '都市',
      genreUg: 'شەھەر',
      licenseNumber: '(总)网剧审字(2024)第001号',
      tags: ['逆袭', '甜宠'],
      tagsZh: ['逆袭', '甜宠'],
      tagsUg: ['غەلىبە'],
      watchers: 1200,
      viewerCount: 3400,
      playbackCount: 3400,
      likes: 56,
      favorites: 12,
      progress: 0.25,
      actorLine: '张三 / 李四',
      // actorLineZh falls back to "actorLine" only, never to "actor_line".
      actorLineZh: '',
      updateStatus: 'finished',
      isFree: false,
      isVip: true,
      declaredEpisodeCount: 80,
      episodesComplete: false,
    });
    // The second episode uses the snake-case keys, and its "AD" comes out in lower case. The third
    // has no unlock type, so its false "is_free" decides on "vip".
    expect(drama.episodes.map((e) => [e.number, e.durationLabel, e.unlockType, e.videoUrl])).toEqual([
      [1, '1:32', 'free', '/media/d-101/1.mp4'],
      [2, '2:05', 'ad', '/media/d-101/2.mp4'],
      [3, '0:00', 'vip', ''],
    ]);
    // A positive declared count wins over the list length, so 80 is reported although only three
    // episodes were sent.
    expect(dramaEpisodeCount(drama)).toBe(80);
  });

  it('reads a drama with only a title', () => {
    // Without "episodesComplete" the list counts as complete. Plays fall back to viewers and
    // viewers to watchers, which are absent too, so both end at 0.
    const drama = dramaFromJson({ title: '标题' });
    expect(drama).toMatchObject({
      titleZh: '标题',
      status: 'active',
      episodesComplete: true,
      updateStatus: 'serializing',
      viewerCount: 0,
      playbackCount: 0,
    });
    expect(dramaIsAvailable(drama)).toBe(true);
  });

  it('reads a malformed drama with defaults, never failing', () => {
    const drama = dramaFromJson({
      id: 42,
      title: ['x'],
      tags: 'a,b',
      episodes: [{ number: '4' }, 3, null, 'e'],
      watchers: 'many',
      rating: 'high',
      progress: null,
      episodesComplete: 'false',
      status: null,
    });
    expect(drama.id).toBe('42');
    expect(drama.tags).toEqual([]);
    // Of the four list elements only the object survives; 3, null and "e" are dropped rather than
    // turned into empty episodes.
    expect(drama.episodes).toHaveLength(1);
    expect(drama.episodes[0]?.number).toBe(4);
    expect(drama.watchers).toBe(0);
    expect(drama.rating).toBe(0);
    expect(drama.progress).toBe(0);
    // The text "false" has to read as false here. Plain JavaScript truthiness would make it true
    // and mark a partial list as complete.
    expect(drama.episodesComplete).toBe(false);
    expect(drama.status).toBe('active');
  });

  it('gives the empty drama for an empty object', () => {
    expect(dramaFromJson({})).toEqual(EMPTY_DRAMA);
    // EMPTY_DRAMA is built by the same reader, so the comparison above would still pass if a
    // default changed. This one pins the actual values.
    expect(EMPTY_DRAMA).toMatchObject({
      id: '',
      episodes: [],
      progress: 0,
      rating: 0,
      updateStatus: 'serializing',
      declaredEpisodeCount: 0,
      episodesComplete: true,
      status: 'active',
    });
  });

  // A sent 0 is a value and stops the fallback, while null passes on to the next key. In the
  // second row viewers stay 0 despite 50 watchers, and plays follow viewers to 0. In the fourth
  // row the sent 0 plays stand beside 9 viewers.
  it.each<[object, number, number]>([
    [{ watchers: 50 }, 50, 50],
    [{ watchers: 50, viewerCount: 0 }, 0, 0],
    [{ watchers: 50, viewerCount: null, viewer_count: 7 }, 7, 7],
    [{ watchers: 50, viewerCount: 9, playback_count: 0 }, 9, 0],
    [{ viewerCount: 9, playbackCount: 11 }, 9, 11],
  ])('counts viewers and plays of %j as %i and %i', (json, viewers, plays) => {
    const drama = dramaFromJson(json);
    expect(drama.viewerCount).toBe(viewers);
    expect(drama.playbackCount).toBe(plays);
  });

  const three = [{ number: 1 }, { number: 2 }, { number: 3 }];
  // The two numbers differ only in the first row: a declared 0 is kept in the field, but
  // dramaEpisodeCount takes only a positive count and falls back to the list length of 3. A null
  // count is treated as absent, so the last row declares the length of an empty list.
  it.each<[object, number, number]>([
    [{ episodeCount: 0, episodes: three }, 0, 3],
    [{ episodes: three }, 3, 3],
    [{ episode_count: '80', episodes: three }, 80, 80],
    [{ episodeCount: null }, 0, 0],
  ])('declares episodes of %j as %i and counts %i', (json, declared, count) => {
    const drama = dramaFromJson(json);
    expect(drama.declaredEpisodeCount).toBe(declared);
    expect(dramaEpisodeCount(drama)).toBe(count);
  });

  // Null counts as not sent and gives the default true. "True" with a capital is not accepted as
  // true, so it marks the list as incomplete.
  it.each<[unknown, boolean]>([
    ['false', false],
    [null, true],
    [0, false],
    ['1', true],
    ['True', false],
  ])('reads episodesComplete %j as %j', (value, expected) => {
    expect(dramaFromJson({ episodesComplete: value }).episodesComplete).toBe(expected);
  });

  // "is_active" is consulted only when "status" is missing or null, which is why an active drama
  // with a false flag stays available. Status text is compared exactly, so "Active" is kept as
  // sent but is not available. An empty status is also kept and counts as available.
  it.each<[object, string, boolean]>([
    [{ status: 'Active' }, 'Active', false],
    [{ status: '' }, '', true],
    [{}, 'active', true],
    [{ status: 'offline' }, 'offline', false],
    [{ status: 'active', is_active: false }, 'active', true],
    // A JSON flag in "is_active" reads as the status it plainly means.
    [{ is_active: true }, 'active', true],
    [{ is_active: false }, 'inactive', false],
    [{ is_active: 1 }, 'active', true],
    [{ is_active: 0 }, 'inactive', false],
    [{ is_active: 'true' }, 'active', true],
    [{ is_active: '0' }, 'inactive', false],
    [{ is_active: 'active' }, 'active', true],
    [{ is_active: 'blocked' }, 'blocked', false],
    [{ status: null, is_active: null }, 'active', true],
  ])('reads status of %j as %j (available %j)', (json, status, available) => {
    const drama = dramaFromJson(json);
    expect(drama.status).toBe(status);
    expect(dramaIsAvailable(drama)).toBe(available);
  });

  it('replaces episodes, completeness and count in a copy', () => {
    const drama = dramaFromJson(realisticDrama);
    const episodes = [dramaEpisodeFromJson({ number: 1 })];
    const copy = dramaWithEpisodes(drama, episodes, true, 1);
    expect(copy).toEqual({ ...drama, episodes, episodesComplete: true, declaredEpisodeCount: 1 });
    // The source drama must keep its three episodes, because the copy shares its other fields and
    // must not write back into it.
    expect(drama.episodes).toHaveLength(3);
  });
});

describe('DramaEpisode', () => {
  // A known unlock type wins once trimmed and lower-cased. An unknown one such as "premium", or an
  // empty one, leaves the decision to the free flag, and anything but a true flag ends in "vip".
  it.each<[object, string]>([
    [{ unlockType: 'AD' }, 'ad'],
    [{ unlockType: ' vip ' }, 'vip'],
    [{ unlockType: 'premium', isFree: 1 }, 'free'],
    [{ unlock_type: 'premium', is_free: 'true' }, 'free'],
    [{ unlockType: '', isFree: 'True' }, 'vip'],
    [{ isFree: null, is_free: true }, 'free'],
    [{}, 'vip'],
  ])('reads the unlock type of %j as %j', (json, expected) => {
    expect(dramaEpisodeFromJson(json).unlockType).toBe(expected);
  });

  // An episode number of 0 is taken as sent and does not move on to "episodeNumber"; only null or
  // a missing key does.
  it.each<[object, number]>([
    [{ number: 0, episodeNumber: 5 }, 0],
    [{ number: null, episodeNumber: 5 }, 5],
    [{ episodeNumber: '6' }, 6],
  ])('reads the number of %j as %i', (json, expected) => {
    expect(dramaEpisodeFromJson(json).number).toBe(expected);
  });

  it('shows a blank duration as 0:00', () => {
    expect(dramaEpisodeFromJson({ durationLabel: '  ' }).durationLabel).toBe('0:00');
  });
});

describe('dramaUpdatedWithinDays', () => {
  // Restoring the clock in a hook makes it happen even when an expectation in the faked-clock case
  // fails.
  afterEach(() => {
    vi.useRealTimers();
  });
  // Goes through dramaFromJson, so the date text reaches the check the same way as one from a
  // reply.
  const at = (updatedAt: string) => dramaFromJson({ updatedAt });
  // 2024-05-10 12:00 local time.
  const now = new Date(2024, 4, 10, 12, 0, 0).getTime();

  it('reads a blank between date and time like a "T", as local time', () => {
    expect(parseIsoDateTime('2024-05-01T08:30:00')).toBe(new Date(2024, 4, 1, 8, 30).getTime());
    const withBlank = at('2024-05-09 12:30:00');
    const withT = at('2024-05-09T12:30:00');
    // 23.5 hours lie between this time and the fixed noon, which truncates to 0 whole days, and 0
    // is below 1.
    expect(dramaUpdatedWithinDays(withBlank, 1, now)).toBe(true);
    expect(dramaUpdatedWithinDays(withT, 1, now)).toBe(true);
  });

  it('reads a bare date as local midnight, not UTC', () => {
    // JavaScript's own Date parsing takes a bare date as UTC, so handing the text to it would
    // shift the result by the local offset.
    expect(parseIsoDateTime('2024-05-09')).toBe(new Date(2024, 4, 9).getTime());
    expect(parseIsoDateTime('20240509')).toBe(new Date(2024, 4, 9).getTime());
    // 36 hours before now: one whole day.
    expect(dramaUpdatedWithinDays(at('2024-05-09'), 1, now)).toBe(false);
    // The same 36 hours truncate to 1, which is below 2.
    expect(dramaUpdatedWithinDays(at('2024-05-09'), 2, now)).toBe(true);
  });

  it('reads local times in the device zone whatever zone the tests run in', () => {
    const saved = process.env.TZ;
    // On a machine running in UTC, local and UTC readings agree and a mix-up would go unnoticed. A
    // fixed zone eight hours ahead separates them: local midnight on 9 May is 16:00 UTC on 8 May.
    process.env.TZ = 'Asia/Shanghai';
    try {
      expect(parseIsoDateTime('2024-05-09')).toBe(Date.UTC(2024, 4, 8, 16));
      expect(parseIsoDateTime('2024-05-09 08:00:00'.replace(' ', 'T'))).toBe(Date.UTC(2024, 4, 9, 0));
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it('treats "Z" and offsets as absolute times', () => {
    expect(parseIsoDateTime('2024-05-01T00:00:00Z')).toBe(Date.UTC(2024, 4, 1));
    expect(parseIsoDateTime('2024-05-01T08:00:00+08:00')).toBe(Date.UTC(2024, 4, 1));
    // The fraction is padded to three digits, so ".5" means 500 milliseconds and not 5. The offset
    // may also come without a colon.
    expect(parseIsoDateTime('2024-05-01T08:00:00.5+0800')).toBe(Date.UTC(2024, 4, 1, 0, 0, 0, 500));
    // A negative offset is added back: 23:00 at one hour behind UTC is midnight UTC, already 1
    // May.
    expect(parseIsoDateTime('2024-04-30T23:00-01')).toBe(Date.UTC(2024, 5 - 1, 1));
    // Two-digit years stay literal.
    expect(parseIsoDateTime('0099-01-01T00:00:00Z')).toBe(new Date('0099-01-01T00:00:00Z').getTime());
  });

  // These days pass the plain 1 to 31 check and are caught only because Date rolls them into the
  // next month, as 30 February 2024 becomes 1 March. The first three rows take the local branch
  // and the last two the UTC branch, since each has its own month comparison.
  it.each([
    '2024-02-30',
    '2023-02-29T08:00:00',
    '2024-04-31 10:00:00'.replace(' ', 'T'),
    '2024-06-31T00:00:00Z',
    '2024-09-31T00:00:00+08:00',
  ])('refuses the day a month does not have: %s', (text) => {
    expect(parseIsoDateTime(text)).toBeNaN();
    // 400 days is wide enough that a 30 February rolled to 1 March, about 70 days back, would give
    // true.
    expect(dramaUpdatedWithinDays(at(text), 400, now)).toBe(false);
  });

  it('keeps the last day of each month, leap days included', () => {
    expect(parseIsoDateTime('2024-02-29')).toBe(new Date(2024, 1, 29).getTime());
    expect(parseIsoDateTime('2024-04-30T00:00:00Z')).toBe(Date.UTC(2024, 3, 30));
  });

  it('truncates elapsed time to whole days', () => {
    // One millisecond short of three days truncates to 2, which is below 3. At exactly three days
    // the quotient is 3 and the limit is no longer met, so the bound is exclusive.
    const threeDaysAgoAlmost = now - 3 * 86_400_000 + 1;
    const drama = at(new Date(threeDaysAgoAlmost).toISOString());
    expect(dramaUpdatedWithinDays(drama, 3, now)).toBe(true);
    const exactlyThree = at(new Date(now - 3 * 86_400_000).toISOString());
    expect(dramaUpdatedWithinDays(exactlyThree, 3, now)).toBe(false);
  });

  it.each(['', 'yesterday', '2024-13-01', '2024-05-01T25:00', '2024/05/01', '2024-05-01 08:30 extra'])(
    'gives false for %j',
    (updatedAt) => {
      // The fixed noon is fewer than 20,000 days after the epoch, so a failed parse read as time 0
      // would show up as true at 100,000 days.
      for (const days of [0, 1, 365, 100_000])
        expect(dramaUpdatedWithinDays(at(updatedAt), days, now)).toBe(false);
    },
  );

  it('counts a future date as updated for any positive count', () => {
    expect(dramaUpdatedWithinDays(at('2030-01-01T00:00:00'), 1, now)).toBe(true);
  });

  it('uses the current time by default', () => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    // The third argument is left out on purpose, so the time comes from the faked Date.now, 12
    // hours after this local midnight.
    expect(dramaUpdatedWithinDays(at('2024-05-10'), 1)).toBe(true);
  });
});

describe('TheaterStats', () => {
  // Each value is wrapped in its own array because it.each spreads a row into arguments. A bare []
  // would pass no value instead of an empty array.
  it.each<[unknown]>([[null], [[]], ['stats'], [undefined]])('gives the empty totals for %j', (value) => {
    expect(theaterStatsFromJson(value)).toEqual({
      available: false,
      dramaCount: 0,
      episodeCount: 0,
      viewerCount: 0,
      playbackCount: 0,
      updatedAt: '',
    });
  });

  it('is available for any object', () => {
    // The flag says that an object was sent, not that its totals are above zero.
    expect(theaterStatsFromJson({})).toMatchObject({ available: true, dramaCount: 0 });
    expect(theaterStatsFromJson({ drama_count: '12', episodeCount: 240, playback_count: 9.9 })).toMatchObject(
      {
        dramaCount: 12,
        episodeCount: 240,
        playbackCount: 9,
      },
    );
  });

  it('counts totals from dramas with the viewer and play fallbacks', () => {
    const dramas: Drama[] = [
      // viewerCount 0 with watchers 50: counted as 50 viewers and 50 plays.
      dramaFromJson({ watchers: 50, viewerCount: 0, episodes: [{ number: 1 }, { number: 2 }] }),
      dramaFromJson({ watchers: 5, viewerCount: 10, playbackCount: 30, episodeCount: 80 }),
      dramaFromJson({ viewerCount: 7, playbackCount: 0 }),
    ];
    // Episodes are 2 + 80 + 0, viewers 50 + 10 + 7 and plays 50 + 30 + 7. The last drama's 0 plays
    // are replaced by its 7 viewers, although dramaFromJson itself keeps a sent 0.
    expect(theaterStatsFromDramas(dramas)).toEqual({
      available: true,
      dramaCount: 3,
      episodeCount: 82,
      viewerCount: 67,
      playbackCount: 87,
      updatedAt: '',
    });
    // An empty catalogue still counts as available, unlike totals that were not sent.
    expect(theaterStatsFromDramas([])).toMatchObject({ available: true, dramaCount: 0 });
  });
});

describe('banners, comments and qualities', () => {
  it('reads a banner through its snake-case keys', () => {
    expect(
      appBannerFromJson({
        id: 7,
        title_ug: 'ug',
        image_asset: '/b.jpg',
        link_type: 'drama',
        link_target: 'd1',
      }),
    ).toEqual({
      id: '7',
      title: '',
      titleUg: 'ug',
      subtitle: '',
      subtitleUg: '',
      imageAsset: '/b.jpg',
      linkType: 'drama',
      linkTarget: 'd1',
      position: '',
    });
  });

  it('reads comments and keeps drama ids in text order', () => {
    const comment = appCommentFromJson({
      id: 'c1',
      drama_id: 'd1',
      episode_number: '3',
      playbackPositionMs: 12_500.6,
      body: '好看',
      likes: null,
      author_name: '观众',
      timeLabel: '刚刚',
    });
    expect(comment).toMatchObject({ dramaId: 'd1', episodeNumber: 3, playbackPositionMs: 12_500, likes: 0 });
    // The keys are given out of alphabetical order to show that they are not sorted. A drama with
    // an empty comment list keeps its key, while the non-object element is dropped.
    const map = commentMap({ d2: [{ id: 'a' }, 'junk'], d1: [] });
    expect([...map.keys()]).toEqual(['d2', 'd1']);
    expect(map.get('d2')?.map((c) => c.id)).toEqual(['a']);
  });

  // This flag is read by a more lenient reader than "episodesComplete", where "True" gives false.
  // Swapping the two readers would change results.
  it.each<[unknown, boolean]>([
    ['YES', true],
    ['True', true],
    [1, true],
    ['no', false],
  ])('reads vipRequired %j leniently as %j', (value, expected) => {
    expect(playbackQualityFromJson({ vip_required: value }).vipRequired).toBe(expected);
  });

  // The code is not trimmed, so a single blank counts as a code and is sent in place of the label.
  // With neither code nor label the value is empty.
  it.each<[object, string]>([
    [{ code: ' ', label: '高清' }, ' '],
    [{ code: '', label: '高清' }, '高清'],
    [{ label: '' }, ''],
    [{ code: '1080p', label: '蓝光' }, '1080p'],
  ])('sends %j as quality %j', (json, expected) => {
    expect(playbackQualityRequestValue(playbackQualityFromJson(json))).toBe(expected);
  });
});
