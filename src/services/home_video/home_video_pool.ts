// The home's pool of prepared preview controllers: at most two prepared or preparing (one on the low
// tier), joined by key, prepared along a fixed order of routes, muted and paused until a preview takes
// one, and handed to the player by marking the controller, never by copying it.
import { isBackendMediaAddress } from '../../lib/address_rules';
import type { PlaybackQuality } from '../../models/catalogue';
import {
  type PlaybackInfo,
  playbackInfoIsManagedVod,
  playbackInfoPrimaryIsHls,
  playbackInfoPrimaryUrl,
} from '../../models/playback';
import type { PlaybackUrlFlags } from '../api_endpoints_playback';
import type { PlaybackMetric } from '../api_playback_metrics';
import { avoidsHls } from '../playback/media/hls_source_rules';
import type { VideoController, VideoControllerFactory } from '../playback/media/video_controller';
import { PlaybackAttempt } from '../playback/playback_attempt';
import { directFirstFrameTimeoutMs, directPlaybackEligible } from '../playback/playback_route_policy';
import type { LocalVideoFile } from '../playback/player_ports';
import { tencentVodInitializeTimeout, tencentVodMp4Fallback } from '../playback/tencent_vod_playback_policy';
import {
  episodeText,
  HOME_INITIALIZE_LIMIT_MS,
  homeFallbackQuality,
  homeVideoKey,
  metricErrorText,
  POOL_AT_CAPACITY,
} from './home_video_rules';

/** Ends a preparation that was cancelled or whose pool was disposed; callers ignore it. */
export class HomeVideoPreparationCancelled extends Error {
  constructor() {
    super('Home video preparation cancelled');
    this.name = 'HomeVideoPreparationCancelled';
  }
}

/**
 * Lets a caller tell a deliberate stop from a real failure. `refresh` relies on it too: a
 * cancelled refresh must not bring the old controller back.
 */
export const isPreparationCancelled = (error: unknown): boolean =>
  error instanceof HomeVideoPreparationCancelled;

/** What the pool is given: the media layer, the backend, the settings it reads and a metric sink. */
export interface HomeVideoPoolPorts {
  readonly videos: VideoControllerFactory;
  getPlaybackUrl(
    dramaId: string,
    episode: number,
    quality: string,
    flags: PlaybackUrlFlags,
  ): Promise<PlaybackInfo>;
  /**
   * Asked before any backend call; null sends the preparation to the network routes.
   */
  localVideoFileFor(dramaId: string, episode: number): Promise<LocalVideoFile | null>;
  appConfig(): ReadonlyMap<string, string>;
  qualities(): readonly PlaybackQuality[];
  /** 1 on the low tier, else 2; read on every use. */
  preparedLimit(): number;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Posts one playback metric; never awaited. */
  metric(metric: PlaybackMetric): void;
}

export interface HomePrepareRequest {
  readonly dramaId: string;
  readonly episode: number;
  /** Wanted for the page the user is on. */
  readonly active: boolean;
  readonly quality: string;
  /**
   * Applies to the first try only; the retries avoid HLS whatever this says.
   */
  readonly avoidHls?: boolean;
  /**
   * Skips both the ready entry and the running preparation, and makes the first try ask for a
   * fresh URL.
   */
  readonly forceRefresh?: boolean;
  readonly preferDirect?: boolean;
}

/** A prepared preview handed to the player; from then on the controller belongs to the player. */
export interface PoolHandoff {
  readonly quality: string;
  /**
   * Either this is set and the two fields below are null, or this is null and both of them are
   * set. `preparation` resolves to null when the load fails or is cancelled.
   */
  readonly controller: VideoController | null;
  readonly preparation: Promise<VideoController | null> | null;
  readonly cancel: (() => void) | null;
}

interface Prepared {
  readonly quality: string;
  readonly controller: VideoController;
}

/**
 * Mutable state shared by `prepare`, which waits on it, the build steps, which check it after
 * their awaits, and the methods that cancel it or hand it over. Both flags only go from false to
 * true.
 */
