// The player's pool of videos: the prepared ones by key (episode and quality), the preparations and
// controllers still being built, and the markers of preloads and address warm-ups in flight. Only these
// steps change it; the preparation, preloading, activation and release flows call them.
import type { VideoController } from './media/video_controller';
import type { PreparedVideo } from './prepared_video';

export class PlayerVideoPool {
  readonly #prepared = new Map<string, PreparedVideo>();
  readonly #pending = new Map<string, Promise<PreparedVideo>>();
  /** Controllers still initialising inside a preparation; released with the screen. */
  readonly #building = new Set<VideoController>();
  readonly #preloading = new Set<string>();
  readonly #warming = new Set<string>();
  readonly #warmedAt = new Map<string, number>();
  #generation = 0;

  get prepared(): ReadonlyMap<string, PreparedVideo> {
    return this.#prepared;
  }

  get pending(): ReadonlyMap<string, Promise<PreparedVideo>> {
    return this.#pending;
  }

  get building(): ReadonlySet<VideoController> {
    return this.#building;
  }

  /** Keys of the controller preloads in flight. */
  get preloading(): ReadonlySet<string> {
    return this.#preloading;
  }

  /** Keys of the address warm-ups in flight. */
  get warming(): ReadonlySet<string> {
    return this.#warming;
  }

  /** When each key's addresses were last warmed. */
  get warmedAt(): ReadonlyMap<string, number> {
    return this.#warmedAt;
  }

  /** Raised by every reset: a preparation or activation begun before it is stale. */
  get generation(): number {
    return this.#generation;
  }

  newGeneration(): void {
    this.#generation += 1;
  }

  keep(key: string, video: PreparedVideo): void {
    this.#prepared.set(key, video);
  }

  drop(key: string): void {
    this.#prepared.delete(key);
  }

  /** Drops every entry that holds `controller`. */
  dropController(controller: VideoController): void {
    for (const [key, entry] of this.#prepared) {
      if (entry.controller === controller) this.#prepared.delete(key);
    }
  }

  clearPrepared(): void {
    this.#prepared.clear();
  }

  pend(key: string, build: Promise<PreparedVideo>): void {
    this.#pending.set(key, build);
  }

  /** The preparation under `key` ended; a later one registered meanwhile stays. */
  settle(key: string, build: Promise<PreparedVideo>): void {
    if (this.#pending.get(key) === build) this.#pending.delete(key);
  }

  clearPending(): void {
    this.#pending.clear();
  }

  startBuilding(controller: VideoController): void {
    this.#building.add(controller);
  }

  endBuilding(controller: VideoController): void {
    this.#building.delete(controller);
  }

  /** Hands every controller still initialising to `held`, which releases them. */
  takeBuilding(held: Set<VideoController>): void {
    for (const controller of this.#building) held.add(controller);
    this.#building.clear();
  }

  markPreload(key: string): void {
    this.#preloading.add(key);
  }

  unmarkPreload(key: string): void {
    this.#preloading.delete(key);
  }

  markWarming(key: string, now: number): void {
    this.#warming.add(key);
    this.#warmedAt.set(key, now);
  }

  endWarming(key: string): void {
    this.#warming.delete(key);
  }

  /** Forgets the preload and warm-up markers of every key outside the window. */
  forgetMarkersOutside(inWindow: (key: string) => boolean): void {
    for (const key of [...this.#preloading]) {
      if (!inWindow(key)) this.#preloading.delete(key);
    }
    for (const key of [...this.#warming]) {
      if (!inWindow(key)) this.#warming.delete(key);
    }
    for (const key of [...this.#warmedAt.keys()]) {
      if (!inWindow(key)) this.#warmedAt.delete(key);
    }
  }

  /** Forgets every preparation, preload and warm-up in flight. */
  forgetInFlight(): void {
    this.#pending.clear();
    this.#warming.clear();
    this.#preloading.clear();
    this.#warmedAt.clear();
  }
}
