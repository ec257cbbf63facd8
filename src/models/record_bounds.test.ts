// Money, counts, streaks and episode lists arrive in many records; each field reads within its range,
// and a value outside it reads as the field's default, as an unreadable one does.

import { describe, expect, it } from 'vitest';
import { apiBootstrapDataFromJson, apiRuntimeStateFromJson } from './bootstrap';
import { dramaEpisodeCount, dramaFromJson, MAX_EPISODES_PER_DRAMA } from './catalogue';
import { userOrderFromJson } from './orders';
import { episodeAccessFromJson } from './playback';
import { apiTaskCenterDataFromJson, apiWatchAdTaskStateFromJson, earnTaskFromJson } from './tasks';
import { vipPlanFromJson } from './vip';
import { walletRecordFromJson, withdrawalRequestFromJson } from './wallet';

// What decoding the reply's 9007199254740993123 gives.
const HUGE: number = JSON.parse('9007199254740993123');

describe('bounded fields of the records', () => {
  // Each row holds a function, not a value, so the read happens inside its own test and a throw
  // fails only that row. Values outside a range are replaced, not clamped: a rating of '10.5'
  // becomes 0, not 10, and a task target of -3 becomes its default, 1. Inside a list or map the
  // entry keeps its place, so [1, -2, 3] reads as [1, 0, 3] and 'd1' stays with episode 0.
  it.each<[string, () => unknown, unknown]>([
    ['a balance past the exact range', () => apiRuntimeStateFromJson({ balanceCents: HUGE }).balanceCents, 0],
    ['a negative balance', () => apiRuntimeStateFromJson({ balanceCents: -123456 }).balanceCents, 0],
    ['a sane balance', () => apiRuntimeStateFromJson({ balanceCents: '123456' }).balanceCents, 123456],
    ['a negative streak', () => apiRuntimeStateFromJson({ signInStreak: -123456 }).signInStreak, 0],
    [
      'a negative next check-in reward',
      () => apiRuntimeStateFromJson({ nextCheckInRewardCents: -123456 }).nextCheckInRewardCents,
      0,
    ],
    [
      'a negative multiplier',
      () => apiRuntimeStateFromJson({ checkInMultipliers: [1, -2, 3] }).checkInMultipliers,
      [1, 0, 3],
    ],
    [
      'a watched episode past the bound',
      () => [...apiRuntimeStateFromJson({ watchedEpisodes: { d1: 1_000_000, d2: 4 } }).watchedEpisodes],
      [
        ['d1', 0],
        ['d2', 4],
      ],
    ],
    ['a negative task reward', () => earnTaskFromJson({ rewardCents: -123456 }).rewardCents, 0],
    ['a task target of 0', () => earnTaskFromJson({ target: 0 }).target, 1],
    ['a negative task target', () => earnTaskFromJson({ target: -3 }).target, 1],
    ['no task target', () => earnTaskFromJson({}).target, 1],
    ['a task target of 3', () => earnTaskFromJson({ target: 3 }).target, 3],
    [
      'a negative rung of the advertisement ladder',
      () => apiWatchAdTaskStateFromJson({ rewards: [20, -123456] }).rewards,
      [20, 0],
    ],
    ['a negative plan length', () => vipPlanFromJson({ durationDays: -123456 }).durationDays, 0],
    ['a negative plan price', () => vipPlanFromJson({ firstPriceCents: -1990 }).firstPriceCents, 0],
    ['a negative price text', () => vipPlanFromJson({ price: '-¥19.90' }).price, ''],
    ['a price text', () => vipPlanFromJson({ price: '¥19.90' }).price, '¥19.90'],
    // A wallet row's amount is the size of its movement; its type gives the sign.
    [
      'a negative income',
      () => walletRecordFromJson({ type: 'income', amountCents: -123456 }).amountCents,
      123456,
    ],

    ['a negative withdrawal', () => withdrawalRequestFromJson({ amountCents: -300 }).amountCents, 0],
    ['a negative order amount', () => userOrderFromJson({ amountCents: -1990 }).amountCents, 0],
    [
      'a negative episode price',
      () => episodeAccessFromJson({ purchasePriceCents: -90 }).purchasePriceCents,
      0,
    ],
    ['negative likes', () => dramaFromJson({ likes: -5 }).likes, 0],
    [
      'a streak past a century of days',
      () => apiRuntimeStateFromJson({ signInStreak: 9007199254740991 }).signInStreak,
      0,
    ],
    ['a streak of a year', () => apiRuntimeStateFromJson({ signInStreak: '365' }).signInStreak, 365],
    ['a rating of 1e300', () => dramaFromJson({ rating: 1e300 }).rating, 0],
    ['a negative rating', () => dramaFromJson({ rating: -8.5 }).rating, 0],
    ['a rating above ten', () => dramaFromJson({ rating: '10.5' }).rating, 0],
    ['a rating', () => dramaFromJson({ rating: '8.7' }).rating, 8.7],
    ['watchers past ten billion', () => dramaFromJson({ watchers: 1e15 }).watchers, 0],
    ['likes as text', () => dramaFromJson({ likes: '12000' }).likes, 12000],
  ])('%s', (_name, read, expected) => {
    // Some rows expect arrays, so the comparison has to be by content; `toBe` would fail on two
    // equal arrays.
    expect(read()).toEqual(expected);
  });
});

