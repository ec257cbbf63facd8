// Preparation: "episode n at quality q" becomes an initialised controller, answered from the pool,
// the home hand-off, a preparation in flight, a downloaded file or the network, with the fallback
// ladder between the routes.
import { isBackendMediaAddress, redactUrlQueries } from '../../lib/address_rules';
import type { Drama } from '../../models/catalogue';
import {
  type PlaybackInfo,
  playbackInfoIsHls,
  playbackInfoIsManagedVod,
  playbackInfoPrimaryIsHls,
  playbackInfoPrimaryUrl,
} from '../../models/playback';
import type { PlaybackUrlFlags } from '../api_endpoints_playback';
import { ApiException } from '../api_exception';
import { avoidsHls } from './media/hls_source_rules';
import type { VideoController } from './media/video_controller';
import { PlaybackAttempt } from './playback_attempt';
import { PLAYBACK_CANCELLED } from './playback_cancellation';
import { measurePlaybackStage, type PlaybackDiagnostics, type PlaybackRoute } from './playback_diagnostics';
import {
  codecFallbackQuality,
  directFirstFrameTimeoutMs,
  directPlaybackEligible,
  isVideoDecoderInitializationError,
  PROXY_INITIALIZE_LIMIT_MS,
  shouldRequestDirectPlayback,
} from './playback_route_policy';
import {
  abandonInitialHandoff,
  disposeDetachedController,
  takeInitialPreparedVideo,
} from './player_activation';
import { localVideoFileFor } from './player_local_files';
import { failureOf } from './player_playback_events';
import { effectiveQualityRequestOf, initialQualityRequestOf, preparedKeyFor } from './player_quality';
import type { PlayerScreenState } from './player_screen_state';
import { type PreparedVideo, QUALITY_UPGRADE_UNAVAILABLE } from './prepared_video';
import { tencentVodInitializeTimeout, tencentVodMp4Fallback } from './tencent_vod_playback_policy';

/**
 * A wait that reaches this limit gives up the hand-off, not the preparation, which goes on to its
 * other routes.
 */
export const HANDOFF_WAIT_MS = 6_000;
/**
 * Passed as the limit when a 403 contradicts an unlock this device already knows; if the wait
 * answers false, the 403 goes to the caller.
 */
export const AD_UNLOCK_PERSISTENCE_WAIT_MS = 3_000;

/**
 * forceRefresh skips the pool, the hand-off and a preparation in flight; bypassPending skips only
 * the last. Either of them also keeps this call from registering its own build or pooling its own
 * result.
 */
export interface PrepareOptions {
  readonly forceRefresh?: boolean;
  readonly qualityOverride?: string | null;
  readonly preferDirect?: boolean;
  readonly avoidHls?: boolean;
  readonly bypassPending?: boolean;
  /**
   * Only an explicit false refuses a lower quality than the one asked for; leaving it out allows
   * the fallback.
   */
  readonly allowQualityFallback?: boolean;
  readonly diagnostics?: PlaybackDiagnostics | null;
  /** Set on the preparation a session-quality fallback started: it does not fall back again. */
  readonly sessionFallbackTaken?: boolean;
}

/** An episode's playback address; a device where HLS cannot play asks for MP4 whatever the flags say. */
export function fetchPlaybackUrl(
  player: PlayerScreenState,
  dramaId: string,
  episode: number,
  quality: string,
  flags: PlaybackUrlFlags = {},
): Promise<PlaybackInfo> {
  // The spread comes first so that the computed avoidHls wins. In the other order a caller's
  // avoidHls, even an undefined one, would overwrite it.
  return player.app.getPlaybackUrl(dramaId, episode, quality, {
    ...flags,
    avoidHls: avoidsHls(player.videos, flags.avoidHls),
  });
}

/**
 * The key has no quality in it: once "d:1" is in directPlaybackDisabled, the direct file is ruled
 * out for that episode at every quality. Lookups and disableDirectPlayback must use this same
 * form.
 */
