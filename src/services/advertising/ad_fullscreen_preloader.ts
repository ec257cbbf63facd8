// Interstitial and rewarded advertisements loaded ahead of a show: one preload per key in flight,
// a marked key stays fresh for five minutes, a batch asks the SDK once for every eligible unit.

import { clampInt } from './ad_config_readers';
import { adGateOpen } from './ad_gate';
import { shouldShow, type TaveAdPlacementConfig } from './ad_placement_config';
import type { AdPreloader } from './ad_preloader_port';
import { logAds } from './ad_sdk_adapter';
import {
  type FullscreenKind,
  forgetPangleInitialization,
  fullscreenPreloadKey,
  type ShowingDeps,
} from './ad_showing_deps';

const PRELOAD_TTL_MINUTES = 5;
const CUSTOM_DATA = 'Tavelora';

export class AdFullscreenPreloader implements Pick<AdPreloader, 'preloadAllFullscreen'> {
  /**
   * The marks, their times and the in-flight promises live in `service.preloads`, not here, so
   * code holding the same service sees one shared state.
   */
  readonly #deps: ShowingDeps;
  /** Whether a rewarded showing runs; its preloads wait for the next chance. */
  rewardedInFlight: () => boolean = () => false;

  constructor(deps: ShowingDeps) {
    this.#deps = deps;
  }

  preloadInterstitial(config: TaveAdPlacementConfig): Promise<void> {
    return this.#preloadFullscreen(config, 'interstitial', '');
  }

  /**
   * The user id is read when the call is made and carried through the wait for initialization,
   * whereas a batch reads it only when it asks the SDK.
   */
  preloadRewarded(config: TaveAdPlacementConfig): Promise<void> {
    return this.#preloadFullscreen(config, 'rewarded', this.#deps.service.userId);
  }

  /** Drops one key before a show opens its advertisement. */
  consume(key: string): void {
    const preloads = this.#deps.service.preloads;
    preloads.preloadedFullscreenKeys.delete(key);
    preloads.fullscreenPreloadedAt.delete(key);
    // Deleting the entry does not cancel a running request; it only lets a later preload of this
    // key start one of its own.
    preloads.fullscreenPreloadsInFlight.delete(key);
  }

