// What the service holds of preloaded advertisements: native feed ids per slot and fullscreen
// preload keys ("<format>:<unit>"). Feed loading and fullscreen preloading fill it.

export class AdPreloadState {
  readonly preloadedFeedIds = new Map<string, number[]>();
  readonly feedPreloadsInFlight = new Map<string, Promise<unknown>>();
  readonly fullscreenPreloadsInFlight = new Map<string, Promise<unknown>>();
  readonly preloadedFullscreenKeys = new Set<string>();
  readonly fullscreenPreloadedAt = new Map<string, number>();

  /** Forgets everything; gives the feed ids that must be released in the SDK. */
  dropAll(): number[][] {
    const held = [...this.preloadedFeedIds.values()].filter((ids) => ids.length > 0);
    this.preloadedFeedIds.clear();
    this.preloadedFullscreenKeys.clear();
    this.fullscreenPreloadsInFlight.clear();
    this.fullscreenPreloadedAt.clear();
    this.feedPreloadsInFlight.clear();
    return held;
  }

  /** Drops the fullscreen preload state of one unit. */
  clearUnit(unit: string): void {
    const suffix = `:${unit}`;
    for (const key of [...this.fullscreenPreloadsInFlight.keys()]) {
      if (key.endsWith(suffix)) this.fullscreenPreloadsInFlight.delete(key);
    }
    this.#forgetPreloaded(suffix);
  }

  /** A loaded unit: its running fullscreen preloads become preloaded. */
  markLoaded(unit: string, now: number): void {
    const suffix = `:${unit}`;
    for (const key of [...this.fullscreenPreloadsInFlight.keys()]) {
      if (!key.endsWith(suffix)) continue;
      this.fullscreenPreloadsInFlight.delete(key);
      this.preloadedFullscreenKeys.add(key);
      if (!this.fullscreenPreloadedAt.has(key)) this.fullscreenPreloadedAt.set(key, now);
    }
  }

  /** A closed unit: its preloaded creative is used up. */
  markClosed(unit: string): void {
    this.#forgetPreloaded(`:${unit}`);
  }

  #forgetPreloaded(suffix: string): void {
    for (const key of [...this.preloadedFullscreenKeys])
      if (key.endsWith(suffix)) this.preloadedFullscreenKeys.delete(key);
    for (const key of [...this.fullscreenPreloadedAt.keys()])
      if (key.endsWith(suffix)) this.fullscreenPreloadedAt.delete(key);
  }
}
