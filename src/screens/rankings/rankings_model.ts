// The rankings screen's own state: the selection, the backend rankings received while the screen is
// open (one per dimension and window), and the request token that drops superseded answers.

import { ChangeNotifier } from '../../lib/change_notifier';
import type { Drama } from '../../models/catalogue';
import {
  deviceRanking,
  type RankCounts,
  type RankDimension,
  rankCacheKey,
  rankDimensionAt,
  rankDimensions,
  rankWindowAt,
  rankWindows,
} from '../../services/rankings/rank_tables';
import type { RemoteRankResult } from '../../services/rankings/rankings_parse';

/** Asks the backend for one ranking; null when it gave nothing usable. Never fails. */
export type FetchRanking = (dimensionKey: string, windowKey: string) => Promise<RemoteRankResult | null>;

export interface RankingsModelOptions {
  readonly fetchRanking: FetchRanking;
  /** The selection click of a changed selection. */
  readonly selectionHaptic?: () => void;
}

/** What the screen shows for the current selection. */
export interface RankingsView {
  readonly dimension: RankDimension;
  readonly key: string;
  readonly champion: Drama | null;
  /** From rank 2 on. */
  readonly rows: readonly Drama[];
  readonly scoreOf: (drama: Drama) => number;
  /** When the backend computed the ranking shown; null for the device's own. */
  readonly updatedAtMs: number | null;
  readonly skeleton: boolean;
}

export interface RankingsInputs {
  readonly dramas: readonly Drama[];
  readonly counts: RankCounts;
  /** The application state is loading. */
  readonly appLoading: boolean;
}

export class RankingsModel extends ChangeNotifier {
  readonly #fetchRanking: FetchRanking;
  readonly #haptic: () => void;
  readonly #cache = new Map<string, RemoteRankResult>();
  #dimensionIndex = 0;
  #windowIndex = 2;
  #remote: RemoteRankResult | null = null;
  #remoteKey: string | null = null;
  #remoteLoading = false;
  #requestToken = 0;
  #mounted = false;
  #version = 0;

  constructor(options: RankingsModelOptions) {
    super();
    this.#fetchRanking = options.fetchRanking;
    this.#haptic = options.selectionHaptic ?? (() => {});
    // The screen opens by asking for its first ranking, so its first frame is already the skeleton.
    this.#remoteKey = this.currentKey();
    this.#remoteLoading = true;
  }

  get version(): number {
    return this.#version;
  }
  get dimensionIndex(): number {
    return this.#dimensionIndex;
  }
  get windowIndex(): number {
    return this.#windowIndex;
  }

  /** Answers that arrive while the screen is not shown change nothing. */
  attach(): () => void {
    this.#mounted = true;
    return () => {
      this.#mounted = false;
    };
  }

  currentKey(): string {
    return rankCacheKey(this.#dimensionIndex, this.#windowIndex);
  }

  /** Shows the cached backend ranking of the current selection, or asks for it. */
  async loadRemote(forceRefresh = false): Promise<void> {
    const key = this.currentKey();
    const cached = this.#cache.get(key);
    if (cached !== undefined && !forceRefresh) {
      this.#update(() => {
        this.#remoteKey = key;
        this.#remote = cached;
        this.#remoteLoading = false;
      });
      return;
    }
    this.#requestToken += 1;
    const token = this.#requestToken;
    this.#update(() => {
      this.#remoteKey = key;
      this.#remote = null;
      this.#remoteLoading = true;
    });
    const dimension = rankDimensionAt(this.#dimensionIndex).key;
    const window = rankWindowAt(this.#windowIndex).key;
    const result = await this.#fetchRanking(dimension, window);
    if (!this.#mounted || token !== this.#requestToken) return;
    this.#update(() => {
      this.#remoteLoading = false;
      if (result === null) return;
      this.#cache.set(key, result);
      // A key the user has left for a cached one only fills the cache.
      if (this.#remoteKey === key) this.#remote = result;
    });
  }

  selectDimension(index: number): void {
    if (index === this.#dimensionIndex || index < 0 || index >= rankDimensions.length) return;
    this.#haptic();
    this.#update(() => {
      this.#dimensionIndex = index;
    });
    void this.loadRemote();
  }

  selectWindow(index: number): void {
    if (index === this.#windowIndex || index < 0 || index >= rankWindows.length) return;
    this.#haptic();
    this.#update(() => {
      this.#windowIndex = index;
    });
    void this.loadRemote();
  }

  /** Pull-to-refresh and the error state's retry: the app's load and a fresh ranking, together. */
  async refresh(loadApp: () => Promise<void>): Promise<void> {
    await Promise.all([loadApp().catch(() => {}), this.loadRemote(true)]);
  }

  view(inputs: RankingsInputs): RankingsView {
    const dimension = rankDimensionAt(this.#dimensionIndex);
    const key = this.currentKey();
    const remote = this.#remoteKey === key && !this.#remoteLoading ? this.#remote : null;
    const ranked = remote ? remote.dramas : deviceRanking(inputs.dramas, dimension, inputs.counts);
    const skeleton =
      (inputs.appLoading && ranked.length === 0) || (this.#remoteLoading && this.#remoteKey === key);
    const champion = ranked[0] ?? null;
    return {
      dimension,
      key,
      champion,
      rows: ranked.length >= 2 ? ranked.slice(1) : [],
      scoreOf: (drama) => remote?.scores.get(drama.id) ?? dimension.metric(drama, inputs.counts),
      updatedAtMs: remote?.updatedAtMs ?? null,
      skeleton,
    };
  }

  #update(change: () => void): void {
    change();
    this.#version += 1;
    this.notifyListeners();
  }
}

/**
 * The episode the champion's play button opens: the one after the highest watched, at most the last;
 * episode 1 while the drama's episodes are not loaded.
 */
export function episodeAfterWatched(drama: Drama, watched: number, episodeCount: number): number {
  if (drama.episodes.length === 0) return 1;
  return Math.min(Math.max(watched + 1, 1), Math.max(episodeCount, 1));
}