interface Preparation {
  future: Promise<VideoController> | null;
  /**
   * The controller of the latest route tried, set as soon as it exists so that a cancellation
   * during loading can dispose it.
   */
  controller: VideoController | null;
  cancelled: boolean;
  handedOff: boolean;
  readonly active: boolean;
}

interface BuildContext {
  readonly prep: Preparation;
  readonly request: HomePrepareRequest;
  readonly refreshUrl: boolean;
  readonly requestQuality: string;
}

/**
 * A controller can fail after it was prepared, so readiness is tested on each lookup and not
 * remembered from the preparation.
 */
const usable = (c: VideoController): boolean => c.value.isInitialized && c.value.errorDescription === null;

export class HomeVideoPreloadManager {
  readonly #ports: HomeVideoPoolPorts;
  /**
   * A key can be in both maps at once, when an errored ready entry is being replaced; `size` then
   * counts it twice.
   */
  readonly #ready = new Map<string, Prepared>();
  readonly #preparing = new Map<string, Preparation>();
  /**
   * Marks stay for the controller's lifetime and make an ordinary `#release` a no-op. Being weak,
   * the set does not keep the player's controllers alive.
   */
  readonly #handedOff = new WeakSet<VideoController>();
  /** Object URLs of downloaded files the pool's controllers play, freed when the pool disposes them. */
  readonly #objectUrls = new WeakMap<VideoController, string>();
  /**
   * Disposals still under way. New controllers wait for these, so the old ones are torn down
   * before another is created.
   */
  readonly #pendingReleases = new Set<Promise<void>>();
  /**
   * Episodes whose direct route failed. Quality is not part of the entry, so a failure at one
   * quality skips the direct route at the others too, for as long as this pool exists.
   */
  readonly #directFailedEpisodes = new Set<string>();
  #disposed = false;

  constructor(ports: HomeVideoPoolPorts) {
    this.#ports = ports;
  }

  static keyFor = homeVideoKey;

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Ready and preparing entries (benchmarks and tests). */
  get size(): number {
    return this.#ready.size + this.#preparing.size;
  }

