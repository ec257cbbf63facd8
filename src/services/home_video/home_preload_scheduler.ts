// Asks the pool for the current page's preview at once and for the next drama page's 80 ms later;
// until the first preview frame has played (or 6 s passed) after the home starts, only the current
// page. Everything else in the pool is pruned each time.
import type { PlaybackInfo } from '../../models/playback';
import { playbackInfoCanPreloadController } from '../../models/playback';
import { episodeByNumber, episodeForDrama } from '../home/episode_choice';
import type { HomePreloadRequest } from '../home/home_video_pool';
import type { VideoController } from '../playback/media/video_controller';
import type { HomeVideoPreloadManager } from './home_video_pool';
import { canPreviewEpisode, episodeText, homeVideoKey, type PreviewAccess } from './home_video_rules';
import { activeHomeDrama, type HomePreloadTarget, preloadTargets } from './preload_targets';

export const NEIGHBOUR_STEP_MS = 80;
export const COLD_START_WAIT_MS = 6_000;

/** What the scheduler reads of the home when a delayed run wakes up. */
export interface HomeSchedulerHost {
  mounted(): boolean;
  canPlay(): boolean;
  /** The feed and page as they are now. */
  request(): HomePreloadRequest | null;
  readonly access: PreviewAccess;
  /** False on the low tier: only the current page is prepared. */
  allowHiddenPreload(): boolean;
  appConfig(): ReadonlyMap<string, string>;
  getPlaybackUrl(dramaId: string, episode: number, quality: string): Promise<PlaybackInfo>;
  after(ms: number, run: () => void): () => void;
}

/**
 * The cold-start phase ends once and does not come back. Delayed runs re-read the host when they
 * wake, so runs queued for an earlier page may stay in the set and drop out by themselves.
 */
export class HomePreloadScheduler {
  readonly #pool: HomeVideoPreloadManager;
  readonly #host: HomeSchedulerHost;
  #coldStartPending = true;
  #firstFrameWatchArmed = false;
  #coldStartTimer: (() => void) | null = null;
  readonly #pendingRuns = new Set<() => void>();

  constructor(pool: HomeVideoPreloadManager, host: HomeSchedulerHost) {
    this.#pool = pool;
    this.#host = host;
  }

  get coldStartPending(): boolean {
    return this.#coldStartPending;
  }

