/*
 * Pins the settings rules with plain values, with no rendering and no mocks. Tables pair an input
 * with the exact text or object expected, and the push topics are also stored and read back, since
 * saving and restoring must agree.
 */
import { describe, expect, it } from 'vitest';
import {
  capText,
  FEEDBACK_MAX_LENGTH,
  PLAYBACK_SPEEDS,
  pushSubscriptionsStoredValue,
  pushSubscriptionsWireValue,
  remainingWrongEntryWaitMs,
  restorePushTopics,
  speedChip,
  speedLabel,
  teenPasswordInput,
  teenPasswordProblem,
  wrongEntryDelayMs,
} from './settings_rules';

describe('speed chips', () => {
  it('labels every speed and locks all but 1.0x for non-VIP users', () => {
    expect(PLAYBACK_SPEEDS.map(speedLabel)).toEqual(['0.75x', '1.0x', '1.25x', '1.5x', '2.0x']);
    expect(PLAYBACK_SPEEDS.map((s) => speedChip(s, 1, false).locked)).toEqual([
      true,
      false,
      true,
      true,
      true,
    ]);
    expect(PLAYBACK_SPEEDS.some((s) => speedChip(s, 1, true).locked)).toBe(false);
  });

  it('shows a stored faster speed of a lapsed member selected and unlocked', () => {
    // 1.5 equals the stored 1.5, so the chip is selected, and being selected lifts the lock
    // although the user isn't VIP.
    expect(speedChip(1.5, 1.5, false)).toEqual({ selected: true, locked: false });
  });
});

describe('push topics', () => {
  // Each row is choice, wire text and stored text. They part only in the last row, where the empty
  // wire text is stored as `none`.
  it.each([
    [
      {},
      'drama_update,activity_reward,vip_service,recommendation',
      'drama_update,activity_reward,vip_service,recommendation',
    ],
    [
      { recommendation: false },
      'drama_update,activity_reward,vip_service',
      'drama_update,activity_reward,vip_service',
    ],
    [{ drama_update: false, activity_reward: false, vip_service: false, recommendation: false }, '', 'none'],
  ])('%j is sent as %j and stored as %j', (choice, wire, stored) => {
    expect(pushSubscriptionsWireValue(choice)).toBe(wire);
    expect(pushSubscriptionsStoredValue(choice)).toBe(stored);
  });

  // The fourth text splits into four pieces: two are blank and dropped, `bogus` matches no topic,
  // and drama_update alone ends up on.
  it.each([
    [null, null],
    ['  ', null],
    [
      'vip_service',
      { drama_update: false, activity_reward: false, vip_service: true, recommendation: false },
    ],
    [
      ' drama_update , bogus,,',
      { drama_update: true, activity_reward: false, vip_service: false, recommendation: false },
    ],
    ['none', { drama_update: false, activity_reward: false, vip_service: false, recommendation: false }],
  ])('stored %j restores %j', (stored, choice) => {
    expect(restorePushTopics(stored)).toEqual(choice);
  });

  it('restores all-off after storing it', () => {
    const allOff = { drama_update: false, activity_reward: false, vip_service: false, recommendation: false };
    expect(restorePushTopics(pushSubscriptionsStoredValue(allOff))).toEqual(allOff);
  });
});

describe('guardian password entry', () => {
  it('accepts digits only, at most twelve', () => {
    // Stripping leaves fifteen digits, 123456789012345, and the cut keeps the first twelve.
    expect(teenPasswordInput('12a3-4 56789012345')).toBe('123456789012');
  });

  // The last row passes with an empty confirmation because that is compared in set mode only.
  it.each([
    [true, '123', '123', 'tooShort'],
    [true, '1234', '1235', 'mismatch'],
    [true, ' 1234 ', '1234', null],
    [false, '1234', '', null],
  ])('set mode %s with %j / %j gives %s', (setMode, password, confirmation, problem) => {
    expect(teenPasswordProblem(setMode, password, confirmation)).toBe(problem);
  });

  it('waits 1, 2, 4 … seconds after wrong entries, at most a minute', () => {
    // Six failures give 1000 × 2^5 = 32,000 ms; seven would give 64,000 and are capped. For 40 the
    // exponent stops at 16 before the cap applies.
    expect([0, 1, 2, 3, 6, 7, 40].map(wrongEntryDelayMs)).toEqual([
      0, 1000, 2000, 4000, 32_000, 60_000, 60_000,
    ]);
    // Three failures wait 4000 ms, so the wait ends at 14,000: 3000 ms remain at 11,000, and at
    // 20,000 the negative rest becomes 0.
    expect(remainingWrongEntryWaitMs({ failures: 3, lastFailureAtMs: 10_000 }, 11_000)).toBe(3000);
    expect(remainingWrongEntryWaitMs({ failures: 3, lastFailureAtMs: 10_000 }, 20_000)).toBe(0);
  });
});

describe('text caps', () => {
  it('cuts feedback at 500 characters without splitting one', () => {
    expect(capText('a'.repeat(501), FEEDBACK_MAX_LENGTH)).toHaveLength(500);
    // Each emoji takes two UTF-16 units, so `length` would report 1000 here; Array.from counts
    // whole characters.
    expect(Array.from(capText('😀'.repeat(501), FEEDBACK_MAX_LENGTH))).toHaveLength(500);
    expect(capText('短', FEEDBACK_MAX_LENGTH)).toBe('短');
  });
});
