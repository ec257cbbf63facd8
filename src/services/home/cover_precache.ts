// Feed covers decoded ahead of time at the size they are shown: the active drama's at once, the next,
// previous and second-next one per 90 ms tick, each cover at most once per size while the home lives.

export interface ImageCacheDimensions {
  readonly width: number;
  readonly height: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The screen's physical size, never above 900 × 1600 nor below 540 × 960. */
export function homeFeedCoverCacheDimensions(
  screenWidth: number,
  screenHeight: number,
  devicePixelRatio: number,
): ImageCacheDimensions {
  const r = clamp(devicePixelRatio, 1, 3);
  return {
    width: clamp(Math.round(screenWidth * r), 540, 900),
    height: clamp(Math.round(screenHeight * r), 960, 1600),
  };
}

/** The continue-watching card's cover: 60 (small screens) or 68 logical pixels, 128 … 256 physical. */
export function lastWatchedCoverCacheSize(
  screenWidth: number,
  screenHeight: number,
  devicePixelRatio: number,
): number {
  const logical = screenWidth <= 360 || screenHeight <= 640 ? 60 : 68;
  return clamp(Math.round(logical * devicePixelRatio), 128, 256);
}

/** Decodes one cover at a size; rejects when it cannot. */
export type CoverDecoder = (cover: string, width: number, height: number) => Promise<void>;

/** Runs `callback` after `ms`; the returned function cancels it. */
export type CoverTimer = (ms: number, callback: () => void) => () => void;

interface QueuedCover {
  readonly cover: string;
  readonly dims: ImageCacheDimensions;
  readonly key: string;
}

const TICK_MS = 90;

export class CoverPrecache {
  readonly #decode: CoverDecoder;
  readonly #after: CoverTimer;
  readonly #isMounted: () => boolean;
  readonly #keys = new Set<string>();
  #queue: QueuedCover[] = [];
  #cancelTick: (() => void) | null = null;

  constructor(decode: CoverDecoder, after: CoverTimer, isMounted: () => boolean) {
    this.#decode = decode;
    this.#after = after;
    this.#isMounted = isMounted;
  }

  /** The active index's cover now; +1, −1, +2 queued behind it. */
  precacheAround(covers: readonly string[], activeIndex: number, dims: ImageCacheDimensions): void {
    if (covers.length === 0) return;
    const a = clamp(activeIndex, 0, covers.length - 1);
    [a, a + 1, a - 1, a + 2].forEach((index, order) => {
      const cover = covers[index];
      if (cover !== undefined) this.#feedCover(cover, dims, order > 0);
    });
  }

  /** The card's cover at size × size; started without waiting. */
  precacheSquare(cover: string, size: number): void {
    const trimmed = cover.trim();
    if (trimmed === '') return;
    const key = `${trimmed}@${size}`;
    if (this.#keys.has(key)) return;
    this.#keys.add(key);
    this.#now({ cover: trimmed, dims: { width: size, height: size }, key });
  }

  #feedCover(cover: string, dims: ImageCacheDimensions, queued: boolean): void {
    const trimmed = cover.trim();
    if (trimmed === '') return;
    const key = `${trimmed}@${dims.width}x${dims.height}`;
    if (this.#keys.has(key)) return;
    this.#keys.add(key);
    const item = { cover: trimmed, dims, key };
    if (!queued) {
      this.#now(item);
      return;
    }
    this.#queue.push(item);
    if (this.#cancelTick === null) this.#armTick();
  }

  // A periodic tick: one queued cover per tick, stopping at the first tick that finds none.
  #armTick(): void {
    this.#cancelTick = this.#after(TICK_MS, () => {
      const item = this.#queue.shift();
      if (!item) {
        this.#cancelTick = null;
        return;
      }
      this.#now(item);
      this.#armTick();
    });
  }

  #now(item: QueuedCover): void {
    if (!this.#isMounted()) {
      this.#keys.delete(item.key);
      return;
    }
    // A cover that failed is forgotten, so a later frame asks for it again.
    this.#decode(item.cover, item.dims.width, item.dims.height).catch(() => this.#keys.delete(item.key));
  }

  dispose(): void {
    this.#cancelTick?.();
    this.#cancelTick = null;
    this.#queue = [];
  }
}
