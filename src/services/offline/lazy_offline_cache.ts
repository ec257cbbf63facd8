// The offline cache without its engine in the first screen: the engine (files, index, the host's
// download manager) arrives as a chunk of its own when the index is first read or a download, a
// playback or a removal first needs it. Until then the cache answers as one whose index is not read.

import type { Unsubscribe } from '../../lib/emitter';
import { afterRootFirstFrame } from '../../lib/first_frame';
import { LazyModule } from '../../lib/lazy_module';
import type { Drama } from '../../models/catalogue';
import type { OfflineCacheDownloadEvent, OfflineCacheService } from './offline_cache_service';

/** What the application state uses of the offline cache. */
export type OfflineCacheEngine = Pick<
  OfflineCacheService,
  | 'loaded'
  | 'dramaIds'
  | 'totalSizeBytes'
  | 'load'
  | 'cachedDrama'
  | 'episodeCount'
  | 'hasEpisode'
  | 'downloadEpisode'
  | 'localFileFor'
  | 'playableUrl'
  | 'removeEpisode'
  | 'removeDrama'
  | 'stopDownloads'
  | 'clearAll'
  | 'subscribe'
  | 'dispose'
>;

type Listener = (event: OfflineCacheDownloadEvent) => void;

const NO_DRAMAS: ReadonlySet<string> = new Set();

export class LazyOfflineCache implements OfflineCacheEngine {
  // Made once however many callers ask; a chunk that failed to arrive is asked for on the next use.
  readonly #opening: LazyModule<OfflineCacheEngine>;
  #engine: OfflineCacheEngine | null = null;
  // Listeners that subscribed before the engine arrived; they move to it when it does.
  readonly #waiting = new Map<Listener, Unsubscribe | null>();
  #disposed = false;

  constructor(open: () => Promise<OfflineCacheEngine>) {
    this.#opening = new LazyModule(() =>
      open().then((engine) => {
        if (this.#disposed) {
          engine.dispose();
          throw new Error('The offline cache is closed.');
        }
        this.#engine = engine;
        for (const listener of this.#waiting.keys()) this.#waiting.set(listener, engine.subscribe(listener));
        return engine;
      }),
    );
  }

  /** The engine, made once however many callers ask before it arrives. */
  engine(): Promise<OfflineCacheEngine> {
    if (this.#engine) return Promise.resolve(this.#engine);
    if (this.#disposed) return Promise.reject(new Error('The offline cache is closed.'));
    return this.#opening.load();
  }

  get loaded(): boolean {
    return this.#engine?.loaded ?? false;
  }
  get dramaIds(): ReadonlySet<string> {
    return this.#engine?.dramaIds ?? NO_DRAMAS;
  }
  get totalSizeBytes(): number {
    return this.#engine?.totalSizeBytes ?? 0;
  }
  cachedDrama(dramaId: string): Drama | null {
    return this.#engine?.cachedDrama(dramaId) ?? null;
  }
  episodeCount(dramaId: string): number {
    return this.#engine?.episodeCount(dramaId) ?? 0;
  }
  hasEpisode(dramaId: string, episode: number): boolean {
    return this.#engine?.hasEpisode(dramaId, episode) ?? false;
  }

  async load(): Promise<void> {
    await (await this.engine()).load();
  }
  async downloadEpisode(...args: Parameters<OfflineCacheEngine['downloadEpisode']>) {
    return (await this.engine()).downloadEpisode(...args);
  }
  async localFileFor(dramaId: string, episode: number): Promise<string | null> {
    return (await this.engine()).localFileFor(dramaId, episode);
  }
  async playableUrl(dramaId: string, episode: number): Promise<string | null> {
    return (await this.engine()).playableUrl(dramaId, episode);
  }
  async removeEpisode(dramaId: string, episode: number): Promise<void> {
    await (await this.engine()).removeEpisode(dramaId, episode);
  }
  async removeDrama(dramaId: string): Promise<void> {
    await (await this.engine()).removeDrama(dramaId);
  }
  async stopDownloads(): Promise<void> {
    await (await this.engine()).stopDownloads();
  }
  async clearAll(): Promise<void> {
    await (await this.engine()).clearAll();
  }

  subscribe(listener: Listener): Unsubscribe {
    if (this.#disposed) return () => {};
    // Each subscription stands on its own, as on the engine: a wrapper per call.
    const own: Listener = (event) => listener(event);
    this.#waiting.set(own, this.#engine?.subscribe(own) ?? null);
    return () => {
      this.#waiting.get(own)?.();
      this.#waiting.delete(own);
    };
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#waiting.clear();
    this.#engine?.dispose();
  }
}

// Start-up reads the index at once; its chunk waits until the app's first screen is painted, so it
// never competes with that screen. A hidden page paints no frames, hence the timer.
const FIRST_FRAME_LIMIT_MS = 200;
const firstFramePainted: Promise<void> = new Promise((resolve) => {
  setTimeout(resolve, FIRST_FRAME_LIMIT_MS);
  afterRootFirstFrame(resolve);
});

/** The browser's and WebView's offline cache, its engine loaded on first use. */
export function lazyBrowserOfflineCache(): LazyOfflineCache {
  return new LazyOfflineCache(async () => {
    await firstFramePainted;
    const { createBrowserOfflineCache } = await import('./browser_offline_cache');
    return createBrowserOfflineCache();
  });
}
