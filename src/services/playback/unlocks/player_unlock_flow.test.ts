/*
 * Runs handleEpisodeAccessDenied against a fixture player and stubbed views, and checks which view
 * is asked, what the call answers and whether the hold on player.unlocks is given back. A VIP
 * denial leads to the VIP sheet and, on 'watchAd', from there to the advertisement sheet. The
 * stubs settle at once, except where a deferred promise keeps a sheet open.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../lib/deferred';
import { access, playerFixture, testDrama } from '../player_test_support';
import {
  handleEpisodeAccessDenied,
  type UnlockFlowViews,
  type VipEpisodeSheetChoice,
} from './player_unlock_flow';

const drama = testDrama('d1', ['free', 'ad', 'vip']);
const vipDenied = access({
  dramaId: 'd1',
  episodeNumber: 3,
  unlockType: 'vip',
  reason: 'vip_required',
  hasVideo: true,
});

function views(fields: Partial<UnlockFlowViews> = {}): UnlockFlowViews & { used: number } {
  // markVipAdUnlockUsed writes to `v` itself, so `used` must be read from the object returned
  // here; a spread copy would keep its old number. The overrides come last and replace the
  // defaults, a guest who cancels the sheet.
  const v = {
    used: 0,
    signedInMember: () => false,
    vipAdUnlockCountToday: () => 0,
    markVipAdUnlockUsed: () => {
      v.used += 1;
    },
    showVipEpisodeSheet: vi.fn(() => Promise.resolve<VipEpisodeSheetChoice | undefined>('cancel')),
    requestLogin: vi.fn(() => Promise.resolve(false)),
    showMessage: vi.fn(),
    vipGate: vi.fn(() => Promise.resolve()),
    openVipCenter: vi.fn(() => Promise.resolve(false)),
    showAdUnlockSheet: vi.fn(() => Promise.resolve(false)),
    ...fields,
  };
  return v;
}

describe('the access-denied flow', () => {
  it('drops a second denial while a sheet is open, without pausing or recording again', async () => {
    const { player, events } = playerFixture(drama);
    const sheet = deferred<VipEpisodeSheetChoice | undefined>();
    const v = views({ showVipEpisodeSheet: vi.fn(() => sheet.promise) });
    // Not awaited: hold() runs before the flow's first await, so the flow is already active when
    // this call returns its promise.
    const first = handleEpisodeAccessDenied(player, v, vipDenied, drama, 3, false);
    // The sheet opens after the pause and the denial were recorded, so the count taken next
    // already includes both.
    await vi.waitFor(() => expect(v.showVipEpisodeSheet).toHaveBeenCalled());
    const recorded = events.length;
    expect(await handleEpisodeAccessDenied(player, v, vipDenied, drama, 2, true)).toBe(false);
    expect(events.length).toBe(recorded);
    sheet.resolve('cancel');
    expect(await first).toBe(false);
    expect(player.unlocks.active).toBe(false);
    // 'cancel' takes the default branch, which does not resume playback.
    expect(player.isPaused).toBe(true);
  });

  it('offers the daily allowance and counts an advertisement unlock only when it succeeded', async () => {
    const { player, app } = playerFixture(drama);
    app.appConfig.set('ad_vip_episode_ad_unlock_daily_cap', '5');
    for (const [granted, used] of [
      [false, 0],
      [true, 1],
    ] as const) {
      // Fresh views start `used` at 0 each round, but the player is shared: the second round gets
      // past hold() because the first released it.
      const v = views({
        vipAdUnlockCountToday: () => 2,
        showVipEpisodeSheet: vi.fn(() => Promise.resolve<VipEpisodeSheetChoice>('watchAd')),
        showAdUnlockSheet: vi.fn(() => Promise.resolve(granted)),
      });
      expect(await handleEpisodeAccessDenied(player, v, vipDenied, drama, 3, false)).toBe(granted);
      // The sheet's own watch starts at once: the user already chose the advertisement.
      expect(v.showAdUnlockSheet).toHaveBeenCalledWith(expect.objectContaining({ autoStartWatchAd: true }));
      // A cap of 5 less 2 used today leaves 3.
      expect(v.showVipEpisodeSheet).toHaveBeenCalledWith(
        expect.objectContaining({ remainingAdUnlocks: 3, allowAdUnlock: true }),
      );
      expect(v.used).toBe(used);
    }
  });

  it('counts a granted advertisement unlock for today even when the screen went away meanwhile', async () => {
    const { player } = playerFixture(drama);
    const v = views({
      showVipEpisodeSheet: vi.fn(() => Promise.resolve<VipEpisodeSheetChoice>('watchAd')),
      showAdUnlockSheet: vi.fn(async () => {
        // The VIP sheet has already answered, so the early return for a disposed player is behind
        // the flow: the grant is counted, then `unlocked && !p.disposed` answers false.
        player.dispose();
        return true;
      }),
    });
    expect(await handleEpisodeAccessDenied(player, v, vipDenied, drama, 3, false)).toBe(false);
    expect(v.used).toBe(1);
  });

  it('shows the access message, or the load failure text when the message is empty', async () => {
    for (const [message, shown] of [
      ['地区不可用', '地区不可用'],
      ['', '视频加载失败'],
    ]) {
      const { player } = playerFixture(drama);
      const v = views();
      // Type 'free' with a reason no other rule knows ends in the 'message' choice.
      const denied = access({ unlockType: 'free', reason: 'region', message });
      expect(await handleEpisodeAccessDenied(player, v, denied, drama, 1, true)).toBe(false);
      expect(v.showMessage).toHaveBeenCalledWith(shown, { fromSwitch: true });
    }
  });

  it('releases the flow when a sheet fails', async () => {
    const { player } = playerFixture(drama);
    // The flow has no catch, so the error reaches the caller; its finally block still releases the
    // hold, without which later denials on this player would be dropped.
    const v = views({ showVipEpisodeSheet: () => Promise.reject(new Error('gone')) });
    await expect(handleEpisodeAccessDenied(player, v, vipDenied, drama, 3, false)).rejects.toThrow('gone');
    expect(player.unlocks.active).toBe(false);
  });
});