describe('episodes per drama', () => {
  // Numbers run from 1 to `count`, so an episode's number equals its position plus one. The tests
  // below rely on this to tell which end of a list was cut.
  const lean = (count: number) => Array.from({ length: count }, (_, i) => ({ number: i + 1 }));

  it('reads an episode list only as far as the bound', () => {
    // Five more than the bound makes the cut visible. The length shows that the surplus went, and
    // the last number shows that it went from the end: had the first five been dropped, the last
    // episode would carry the bound plus 5.
    const drama = dramaFromJson({ episodes: lean(MAX_EPISODES_PER_DRAMA + 5) });
    expect(drama.episodes).toHaveLength(MAX_EPISODES_PER_DRAMA);
    expect(drama.episodes.at(-1)?.number).toBe(MAX_EPISODES_PER_DRAMA);
  });

  // An out-of-range count is treated as not declared, and the 3 listed episodes are counted
  // instead. The bound itself is still valid, so the third row keeps the declared number although
  // only 3 episodes came along.
  it.each<[string, unknown, number]>([
    ['a declared count past the bound falls back to the list', 1_000_000, 3],
    ['a negative declared count falls back to the list', -4, 3],
    ['a declared count at the bound stays', MAX_EPISODES_PER_DRAMA, MAX_EPISODES_PER_DRAMA],
  ])('%s', (_name, declared, shown) => {
    // The list is marked incomplete, so a declared count larger than the list is a consistent
    // reply and not a contradiction.
    const drama = dramaFromJson({ episodes: lean(3), episodeCount: declared, episodesComplete: false });
    expect(dramaEpisodeCount(drama)).toBe(shown);
  });

  it('reads an episode number past the bound as none', () => {
    // Only the number is lost: the episode stays in the list with number 0, so positions do not
    // shift. Wallet rows behave differently, as a row with an unreadable amount is left out
    // entirely.
    const drama = dramaFromJson({ episodes: [{ number: MAX_EPISODES_PER_DRAMA + 1 }, { number: 2 }] });
    expect(drama.episodes.map((episode) => episode.number)).toEqual([0, 2]);
  });
});

describe('wallet rows', () => {
  // A row whose amount does not read would show a movement of ¥0.00 that never happened.
  it.each<[string, unknown]>([
    ['no amount', { id: 'w1', title: '签到奖励', type: 'income' }],
    ['an amount past the money bounds', { id: 'w1', amountCents: JSON.parse('9007199254740993123') }],
    ['a negative amount past the money bounds', { id: 'w1', type: 'withdraw', amountCents: -1e12 }],
    ['an amount that is no number', { id: 'w1', amountCents: '12元' }],
    ['a null amount', { id: 'w1', amount_cents: null }],
  ])('with %s are not read', (_name, row) => {
    // A good row follows the bad one, so the test tells dropping one row from giving up on the
    // whole list.
    const rows = [row, { id: 'w2', amountCents: 30, type: 'income' }];
    expect(apiBootstrapDataFromJson({ walletRecords: rows }).walletRecords.map((r) => r.id)).toEqual(['w2']);
    // The same rows reach the app through two replies, and both readers must filter alike, or the
    // wallet would show different movements depending on which reply came last.
    expect(apiTaskCenterDataFromJson({ walletRecords: rows }).walletRecords.map((r) => r.id)).toEqual(['w2']);
  });

  // Withdrawals are stricter than wallet rows: a negative amount removes the request, whereas a
  // wallet row keeps it as a size. Read on its own, a withdrawal of -300 gives an amount of 0, as
  // the table above shows; it is the list that leaves it out.
  it.each<[string, unknown]>([
    ['an amount of 1e12 cents', 1e12],
    ['a negative amount', -300],
    ['an amount that is no number', '3元'],
    ['no amount', undefined],
  ])('leave out a withdrawal with %s; the others stay', (_name, amountCents) => {
    const withdrawals = [
      { id: 'x1', amountCents, status: 'pending' },
      { id: 'x2', amount_cents: '300', status: 'pending' },
    ];
    // The surviving request uses the snake-case key and a text amount, so the check also covers
    // that the filter and the record reader understand the same spellings: '300' passes the one
    // and becomes 300 in the other.
    const read = apiBootstrapDataFromJson({ withdrawals }).withdrawals;
    expect(read.map((w) => [w.id, w.amountCents])).toEqual([['x2', 300]]);
  });

  // Zero is an amount that reads, so 'w1' stays; the filter must not mistake it for a missing one.
  it('keep a zero amount, the snake-case key and a movement sent negative, as its size', () => {
    const rows = [
      { id: 'w1', amountCents: 0 },
      { id: 'w2', amount_cents: '300' },
      { id: 'w3', type: 'withdraw', amountCents: -300 },
      { id: 'w4', type: 'income', amountCents: '-16' },
    ];
    const read = apiBootstrapDataFromJson({ walletRecords: rows }).walletRecords;
    // Amounts come out as sizes and the type carries the direction: -300 with 'withdraw' becomes
    // 300, and '-16' with 'income' becomes 16. The first two rows sent no type and read as
    // 'income'. The order of the rows is kept.
    expect(read.map((r) => [r.amountCents, r.type])).toEqual([
      [0, 'income'],
      [300, 'income'],
      [300, 'withdraw'],
      [16, 'income'],
    ]);
  });
});