function episodeKey(player: PlayerScreenState, episode: number): string {
  return `${player.dramaId}:${episode}`;
}

/**
 * Each preparation carries the pool generation it started under, and a different number now means
 * the pool was reset meanwhile. Ask again after an await, because the answer can change during
 * one.
 */
function isCancelled(player: PlayerScreenState, gen: number): boolean {
  return player.disposed || player.pool.generation !== gen;
}

/** The entry of loads and preloads: one forced retry at a lower quality after a decoder failure. */
export async function prepareEpisodeWithCodecFallback(
  player: PlayerScreenState,
  drama: Drama,
  episode: number,
  options: { readonly forceRefresh?: boolean; readonly diagnostics?: PlaybackDiagnostics | null } = {},
): Promise<PreparedVideo> {
  const q = initialQualityRequestOf(player);
  // A function rather than a value, because the first attempt may disable direct playback for this
  // episode before it fails, and the second must read the set as it stands then.
  const preferDirect = () =>
    shouldRequestDirectPlayback(
      player.app.appConfig,
      episodeKey(player, episode),
      player.recovery.directPlaybackDisabled,
    );
  // The await matters: returning the bare promise would let its rejection pass by the catch below.
  try {
    return await prepareEpisode(player, drama, episode, {
      forceRefresh: options.forceRefresh ?? false,
      qualityOverride: q,
      diagnostics: options.diagnostics,
      preferDirect: preferDirect(),
    });
  } catch (error) {
    const f = codecFallbackQuality(player.app.availableQualities, q);
    // Other errors, a missing lower quality and the same quality in other letter case ("HD"
    // against "hd") all rethrow, since another attempt would change nothing.
    if (!isVideoDecoderInitializationError(error) || f === null || f.toLowerCase() === q.toLowerCase())
      throw error;
    player.record(
      'playback_codec_fallback_started',
      {
        reason: 'decoder-initialization-failed',
        fromQuality: q,
        fallbackQuality: f,
      },
      failureOf(error),
    );
    options.diagnostics?.recover();
    // This call stands outside the try, so a second decoder failure reaches the caller and there
    // is no third quality. The forced refresh also passes over whatever the pool holds.
    return prepareEpisode(player, drama, episode, {
      forceRefresh: true,
      qualityOverride: f,
      diagnostics: options.diagnostics,
      preferDirect: preferDirect(),
    });
  }
}

/**
 * Asks for the address the episode's preparation will ask for (the backend client keeps it), so a
 * failure is known before the playing video is released. A downloaded episode needs none; a refusal
 * of an episode granted on this device a moment ago is left to the preparation, which waits for it.
 */
export async function fetchPlaybackInfoAhead(
  player: PlayerScreenState,
  drama: Drama,
  episode: number,
): Promise<void> {
  if (await localVideoFileFor(player, drama.id, episode)) return;
  try {
    // The address itself is dropped here and only a rejection counts. The quality goes through the
    // initial and then the effective request, the same two steps a load takes, so that both ask
    // for the same address.
    await fetchPlaybackUrl(
      player,
      player.dramaId,
      episode,
      effectiveQualityRequestOf(player, initialQualityRequestOf(player)),
      {
        preferDirect: shouldRequestDirectPlayback(
          player.app.appConfig,
          episodeKey(player, episode),
          player.recovery.directPlaybackDisabled,
        ),
      },
    );
  } catch (error) {
    if (!isAdRequiredAfterLocalGrant(player, error, episode)) throw error;
  }
}

