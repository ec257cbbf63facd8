// Work the detail page does once per drama (prewarm, comments) or once in all (the rewarded preload),
// however often a page of the drama is opened or rebuilt. Kept for the life of the page.

import { ChangeNotifier } from '../../lib/change_notifier';
import type { Drama } from '../../models/catalogue';
import { type AdPlacementPort, AdSlotNames } from '../../services/ad_placement_port';

/** What the page's once-only work needs of the application state. */
export interface DetailOnceState {
  readonly isVip: boolean;
  readonly appConfig: ReadonlyMap<string, string>;
  readonly playbackQualityRequestValue: string;
  readonly commentsByDrama: ReadonlyMap<string, unknown>;
  readonly api: {
    prewarmPlaybackUrls(dramaId: string, episodes: readonly number[], quality: string): Promise<number>;
  };
  /** The comments read, or none when the read failed. */
  loadComments(dramaId: string): Promise<readonly unknown[] | null>;
}

export class DetailOnceBook extends ChangeNotifier {
  readonly #prewarmed = new Set<string>();
  readonly #commentsRequested = new Set<string>();
  readonly #commentsLoading = new Set<string>();
  readonly #commentsFailed = new Set<string>();
  #rewardedPreloadRequested = false;
  #version = 0;

  get version(): number {
    return this.#version;
  }

  /** Prewarms the playback addresses of a drama once it has episodes; once per drama. */
  prewarm(state: DetailOnceState, drama: Drama, episodes: readonly number[]): void {
    if (drama.episodes.length === 0 || this.#prewarmed.has(drama.id)) return;
    this.#prewarmed.add(drama.id);
    void state.api.prewarmPlaybackUrls(drama.id, episodes, state.playbackQualityRequestValue).catch(() => 0);
  }

  commentsRequested(dramaId: string): boolean {
    return this.#commentsRequested.has(dramaId);
  }

  commentsLoading(dramaId: string): boolean {
    return this.#commentsLoading.has(dramaId);
  }

  /** The last comment load of the drama failed: the page says so and offers a retry. */
  commentsFailed(dramaId: string): boolean {
    return this.#commentsFailed.has(dramaId);
  }

  /**
   * Loads a drama's comments unless a page asked for them already. A load that stores nothing is
   * forgotten, so the next opening (or a retry or pull-to-refresh with `force`) asks again.
   */
  async loadComments(state: DetailOnceState, dramaId: string, force = false): Promise<void> {
    if (this.#commentsLoading.has(dramaId) || (!force && this.#commentsRequested.has(dramaId))) return;
    this.#commentsRequested.add(dramaId);
    this.#commentsLoading.add(dramaId);
    this.#commentsFailed.delete(dramaId);
    this.#changed();
    let failed = true;
    try {
      failed = (await state.loadComments(dramaId)) === null;
    } catch {
      // The state records the failure's text itself.
    } finally {
      if (failed) this.#commentsFailed.add(dramaId);
      this.#commentsLoading.delete(dramaId);
      if (!state.commentsByDrama.has(dramaId)) this.#commentsRequested.delete(dramaId);
      this.#changed();
    }
  }

  /** Once in all, and never for a VIP member (so a member whose membership ends still gets one). */
  preloadRewarded(state: DetailOnceState, ads: AdPlacementPort): void {
    if (this.#rewardedPreloadRequested || state.isVip) return;
    this.#rewardedPreloadRequested = true;
    void ads.preloadRewarded(AdSlotNames.dramaCompleteReward, state.appConfig).catch(() => {});
  }

  #changed(): void {
    this.#version += 1;
    this.notifyListeners();
  }
}

/** The one book of the running app. */
export const detailOnce = new DetailOnceBook();
