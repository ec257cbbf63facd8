/*
 * Covers the coin texts, the burst's geometry, the life of the reward animation and the reading of
 * exchange settings. The text and price functions are checked with plain values, while the
 * animation runs against a real overlay under fake timers and is judged by how many entries the
 * overlay holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { TaveOverlay } from '../navigation/tave_overlay';
import { exchangeEnabled, exchangePriceCents, formatUntil } from './coin_exchange_rules';
import { TaveCoinFlight } from './tave_coin';
import { coinBurstFrame, coinBurstTrajectories, taveCoinsText } from './tave_coin_text';

describe('coins', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234, '1,234'],
    [1234567, '1,234,567'],
    [-1, '-1'],
    [-5000, '-5,000'],
  ])('%i reads %s', (n, text) => {
    expect(taveCoinsText(n)).toBe(text);
  });

  it('throws the burst upwards, odd coins mirrored, and fades it in the last 30 %', () => {
    // A constant in place of the random source makes the paths repeatable, so the two coins differ
    // only through their index.
    const [a, b] = coinBurstTrajectories(() => 0.5);
    expect(a?.dy).toBeLessThan(0);
    // toBe tells 0 from -0, so the trailing `|| 0` turns a negated zero back into a plain one.
    expect(Math.sign(a?.dx ?? 0)).toBe(-Math.sign(b?.dx ?? 0) || 0);
    expect(coinBurstFrame({ dx: 10, dy: -100 }, 0.5)).toMatchObject({ opacity: 1 });
    expect(coinBurstFrame({ dx: 10, dy: -100 }, 1).opacity).toBe(0);
  });

  it('shows the flight for a positive reward only, and not with reduced motion', () => {
    vi.useFakeTimers();
    const overlay = new TaveOverlay();
    // Each of these four calls breaks one condition: zero, negative, reduced motion, no overlay.
    // The motion flag is passed explicitly so the environment's preference plays no part.
    TaveCoinFlight.show({ overlay }, 0, '金币', false);
    TaveCoinFlight.show({ overlay }, -80, '金币', false);
    TaveCoinFlight.show({ overlay }, 80, '金币', true);
    TaveCoinFlight.show({ overlay: null }, 80, '金币', false);
    expect(overlay.entries).toHaveLength(0);
    TaveCoinFlight.show({ overlay }, 80, '金币', false);
    expect(overlay.entries).toHaveLength(2);
    // The burst leaves at 1200 ms; the badge leaves at 1200 + 450 = 1650 ms.
    vi.advanceTimersByTime(1200);
    expect(overlay.entries).toHaveLength(1);
    vi.advanceTimersByTime(450);
    expect(overlay.entries).toHaveLength(0);
    vi.useRealTimers();
  });
});

describe('coin exchange prices', () => {
  const config = (entries: Record<string, string>) => new Map(Object.entries(entries));
  it.each([
    [undefined, true],
    ['1', true],
    [' TRUE ', true],
    ['yes', true],
    ['', false],
    ['0', false],
    ['false', false],
    ['no', false],
    ['off', false],
  ])('"wallet_exchange_enabled" %j → shown %s', (value, shown) => {
    // An undefined row leaves the key out of the map, which differs from an empty value: absent
    // means enabled, empty means disabled.
    expect(exchangeEnabled(config(value === undefined ? {} : { wallet_exchange_enabled: value }))).toBe(
      shown,
    );
  });

  it.each([
    [undefined, 100],
    ['0', 100],
    ['-5', 100],
    ['abc', 100],
    [' 123456 ', 123456],
  ])('a configured VIP-day price %j is %i cents', (value, cents) => {
    const key = 'wallet_exchange_vip_day_coins';
    expect(exchangePriceCents(config(value === undefined ? {} : { [key]: value }), key, 100)).toBe(cents);
    expect(taveCoinsText(cents * 10)).toBe(cents === 123456 ? '1,234,560' : '1,000');
  });

  it('writes the ad-free end as month-day hour:minute', () => {
    // Date counts months from 0, so 2 is March. The month is written unpadded, the other parts
    // with two digits.
    expect(formatUntil(new Date(2026, 2, 7, 9, 5).getTime())).toBe('3-07 09:05');
  });
});
