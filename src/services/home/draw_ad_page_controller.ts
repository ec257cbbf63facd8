// The home draw-advertisement page's state: it holds a native draw-feed advertisement only while it is
// the current page, hands every id back when it is left or a load comes back late, retries empty loads
// with growing pauses, and drops an advertisement the SDK reports broken.

import type { Unsubscribe } from '../../lib/emitter';
import type { AdConfigMap } from '../advertising/ad_config_readers';
import type { AdFeedLoader } from '../advertising/ad_feed_loader';
import type { TaveAdPlacementConfig } from '../advertising/ad_placement_config';
import type { TaveAdPlacementService } from '../advertising/ad_placement_service';
import type { UnifiedAdEvent } from '../advertising/unified_ad_event';
import {
  drawAdCandidateKey,
  drawAdCandidates,
  drawAdRetrySeconds,
  homeDrawConfig,
  homeDrawMayShow,
} from './draw_ad_rules';

/**
 * Counted from the moment the page becomes current, whether or not an advertisement has loaded;
 * leaving the page cancels it.
 */
export const VIP_HINT_DELAY_MS = 3000;

/** What the page needs of the feed-advertisement service. */
export interface DrawAdFeeds {
  /**
   * An empty list means no advertisement; the controller treats a rejection the same way. Ids from
   * a non-empty list belong to the caller until it passes them to releaseFeed.
   */
  consumeOrLoadFeed(config: TaveAdPlacementConfig): Promise<number[]>;
  preloadFeed(config: TaveAdPlacementConfig): Promise<void>;
  /**
   * Must accept an empty list, since the controller also calls it when it holds nothing.
   */
  releaseFeed(adIds: readonly number[]): void;
  isSuppressed(config: TaveAdPlacementConfig): boolean;
  /** Milliseconds until the unit's suppression ends, else `fallbackSeconds`. */
  retryDelayFor(config: TaveAdPlacementConfig, fallbackSeconds: number): number;
  subscribe(listener: (event: UnifiedAdEvent) => void): Unsubscribe;
}

/** The feed service the page uses: the placement service's events and suppression, the loader's lists. */
export function drawAdFeedsOf(service: TaveAdPlacementService, loader: AdFeedLoader): DrawAdFeeds {
  return {
    consumeOrLoadFeed: (config) => loader.consumeOrLoadFeed(config),
    preloadFeed: (config) => loader.preloadFeed(config),
    releaseFeed: (ids) => loader.releaseFeed(ids),
    isSuppressed: (config) => service.isSuppressed(config),
    retryDelayFor: (config, seconds) => service.retryDelayFor(config, seconds),
    subscribe: (listener) => service.events.subscribe(listener),
  };
}

/**
 * Read anew at each decision instead of being stored, so a change takes effect at the next
 * ensureLoaded or when a running load returns.
 */
export interface DrawAdInputs {
  readonly appConfig: AdConfigMap;
  /** VIP, or an ad-free card running. */
  readonly adsFree: boolean;
}

export interface DrawAdTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface DrawAdPageDeps {
  readonly feeds: DrawAdFeeds;
  readonly read: () => DrawAdInputs;
  readonly timers?: DrawAdTimers;
}

/**
 * The wrappers look up the global functions at call time, so fake timers installed after this
 * module loads are still used.
 */
