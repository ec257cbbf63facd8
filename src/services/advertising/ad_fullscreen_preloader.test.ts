/*
 * Checks AdFullscreenPreloader against a harness whose adapter records preload calls and whose
 * clock is moved by hand. The single preloads are tested for freshness, for the block during a
 * rewarded showing and for a refused answer. The batch call is tested for leaving out repeated
 * units and for the keys it marks. Most expectations count adapter calls, since a skipped preload
 * shows only as a call that was not made.
 */
import { describe, expect, it } from 'vitest';
import { AdFullscreenPreloader } from './ad_fullscreen_preloader';
import { showingHarness } from './ad_showing_test_support';
import { TaveAdSlots } from './ad_slots';

function setUp() {
  const harness = showingHarness();
  return { ...harness, preloader: new AdFullscreenPreloader(harness.deps) };
}

describe('fullscreen preloading', () => {
  it.each([
    [4 * 60_000 + 59_000, 1],
    [5 * 60_000, 2],
  ])('a key marked %i ms ago is preloaded again: %i calls', async (age, calls) => {
    const { preloader, placement, adapter, clock } = setUp();
    const config = placement(TaveAdSlots.playerInterstitial);
    await preloader.preloadInterstitial(config);
    // A mark stays fresh for less than five minutes: at 4 min 59 s the second call is skipped, and
    // at exactly 5 min the unit is asked for again.
    clock.advance(age);
    await preloader.preloadInterstitial(config);
    expect(adapter.preload).toHaveBeenCalledTimes(calls);
  });

  it('does not preload a rewarded unit while a rewarded showing runs', async () => {
    const { preloader, placement, adapter } = setUp();
    // Replaces the preloader's hook so that it reports a running rewarded showing without starting
    // one.
    preloader.rewardedInFlight = () => true;
    await preloader.preloadRewarded(placement(TaveAdSlots.dramaCompleteReward));
    expect(adapter.preload).not.toHaveBeenCalled();
  });

  it('a refused single preload counts as a failure of the unit', async () => {
    const { preloader, placement, adapter, service } = setUp();
    // The adapter answers false instead of throwing, and that alone must suppress the placement.
    adapter.preload.mockResolvedValueOnce(false);
    const config = placement(TaveAdSlots.playerInterstitial);
    await preloader.preloadInterstitial(config);
    expect(service.isSuppressed(config)).toBe(true);
  });

  it('batches each unit once per kind, the first rewarded configuration leading', async () => {
    const { preloader, placement, adapter, service } = setUp();
    const reward = placement(TaveAdSlots.dramaCompleteReward);
    // Both entries are expected to share one unit id, so the batch below lists it once; the
    // repeated rewarded placement is likewise sent once.
    const interstitials = [placement(TaveAdSlots.playerInterstitial), placement()];
    await preloader.preloadAllFullscreen(interstitials, [reward, reward]);
    expect(adapter.preload).toHaveBeenCalledTimes(1);
    expect((adapter.preload.mock.calls as unknown[][])[0]?.[0]).toMatchObject({
      rewardPosids: [reward.adUnitId],
      insertPosids: [interstitials[0]?.adUnitId],
      concurrent: 5,
      interval: 2,
      userId: '42',
    });
    // Keys are built from kind, slot key and unit id. Both sides are sorted because the order in
    // which they were marked doesn't matter.
    expect([...service.preloads.preloadedFullscreenKeys].sort()).toEqual(
      [
        `interstitial:player_interstitial:${interstitials[0]?.adUnitId}`,
        `rewarded:drama_complete_reward:${reward.adUnitId}`,
      ].sort(),
    );
    // A fresh key is not asked for again.
    await preloader.preloadAllFullscreen([], [reward]);
    // The clock has not moved since the batch, so the rewarded key is still fresh and the count
    // stays at one.
    expect(adapter.preload).toHaveBeenCalledTimes(1);
  });
});
