/*
 * Mounts the player's coin ring and VIP promotion card in a test shell, then drives them by
 * changing the shell's state and by clicking. The promotion sheet is replaced through
 * installVipAdFreePromo, so a test decides what it answers and when. The function that removes the
 * replacement is kept in a variable shared by the tests, and the afterEach hook calls it once the
 * components are unmounted.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../lib/deferred';
import { AppLanguage } from '../../localization/app_language';
import type { EarnTask } from '../../models/tasks';
import { TaveFadeRoute } from '../../navigation/tave_routes';
import { installVipAdFreePromo, type VipPromoRequest } from '../../services/vip_promo_port';
import { todayKey } from '../../state/state_config';
import { changeState, mountWithState } from '../shell_test_support';
import { PlayerCoinRing } from './player_coin_ring';
import { PlayerVipPromoCard } from './player_vip_promo_card';

/**
 * The target of 3 is the divisor behind the 1/3 and 0.333 expected below.
 */
const watchThree: EarnTask = {
  id: 'watch_three',
  title: '看3集短剧',
  description: '',
  rewardCents: 30,
  target: 3,
  actionLabel: '去观看',
};

/**
 * Set by the tests that install a promotion; null in the others, where afterEach has nothing to
 * remove.
 */
let uninstall: (() => void) | null = null;
afterEach(() => {
  // Components are unmounted first, so no card is still on screen when its promotion is removed.
  // The reset to null keeps a later test from calling the same function twice.
  cleanup();
  uninstall?.();
  uninstall = null;
});

describe('the player coin ring', () => {
  // The progress is dated by the state's own clock, so the test and the state agree on which day
  // is today.
  function mountRing(progress: number) {
    const shell = mountWithState(<PlayerCoinRing />);
    changeState(shell.state, (s) => {
      s.earnTasks = [watchThree];
      s.taskDate = todayKey(s.clock.now());
      s.taskProgressById = new Map([['watch_three', progress]]);
    });
    return shell;
  }

  it('shows the progress and fills as the state changes, then invites to claim', () => {
    const shell = mountRing(1);
    const ring = screen.getByTestId('player-coin-ring');
    // The sign and the count run together in the text content: progress 1 of target 3, with the
    // fraction written to three decimals.
    expect(ring.textContent).toBe('¥1/3');
    expect(ring.getAttribute('aria-label')).toBe('看3集短剧');
    expect(ring.querySelector('[data-fraction]')?.getAttribute('data-fraction')).toBe('0.333');

    changeState(shell.state, (s) => {
      s.taskProgressById = new Map([['watch_three', 3]]);
    });
    // At 3 of 3 the count gives way to the invitation and the gift icon. The ring element found
    // earlier is still the one checked, so it must have been updated in place.
    expect(ring.textContent).toBe('去领取');
    expect(ring.querySelector('[data-icon="cardGiftcard"]')).not.toBeNull();
    expect(ring.querySelector('[data-fraction]')?.getAttribute('data-fraction')).toBe('1.000');

    changeState(shell.state, (s) => {
      s.claimedTaskIds = new Set(['watch_three']);
    });
    // Once the task is claimed the ring is gone altogether, not merely empty.
    expect(screen.queryByTestId('player-coin-ring')).toBeNull();
  });

  it('a tap closes every route above the first and switches to the Earn tab', () => {
    const shell = mountRing(1);
    act(() => {
      void shell.navigator.push(new TaveFadeRoute(<span>player</span>));
      void shell.navigator.push(new TaveFadeRoute(<span>sheet</span>));
    });
    // The shell's first route plus the two pushed here. The tap has to remove both, not just the
    // topmost.
    expect(shell.navigator.routes).toHaveLength(3);
    fireEvent.click(screen.getByTestId('player-coin-ring'));
    expect(shell.navigator.routes).toHaveLength(1);
    expect(shell.state.currentTab).toBe(2);
  });
});

describe('the player VIP promotion card', () => {
  // Records each request and leaves its answer open until the test resolves it, which makes the
  // time between tap and answer testable.
  function scriptedPromo() {
    const requests: VipPromoRequest[] = [];
    const answer = deferred<boolean>();
    uninstall = installVipAdFreePromo({
      show: (request) => {
        requests.push(request);
        // Reports the sheet as shown before any answer exists. The count of 0 expected later
        // therefore proves that showing alone does not count.
        request.onShown?.();
        return answer.promise;
      },
    });
    return { requests, answer };
  }

  it('opens the promotion once per tap, bypassing its limits; a dismissed sheet is not counted', async () => {
    const { requests, answer } = scriptedPromo();
    const onOpenVip = vi.fn(async () => true);
    const shell = mountWithState(<PlayerVipPromoCard onOpenVip={onOpenVip} />);
    const card = screen.getByTestId('player-vip-promo-card');
    expect(card.textContent).toContain('开通VIP · 免广告 · 畅享高清');
    expect(card.textContent).toContain('VIP推荐');
    expect(card.textContent).toContain('VIP免广');

    fireEvent.click(card);
    // This tap comes while the first answer is still open, so it must not produce a second
    // request.
    fireEvent.click(card);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      isVip: false,
      trigger: 'drawAdView',
      bypassFrequency: true,
      onOpenVip,
    });
    // The async act lets the card finish handling the answer before the count is read and the next
    // tap is made.
    await act(async () => answer.resolve(false));
    expect(shell.state.vipPromosShownToday).toBe(0);
    fireEvent.click(card);
    expect(requests).toHaveLength(2);
  });

  it('counts the promotion once its call to action was taken', async () => {
    // Answers true at once, the counterpart of the dismissed sheet above: here the count must go
    // up to 1.
    uninstall = installVipAdFreePromo({ show: async () => true });
    const shell = mountWithState(<PlayerVipPromoCard onOpenVip={async () => true} />);
    await act(async () => fireEvent.click(screen.getByTestId('player-vip-promo-card')));
    expect(shell.state.vipPromosShownToday).toBe(1);
  });

  it('opens again after a failed sheet', async () => {
    const requests: VipPromoRequest[] = [];
    uninstall = installVipAdFreePromo({
      show: (request) => {
        requests.push(request);
        return Promise.reject(new Error('sheet failed'));
      },
    });
    mountWithState(<PlayerVipPromoCard onOpenVip={async () => false} />);
    const card = screen.getByTestId('player-vip-promo-card');
    // Each tap has its own act so that the rejection has settled before the next one. Otherwise
    // the second tap would fall into the time when taps are ignored.
    await act(async () => fireEvent.click(card));
    await act(async () => fireEvent.click(card));
    expect(requests).toHaveLength(2);
  });

  it('reads right to left in Uyghur and is not there for a VIP user', () => {
    const shell = mountWithState(<PlayerVipPromoCard onOpenVip={async () => false} />);
    changeState(shell.state, (s) => {
      s.selectedLanguage = AppLanguage.ug;
    });
    const card = screen.getByTestId('player-vip-promo-card');
    expect(card.getAttribute('dir')).toBe('rtl');
    expect(card.textContent).toContain('VIP تەۋسىيە');
    // The flag changes while the card is mounted, so the card must follow the state and not only
    // read it at first render.
    changeState(shell.state, (s) => {
      s.isVip = true;
    });
    expect(screen.queryByTestId('player-vip-promo-card')).toBeNull();
  });
});