/** Waits for the home feed's controller: true once it settled, false when abandoned; 6 s at most. */
async function waitForHandoff(
  player: PlayerScreenState,
  diagnostics: PlaybackDiagnostics | null,
): Promise<boolean> {
  // With no promise to wait for, the hand-off counts as settled at once.
  const settled = player.handoff.settled ?? Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const outcome = await measurePlaybackStage(diagnostics, 'preloadWait', () =>
    Promise.race([
      settled.then(() => 'settled' as const),
      player.handoff.whenAbandoned.then(() => 'abandoned' as const),
      new Promise<'timeout'>((resolve) => {
        timer = setTimeout(() => resolve('timeout'), HANDOFF_WAIT_MS);
      }),
    ]),
  );
  // When another promise won the race, the timer would otherwise stay scheduled for the rest of
  // its six seconds.
  if (timer !== null) clearTimeout(timer);
  if (outcome === 'timeout') {
    abandonInitialHandoff(player);
    diagnostics?.fail('preloadWait', { timeout: true, stageMs: HANDOFF_WAIT_MS });
    player.record('home_handoff_wait_timeout', { waitMs: HANDOFF_WAIT_MS });
    // A timeout answers true although nothing arrived: the caller reads false as a cancellation,
    // and here it should go on and find the video by another route.
    return true;
  }
  return outcome === 'settled';
}

/**
 * Tries the cheapest source first: a ready pool entry, the home hand-off, a build in flight, then
 * a build of its own. Fallbacks come back in through this function, so its options must keep them
 * from waiting on the build they are part of.
 */
export async function prepareEpisode(
  player: PlayerScreenState,
  drama: Drama,
  episode: number,
  options: PrepareOptions = {},
): Promise<PreparedVideo> {
  const forceRefresh = options.forceRefresh ?? false;
  const bypassPending = options.bypassPending ?? false;
  const diagnostics = options.diagnostics ?? null;
  const q = effectiveQualityRequestOf(player, options.qualityOverride);
  // Taken before the first await, so that a pool reset at any later moment shows up as a different
  // generation.
  const gen = player.pool.generation;
  const key = preparedKeyFor(player, episode, q);

  if (!forceRefresh) {
    const hit = player.pool.prepared.get(key);
    // An entry that is not initialised or has met an error is passed over and the search goes on,
    // so a broken controller is not handed out again.
    if (hit?.controller.value.isInitialized && hit.controller.value.errorDescription === null) {
      player.record('episode_prepare_cache_hit', { requestQuality: q, episodeNumber: episode });
      return hit;
    }
    // Only the episode the screen was opened with can come from the home feed; other episodes skip
    // the wait.
    const awaitingHandoff =
      episode === player.inputs.episodeNumber && player.handoff.open && player.inputs.handoffControllerFuture;
    if (awaitingHandoff) {
      const arrived = await waitForHandoff(player, diagnostics);
      // The screen may have been disposed or the pool reset during the wait, so a settled hand-off
      // alone is not enough to continue.
      if (!arrived || isCancelled(player, gen)) throw PLAYBACK_CANCELLED;
    }
    const handoff = takeInitialPreparedVideo(player, episode, q);
    if (handoff) {
      // The hand-off may play at another quality than the one requested, so its key is built from
      // its own quality and not taken from the key above.
      player.pool.keep(preparedKeyFor(player, episode, handoff.quality), handoff);
      return handoff;
    }
    // A fallback started inside a registered build can have the same key as that build. Joining
    // would make the build wait for itself for ever, which is why such calls set bypassPending.
    const pending = bypassPending ? undefined : player.pool.pending.get(key);
    if (pending) {
      player.record('episode_prepare_pending_joined', { requestQuality: q, episodeNumber: episode });
      // The joining caller gets the video as the first caller's options shaped it; its own options
      // have no effect.
      return measurePlaybackStage(diagnostics, 'preloadWait', () => pending);
    }
  }

  const registered = !forceRefresh && !bypassPending;
  // The function starts at once but cannot finish before its first await, so the pend below still
  // runs ahead of the keep in here.
  const build = (async () => {
    const video = await buildPreparedVideo(player, drama, episode, q, gen, options);
    // The pool this video was built for is gone, so the controller is released here rather than
    // kept. The release is not awaited, and the caller learns of the cancellation straight away.
    if (isCancelled(player, gen)) {
      void disposeDetachedController(player, video.controller, 'pool-reset');
      throw PLAYBACK_CANCELLED;
    }
    if (registered) player.pool.keep(key, video);
    return video;
  })();
  if (registered) player.pool.pend(key, build);
  try {
    return await build;
  } finally {
    // Runs after success and failure alike, and for unregistered builds too. The build is passed
    // with the key because the entry under that key may belong to another preparation, such as the
    // outer one of a fallback.
    player.pool.settle(key, build);
  }
}