  /**
   * Answers from the ready map, then from a running preparation, and builds only when neither
   * helps. The first caller stores the result; callers that join get the same future and do no
   * bookkeeping.
   */
  async prepare(request: HomePrepareRequest): Promise<VideoController> {
    const key = homeVideoKey(
      request.dramaId,
      request.episode,
      request.quality,
      request.preferDirect ?? false,
    );
    if (!request.forceRefresh) {
      const ready = this.#ready.get(key);
      if (ready && usable(ready.controller)) return ready.controller;
      const running = this.#preparing.get(key)?.future;
      if (running) return running;
    }
    // Runs before the capacity check, so an active request makes its own room. One answered above
    // from a ready or running entry prunes nothing.
    if (request.active) this.prune(new Set([key]));
    // With a limit of 2, one ready and one preparing entry turn away a third key. If the key
    // itself has a ready entry, it can only be an unusable or force-refreshed one here, and it is
    // returned rather than exceeding the limit.
    if (this.size >= this.#ports.preparedLimit()) {
      const ready = this.#ready.get(key);
      if (ready) return ready.controller;
      throw new Error(POOL_AT_CAPACITY);
    }
    const prep: Preparation = {
      future: null,
      controller: null,
      cancelled: false,
      handedOff: false,
      active: request.active,
    };
    // The build runs synchronously to its first await and the entry is stored right after, so no
    // other call can slip in between the capacity check and the registration.
    prep.future = this.#build(prep, request);
    this.#preparing.set(key, prep);
    let controller: VideoController;
    try {
      controller = await prep.future;
    } catch (error) {
      // Compared by identity because a prune or refresh may have removed this preparation and a
      // newer one may now hold the key; deleting by key alone would drop the newer one.
      if (this.#preparing.get(key) === prep) this.#preparing.delete(key);
      throw error;
    }
    const leave = () => {
      if (this.#preparing.get(key) === prep) this.#preparing.delete(key);
    };
    try {
      // A cancellation can arrive after the future resolved but before this continuation runs.
      // Storing the controller then would keep one that is already being disposed.
      this.#check(prep);
    } catch (error) {
      leave();
      throw error;
    }
    // The player owns it now. It goes back to the original caller but must not enter the ready
    // map, where later pool calls would treat it as the pool's own.
    if (prep.handedOff) {
      leave();
      return controller;
    }
    const old = this.#ready.get(key);
    // Reached when an errored entry was rebuilt while there was still room under the limit.
    if (old && old.controller !== controller) this.#release(old.controller);
    this.#ready.set(key, { quality: request.quality, controller });
    leave();
    return controller;
  }

  hasReady(dramaId: string, episode: number, preferDirect: boolean, quality: string): boolean {
    const ready = this.#ready.get(homeVideoKey(dramaId, episode, quality, preferDirect));
    return ready !== undefined && usable(ready.controller);
  }

  isPreparing(dramaId: string, episode: number, preferDirect: boolean, quality: string): boolean {
    return this.#preparing.has(homeVideoKey(dramaId, episode, quality, preferDirect));
  }

  isHandedOff(controller: VideoController): boolean {
    return this.#handedOff.has(controller);
  }

  /** Gives the auto-route controller of the episode at `quality` to the player; no other entry. */
  takeForPlayer(dramaId: string, episode: number, quality: string): PoolHandoff | null {
    const key = homeVideoKey(dramaId, episode, quality);
    const entry = this.#ready.get(key);
    // Removed whether usable or not: a usable controller moves to the player, a broken one is
    // released below and the search goes on to a running preparation.
    this.#ready.delete(key);
    if (entry && usable(entry.controller)) {
      this.#handedOff.add(entry.controller);
      return { quality: entry.quality, controller: entry.controller, preparation: null, cancel: null };
    }
    if (entry) this.#release(entry.controller);
    const prep = this.#preparing.get(key);
    if (!prep?.future) return null;
    this.#preparing.delete(key);
    // Keeps the load alive when the pool is disposed and tells `prepare` not to store the result.
    // A controller created after this point is marked in `#own`.
    prep.handedOff = true;
    if (prep.controller) this.#handedOff.add(prep.controller);
    // Failure and cancellation both become null, so the player has no rejection to handle, while
    // the original `prepare` caller still sees the error.
    const preparation = prep.future.then(
      (controller) => {
        this.#handedOff.add(controller);
        return controller;
      },
      () => null,
    );
    return { quality, controller: null, preparation, cancel: () => this.#cancelPreparation(prep) };
  }

  /** A hand-off nobody took: its preparation is cancelled, its ready controller disposed. */
  abandonHandoff(handoff: PoolHandoff): void {
    handoff.cancel?.();
    // The controller carries the hand-off mark, so without the second argument `#release` would
    // return without disposing it.
    if (handoff.controller) this.#release(handoff.controller, true);
  }

  /** Drops the key's entry and prepares it again with a fresh playback URL. */
  async refresh(request: Omit<HomePrepareRequest, 'active' | 'forceRefresh'>): Promise<VideoController> {
    const key = homeVideoKey(
      request.dramaId,
      request.episode,
      request.quality,
      request.preferDirect ?? false,
    );
    // From here the old controller is in neither map: it does not count towards the limit and
    // `prune` cannot reach it. This method alone must put it back or release it.
    const old = this.#ready.get(key);
    this.#ready.delete(key);
    const running = this.#preparing.get(key);
    this.#preparing.delete(key);
    if (running) this.#cancelPreparation(running);
    try {
      const controller = await this.prepare({ ...request, active: true, forceRefresh: true });
      if (old && old.controller !== controller) this.#release(old.controller);
      return controller;
    } catch (error) {
      // The old controller returns only after a genuine failure, while it still works and nothing
      // newer holds the key. After a cancellation or a disposed pool it is released instead.
      const keepOld =
        !isPreparationCancelled(error) &&
        !this.#disposed &&
        !this.#ready.has(key) &&
        !this.#preparing.has(key) &&
        old !== undefined &&
        usable(old.controller);
      if (keepOld && old) this.#ready.set(key, old);
      else if (old) this.#release(old.controller);
      throw error;
    }
  }

  /** A preview gives a controller up: disposed when it is the key's ready one, else muted and paused. */
  async releaseController(
    controller: VideoController,
    dramaId: string,
    episode: number,
    preferDirect: boolean,
    quality: string,
  ): Promise<void> {
    const key = homeVideoKey(dramaId, episode, quality, preferDirect);
    const owned = this.#ready.get(key)?.controller === controller;
    if (owned) this.#ready.delete(key);
    // A controller the player has taken must not be muted or paused by the preview that is letting
    // go of it.
    if (this.#handedOff.has(controller)) return;
    try {
      if (owned) {
        await controller.pause();
        await controller.setVolume(0);
        await controller.dispose();
      } else {
        await controller.setVolume(0);
        await controller.pause();
      }
    } catch {
      // A controller that fails to pause or dispose is gone either way.
    }
  }

  /** Cancels and releases every entry whose key is not in `keep`. */
  prune(keep: ReadonlySet<string>): void {
    // Each entry leaves its map before its controller is released, so a later lookup cannot return
    // one that is being disposed.
    for (const [key, prep] of [...this.#preparing]) {
      if (keep.has(key)) continue;
      this.#preparing.delete(key);
      this.#cancelPreparation(prep);
    }
    for (const [key, entry] of [...this.#ready]) {
      if (keep.has(key)) continue;
      this.#ready.delete(key);
      this.#release(entry.controller);
    }
  }

  async pauseAll(): Promise<void> {
    for (const { controller } of [...this.#ready.values()]) {
      if (this.#handedOff.has(controller)) continue;
      try {
        await controller.pause();
      } catch {
        // Ignored: the next preparation or release deals with a broken controller.
      }
    }
  }

  async releaseAll(): Promise<void> {
    for (const prep of this.#preparing.values()) this.#cancelPreparation(prep);
    this.#preparing.clear();
    const ready = [...this.#ready.values()];
    this.#ready.clear();
    for (const { controller } of ready) this.#release(controller);
    // Also waits for disposals that began earlier, such as those started by `prune`.
    await this.#waitForReleases();
  }

  dispose(): void {
    // Set first, so that a build still running stops at its next check. Unlike `releaseAll`, this
    // does not wait for the disposals it starts.
    this.#disposed = true;
    for (const prep of this.#preparing.values()) this.#cancelPreparation(prep);
    for (const { controller } of this.#ready.values()) this.#release(controller);
    this.#preparing.clear();
    this.#ready.clear();
  }

  // Preparation.

  #check(prep: Preparation): void {
    // Called after awaits, since the state may have changed meanwhile. Cancellation stops any
    // preparation, but disposing the pool does not stop one the player has taken.
    if (prep.cancelled || (this.#disposed && !prep.handedOff)) throw new HomeVideoPreparationCancelled();
  }

  #own(prep: Preparation, controller: VideoController): void {
    prep.controller = controller;
    // Covers a hand-off that happened before this controller existed, including one created for a
    // later route.
    if (prep.handedOff) this.#handedOff.add(controller);
  }

  #cancelPreparation(prep: Preparation): void {
    // Makes a repeated cancel harmless, so the controller is not released a second time from here.
    if (prep.cancelled) return;
    prep.cancelled = true;
    if (prep.controller) this.#release(prep.controller, true);
  }

  #release(controller: VideoController, failedPreparation = false): void {
    // Cleanup during pruning or disposal must leave the player's controllers alone.
    // `failedPreparation` overrides this for failed, cancelled or abandoned ones, which nobody
    // will play.
    if (this.#handedOff.has(controller) && !failedPreparation) return;
    const objectUrl = this.#objectUrls.get(controller);
    // Not awaited by callers. The promise is kept in `#pendingReleases` until it settles, errors
    // are swallowed so waiting on it cannot reject, and the object URL is revoked only once the
    // controller has let go of it.
    const disposal: Promise<void> = controller
      .dispose()
      .catch(() => {})
      .finally(() => {
        this.#pendingReleases.delete(disposal);
        if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
      });
    this.#pendingReleases.add(disposal);
  }

  async #waitForReleases(): Promise<void> {
    // Waits on a snapshot; disposals added during the wait are not included.
    await Promise.all([...this.#pendingReleases]);
  }

  /**
   * Prefers a local file and falls through to the network only when there is none. A local file
   * that fails to load rejects the preparation without trying the network.
   */
  async #build(prep: Preparation, request: HomePrepareRequest): Promise<VideoController> {
    const file = await this.#ports.localVideoFileFor(request.dramaId, request.episode);
    this.#check(prep);
    if (!file) return this.#prepareNetworkController(prep, request);
    await this.#waitForReleases();
    this.#check(prep);
    const controller = this.#ports.videos.file(file.url);
    if (file.url.startsWith('blob:')) this.#objectUrls.set(controller, file.url);
    // Must come before `initialize`, or a cancel during the load would find no controller to
    // dispose.
    this.#own(prep, controller);
    try {
      await controller.initialize(HOME_INITIALIZE_LIMIT_MS);
      await controller.setLooping(false);
      await controller.setVolume(0);
    } catch (error) {
      this.#release(controller, true);
      throw error;
    }
    this.#check(prep);
    return controller;
  }

  /**
   * Makes up to three tries: the request as given, a fresh URL without HLS, then the fallback
   * quality. For `hd` with `smooth` as fallback that is `hd`, `hd` refreshed, `smooth` refreshed.
   * Each check between tries stops a cancelled preparation from starting the next.
   */
  async #prepareNetworkController(prep: Preparation, request: HomePrepareRequest): Promise<VideoController> {
    const build = (refreshUrl: boolean, quality: string, avoidHls: boolean) =>
      this.#networkBuild({ prep, request, refreshUrl, requestQuality: quality }, avoidHls);
    const fallback = (error: unknown) => {
      this.#check(prep);
      const quality = homeFallbackQuality(this.#ports.qualities(), request.quality);
      // Without another quality to try, the error of the latest try is what the caller sees.
      if (quality === null) throw error;
      return build(true, quality, true);
    };
    let first: unknown;
    try {
      // The `await` is needed: returning the bare promise would let a rejection bypass this catch
      // and skip the retries.
      return await build(request.forceRefresh ?? false, request.quality, request.avoidHls ?? false);
    } catch (error) {
      first = error;
    }
    this.#check(prep);
    // The first try already used a fresh URL, so a second one at the same quality is skipped.
    if (request.forceRefresh) return fallback(first);
    try {
      return await build(true, request.quality, true);
    } catch (error) {
      return fallback(error);
    }
  }

  /**
   * Asks the backend once and works through the routes of that answer: direct if eligible, then
   * the primary URL, then an MP4 alternative if one can be derived. An error that leaves here
   * makes the caller ask for a new answer.
   */
  async #networkBuild(ctx: BuildContext, avoidHls: boolean): Promise<VideoController> {
    const { prep, request } = ctx;
    this.#check(prep);
    const info = await this.#ports.getPlaybackUrl(request.dramaId, request.episode, ctx.requestQuality, {
      forceRefresh: ctx.refreshUrl,
      preferDirect: request.preferDirect ?? false,
      avoidHls: avoidsHls(this.#ports.videos, avoidHls),
    });
    this.#check(prep);
    const episodeKey = episodeText(request.dramaId, request.episode);
    const config = this.#ports.appConfig();
    // Whole seconds, rounded down: 1,500,999 ms becomes 1,500.
    const nowSeconds = Math.floor(this.#ports.now() / 1000);
    if (directPlaybackEligible(config, info, episodeKey, this.#directFailedEpisodes, nowSeconds)) {
      try {
        return await this.#routeAttempt(ctx, info, info.directUrl, info.httpHeaders, false, true);
      } catch {
        // Rethrows a cancellation before the next line, so a user moving on is not recorded as a
        // failed direct route.
        this.#check(prep);
        this.#directFailedEpisodes.add(episodeKey);
      }
    }
    try {
      const hls = playbackInfoPrimaryIsHls(info);
      return await this.#routeAttempt(ctx, info, playbackInfoPrimaryUrl(info), info.httpHeaders, hls, false);
    } catch (error) {
      this.#check(prep);
      const mp4 = tencentVodMp4Fallback(info);
      // With no alternative the primary route's own error is passed on.
      if (!mp4) throw error;
      return this.#routeAttempt(ctx, mp4, playbackInfoPrimaryUrl(mp4), mp4.httpHeaders, false, false);
    }
  }

  async #routeAttempt(
    ctx: BuildContext,
    info: PlaybackInfo,
    url: string,
    headers: ReadonlyMap<string, string>,
    isHls: boolean,
    withTimeout: boolean,
  ): Promise<VideoController> {
    const { prep } = ctx;
    // Lets the previous route's controller finish its disposal before this one is created.
    await this.#waitForReleases();
    this.#check(prep);
    const attempt = new PlaybackAttempt({
      playbackType: withTimeout ? 'MP4_DIRECT' : info.type,
      playbackProvider: info.provider,
      format: isHls ? 'hls' : 'mp4',
      requestQuality: ctx.requestQuality,
      attemptScope: prep.active ? 'foreground' : 'preload',
      fileId: info.fileId,
      definition: info.definition,
      bitrate: info.bitrate,
    });
    this.#report('playback_attempt_requested', ctx, attempt, null);
    // Only http(s) from the backend plays; anything else fails before a controller exists.
    if (!isBackendMediaAddress(url)) throw new Error('Media URL refused');
    const controller = this.#ports.videos.network(url, {
      httpHeaders: headers,
      formatHint: isHls ? 'hls' : null,
    });
    this.#own(prep, controller);
    attempt.attachTo(controller);
    const config = this.#ports.appConfig();
    // The direct route takes its limit from the configuration; managed VOD has its own, which
    // depends on HLS or MP4; other sources use the home limit.
    const limit = withTimeout
      ? directFirstFrameTimeoutMs(config)
      : playbackInfoIsManagedVod(info)
        ? tencentVodInitializeTimeout(isHls)
        : HOME_INITIALIZE_LIMIT_MS;
    try {
      await controller.initialize(limit);
      await controller.setLooping(false);
      await controller.setVolume(0);
      if (prep.cancelled) throw new HomeVideoPreparationCancelled();
    } catch (error) {
      // A cancelled preparation leaves here without a failure metric, and its controller was
      // already released by the cancel.
      this.#check(prep);
      this.#report('playback_attempt_failed', ctx, attempt, error);
      // Sent for a failed direct route or a failure on the first, unrefreshed URL. Failures after
      // a refresh report only themselves, so the retries do not repeat the event.
      if (withTimeout || !ctx.refreshUrl) this.#report('playback_attempt_fallback', ctx, attempt, null);
      this.#release(controller, true);
      throw error;
    }
    if (this.#disposed && !prep.handedOff) throw new HomeVideoPreparationCancelled();
    this.#report('playback_attempt_prepared', ctx, attempt, null);
    return controller;
  }

  /**
   * Takes type, provider and format from the attempt, so a direct try shows as `MP4_DIRECT`
   * whatever the backend answer said. The error text is filled for failures only, and the position
   * and buffer figures are zero because a preparation has not played anything.
   */
  #report(event: string, ctx: BuildContext, attempt: PlaybackAttempt, error: unknown): void {
    this.#ports.metric({
      event,
      source: 'home_preview',
      dramaId: ctx.request.dramaId,
      episodeNumber: ctx.request.episode,
      quality: ctx.requestQuality,
      playbackType: attempt.playbackType,
      provider: attempt.playbackProvider,
      format: attempt.format,
      fileId: attempt.fileId ?? '',
      definition: attempt.definition,
      bitrate: attempt.bitrate,
      attemptId: attempt.attemptId,
      attemptScope: attempt.attemptScope,
      error: event === 'playback_attempt_failed' ? metricErrorText(error) : '',
      positionMs: 0,
      durationMs: 0,
      bufferedAheadMs: 0,
      buffering: false,
    });
  }
}