  /** True when the key is marked and fresh; a stale mark is dropped. */
  #freshOrUnmark(key: string): boolean {
    const preloads = this.#deps.service.preloads;
    if (!preloads.preloadedFullscreenKeys.has(key)) return false;
    const at = preloads.fullscreenPreloadedAt.get(key);
    // A mark without a time counts as fresh here, while `preloadAllFullscreen` looks at the time
    // first and requests such a key again.
    if (at === undefined) return true;
    // Whole minutes are compared: after 299,999 ms the quotient truncates to 4 and the mark holds,
    // at 300,000 ms it is 5 and the mark goes.
    if (Math.trunc((this.#deps.clock.now() - at) / 60_000) < PRELOAD_TTL_MINUTES) return true;
    preloads.preloadedFullscreenKeys.delete(key);
    preloads.fullscreenPreloadedAt.delete(key);
    return false;
  }

  #mark(key: string): void {
    const preloads = this.#deps.service.preloads;
    preloads.preloadedFullscreenKeys.add(key);
    preloads.fullscreenPreloadedAt.set(key, this.#deps.clock.now());
  }

  /**
   * The smaller of the device limit and the placement's count wins before clamping: 8 and 30 give
   * 8, 50 and 40 give 20, and a count of 0 is lifted to 1.
   */
  #limits(config: TaveAdPlacementConfig): { concurrent: number; interval: number } {
    return {
      concurrent: clampInt(
        Math.min(this.#deps.service.deviceAdPreloadLimit, config.preloadConcurrentCount),
        1,
        20,
      ),
      interval: clampInt(config.preloadIntervalSeconds, 1, 10),
    };
  }

  async #preloadFullscreen(config: TaveAdPlacementConfig, kind: FullscreenKind, userId: string) {
    const { service } = this.#deps;
    // Both calls come before the checks, so even a preload refused below has its configuration
    // remembered.
    service.rememberConfig(config);
    forgetPangleInitialization(this.#deps, config.provider);
    // `adGateOpen` already refuses VIP members here, which is why `shouldShow` is asked with false
    // for VIP.
    if (
      !adGateOpen(service) ||
      (kind === 'rewarded' && this.rewardedInFlight()) ||
      !config.preloadEnabled ||
      !shouldShow(config, false) ||
      service.isSuppressed(config)
    )
      return;
    const key = fullscreenPreloadKey(kind, config);
    if (service.preloads.preloadedFullscreenKeys.has(key)) {
      if (this.#freshOrUnmark(key)) return;
      logAds(`Preload expired for ${config.slot.name}, re-preloading`);
    }
    const inFlight = service.preloads.fullscreenPreloadsInFlight;
    const running = inFlight.get(key);
    // The running promise may belong to a single preload or to a batch, since both use this map;
    // the second caller waits for it and sends no request of its own.
    if (running) {
      await running;
      return;
    }
    const attempt = this.#attempt(config, kind, key, userId);
    // No await lies between the lookup above and this line, so two calls in a row cannot both
    // start a request for one key.
    inFlight.set(key, attempt);
    try {
      await attempt;
    } finally {
      // `consume` may have removed the entry meanwhile and a newer attempt taken the key;
      // comparing promises keeps this one from deleting the newer entry.
      if (inFlight.get(key) === attempt) inFlight.delete(key);
    }
  }

  async #attempt(config: TaveAdPlacementConfig, kind: FullscreenKind, key: string, userId: string) {
    const { service, adapter } = this.#deps;
    // The gate is asked again because consent or VIP status may have changed while initialization
    // was awaited.
    if (!(await service.ensureInitialized(config)) || !adGateOpen(service)) return;
    // Recorded before the SDK answers, so a rejected request counts too; a batch records only what
    // was accepted.
    service.recorder.recordRequest(config, true);
    const { concurrent, interval } = this.#limits(config);
    try {
      const ok = await adapter.preload({
        concurrent,
        customData: CUSTOM_DATA,
        insertPosids: kind === 'interstitial' ? [config.adUnitId] : [],
        rewardPosids: kind === 'rewarded' ? [config.adUnitId] : [],
        interval,
        userId,
      });
      // A rejection and an exception both end as a synthetic failure and leave the key unmarked,
      // so no later call mistakes it for a loaded advertisement.
      if (!ok) {
        service.registerSyntheticFailure(config, 'preload rejected');
        return;
      }
      this.#mark(key);
      logAds(
        `${kind === 'rewarded' ? 'Rewarded' : 'Interstitial'} preload requested for ${config.slot.name}`,
      );
    } catch (error) {
      service.registerSyntheticFailure(config, `preload exception: ${String(error)}`);
    }
  }

  async preloadAllFullscreen(
    interstitials: readonly TaveAdPlacementConfig[],
    rewarded: readonly TaveAdPlacementConfig[],
  ): Promise<void> {
    const { service } = this.#deps;
    if (!adGateOpen(service)) return;
    const inFlight = service.preloads.fullscreenPreloadsInFlight;
    const kept: { kind: FullscreenKind; config: TaveAdPlacementConfig; key: string }[] = [];
    const take = (kind: FullscreenKind, list: readonly TaveAdPlacementConfig[]) => {
      // One set per kind: two placements sharing a unit yield one entry, and only the first one's
      // key is kept and later marked.
      const units = new Set<string>();
      for (const config of list) {
        if (!config.preloadEnabled || !shouldShow(config, false) || config.adUnitId === '') continue;
        const key = fullscreenPreloadKey(kind, config);
        if (service.preloads.preloadedFullscreenKeys.has(key)) {
          const at = service.preloads.fullscreenPreloadedAt.get(key);
          if (at !== undefined && this.#freshOrUnmark(key)) continue;
          service.preloads.preloadedFullscreenKeys.delete(key);
        }
        if (inFlight.has(key) || units.has(config.adUnitId)) continue;
        service.rememberConfig(config);
        units.add(config.adUnitId);
        kept.push({ kind, config, key });
      }
    };
    // Rewarded goes first, so when both kinds are kept, a rewarded placement supplies the
    // configuration that initializes the SDK and sets the limits for the whole batch.
    take('rewarded', rewarded);
    take('interstitial', interstitials);
    const first = kept[0];
    if (!first) return;
    const attempt = this.#batch(first.config, kept);
    // Each kept key points to the same promise, so a single preload of any of them waits for the
    // whole batch.
    for (const { key } of kept) inFlight.set(key, attempt);
    try {
      await attempt;
    } finally {
      for (const { key } of kept) if (inFlight.get(key) === attempt) inFlight.delete(key);
    }
  }

  async #batch(
    batchConfig: TaveAdPlacementConfig,
    kept: readonly { kind: FullscreenKind; config: TaveAdPlacementConfig; key: string }[],
  ): Promise<void> {
    const { service, adapter } = this.#deps;
    if (!(await service.ensureInitialized(batchConfig)) || !adGateOpen(service)) return;
    const { concurrent, interval } = this.#limits(batchConfig);
    const units = (kind: FullscreenKind) =>
      kept.filter((entry) => entry.kind === kind).map((entry) => entry.config.adUnitId);
    try {
      const ok = await adapter.preload({
        concurrent,
        customData: CUSTOM_DATA,
        insertPosids: units('interstitial'),
        rewardPosids: units('rewarded'),
        interval,
        userId: service.userId,
      });
      if (!ok) {
        // One answer covers all units, so a rejection is only logged and not charged to a single
        // placement; the keys stay unmarked.
        logAds('Batch preload rejected by SDK');
        return;
      }
      for (const { config, key } of kept) {
        this.#mark(key);
        service.recorder.recordRequest(config, true);
      }
      logAds(
        `Batch preload requested: rewarded=${units('rewarded').length} interstitial=${units('interstitial').length} concurrent=${concurrent} interval=${interval}s`,
      );
    } catch (error) {
      logAds(`Batch preload exception: ${String(error)}`);
    }
  }
}