async function buildPreparedVideo(
  player: PlayerScreenState,
  drama: Drama,
  episode: number,
  q: string,
  gen: number,
  options: PrepareOptions,
): Promise<PreparedVideo> {
  const diagnostics = options.diagnostics ?? null;
  const forceRefresh = options.forceRefresh ?? false;
  const ensureLive = () => {
    if (isCancelled(player, gen)) throw PLAYBACK_CANCELLED;
  };
  // The downloaded file is looked up before any request and wins even under forceRefresh, so a
  // stored episode asks for no address.
  const local = await measurePlaybackStage(diagnostics, 'localLookup', () =>
    localVideoFileFor(player, player.dramaId, episode),
  );
  ensureLive();
  if (local) return prepareLocal(player, episode, q, gen, local.url, local.path, diagnostics);

  // The refresh flag is a parameter because the retry after an ad unlock must force a refresh even
  // where the caller did not ask for one.
  const fetch = (refresh: boolean) =>
    measurePlaybackStage(diagnostics, 'fetch', () =>
      fetchPlaybackUrl(player, player.dramaId, episode, q, {
        forceRefresh: refresh,
        preferDirect: options.preferDirect ?? false,
        avoidHls: options.avoidHls,
      }),
    );
  let info: PlaybackInfo;
  try {
    info = await fetch(forceRefresh);
  } catch (error) {
    // Only a refusal that contradicts a local unlock is worth waiting for; any other error ends
    // the preparation.
    if (!isAdRequiredAfterLocalGrant(player, error, episode)) throw error;
    const settled = await player.app.waitForAdUnlockPersistence(
      player.dramaId,
      episode,
      AD_UNLOCK_PERSISTENCE_WAIT_MS,
    );
    ensureLive();
    player.record(
      'rewarded_playback_access_retry',
      {
        reason: settled ? 'persistence-settled' : 'persistence-timeout',
        requestQuality: q,
      },
      failureOf(error),
    );
    // The original 403 is thrown, not a timeout error, so callers see the real refusal. The second
    // request below is outside the try, so another refusal is final.
    if (!settled) throw error;
    info = await fetch(true);
  }
  ensureLive();
  // The address is redacted and only the names of the headers are listed, which keeps their values
  // out of the record.
  player.record('playback_url_received', {
    requestQuality: q,
    playbackType: info.type,
    playbackProvider: info.provider,
    playbackFormat: info.format,
    isHls: playbackInfoIsHls(info),
    preferDirect: options.preferDirect ?? false,
    quality: info.quality,
    qualityCode: info.qualityCode,
    qualityLabel: info.qualityLabel,
    resolutionLabel: info.resolutionLabel,
    baiduStreamType: info.baiduStreamType,
    vipRequired: info.vipRequired,
    qualityFallback: info.qualityFallback,
    playbackUrl: redactUrlQueries(playbackInfoPrimaryUrl(info)),
    headerKeys: [...info.httpHeaders.keys()],
  });

  if (info.qualityFallback) {
    // A caller that wants this quality or nothing gets its own signal here, before any controller
    // is created.
    if (options.allowQualityFallback === false) throw QUALITY_UPGRADE_UNAVAILABLE;
    const lower = q.toLowerCase();
    // One session fallback per preparation: a backend that keeps falling back would otherwise make
    // the quality chase itself round a list such as [hd, sd] without end.
    if (
      !options.sessionFallbackTaken &&
      !playbackInfoIsManagedVod(info) &&
      !lower.includes('smooth') &&
      !lower.includes('480')
    ) {
      // With "hd" requested and "sd" as the next candidate, the session drops to "sd" and the
      // episode is prepared again at it. If that answer is a fallback too, sessionFallbackTaken
      // skips this block and the address received is played. An empty or equal candidate also
      // plays what was received.
      const f = (codecFallbackQuality(player.app.availableQualities, q) ?? '').trim();
      if (f !== '' && f.toLowerCase() !== lower) {
        player.recovery.lowerSessionQuality(f);
        player.record('playback_unstable_direct_fallback_skipped', {
          fromQuality: q,
          fallbackQuality: f,
          playbackType: info.type,
        });
        diagnostics?.recover();
        // The surrounding build may still be pending in the pool, hence bypassPending.
        // preferDirect is left out, so the lower quality is requested without it.
        return prepareEpisode(player, drama, episode, {
          forceRefresh,
          qualityOverride: f,
          bypassPending: true,
          allowQualityFallback: options.allowQualityFallback,
          diagnostics,
          sessionFallbackTaken: true,
        });
      }
    }
  }
  return prepareNetwork(player, drama, episode, q, gen, info, options);
}

