import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RootTabIndex } from '../../models/root_tabs';
import { StandInAdSdk } from '../../platform/ad_sdk_stand_in';
import { ChannelNames } from '../../platform/channel_names';
import { installHostTransport, resetHostTransportForTests } from '../../platform/host_channel';
import { ScriptedHostTransport } from '../../platform/scripted_transport';
import { placementConfigFromAppConfig } from '../../services/advertising/ad_placement_config';
import { TaveAdSlots } from '../../services/advertising/ad_slots';
import { adPlacementService } from '../../services/advertising/advertising_instances';
import { createTestState, settle } from '../../state/state_test_support';
import { TaveloraScope } from '../../state/tavelora_scope';
import type { TaveloraState } from '../../state/tavelora_state';
import {
  feedRetrySeconds,
  isSlotActive,
  nativeRetrySeconds,
  resolvedHeight,
  resolvedWidth,
} from './ad_slot_rules';
import { PlacedAdSlotView } from './placed_ad_slot_view';

/**
 * The default remote config of these tests. Cases that override one slot setting spread it into a
 * new Map, and the disabled-slot case replaces it with an empty one.
 */
const remote = new Map([['ad_display_enabled', '1']]);

/**
 * Defaults to an installed host, a non-member, accepted consent and tab 0. The host and SDK
 * objects are created even with withHost set to false, so a test can install that same host later.
 */
function setUp(
  options: { withHost?: boolean; isVip?: boolean; tab?: RootTabIndex; config?: Map<string, string> } = {},
) {
  // Runs before the optional install, so that withHost set to false really leaves no transport
  // from an earlier setup.
  resetHostTransportForTests();
  const host = new ScriptedHostTransport();
  if (options.withHost !== false) installHostTransport(host);
  const sdk = new StandInAdSdk(host, { document });
  const { state, api } = createTestState();
  // Lifts readonly so fields can be assigned directly. A test that assigns one after rendering
  // calls notifyListeners itself to tell the view.
  const mutable = state as { -readonly [K in keyof TaveloraState]: TaveloraState[K] };
  mutable.appConfig = options.config ?? remote;
  mutable.privacyAccepted = true;
  mutable.isVip = options.isVip ?? false;
  mutable.currentTab = options.tab ?? 0;
  const recordAdEvent = vi.fn(async () => {});
  // The spy is async because the view chains catch onto the returned promise; a spy returning
  // undefined would throw there.
  (api as unknown as { recordAdEvent: typeof recordAdEvent }).recordAdEvent = recordAdEvent;
  // Drops the start result and the retry wait an earlier test may have left, then gives the
  // service the same config and membership as the state. Without this the outcome could depend on
  // test order.
  adPlacementService().forgetInitialization();
  adPlacementService().clearInitRetry();
  adPlacementService().configureRuntime({
    remoteConfig: mutable.appConfig,
    isVip: mutable.isVip,
    deviceLimit: 20,
    privacyAccepted: true,
    telemetrySender: null,
    userId: '',
  });
  return { state, host, sdk, recordAdEvent };
}

/**
 * Lets promises, then very short timers, then the promises those started run inside act, so the
 * resulting renders are applied. Advancing by 1 ms stays far below the view's 250 ms suppression
 * recheck and 15 s banner guard.
 */
const flush = () =>
  act(async () => {
    await settle();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
  });

/** The theatre tab's feed slot, as the theatre places it, once its loads have settled. */
async function renderTheaterFeed(state: TaveloraState) {
  const view = render(
    <TaveloraScope state={state}>
      <PlacedAdSlotView slot="theater_feed" margin={{ start: 18, top: 14, end: 18 }} />
    </TaveloraScope>,
  );
  await flush();
  await flush();
  return view;
}

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so the views' clearTimeout
// calls reach the clock that made their timers.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetHostTransportForTests();
  // Unmounting clears what React rendered; a test ad left elsewhere in the document would be
  // counted by the next test's document-wide queries.
  for (const node of document.querySelectorAll('[data-test-ad]')) node.remove();
});

