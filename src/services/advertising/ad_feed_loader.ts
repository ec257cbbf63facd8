// Native feed advertisements: numbered ids loaded with a time limit, one held list per slot handed
// over exactly once, refilled after each hand-over, and every dropped id released in the SDK.

import { deferred, TimeoutError, withTimeout } from '../../lib/deferred';
import { adGateOpen } from './ad_gate';
import { canRequestNative, shouldShow, type TaveAdPlacementConfig } from './ad_placement_config';
import type { TaveAdPlacementService } from './ad_placement_service';
import type { AdSdkAdapter } from './ad_sdk_adapter';
import { logAds } from './ad_sdk_adapter';

export interface FeedDeps {
  readonly service: TaveAdPlacementService;
  readonly adapter: Pick<AdSdkAdapter, 'loadFeedAd' | 'clearFeedAd'>;
}

/**
 * Keeps no ids of its own: held lists and running preloads live in service.preloads, keyed by slot
 * name. An id belongs to the loader until a list is returned to a caller, who must then pass it to
 * releaseFeed.
 */
export class AdFeedLoader {
  readonly #deps: FeedDeps;

  constructor(deps: FeedDeps) {
    this.#deps = deps;
  }

  /**
   * Does not wait for the SDK, and a failed clear is ignored. An empty list makes no SDK call.
   */
  releaseFeed(adIds: readonly number[]): void {
    if (adIds.length > 0) this.#deps.adapter.clearFeedAd(adIds).catch(() => {});
  }

  /**
   * Once the SDK request has begun, every failure gives an empty list instead of a rejection. The
   * preload flag only changes how the request is recorded.
   */
  async loadFeed(config: TaveAdPlacementConfig, preload = false): Promise<number[]> {
    const { service, adapter } = this.#deps;
    service.rememberConfig(config);
    if (!adGateOpen(service) || !canRequestNative(config) || service.isSuppressed(config)) return [];
    // Initialization is awaited, and the gate may close meanwhile, so it is tested again before
    // the request.
    if (!(await service.ensureInitialized(config)) || !adGateOpen(service)) return [];
    const unit = config.adUnitId.trim();
    // Marks the end of the wait. An error event settles it early, and the code below settles it
    // after an answer or a time-out; the answer handler reads it to tell whether anyone still
    // wants the ids.
    const ended = deferred<number[]>();
    // Code -100 ends the wait whatever unit the event names; other errors count only when the
    // trimmed unit ids are equal.
    const unsubscribe = service.events.subscribe((event) => {
      if (event.action === 'onAdError' && (event.errorCode === -100 || event.posId.trim() === unit))
        ended.resolve([]);
    });
    let timedOut = false;
    try {
      service.recorder.recordRequest(config, preload);
      const answer = adapter
        .loadFeedAd({
          posId: config.adUnitId,
          count: 1,
          height: 0,
          isDraw: config.slot.name === 'homeFeedDraw',
          muted: config.muted,
          width: config.width,
        })
        .then((ids) => {
          // An answer after the wait ended belongs to no one.
          if (!ended.settled) return ids;
          // The caller already has its result, so without this release the late ids would stay
          // outstanding in the SDK.
          this.releaseFeed(ids);
          return [];
        });
      const seconds = service.feedLoadTimeoutSeconds;
      // The first of answer, error event and time limit wins. Only the time-out becomes an empty
      // list here; other errors go on to the outer catch.
      let ids = await withTimeout(Promise.race([answer, ended.promise]), seconds * 1000).catch(
        (error: unknown) => {
          if (!(error instanceof TimeoutError)) throw error;
          timedOut = true;
          logAds(`feed load timeout unit=${unit} after=${seconds}s`);
          return [];
        },
      );
      // From here on, an answer still under way is released by its handler. Without this, ids
      // arriving after a time-out would reach nobody.
      ended.resolve([]);
      // The gate may have closed during the load, in which case the ids must not reach the caller.
      if (!adGateOpen(service)) {
        this.releaseFeed(ids);
        ids = [];
        return ids;
      }
      // A time-out counts as a failure of the placement. An empty answer, or a wait cut short by
      // an error event, is only recorded as no_fill.
      if (ids.length === 0) {
        if (timedOut) service.registerSyntheticFailure(config, 'feed load timeout');
        else service.recorder.enqueue(config, 'no_fill');
      }
      return ids;
    } catch (error) {
      ended.resolve([]);
      service.registerSyntheticFailure(config, `feed exception: ${String(error)}`);
      return [];
    } finally {
      // Runs on every path out of the try block, so a finished load leaves no listener behind.
      unsubscribe();
    }
  }