const globalTimers: DrawAdTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class DrawAdPageController {
  readonly #feeds: DrawAdFeeds;
  readonly #read: () => DrawAdInputs;
  readonly #timers: DrawAdTimers;
  readonly #listeners = new Set<() => void>();
  #unsubscribe: Unsubscribe | null = null;
  /**
   * Starts true because the page is not mounted until attach; dispose sets it again, which is what
   * lets a remount work.
   */
  #disposed = true;
  #active = false;
  /**
   * Ids the page owns. Each path that empties this list also passes the old ids to releaseFeed.
   */
  #adIds: readonly number[] = [];
  #loadedConfig: TaveAdPlacementConfig | null = null;
  #loading = false;
  #failed = false;
  /**
   * Names the candidates of the latest load. Empty means no load counts as current, so the next
   * ensureLoaded starts one.
   */
  #candidateKey = '';
  #candidates: readonly TaveAdPlacementConfig[] = [];
  /**
   * Raised when a load starts and when the page goes idle; a load whose number no longer matches
   * gives its ids back.
   */
  #loadGeneration = 0;
  /**
   * Retries scheduled since the last success or idle reset; it selects the next pause.
   */
  #retryAttempt = 0;
  #showVipHint = false;
  #vipHintTimer: unknown = null;
  #retryTimer: unknown = null;
  #version = 0;

  constructor(deps: DrawAdPageDeps, active: boolean) {
    this.#feeds = deps.feeds;
    this.#read = deps.read;
    this.#timers = deps.timers ?? globalTimers;
    this.#active = active;
  }

  /** Mounts the page; the returned function unmounts it (a remount starts over). */
  attach(): () => void {
    // A second attach while mounted adds no second event subscription.
    if (!this.#disposed) return () => this.dispose();
    this.#disposed = false;
    this.#unsubscribe = this.#feeds.subscribe((event) => this.#handleAdEvent(event));
    if (this.#active) {
      this.#startVipHintTimer();
      this.ensureLoaded();
    }
    return () => this.dispose();
  }

  get adIds(): readonly number[] {
    return this.#adIds;
  }
  get loadedConfig(): TaveAdPlacementConfig | null {
    return this.#loadedConfig;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get failed(): boolean {
    return this.#failed;
  }
  get showVipHint(): boolean {
    return this.#showVipHint;
  }
  get active(): boolean {
    return this.#active;
  }
  get version(): number {
    return this.#version;
  }

  /**
   * An arrow property, so it can be passed around on its own without losing its instance.
   */
  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #rebuild(): void {
    this.#version += 1;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being told.
    for (const listener of [...this.#listeners]) listener();
  }

  /** The page became current or stopped being current (swipe, another tab or route, background). */
  setActive(active: boolean): void {
    if (this.#disposed) return;
    const was = this.#active;
    this.#active = active;
    if (was && !active) {
      this.#deactivate();
      return;
    }
    if (!was && active) {
      this.#showVipHint = false;
      this.#startVipHintTimer();
    }
    // Also runs when the page was already current; ensureLoaded drops the repeat itself, and the
    // hint timer is not restarted.
    if (active) this.ensureLoaded();
  }

  /** Runs on every change of the application state while current. */
  ensureLoaded(): void {
    if (this.#disposed || !this.#active) return;
    const { appConfig, adsFree } = this.#read();
    if (!homeDrawMayShow(appConfig, adsFree)) {
      this.#deactivate();
      return;
    }
    const candidates = drawAdCandidates(appConfig, (config) => this.#feeds.isSuppressed(config));
    if (candidates.length === 0) {
      // No timer is set here: with no unit to ask, the page waits for the next ensureLoaded call.
      this.#markFailed();
      return;
    }
    const key = drawAdCandidateKey(candidates);
    if (this.#candidateKey !== '' && this.#candidateKey !== key && this.#adIds.length > 0) {
      const old = this.#adIds;
      this.#adIds = [];
      this.#feeds.releaseFeed(old);
    }
    // With the same candidates, a running load, a held advertisement or a failure all stop here. A
    // failed page is thus left to its retry timer instead of loading on each state change.
    if (this.#candidateKey === key && (this.#loading || this.#adIds.length > 0 || this.#failed)) return;
    this.#candidateKey = key;
    this.#candidates = candidates;
    this.#loading = true;
    this.#failed = false;
    this.#loadGeneration += 1;
    void this.#load(this.#loadGeneration, candidates, appConfig);
  }

  async #load(
    generation: number,
    candidates: readonly TaveAdPlacementConfig[],
    appConfig: AdConfigMap,
  ): Promise<void> {
    let ids: number[] = [];
    let winner: TaveAdPlacementConfig | null = null;
    for (const candidate of candidates) {
      // Candidates are asked one after another. A rejection counts as an empty answer, so one
      // failing unit does not keep the next from being tried.
      const got = await this.#feeds.consumeOrLoadFeed(candidate).catch(() => [] as number[]);
      if (got.length > 0) {
        ids = got;
        winner = candidate;
        break;
      }
    }
    // Being active is not proof enough after the wait. Load 1 starts, leaving raises the number to
    // 2, returning starts load 3: when load 1 answers, the page is active but 1 ≠ 3, so its ids go
    // back.
    if (this.#disposed || !this.#active || generation !== this.#loadGeneration) {
      this.#feeds.releaseFeed(ids);
      return;
    }
    // The user may have become ad-free during the wait, so the inputs are read again.
    const now = this.#read();
    // The slot's own rule decides, so a member whose slot is not hidden for members keeps it.
    if (!homeDrawMayShow(appConfig, now.adsFree)) {
      this.#feeds.releaseFeed(ids);
      this.#deactivate();
      this.#rebuild();
      return;
    }
    this.#adIds = ids;
    this.#loadedConfig = winner;
    this.#loading = false;
    this.#failed = ids.length === 0;
    if (ids.length === 0) {
      this.#scheduleRetry();
    } else {
      this.#cancelRetry();
      this.#retryAttempt = 0;
    }
    this.#rebuild();
    // Runs after the page already has its advertisement, so a failed preload is swallowed and
    // changes nothing shown.
    if (winner) void this.#feeds.preloadFeed(winner).catch(() => {});
  }

  #markFailed(): void {
    // Does nothing when the page is already failed and idle, so repeated ensureLoaded calls do not
    // notify listeners again.
    if (!this.#active || !(this.#loading || !this.#failed)) return;
    this.#loading = false;
    this.#failed = true;
    this.#rebuild();
  }

  #cancelRetry(): void {
    if (this.#retryTimer !== null) this.#timers.clearTimeout(this.#retryTimer);
    this.#retryTimer = null;
  }

  #scheduleRetry(): void {
    if (!this.#active) return;
    // At most one retry is pending; a newer one replaces it.
    this.#cancelRetry();
    // Uses the count before raising it: attempt 0 gives 2 s, attempt 1 gives 4 s, attempt 4 and
    // above 30 s. The service may answer with the unit's remaining suppression instead.
    const seconds = drawAdRetrySeconds(this.#retryAttempt);
    this.#retryAttempt += 1;
    const delayMs = this.#feeds.retryDelayFor(homeDrawConfig(this.#read().appConfig), seconds);
    this.#retryTimer = this.#timers.setTimeout(() => {
      this.#retryTimer = null;
      if (this.#disposed || !this.#active) return;
      this.#loading = true;
      this.#failed = false;
      // Needed for the retry to load at all: with loading already true, an unchanged key would
      // make ensureLoaded return early.
      this.#candidateKey = '';
      this.#rebuild();
      this.ensureLoaded();
    }, delayMs);
  }

  #handleAdEvent(event: UnifiedAdEvent): void {
    if (this.#disposed || !this.#active) return;
    if (event.action !== 'onAdError' || event.errorCode === undefined) return;
    const unit = event.posId.trim();
    const units = [...this.#candidates, ...(this.#loadedConfig ? [this.#loadedConfig] : [])].map((config) =>
      config.adUnitId.trim(),
    );
    // Either match is enough. An event with an empty unit still counts if its id is held, and an
    // error naming one of the units counts even while no id is held.
    const ours =
      (unit !== '' && units.includes(unit)) || (event.adId !== undefined && this.#adIds.includes(event.adId));
    if (!ours) return;
    // A unit-level failure (a background preload, say) leaves a shown advertisement alone.
    if (this.#adIds.length > 0 && event.adId === undefined) return;
    // The field is emptied before the release, so code called from there no longer finds these ids
    // held.
    const old = this.#adIds;
    this.#adIds = [];
    this.#feeds.releaseFeed(old);
    this.#loadedConfig = null;
    this.#loading = false;
    this.#failed = true;
    this.#candidateKey = '';
    this.#rebuild();
    this.#scheduleRetry();
  }

  #startVipHintTimer(): void {
    if (this.#vipHintTimer !== null) this.#timers.clearTimeout(this.#vipHintTimer);
    this.#vipHintTimer = this.#timers.setTimeout(() => {
      this.#vipHintTimer = null;
      if (this.#disposed || !this.#active) return;
      this.#showVipHint = true;
      this.#rebuild();
    }, VIP_HINT_DELAY_MS);
  }

  /** Back to idle: a running load turns stale, timers stop, the held ids go back to the SDK. */
  #deactivate(): void {
    // A running request cannot be cancelled, so it is outdated instead and returns its ids when it
    // answers.
    this.#loadGeneration += 1;
    if (this.#vipHintTimer !== null) this.#timers.clearTimeout(this.#vipHintTimer);
    this.#vipHintTimer = null;
    this.#cancelRetry();
    const old = this.#adIds;
    this.#adIds = [];
    this.#loadedConfig = null;
    this.#loading = false;
    this.#failed = false;
    this.#candidateKey = '';
    this.#candidates = [];
    this.#retryAttempt = 0;
    this.#showVipHint = false;
    // Comes last, once all fields are idle; the list may be empty here.
    this.#feeds.releaseFeed(old);
  }

  dispose(): void {
    if (this.#disposed) return;
    // Releases the held ids and stops both timers before the event subscription ends; a second
    // dispose returns above.
    this.#deactivate();
    this.#disposed = true;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }
}