describe('placed slot view', () => {
  it('shows the SDK banner over a placeholder, the badge outside the native rectangle', async () => {
    const { state } = setUp();
    render(
      <TaveloraScope state={state}>
        <PlacedAdSlotView slot="drama_detail_banner" compact />
      </TaveloraScope>,
    );
    // Two rounds are flushed because the work is chained: the native banner mounts only after
    // initialisation has resolved, and its attach starts after that.
    await flush();
    await flush();
    const native = document.querySelector('[data-ad-native="banner"]');
    expect(native).not.toBeNull();
    expect(document.querySelector('[data-test-ad="banner"]')).not.toBeNull();
    // The loading card covers the banner until an SDK event marks this banner's key as displayed,
    // so its absence proves that the event arrived and matched the unit.
    expect(document.querySelector('[data-ad-loading]')).toBeNull();
    const badge = screen.getByText('VIP免广');
    expect(native?.contains(badge)).toBe(false);
    expect(badge.closest('[data-ad-native]')).toBeNull();
  });

  // Strict mode runs effects, cleans them up and runs them again. The first tracker must be
  // detached by that cleanup, or two native banners would remain. Tab 3 is needed because the mine
  // slot is active only there.
  it("holds one native view in strict mode's double mount, and none once unmounted", async () => {
    const { state } = setUp({ tab: 3 });
    const view = render(
      <StrictMode>
        <TaveloraScope state={state}>
          <PlacedAdSlotView slot="mine_banner" compact />
        </TaveloraScope>
      </StrictMode>,
    );
    await flush();
    await flush();
    expect(document.querySelectorAll('[data-test-ad="banner"]')).toHaveLength(1);
    view.unmount();
    await flush();
    expect(document.querySelectorAll('[data-test-ad="banner"]')).toHaveLength(0);
  });

  it("without a host falls back to the house card, reported under the slot's unit and provider", async () => {
    const { state, recordAdEvent } = setUp({ withHost: false });
    const config = placementConfigFromAppConfig(state.appConfig, TaveAdSlots.dramaDetailBanner);
    const view = render(
      <TaveloraScope state={state}>
        <PlacedAdSlotView slot="drama_detail_banner" compact />
      </TaveloraScope>,
    );
    await flush();
    const card = view.container.querySelector('[data-ad-fallback="drama_detail_banner"]') as HTMLElement;
    expect(card).not.toBeNull();
    // Clicks are not deduplicated, so two taps give two rows below, while the exposure stays
    // single.
    act(() => card.click());
    act(() => card.click());
    // Rendering again with the same props must not add an exposure: the card stays mounted and its
    // onShown callback is stable.
    view.rerender(
      <TaveloraScope state={state}>
        <PlacedAdSlotView slot="drama_detail_banner" compact />
      </TaveloraScope>,
    );
    const { adUnitId: unit, provider } = config;
    expect(unit).not.toBe('');
    expect(recordAdEvent.mock.calls).toEqual([
      [unit, 'exposure', provider, 'drama_detail_banner'],
      [unit, 'click', provider, 'drama_detail_banner'],
      [unit, 'click', provider, 'drama_detail_banner'],
    ]);
  });

  // Each mount of the house card asks for an exposure report, and the card may be mounted again
  // after a state change. The view's set of slot and unit keys decides whether the report goes
  // out.
  it('reports the house card once per unit: a new unit of the slot is a new exposure', async () => {
    const { state, recordAdEvent } = setUp({ withHost: false });
    const view = render(
      <TaveloraScope state={state}>
        <PlacedAdSlotView slot="drama_detail_banner" compact />
      </TaveloraScope>,
    );
    await flush();
    const mutable = state as { -readonly [K in keyof TaveloraState]: TaveloraState[K] };
    // The same unit is applied twice on purpose. Each pass builds a new Map, so the config is
    // recomputed both times, but the second pass yields a key already reported.
    for (const unit of ['unit-two', 'unit-two']) {
      mutable.appConfig = new Map([...remote, ['ad_slot_drama_detail_banner_unit_id', unit]]);
      act(() => state.notifyListeners());
      await flush();
    }
    // The spy is declared without parameters, so its calls are typed as empty tuples; the cast
    // allows reading the action at index 1 and the unit at index 0.
    const exposures = recordAdEvent.mock.calls.filter((call) => (call as unknown[])[1] === 'exposure');
    expect(exposures.map((call) => (call as unknown[])[0])).toEqual([
      placementConfigFromAppConfig(remote, TaveAdSlots.dramaDetailBanner).adUnitId,
      'unit-two',
    ]);
    view.unmount();
  });

  // While a feed slot wants ads but holds no ids, its content depends on the initialisation phase:
  // a failed phase gives the house card, and an earlier phase the loading card.
  it('a feed slot whose SDK cannot start shows the house card, not the loading card', async () => {
    const { state, recordAdEvent } = setUp({ withHost: false, tab: 1 });
    const view = await renderTheaterFeed(state);
    expect(view.container.querySelector('[data-ad-loading]')).toBeNull();
    expect(view.container.querySelector('[data-ad-fallback="theater_feed"]')).not.toBeNull();
    const config = placementConfigFromAppConfig(state.appConfig, TaveAdSlots.theaterFeed);
    expect(recordAdEvent.mock.calls).toEqual([
      [config.adUnitId, 'exposure', config.provider, 'theater_feed'],
    ]);
  });

  // The picture follows the slot name: mineBanner is in the cinema set and dramaDetailBanner is
  // not. The mine case runs on tab 3, since the slot renders nothing on another tab.
  it.each([
    ['drama_detail_banner', 0, 'banner_weekly_hot.png'],
    ['mine_banner', 3, 'banner_vip_cinema.png'],
  ] as const)('the house card of %s shows its picture', async (slot, tab, picture) => {
    const { state } = setUp({ withHost: false, tab });
    const view = render(
      <TaveloraScope state={state}>
        <PlacedAdSlotView slot={slot} compact />
      </TaveloraScope>,
    );
    await flush();
    const card = view.container.querySelector(`[data-ad-fallback="${slot}"]`);
    expect(card?.querySelector('img')?.getAttribute('src')).toBe(`/assets/images/${picture}`);
  });

  it('a banner that never shows turns into the house card after 15 s', async () => {
    const { state, host } = setUp();
    // A host whose banner views never report themselves shown.
    host.script(ChannelNames.gromore, 'attachView', () => true);
    // The scripted attach answers true, so the view does not fail at once with code -1; only the
    // display guard can end the wait.
    const view = render(
      <TaveloraScope state={state}>
        <PlacedAdSlotView slot="drama_detail_banner" compact />
      </TaveloraScope>,
    );
    await flush();
    await flush();
    expect(view.container.querySelector('[data-ad-loading]')).not.toBeNull();
    // The flushes have already used about 2 ms, so this advance passes the guard and stops almost
    // immediately after it, before the retry, which is requested with 8 seconds.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(15_000);
    });
    expect(view.container.querySelector('[data-ad-fallback]')).not.toBeNull();
  });

  it('a banner laid out at another size is covered and guarded again until it reports itself shown', async () => {
    const { state, host } = setUp();
    const view = render(
      <TaveloraScope state={state}>
        <PlacedAdSlotView slot="drama_detail_banner" compact />
      </TaveloraScope>,
    );
    await flush();
    await flush();
    expect(view.container.querySelector('[data-ad-loading]')).toBeNull();

    // The banner at its new height never reports itself shown.
    host.script(ChannelNames.gromore, 'attachView', () => true);
    act(() => {
      const mutable = state as { appConfig: ReadonlyMap<string, string> };
      // A compact slot clamps its height to 88 to 104, so 100 passes unchanged. The height is part
      // of the banner's key, so the native view is mounted anew and the key recorded as displayed
      // no longer matches.
      mutable.appConfig = new Map([...remote, ['ad_slot_drama_detail_banner_height', '100']]);
      state.notifyListeners();
    });
    await flush();
    // Both are expected together: the placeholder is mounted for the new banner while the loading
    // card lies over it.
    expect(view.container.querySelector('[data-ad-native="banner"]')).not.toBeNull();
    expect(view.container.querySelector('[data-ad-loading]')).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(15_000);
    });
    expect(view.container.querySelector('[data-ad-fallback]')).not.toBeNull();
  });

  it('after a failed initialisation tries again at the next change of the state, whatever changed', async () => {
    const { state, host } = setUp({ withHost: false });
    const view = render(
      <TaveloraScope state={state}>
        <PlacedAdSlotView slot="drama_detail_banner" compact />
      </TaveloraScope>,
    );
    await flush();
    expect(view.container.querySelector('[data-ad-fallback]')).not.toBeNull();

    // The host appears only now, and the remembered start is forgotten so that the next round
    // makes a fresh attempt.
    installHostTransport(host);
    adPlacementService().forgetInitialization();
    act(() => {
      // The balance is not among the fields the slot watches, so the watch alone would not react.
      // The view's direct subscription to the state starts the new round.
      (state as { balanceCents: number }).balanceCents = 5;
      state.notifyListeners();
    });
    await flush();
    await flush();
    expect(view.container.querySelector('[data-ad-native="banner"]')).not.toBeNull();
    expect(document.querySelector('[data-test-ad="banner"]')).not.toBeNull();
  });

  // The two endings exercise separate wake-ups: time uses the timer the view sets while
  // suppressed, and rebuild uses its subscription to the state.
  it.each([
    ['the suppression runs out', 'time'],
    ['the suppression is lifted and the state then changes, whatever changed', 'rebuild'],
  ] as const)(
    'an SDK that refuses to start rests while its unit is suppressed and starts again when %s',
    async (_name, end) => {
      const { state, sdk } = setUp();
      const config = placementConfigFromAppConfig(remote, TaveAdSlots.dramaDetailBanner);
      // An SDK that started before, so no back-off of earlier failures outlasts the suppression.
      await adPlacementService().ensureInitialized(config);
      // Forgetting the successful start makes the view initialise again, and this time it meets
      // the refusal set on the next line.
      adPlacementService().forgetInitialization();
      sdk.initResult = { gromore: false };
      const view = render(
        <TaveloraScope state={state}>
          <PlacedAdSlotView slot="drama_detail_banner" compact />
        </TaveloraScope>,
      );
      await flush();
      await flush();
      expect(adPlacementService().isSuppressed(config)).toBe(true);
      // Suppression makes the unit unusable, so the view does not ask for a native banner, even
      // though the slot itself is still visible.
      expect(view.container.querySelector('[data-ad-native="banner"]')).toBeNull();

      // Nothing the slot watches changes.
      sdk.initResult = {};
      if (end === 'time') {
        // The service's own back-off of the failed start is over by then too.
        adPlacementService().clearInitRetry();
        await act(async () => {
          // The view computes its own wake-up from the same call with 0, but waits at least 250
          // ms. The extra millisecond moves the clock past the end of the delay.
          await vi.advanceTimersByTimeAsync(adPlacementService().retryDelayFor(config, 0) + 1);
        });
      } else {
        // Lifting the suppression does not itself render the view. Its last render still counts as
        // suppressed, which is why the unrelated state change below starts a new round.
        adPlacementService().releaseUnitForShowing(config.adUnitId);
        act(() => {
          (state as { balanceCents: number }).balanceCents = 5;
          state.notifyListeners();
        });
      }
      await flush();
      await flush();
      expect(adPlacementService().isSuppressed(config)).toBe(false);
      expect(view.container.querySelector('[data-ad-native="banner"]')).not.toBeNull();
    },
  );

  it('the theatre feed holds one id on its tab and releases it when the tab is left', async () => {
    const { state, sdk } = setUp({ tab: 1 });
    const view = await renderTheaterFeed(state);
    expect(view.container.querySelector('[data-ad-native="feed"]')).not.toBeNull();
    expect(document.querySelector('[data-test-ad="feed"]')).not.toBeNull();
    // One id is held by the view and the other is the refill the service loaded behind it.
    expect(sdk.outstandingFeedIds).toBe(2);
    // Leaving the tab makes the slot inactive, so the feed effect is cleaned up and hands its id
    // back.
    act(() => state.switchTab(0));
    await flush();
    expect(view.container.innerHTML).toBe('');
    // The refill stays held by the service for the next visit; the view's own id is released.
    expect(sdk.outstandingFeedIds).toBe(1);
  });

  it.each([
    ['a VIP member', { isVip: true }, 'drama_detail_banner'],
    ['the theatre slot off the theatre tab', { tab: 0 }, 'theater_feed'],
    ['a disabled slot', { config: new Map() }, 'mine_banner'],
  ] as const)('holds nothing for %s', async (_name, options, slot) => {
    const { state, recordAdEvent } = setUp({ ...options });
    const view = render(
      <TaveloraScope state={state}>
        <PlacedAdSlotView slot={slot} compact />
      </TaveloraScope>,
    );
    await flush();
    // No fallback prop is passed, so a slot that may not show renders null and the container stays
    // empty, without even the badge.
    expect(view.container.innerHTML).toBe('');
    expect(document.querySelector('[data-test-ad]')).toBeNull();
    // Exposures are reported when the house card mounts, so a hidden slot must leave no report.
    expect(recordAdEvent).not.toHaveBeenCalled();
  });
});

