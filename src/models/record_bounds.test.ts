// Money, counts, streaks and episode lists arrive in many records; each field reads within its range,
// and a value outside it reads as the field's default, as an unreadable one does.

import { describe, expect, it } from 'vitest';
import { apiRuntimeStateFromJson } from './bootstrap';
import { dramaEpisodeCount, dramaFromJson, MAX_EPISODES_PER_DRAMA } from './catalogue';
import { userOrderFromJson } from './orders';
import { episodeAccessFromJson } from './playback';
import { apiWatchAdTaskStateFromJson, earnTaskFromJson } from './tasks';
import { vipPlanFromJson } from './vip';
import { walletRecordFromJson, withdrawalRequestFromJson } from './wallet';

// What decoding the reply's 9007199254740993123 gives.
const HUGE: number = JSON.parse('9007199254740993123');

describe('bounded fields of the records', () => {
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
    [
      'a negative income',
      () => walletRecordFromJson({ type: 'income', amountCents: -123456 }).amountCents,
      0,
    ],
    ['a negative withdrawal', () => withdrawalRequestFromJson({ amountCents: -300 }).amountCents, 0],
    ['a negative order amount', () => userOrderFromJson({ amountCents: -1990 }).amountCents, 0],
    [
      'a negative episode price',
      () => episodeAccessFromJson({ purchasePriceCents: -90 }).purchasePriceCents,
      0,
    ],
    ['negative likes', () => dramaFromJson({ likes: -5 }).likes, 0],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('episodes per drama', () => {
  const lean = (count: number) => Array.from({ length: count }, (_, i) => ({ number: i + 1 }));

  it('reads an episode list only as far as the bound', () => {
    const drama = dramaFromJson({ episodes: lean(MAX_EPISODES_PER_DRAMA + 5) });
    expect(drama.episodes).toHaveLength(MAX_EPISODES_PER_DRAMA);
    expect(drama.episodes.at(-1)?.number).toBe(MAX_EPISODES_PER_DRAMA);
  });

  it.each<[string, unknown, number]>([
    ['a declared count past the bound falls back to the list', 1_000_000, 3],
    ['a negative declared count falls back to the list', -4, 3],
    ['a declared count at the bound stays', MAX_EPISODES_PER_DRAMA, MAX_EPISODES_PER_DRAMA],
  ])('%s', (_name, declared, shown) => {
    const drama = dramaFromJson({ episodes: lean(3), episodeCount: declared, episodesComplete: false });
    expect(dramaEpisodeCount(drama)).toBe(shown);
  });

  it('reads an episode number past the bound as none', () => {
    const drama = dramaFromJson({ episodes: [{ number: MAX_EPISODES_PER_DRAMA + 1 }, { number: 2 }] });
    expect(drama.episodes.map((episode) => episode.number)).toEqual([0, 2]);
  });
});
