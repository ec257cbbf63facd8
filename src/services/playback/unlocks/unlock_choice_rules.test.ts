/*
 * Checks the pure unlock rules with tables: first the way in that unlockChoiceFor picks for a
 * denial, then the configuration number, the daily allowance and the near-end test. The choice
 * rows each change a few fields of one refused VIP episode, so a row shows just what moves the
 * answer away from the VIP sheet.
 */
import { describe, expect, it } from 'vitest';
import {
  adConfigInt,
  isPlaybackNearEnd,
  type UnlockChoice,
  unlockChoiceFor,
  vipAdUnlocksRemaining,
} from './unlock_choice_rules';

/**
 * As it stands this gives 'vipSheet': type 'vip' and not allowed is enough for requiresVip, even
 * with no reason.
 */
const refused = {
  exists: true,
  allowed: false,
  reason: '',
  unlockType: 'vip',
  hasVideo: true,
  purchaseEnabled: false,
  purchasePriceCents: 0,
  purchased: false,
  purchaseAvailable: false,
};
/**
 * Sets what canShowEpisodePurchase needs beyond `exists` and `hasVideo`: selling enabled, a price
 * of at least 1 and availability, which counts only for a signed-in member.
 */
const forSale = { purchaseEnabled: true, purchasePriceCents: 990, purchaseAvailable: true };

describe('unlockChoiceFor', () => {
  // Each row holds its name, the changed access fields, the inputs and the expected choice. The
  // order of the rules matters: for a guest, 'login_required' with forSale is purchasable even
  // when purchaseAvailable is false, so the login rule is passed over and the refused vip type
  // gives 'vipSheet'. The purchase sheet comes up only once the advertisement way is closed;
  // without a possible sale the same row ends at 'vipGate'.
  const cases: [
    string,
    Partial<typeof refused>,
    { member?: boolean; config?: [string, string][]; adRefused?: boolean },
    UnlockChoice,
  ][] = [
    ['login for a plain login denial', { reason: 'login_required', unlockType: 'ad' }, {}, 'login'],
    ['VIP sheet for a VIP episode', { reason: 'vip_required' }, {}, 'vipSheet'],
    ['VIP sheet for a refused vip type', { reason: '' }, {}, 'vipSheet'],
    ['ad sheet for a refused ad episode', { unlockType: 'ad' }, {}, 'adSheet'],
    ['ad sheet for ad_required', { unlockType: 'free', reason: 'ad_required' }, {}, 'adSheet'],
    ['message for a refused free episode', { unlockType: 'free', reason: 'region' }, {}, 'message'],
    [
      'message for an allowed ad type with another reason',
      { unlockType: 'ad', allowed: true, reason: 'x' },
      {},
      'message',
    ],
    [
      'VIP gate when the ad unlock is off',
      { reason: 'vip_required' },
      { config: [['ad_vip_episode_ad_unlock_enabled', '0']] },
      'vipGate',
    ],
    ['VIP gate for ad_disabled', { unlockType: 'ad', reason: 'ad_disabled' }, {}, 'vipGate'],
    [
      'purchase mode when the ad unlock is off',
      { reason: 'vip_required', ...forSale },
      { member: true, config: [['ad_vip_episode_ad_unlock_enabled', '0']] },
      'purchaseSheet',
    ],
    [
      'purchase mode for ad_disabled',
      { unlockType: 'ad', reason: 'ad_disabled', ...forSale },
      {},
      'purchaseSheet',
    ],
    // A guest sees the price instead of the login prompt, and the other rules go on.
    [
      'a purchasable login denial goes on to the VIP sheet',
      { reason: 'login_required', ...forSale, purchaseAvailable: false },
      {},
      'vipSheet',
    ],
    [
      'a purchasable login denial goes on to the ad sheet',
      { reason: 'login_required', unlockType: 'ad', ...forSale },
      {},
      'adSheet',
    ],
    [
      'a member may not buy what is unavailable to them',
      { reason: 'ad_disabled', ...forSale, purchaseAvailable: false },
      { member: true },
      'vipGate',
    ],
    [
      'a bought episode is not sold again',
      { reason: 'ad_disabled', ...forSale, purchased: true },
      {},
      'vipGate',
    ],
    // The backend refused this episode's advertisement unlock: the same dead choice is not offered again.
    [
      'VIP gate once the backend refused the ad unlock',
      { reason: 'vip_required' },
      { adRefused: true },
      'vipGate',
    ],
    [
      'purchase mode once the backend refused the ad unlock',
      { reason: 'vip_required', ...forSale },
      { member: true, adRefused: true },
      'purchaseSheet',
    ],
    [
      'an episode without video is not sold',
      { reason: 'ad_disabled', ...forSale, hasVideo: false },
      {},
      'vipGate',
    ],
  ];
  it.each(cases)('%s', (_name, fields, inputs, expected) => {
    // Left-out inputs mean a guest, no earlier refusal and an empty configuration, where the
    // enabled key falls back to 1 and the advertisement unlock is on.
    const choice = unlockChoiceFor(
      { ...refused, ...fields },
      {
        signedInMember: inputs.member ?? false,
        config: new Map(inputs.config ?? []),
        adUnlockRefused: inputs.adRefused ?? false,
      },
    );
    expect(choice).toBe(expected);
  });
});

describe('small unlock rules', () => {
  // The whole text must be a decimal integer, otherwise the fallback 9 is used. '0' and '-2' are
  // valid and pass through, so callers must cope with zero and negative numbers.
  it.each([
    ['5', 5],
    ['0', 0],
    ['-2', -2],
    ['yes', 9],
    ['', 9],
  ])('adConfigInt(%j) gives %i', (raw, expected) => {
    expect(adConfigInt(new Map([['k', raw]]), 'k', 9)).toBe(expected);
  });

  // Use beyond the cap, as after the cap was lowered, gives 0 and not 5 - 7 = -2; a cap of 0 or
  // less allows nothing.
  it.each([
    [5, 0, 5],
    [5, 3, 2],
    [5, 7, 0],
    [0, 0, 0],
    [-1, 0, 0],
  ])('cap %i with %i used leaves %i', (cap, used, expected) => {
    expect(vipAdUnlocksRemaining(cap, used)).toBe(expected);
  });

  // 900 ms left still counts as the end; 1000 ms left of 100 000 does not, as 0.99 is also below
  // 0.992. A duration of 0.5 floors to 0 and is refused before anything else is looked at, while a
  // completed video is at its end even at 10 ms.
  it.each([
    [{ positionMs: 99_300, durationMs: 100_000 }, true],
    [{ positionMs: 99_100, durationMs: 100_000 }, true],
    [{ positionMs: 99_000, durationMs: 100_000 }, false],
    [{ positionMs: 59_100, durationMs: 60_000 }, true],
    [{ positionMs: 0, durationMs: 0.5 }, false],
    [{ positionMs: 10, durationMs: 60_000, isCompleted: true }, true],
  ])('near end %j → %s', (value, expected) => {
    expect(isPlaybackNearEnd(value)).toBe(expected);
  });
});