  async preloadFeed(config: TaveAdPlacementConfig): Promise<void> {
    const { service } = this.#deps;
    service.rememberConfig(config);
    const slot = config.slot.name;
    const held = service.preloads.preloadedFeedIds;
    if (
      !adGateOpen(service) ||
      !config.preloadEnabled ||
      !shouldShow(config, false) ||
      service.isSuppressed(config) ||
      (held.get(slot)?.length ?? 0) > 0
    )
      return;
    // One preload per slot at a time: a second caller waits for the running one instead of asking
    // the SDK again.
    const inFlight = service.preloads.feedPreloadsInFlight;
    const running = inFlight.get(slot);
    if (running) {
      await running;
      return;
    }
    const run = (async () => {
      const ids = await this.loadFeed(config, true);
      if (!adGateOpen(service)) {
        this.releaseFeed(ids);
        return;
      }
      if (ids.length === 0) return;
      // Replacing a list without releasing the old one would lose its ids for good.
      this.releaseFeed(held.get(slot) ?? []);
      held.set(slot, ids);
      logAds(`Feed preloaded: ${ids.length} ads for ${slot}`);
    })();
    // The run has already started, but there is no await between its start and this line, so no
    // other caller can slip in before it is registered.
    inFlight.set(slot, run);
    try {
      await run;
    } finally {
      // Removes the entry only if it is still this run's own.
      if (inFlight.get(slot) === run) inFlight.delete(slot);
    }
  }

  /**
   * The list leaves the map before any other test and without an await, so two consumers can't get
   * the same ids. With the gate closed the list is released and the caller gets null.
   */
  consumePreloadedFeed(slot: string): number[] | null {
    const { service } = this.#deps;
    const held = service.preloads.preloadedFeedIds;
    const ids = held.get(slot) ?? null;
    held.delete(slot);
    if (!adGateOpen(service)) {
      if (ids) this.releaseFeed(ids);
      return null;
    }
    if (!ids || ids.length === 0) return null;
    logAds(`Consumed preloaded feed for ${slot}`);
    return ids;
  }

  /**
   * Tries the held list, then a running preload, then a preload of its own, and loads directly
   * only when preloading is off. Each list taken from the map starts a refill that isn't awaited.
   */
  async consumeOrLoadFeed(config: TaveAdPlacementConfig): Promise<number[]> {
    const slot = config.slot.name;
    const refill = () => void this.preloadFeed(config).catch(() => {});
    const taken = () => {
      const ids = this.consumePreloadedFeed(slot);
      if (ids) refill();
      return ids;
    };
    const now = taken();
    if (now) return now;
    const running = this.#deps.service.preloads.feedPreloadsInFlight.get(slot);
    if (running) {
      await running.catch(() => {});
      // Several callers may have waited for the same preload; the first to resume takes the list
      // and the others get an empty one.
      return taken() ?? [];
    }
    await this.preloadFeed(config);
    const after = taken();
    if (after) return after;
    // With preloading on, nothing held at this point means that the load gave nothing or another
    // consumer was faster, so no second request is made.
    if (config.preloadEnabled) return [];
    const ids = await this.loadFeed(config);
    if (ids.length > 0) refill();
    return ids;
  }
}