  preloadAround(request: HomePreloadRequest): void {
    if (!this.#host.canPlay() || request.feed.length === 0) return;
    const targets = preloadTargets(request);
    if (targets === null) {
      // With no targets nothing is worth keeping, so the prune gets an empty set; the early return
      // above leaves the pool as it is.
      this.#pool.prune(new Set());
      return;
    }
    const keep = new Set<string>();
    const seen = new Set<string>();
    let n = 0;
    for (const target of targets) {
      // A skipped neighbour adds no key to keep, so during the cold start the prune below does not
      // spare it.
      if (this.#coldStartPending && !target.active) continue;
      const text = episodeText(target.drama.id, target.episodeNumber);
      if (seen.has(text)) continue;
      seen.add(text);
      // #queue adds its keys to keep before it returns, though the work is delayed, so the prune
      // below sees them. Three distinct targets get delays of 0, 80 and 160 ms; a target that
      // #queue turns down still uses its slot.
      this.#queue(target, n * NEIGHBOUR_STEP_MS, keep, request.quality);
      n += 1;
    }
    // Later calls find the timer set and do not push the deadline back.
    if (this.#coldStartPending && seen.size > 0 && this.#coldStartTimer === null) {
      this.#coldStartTimer = this.#host.after(COLD_START_WAIT_MS, () => this.#triggerColdStartWarmup());
    }
    this.#pool.prune(keep);
  }

  dispose(): void {
    this.#coldStartTimer?.();
    this.#coldStartTimer = null;
    for (const cancel of this.#pendingRuns) cancel();
    this.#pendingRuns.clear();
  }

  /**
   * Null when the home is gone, may not play, or shows another drama than the one the target was
   * built around. Neighbours are checked on waking and again after the URL request, as the user
   * can swipe meanwhile.
   */
  #stillCurrent(anchorDramaId: string): HomePreloadRequest | null {
    if (!this.#host.mounted() || !this.#host.canPlay()) return null;
    const now = this.#host.request();
    if (!now || activeHomeDrama(now)?.id !== anchorDramaId) return null;
    return now;
  }

  #queue(target: HomePreloadTarget, delayMs: number, keep: Set<string>, quality: string): void {
    if (!target.active && !this.#host.allowHiddenPreload()) return;
    const { drama, episodeNumber: e } = target;
    const episode = episodeByNumber(drama, e);
    if (!episode || !canPreviewEpisode(this.#host.access, drama.id, episode)) return;
    const key = homeVideoKey(drama.id, e, quality);
    keep.add(key);
    // The direct-route entry is kept too, so a preview that fell back to that route is not pruned
    // while it plays.
    keep.add(homeVideoKey(drama.id, e, quality, true));
    // The callback reads cancel, so host.after has to run it later and not during the call; a
    // synchronous run would reach the constant before it is set.
    const cancel = this.#host.after(delayMs, () => {
      this.#pendingRuns.delete(cancel);
      void this.#run(target, key, quality).catch(() => {});
    });
    this.#pendingRuns.add(cancel);
  }

  async #run(target: HomePreloadTarget, key: string, quality: string): Promise<void> {
    const { drama, episodeNumber: e, active, anchorDramaId } = target;
    const now = this.#stillCurrent(anchorDramaId);
    if (!now) return;
    if (active) {
      // The drama can be the same while its episode or the quality has changed, which gives
      // another key and makes this run stale.
      if (this.#activePreviewKey(now) !== key) return;
    } else {
      const info = await this.#host.getPlaybackUrl(drama.id, e, quality);
      const managedAllowed = this.#host.appConfig().get('playback_tencent_vod_controller_preload') === '1';
      if (!playbackInfoCanPreloadController(info, managedAllowed)) return;
      if (!this.#stillCurrent(anchorDramaId)) return;
    }
    const controller = await this.#pool.prepare({ dramaId: drama.id, episode: e, active, quality });
    if (active && this.#host.mounted() && this.#host.canPlay() && !this.#pool.isHandedOff(controller)) {
      this.#armFirstFrameWatch(controller);
    }
  }

  /** The auto-route key of the current page's preview, or null when that episode is not previewable. */
  #activePreviewKey(request: HomePreloadRequest): string | null {
    const drama = activeHomeDrama(request);
    if (!drama) return null;
    const e = episodeForDrama(drama);
    const episode = episodeByNumber(drama, e);
    if (!episode || !canPreviewEpisode(this.#host.access, drama.id, episode)) return null;
    return homeVideoKey(drama.id, e, request.quality);
  }

  #armFirstFrameWatch(controller: VideoController): void {
    // The first controller that gets here is the one watched; if it never plays, the timer ends
    // the phase.
    if (!this.#coldStartPending || this.#firstFrameWatchArmed) return;
    this.#firstFrameWatchArmed = true;
    const played = () => {
      const v = controller.value;
      return v.isInitialized && v.isPlaying && v.errorDescription === null;
    };
    const listener = () => {
      if (!played()) return;
      controller.removeListener(listener);
      this.#triggerColdStartWarmup();
    };
    // A controller that already plays may send no further change, so its state is tested before a
    // listener is added.
    if (played()) this.#triggerColdStartWarmup();
    else controller.addListener(listener);
  }

  #triggerColdStartWarmup(): void {
    if (!this.#coldStartPending) return;
    // Cleared before preloadAround runs, because that method skips neighbours while the flag is
    // set. If the home cannot play now, the next call includes them.
    this.#coldStartPending = false;
    this.#coldStartTimer?.();
    this.#coldStartTimer = null;
    if (!this.#host.mounted() || !this.#host.canPlay()) return;
    const request = this.#host.request();
    if (request) this.preloadAround(request);
  }
}