/**
 * True only when three things agree: a 403, the reason "ad_required" in its data, and an unlock
 * known to the app. The server may then simply not have the unlock yet.
 */
function isAdRequiredAfterLocalGrant(player: PlayerScreenState, error: unknown, episode: number): boolean {
  if (!(error instanceof ApiException) || error.statusCode !== 403) return false;
  const access = error.data.access;
  // The data is untyped, and typeof null is also "object", so the truth test has to come first.
  const reason =
    access && typeof access === 'object' ? (access as Record<string, unknown>).reason : undefined;
  return reason === 'ad_required' && player.app.isEpisodeAdUnlocked(player.dramaId, episode);
}

/** Initialises a controller the preparation owns; the screen's disposal releases it meanwhile. */
async function initializeMeasured(
  player: PlayerScreenState,
  controller: VideoController,
  diagnostics: PlaybackDiagnostics | null,
  limitMs: number | null,
): Promise<void> {
  // Registered before the await, so that a disposal during initialisation can find the controller.
  player.pool.startBuilding(controller);
  try {
    await measurePlaybackStage(diagnostics, 'initialize', () => controller.initialize(limitMs));
  } finally {
    // Also runs when initialisation fails. From here the preparing function must itself release
    // the controller or pass it on.
    player.pool.endBuilding(controller);
  }
}

/**
 * A local file has no fallback ladder: a failed start releases the controller and rethrows.
 */
async function prepareLocal(
  player: PlayerScreenState,
  episode: number,
  q: string,
  gen: number,
  url: string,
  path: string,
  diagnostics: PlaybackDiagnostics | null,
): Promise<PreparedVideo> {
  const controller = player.videos.file(url);
  player.record('episode_prepare_local_file', { localPath: path, requestQuality: q });
  diagnostics?.prepare('local', 'local', 'local', null);
  try {
    await initializeMeasured(player, controller, diagnostics, null);
  } catch (error) {
    player.record(
      'episode_prepare_local_failed',
      { controllerId: controller.id },
      { ...failureOf(error), controller },
    );
    void disposeDetachedController(player, controller, 'local-failed');
    throw error;
  }
  if (isCancelled(player, gen)) {
    void disposeDetachedController(player, controller, 'pool-reset');
    throw PLAYBACK_CANCELLED;
  }
  // The quality is the requested one, not the stored one; the "LOCAL" type is what makes
  // shownPlaybackQuality name the stored one from the picture.
  return {
    episodeNumber: episode,
    controller,
    quality: q,
    playbackType: 'LOCAL',
    provider: '',
    attempt: null,
    fromHandoff: false,
  };
}

