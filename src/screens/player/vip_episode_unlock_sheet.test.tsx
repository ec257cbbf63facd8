/*
 * Mounts the sheet with hand-made requests and compares the full list of buttons, each as its text
 * and disabled flag, so an extra, absent or reordered button fails as surely as a wrong label. A
 * second table checks the icon on the advertisement button and the width of the drag handle.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountWithState } from '../shell_test_support';
import { VipEpisodeUnlockSheet } from './vip_episode_unlock_sheet';

// The button list is read from the whole document, so a sheet left mounted by the previous case
// would add its buttons to it.
afterEach(cleanup);

const buttons = () =>
  screen.getAllByRole('button').map((b) => [b.textContent, (b as HTMLButtonElement).disabled]);

describe('the VIP episode sheet', () => {
  it.each([
    [
      'advertisement mode, purchasable',
      { remainingAdUnlocks: 3, allowAdUnlock: true, purchasePriceCents: 990 },
      [
        ['看广告解锁本集（今日剩余 3 次）', false],
        ['开通 VIP 全部解锁免广告', false],
        ['¥9.90 购买本集', false],
        ['取消', false],
      ],
    ],
    [
      'allowance used up',
      { remainingAdUnlocks: 0, allowAdUnlock: true, purchasePriceCents: 0 },
      [
        ['今日已用完', true],
        ['开通 VIP 全部解锁免广告', false],
        ['取消', false],
      ],
    ],
    [
      'purchase mode hides the advertisement',
      { remainingAdUnlocks: 5, allowAdUnlock: false, purchasePriceCents: 100 },
      [
        ['开通 VIP 全部解锁免广告', false],
        ['¥1.00 购买本集', false],
        ['取消', false],
      ],
    ],
  ])('%s', (_name, fields, expected) => {
    // The episode is the same in each case; the fields choose the buttons. A price of 990 cents
    // reads ¥9.90, while 0 removes the purchase button.
    mountWithState(<VipEpisodeUnlockSheet request={{ episode: 7, ...fields }} />);
    expect(screen.getByText('第 7 集')).toBeTruthy();
    expect(buttons()).toEqual(expected);
  });

  it.each([
    [3, 'adsClick'],
    [0, 'block'],
  ])(
    'with %i advertisement unlocks left the button shows the %s icon; the handle is 46 long',
    (left, icon) => {
      mountWithState(
        <VipEpisodeUnlockSheet
          request={{ episode: 7, remainingAdUnlocks: left, allowAdUnlock: true, purchasePriceCents: 0 }}
        />,
      );
      expect(screen.getByTestId('vip-episode-watch-ad').querySelector('svg')?.dataset.icon).toBe(icon);
      expect(screen.getByTestId('choice-sheet-handle').style.width).toBe('46px');
    },
  );
});
