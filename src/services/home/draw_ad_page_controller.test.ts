import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '../../lib/deferred';
import { resetHostTransportForTests } from '../../platform/host_channel';
import { AdFeedLoader } from '../advertising/ad_feed_loader';
import type { TaveAdPlacementConfig } from '../advertising/ad_placement_config';
import { standInPlacementService } from '../advertising/ad_test_support';
import type { UnifiedAdEvent } from '../advertising/unified_ad_event';
import {
  type DrawAdFeeds,
  type DrawAdInputs,
  DrawAdPageController,
  drawAdFeedsOf,
} from './draw_ad_page_controller';
import { drawAdCandidateKey, drawAdCandidates } from './draw_ad_rules';

const HOME_UNIT = '104251838';

/** A feed service whose loads wait until the test answers them, with every release counted. */
function fakeFeeds() {
  // Kept in call order, so loads[0] is the first request and loads.at(-1) the newest; nothing is
  // removed once answered.
  const loads: { unit: string; answer: Deferred<number[]> }[] = [];
  const released: number[] = [];
  const listeners = new Set<(event: UnifiedAdEvent) => void>();
  const suppressed = new Set<string>();
  // While null, the delay the controller asks for passes through, turned into milliseconds; a
  // number replaces it.
  let suppressionLeftMs: number | null = null;
  const feeds: DrawAdFeeds = {
    consumeOrLoadFeed: (config) => {
      const answer = deferred<number[]>();
      loads.push({ unit: config.adUnitId, answer });
      return answer.promise;
    },
    preloadFeed: vi.fn(async () => {}),
    releaseFeed: (ids) => released.push(...ids),
    isSuppressed: (config) => suppressed.has(config.adUnitId),
    retryDelayFor: (_config, seconds) => suppressionLeftMs ?? seconds * 1000,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    feeds,
    loads,
    released,
    suppressed,
    setSuppressionLeft: (ms: number | null) => {
      suppressionLeftMs = ms;
    },
    emit: (event: UnifiedAdEvent) => {
      for (const listener of listeners) listener(event);
    },
  };
}

/**
 * Lets pending promise callbacks run without moving the fake clock. One turn is not enough,
 * because an answer passes through the catch wrapper and the awaiting loop before the page changes
 * or asks the next unit.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/**
 * Attaches at once, so with the default active state the first load is already pending when this
 * returns. The page reads inputs through a closure, which is why a later set is seen at its next
 * read.
 */
function setUp(options: { active?: boolean; config?: Record<string, string> } = {}) {
  const fake = fakeFeeds();
  let inputs: DrawAdInputs = { appConfig: new Map(Object.entries(options.config ?? {})), adsFree: false };
  const page = new DrawAdPageController({ feeds: fake.feeds, read: () => inputs }, options.active ?? true);
  page.attach();
  const set = (next: Partial<DrawAdInputs>) => {
    inputs = { ...inputs, ...next };
  };
  return { ...fake, page, set };
}

/**
 * Without an ad id this is a unit-level error; with one it concerns a single advertisement.
 */
const adError = (posId: string, adId?: number): UnifiedAdEvent =>
  ({ posId, action: 'onAdError', errorCode: 40000, adId, adnLoadInfo: [] }) as unknown as UnifiedAdEvent;

describe('draw-ad candidates', () => {
  const none = () => false;
  it.each([
    ['the built-in theatre unit when nothing is configured', {}, [HOME_UNIT, '104250271']],
    [
      'the theatre unit when no own fallback is set',
      { ad_slot_theater_feed_unit_id: ' t-9 ' },
      [HOME_UNIT, 't-9'],
    ],
    [
      'its own fallback before the theatre unit',
      { ad_slot_home_feed_draw_fallback_unit_id: 'f-1', ad_slot_theater_feed_unit_id: 't-9' },
      [HOME_UNIT, 'f-1'],
    ],
    [
      'one candidate when the fallback is the home unit',
      { ad_slot_theater_feed_unit_id: HOME_UNIT },
      [HOME_UNIT],
    ],
  ])('%s', (_name, config, units) => {
    const candidates = drawAdCandidates(new Map(Object.entries(config)), none);
    expect(candidates.map((c) => c.adUnitId)).toEqual(units);
  });

  it('draws the fallback as an ordinary feed card 168 high at the home width, and skips a suppressed home unit', () => {
    // Suppressing only the home unit leaves the fallback as the sole candidate.
    const candidates = drawAdCandidates(new Map(), (c) => c.adUnitId === HOME_UNIT);
    expect(candidates).toHaveLength(1);
    const [fallback] = candidates as [TaveAdPlacementConfig];
    expect(fallback.slot.name).toBe('theaterFeed');
    expect(fallback.format).toBe('feed');
    expect(fallback.height).toBe(168);
    expect(fallback.width).toBe(drawAdCandidates(new Map(), none)[0]?.width);
    expect(drawAdCandidateKey(drawAdCandidates(new Map(), none))).toBe(
      `${fallback.appId}:${HOME_UNIT}|${fallback.appId}:104250271`,
    );
  });
});