interface NetworkRoute {
  readonly route: PlaybackRoute;
  readonly url: string;
  readonly hls: boolean;
  readonly limitMs: number | null;
  readonly playbackType: string;
}

/** Direct MP4, managed VOD or the backend's proxied address, each with its own start budget. */
export function chooseNetworkRoute(
  player: PlayerScreenState,
  info: PlaybackInfo,
  episode: number,
): NetworkRoute {
  // The clock gives milliseconds and the policy is passed whole seconds, so 12,999 ms counts as
  // 12. Direct playback is tested first and therefore wins over both other routes.
  const eligible = directPlaybackEligible(
    player.app.appConfig,
    info,
    episodeKey(player, episode),
    player.recovery.directPlaybackDisabled,
    Math.floor(player.clock.now() / 1000),
  );
  // A media element cannot send request headers, so a direct file that needs them plays by proxy.
  if (eligible && info.httpHeaders.size === 0) {
    return {
      route: 'direct',
      url: info.directUrl,
      hls: false,
      limitMs: directFirstFrameTimeoutMs(player.app.appConfig),
      playbackType: 'MP4_DIRECT',
    };
  }
  const hls = playbackInfoPrimaryIsHls(info);
  if (playbackInfoIsManagedVod(info)) {
    return {
      route: 'managedVod',
      url: playbackInfoPrimaryUrl(info),
      hls,
      limitMs: tencentVodInitializeTimeout(hls),
      playbackType: info.type,
    };
  }
  return {
    route: 'proxy',
    url: playbackInfoPrimaryUrl(info),
    hls,
    limitMs: PROXY_INITIALIZE_LIMIT_MS,
    playbackType: info.type,
  };
}

async function prepareNetwork(
  player: PlayerScreenState,
  drama: Drama,
  episode: number,
  q: string,
  gen: number,
  info: PlaybackInfo,
  options: PrepareOptions,
): Promise<PreparedVideo> {
  if (isCancelled(player, gen)) throw PLAYBACK_CANCELLED;
  const diagnostics = options.diagnostics ?? null;
  const route = chooseNetworkRoute(player, info, episode);
  // An episode that is neither playing nor loading is being prepared ahead, and its attempt is
  // recorded as a preload.
  const foreground = episode === player.watch.sessionEpisode || episode === player.load.loadingEpisode;
  const attempt = new PlaybackAttempt({
    playbackType: route.playbackType,
    playbackProvider: info.provider,
    format: route.hls ? 'hls' : 'mp4',
    requestQuality: q,
    attemptScope: foreground ? 'foreground' : 'preload',
    fileId: info.fileId || null,
    definition: info.definition,
    bitrate: info.bitrate,
  });
  player.record('playback_attempt_requested', attempt.metadata);

  // Declared outside the try so that the catch can release it; it is still null when the address
  // was refused.
  let controller: VideoController | null = null;
  try {
    const url = route.url.trim();
    // Thrown inside the try, so a refused address is recorded and goes down the fallback ladder
    // like a failed start.
    if (!isBackendMediaAddress(url)) throw new Error(`Refused media URL: ${redactUrlQueries(url)}`);
    controller = player.videos.network(url, {
      httpHeaders: info.httpHeaders,
      formatHint: route.hls ? 'hls' : null,
    });
    diagnostics?.prepare(route.hls ? 'hls' : 'mp4', info.provider, route.route, route.limitMs);
    await initializeMeasured(player, controller, diagnostics, route.limitMs);
  } catch (error) {
    player.record(
      'episode_prepare_network_failed',
      {
        ...attempt.metadata,
        controllerId: controller?.id ?? null,
        requestQuality: q,
        playbackType: route.playbackType,
        isHls: route.hls,
        qualityFallback: info.qualityFallback,
        preferDirect: options.preferDirect ?? false,
        useDirect: route.route === 'direct',
      },
      { ...failureOf(error), controller, diagnostics },
    );
    player.record('playback_attempt_failed', { ...attempt.metadata }, failureOf(error));
    if (controller) void disposeDetachedController(player, controller, 'prepare-failed');
    // Checked before falling back, so that a reset pool or a closed screen starts no further
    // requests.
    if (isCancelled(player, gen)) throw PLAYBACK_CANCELLED;
    return fallBack(player, drama, episode, q, gen, info, route, options, attempt, error);
  }
  if (isCancelled(player, gen)) {
    void disposeDetachedController(player, controller, 'pool-reset');
    throw PLAYBACK_CANCELLED;
  }
  player.record('playback_attempt_prepared', attempt.metadata);
  return {
    episodeNumber: episode,
    controller,
    quality: q,
    playbackType: route.playbackType,
    provider: info.provider,
    attempt,
    fromHandoff: false,
  };
}