describe('slot rules', () => {
  const mine = placementConfigFromAppConfig(new Map(), TaveAdSlots.mineBanner);
  const theater = placementConfigFromAppConfig(new Map(), TaveAdSlots.theaterFeed);
  // Remote values are strings. A width of 100 lies below the 240 minimum and so exercises the
  // lower bound.
  const narrow = placementConfigFromAppConfig(
    new Map([['ad_slot_theater_feed_width', '100']]),
    TaveAdSlots.theaterFeed,
  );

  // Heights: 64 rises to the compact minimum of 88, and 168 already lies within the feed range of
  // 124 to 220. Widths: a 320 column allows 240 to 320, so 375 drops to 320 and 100 rises to 240.
  // An infinite column falls back to the 390 screen, where 375 fits.
  it.each([
    ['compact mine banner of 64', resolvedHeight(mine, true), 88],
    ['theatre feed of 168', resolvedHeight(theater, false), 168],
    ['375 in a 320 column', resolvedWidth(theater, 320, 390), 320],
    ['100 in a 320 column', resolvedWidth(narrow, 320, 390), 240],
    ['375 in an unbounded column', resolvedWidth(theater, Number.POSITIVE_INFINITY, 390), 375],
  ])('%s', (_name, value, expected) => {
    expect(value).toBe(expected);
  });

  // Covers a tab slot on and off its own tab. The detail banner has no tab of its own and takes
  // the default branch, which is active everywhere.
  it.each([
    ['theaterFeed', 1, true],
    ['theaterFeed', 0, false],
    ['earnFeed', 2, true],
    ['mineBanner', 2, false],
    ['dramaDetailBanner', 3, true],
  ] as const)('%s on tab %i is active: %s', (slot, tab, active) => {
    expect(isSlotActive(slot, tab)).toBe(active);
  });

  // The view passes -1 when an attach fails or the display guard runs out. Feed attempts count
  // from 0 into 2, 4, 8, 15, 30, so attempt 3 waits 15 s, and attempt 9 is clamped to the last
  // index and waits 30 s.
  it.each([
    ['a banner error 40034', nativeRetrySeconds(40034), 120],
    ['another banner error', nativeRetrySeconds(40001), 8],
    ['a banner that never showed', nativeRetrySeconds(-1), 8],
    ['the first empty feed load', feedRetrySeconds(0), 2],
    ['the fourth empty feed load', feedRetrySeconds(3), 15],
    ['every later empty feed load', feedRetrySeconds(9), 30],
  ])('%s waits %i s before the next try', (_name, seconds, expected) => {
    expect(seconds).toBe(expected);
  });
});