describe('the home draw-ad page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts one load per landing, none on a rebuild, and shows the first candidate that answers', async () => {
    const { page, loads, feeds } = setUp();
    page.ensureLoaded();
    expect(loads.map((l) => l.unit)).toEqual([HOME_UNIT]);
    // An empty answer moves the same load on to the next candidate; no retry timer is involved
    // yet.
    loads[0]?.answer.resolve([]);
    await flush();
    expect(loads.map((l) => l.unit)).toEqual([HOME_UNIT, '104250271']);
    loads[1]?.answer.resolve([7]);
    await flush();
    expect(page.adIds).toEqual([7]);
    expect(page.loadedConfig?.adUnitId).toBe('104250271');
    expect(feeds.preloadFeed).toHaveBeenCalledWith(page.loadedConfig);
    // The candidate key is unchanged and an id is held, so this call returns without a request.
    page.ensureLoaded();
    expect(loads).toHaveLength(2);
  });

  it('releases a load that returns after the page was left, and starts over on return', async () => {
    const { page, loads, released } = setUp();
    // Leaving raises the load generation, which makes the pending first load stale before it is
    // answered.
    page.setActive(false);
    loads[0]?.answer.resolve([3]);
    await flush();
    expect(page.adIds).toEqual([]);
    expect(released).toEqual([3]);
    page.setActive(true);
    expect(loads).toHaveLength(2);
    loads[1]?.answer.resolve([4]);
    await flush();
    // Id 4 was accepted by the page, so disposing has to hand it back; id 3 was returned earlier
    // and must not appear twice.
    page.dispose();
    expect(released).toEqual([3, 4]);
  });

  it('waits 2, 4, 8, 15, 30, 30 s between empty loads and starts again at 2 s after a success', async () => {
    // Making the fallback equal to the home unit leaves one candidate, so each round is exactly
    // one load.
    const { page, loads } = setUp({ config: { ad_slot_theater_feed_unit_id: HOME_UNIT } });
    const waits: number[] = [];
    for (let round = 0; round < 6; round += 1) {
      loads.at(-1)?.answer.resolve([]);
      await flush();
      expect(page.failed).toBe(true);
      const before = loads.length;
      let waited = 0;
      // Steps one second at a time until a new load appears; the limit of 60 ends the loop if no
      // retry ever comes.
      while (loads.length === before && waited < 60) {
        await vi.advanceTimersByTimeAsync(1000);
        waited += 1;
      }
      waits.push(waited);
    }
    // The sixth wait uses attempt 5, which is held at the last table entry, hence the second 30.
    expect(waits).toEqual([2, 4, 8, 15, 30, 30]);
    loads.at(-1)?.answer.resolve([9]);
    await flush();
    expect(page.adIds).toEqual([9]);
  });

  it('waits for the remaining suppression instead of the table', async () => {
    const fake = setUp({ config: { ad_slot_theater_feed_unit_id: HOME_UNIT } });
    // Set before the empty answer arrives, because the delay is asked for when the retry is
    // scheduled.
    fake.setSuppressionLeft(45_000);
    fake.loads[0]?.answer.resolve([]);
    await flush();
    await vi.advanceTimersByTimeAsync(44_000);
    expect(fake.loads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.loads).toHaveLength(2);
  });

  it('with no usable unit marks the page failed and schedules no retry', async () => {
    const { page, loads, suppressed } = setUp({
      active: false,
      config: { ad_slot_theater_feed_unit_id: HOME_UNIT },
    });
    // The page starts inactive so that the unit can be suppressed before the first attempt to
    // load.
    suppressed.add(HOME_UNIT);
    page.setActive(true);
    expect(page.failed).toBe(true);
    // Two minutes is well past the longest table wait of 30 s, so a scheduled retry would have
    // shown up as a load.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(loads).toHaveLength(0);
  });

  it('a unit-level SDK error keeps a shown ad; the same error with no ad marks failed and retries', async () => {
    const { page, loads, emit, released } = setUp({ config: { ad_slot_theater_feed_unit_id: HOME_UNIT } });
    loads[0]?.answer.resolve([5]);
    await flush();
    emit(adError(HOME_UNIT));
    expect(page.adIds).toEqual([5]);
    // Neither the unit nor id 6 belongs to the page, so the event is ignored.
    emit(adError('other-unit', 6));
    expect(page.adIds).toEqual([5]);
    // An empty unit cannot match, yet id 5 is held, and that alone makes the event the page's own.
    emit(adError('', 5));
    expect(page.adIds).toEqual([]);
    expect(released).toEqual([5]);
    expect(page.failed).toBe(true);
    // The earlier success left the attempt count at 0, so the first retry comes after 2 s.
    await vi.advanceTimersByTimeAsync(2000);
    expect(loads).toHaveLength(2);
  });

  it('a changed unit releases the shown ad and loads from the new unit', async () => {
    const { page, loads, released, set } = setUp({ config: { ad_slot_theater_feed_unit_id: HOME_UNIT } });
    loads[0]?.answer.resolve([5]);
    await flush();
    // The candidate key changes with the unit, and that makes ensureLoaded let go of id 5 before
    // it loads again.
    set({ appConfig: new Map([['ad_slot_home_feed_draw_unit_id', 'new-unit']]) });
    page.ensureLoaded();
    expect(released).toEqual([5]);
    expect(loads.at(-1)?.unit).toBe('new-unit');
  });

  it('a user who turns ad-free while a load runs gets nothing shown, and a shown ad goes back', async () => {
    const { page, loads, released, set } = setUp();
    // No ensureLoaded follows here: the running load must notice the change itself when its answer
    // arrives.
    set({ adsFree: true });
    loads[0]?.answer.resolve([8]);
    await flush();
    expect(page.adIds).toEqual([]);
    expect(released).toEqual([8]);
    set({ adsFree: false });
    // Refusing the late ad put the page back to idle with an empty key, so this starts a fresh
    // load.
    page.ensureLoaded();
    loads.at(-1)?.answer.resolve([9]);
    await flush();
    set({ adsFree: true });
    page.ensureLoaded();
    expect(released).toEqual([8, 9]);
  });

  it('keeps the advertisement a member loaded where the slot is not hidden for members', async () => {
    const { page, loads, released, set } = setUp({ config: { ad_hide_for_vip: '0' } });
    set({ adsFree: true });
    // The load begun at attach is still running under the same key, so this adds no second one.
    page.ensureLoaded();
    loads.at(-1)?.answer.resolve([11]);
    await flush();
    expect(page.adIds).toEqual([11]);
    expect(released).toEqual([]);
  });

  it('shows the VIP hint after 3 s as the current page, and waits again after coming back', async () => {
    const { page } = setUp();
    await vi.advanceTimersByTimeAsync(2900);
    expect(page.showVipHint).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(page.showVipHint).toBe(true);
    page.setActive(false);
    expect(page.showVipHint).toBe(false);
    // Leaving cancelled the timer and hid the hint, so the full 3 s count again from here.
    page.setActive(true);
    await vi.advanceTimersByTimeAsync(2900);
    expect(page.showVipHint).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(page.showVipHint).toBe(true);
  });
});

describe('the home draw-ad page over the stand-in SDK', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    resetHostTransportForTests();
  });

  it('leaves no id held after swipes on and off the page while loads are under way', async () => {
    const remote = new Map([['ad_preload_enabled', '0']]);
    const { sdk, adapter, service } = standInPlacementService(remote);
    // Answers take 800 ms while the page is left after 300 ms, so the first load is certainly
    // still running then.
    sdk.feedAnswerDelayMs = 800;
    const loader = new AdFeedLoader({ service, adapter });
    const page = new DrawAdPageController(
      { feeds: drawAdFeedsOf(service, loader), read: () => ({ appConfig: remote, adsFree: false }) },
      true,
    );
    page.attach();
    await vi.advanceTimersByTimeAsync(300);
    page.setActive(false);
    page.setActive(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.adIds).toHaveLength(1);
    // One id is shown and none beyond it is outstanding: whatever the abandoned load obtained has
    // gone back.
    expect(sdk.outstandingFeedIds).toBe(1);
    page.setActive(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(sdk.outstandingFeedIds).toBe(0);
    page.dispose();
  });
});