/**
 * Takes the first step that applies: the MP4 of the same answer, the proxy in place of a direct
 * file, then a fresh address without HLS. Disabling direct playback and forcing the refresh each
 * use up their own step, so the last two cannot repeat endlessly.
 */
function fallBack(
  player: PlayerScreenState,
  drama: Drama,
  episode: number,
  q: string,
  gen: number,
  info: PlaybackInfo,
  route: NetworkRoute,
  options: PrepareOptions,
  attempt: PlaybackAttempt,
  error: unknown,
): Promise<PreparedVideo> {
  const diagnostics = options.diagnostics ?? null;
  const took = (reason: string) => {
    player.record('playback_attempt_fallback', { ...attempt.metadata, reason });
    diagnostics?.recover();
  };
  const mp4 = tencentVodMp4Fallback(info);
  if (mp4) {
    took('tencent-hls-to-authorized-mp4');
    // The MP4 comes from the answer already held, so no new address is requested.
    return prepareNetwork(player, drama, episode, q, gen, mp4, options);
  }
  const key = episodeKey(player, episode);
  if (route.route === 'direct' && !player.recovery.directPlaybackDisabled.has(key)) {
    // Must precede the new preparation, which reads this set when it chooses its route.
    player.recovery.disableDirectPlayback(key);
    took('direct-to-proxy');
    player.record(
      'playback_direct_fallback_to_proxy',
      {
        ...attempt.metadata,
      },
      failureOf(error),
    );
    // The quality is unchanged, so the key can equal that of the build still running, and
    // bypassPending keeps this call from waiting on it. Passing forceRefresh on unchanged leaves
    // the fresh-address step open if it was not used yet.
    return prepareEpisode(player, drama, episode, {
      forceRefresh: options.forceRefresh,
      qualityOverride: q,
      preferDirect: options.preferDirect,
      bypassPending: true,
      allowQualityFallback: options.allowQualityFallback,
      diagnostics,
      sessionFallbackTaken: options.sessionFallbackTaken,
    });
  }
  // A forced refresh means the address was already fresh, so the ladder ends with the error of
  // this last attempt.
  if (options.forceRefresh) return Promise.reject(error);
  took('fresh-url-avoid-hls');
  player.record(
    'episode_prepare_network_retry_fresh_url',
    {
      ...attempt.metadata,
    },
    failureOf(error),
  );
  // Needs no bypassPending, since forceRefresh already skips the pool and the builds in flight.
  return prepareEpisode(player, drama, episode, {
    forceRefresh: true,
    qualityOverride: q,
    preferDirect: options.preferDirect,
    avoidHls: true,
    allowQualityFallback: options.allowQualityFallback,
    diagnostics,
    sessionFallbackTaken: options.sessionFallbackTaken,
  });
}
