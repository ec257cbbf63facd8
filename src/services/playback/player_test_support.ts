// A scripted application state and helpers for the player's unit tests.
import { expect } from 'vitest';
import { TaveStrings } from '../../localization/tave_strings';
import { type Drama, dramaFromJson, type PlaybackQuality } from '../../models/catalogue';
import {
  type EpisodeAccess,
  episodeAccessFromJson,
  type PlaybackInfo,
  playbackInfoFromJson,
} from '../../models/playback';
import { BUILT_IN_PLAYBACK_QUALITIES } from '../../state/playback_quality';
import type { PlaybackUrlFlags } from '../api_endpoints_playback';
import { FakeVideoController, FakeVideoControllerFactory } from './media/fake_video_controller';
import type { VideoController, VideoValue } from './media/video_controller';
import { chromeFlow, onActiveVideoChanged, preloadingFlow, watchdogFlow } from './player_composition';
import type { PlayerFlows } from './player_flows';
import type { LocalVideoFile, PlayerAppPort, PlayerFrames } from './player_ports';
import { type PlayerScreenInputs, PlayerScreenState } from './player_screen_state';
import type { PreparedVideo } from './prepared_video';

/**
 * Builds a drama through the real JSON parser, with one episode for each entry of `unlockTypes`,
 * numbered from 1: `['free', 'free']` gives episodes 1 and 2 with addresses ending in `/1.mp4` and
 * `/2.mp4`. `complete` sets the flag that `FakePlayerApp.ensureDramaLoaded` answers with, and is
 * true unless a test says otherwise.
 */
export function testDrama(
  id: string,
  unlockTypes: readonly string[],
  options: { complete?: boolean } = {},
): Drama {
  return dramaFromJson({
    id,
    title: `Drama ${id}`,
    episodesComplete: options.complete ?? true,
    episodes: unlockTypes.map((unlockType, i) => ({
      number: i + 1,
      title: `EP ${i + 1}`,
      videoUrl: `https://media.test/${id}/${i + 1}.mp4`,
      unlockType,
    })),
  });
}

/**
 * Goes through the real parser, so `fields` takes the names of the JSON answer. They are spread
 * last and win over the defaults, as in `playInfo({ quality: 'cinema' })`, which keeps the MP4
 * format but changes the quality.
 */
export function playInfo(fields: Record<string, unknown> = {}): PlaybackInfo {
  return playbackInfoFromJson({
    url: 'https://cdn.test/ep.mp4',
    format: 'mp4',
    type: 'MP4',
    quality: 'hd',
    ...fields,
  });
}

/**
 * `exists` is just a default that `fields` can turn off. `allowed` has none, so a test has to
 * state it when it matters.
 */
export function access(fields: Record<string, unknown>): EpisodeAccess {
  return episodeAccessFromJson({ exists: true, ...fields });
}

/**
 * One recorded `getPlaybackUrl` call. The drama id is not kept, so tests compare by episode,
 * quality and flags.
 */
export interface PlayRequest {
  readonly episode: number;
  readonly quality: string;
  readonly flags: PlaybackUrlFlags;
}

/** A scripted application state: answers come from the functions a test sets. */
export class FakePlayerApp implements PlayerAppPort {
  l10n = TaveStrings.zh;
  isVip = false;
  readonly appConfig = new Map<string, string>();
  playbackSpeed = 1;
  qualities: readonly PlaybackQuality[] = BUILT_IN_PLAYBACK_QUALITIES;
  /**
   * An index into `qualities`, not a quality id. With the built-in list, the upgrade tests get
   * "hd" as their target from 1 and "cinema" from 2.
   */
  qualityIndex = 1;
  readonly dramas = new Map<string, Drama>();
  readonly playRequests: PlayRequest[] = [];
  readonly accessRequests: number[] = [];
  readonly watched: number[] = [];
  /**
   * Keys are `dramaId:episode`, for example `d1:2`; the refused set below uses the same form.
   */
  readonly adUnlocked = new Set<string>();
  readonly adUnlockRefused = new Set<string>();
  /**
   * One position shared by all dramas, since `watchPositionFor` takes no arguments into account.
   */
  watchPosition: { episode: number; positionMs: number } | null = null;
  /**
   * Looked up at each request, so a test can replace it after the fixture is built. Returning an
   * unresolved promise holds the request open while the test changes something else.
   */
  play: (request: PlayRequest) => Promise<PlaybackInfo> = () => Promise.resolve(playInfo());
  accessFor: (episode: number) => Promise<EpisodeAccess> = () => Promise.resolve(access({ allowed: true }));

  get availableQualities() {
    return this.qualities;
  }
  get selectedPlaybackQuality(): PlaybackQuality {
    // An index outside the list falls back to the first entry. The cast hides that an empty list
    // would yield undefined, so `qualities` needs at least one entry.
    return this.qualities[this.qualityIndex] ?? (this.qualities[0] as PlaybackQuality);
  }
  get effectivePlaybackQuality(): PlaybackQuality {
    const selected = this.selectedPlaybackQuality;
    if (!selected.vipRequired || this.isVip) return selected;
    // Without membership a VIP quality gives way to the first entry in list order that needs none,
    // not to the nearest one. If all entries need VIP, the selected one stays.
    return this.qualities.find((q) => !q.vipRequired) ?? selected;
  }
  dramaByIdOrNull(id: string): Drama | null {
    return this.dramas.get(id) ?? null;
  }
  ensureDramaLoaded(id: string): Promise<boolean> {
    // Loads nothing: it reports the flag of the drama already in `dramas`, and false for an
    // unknown id.
    return Promise.resolve(this.dramas.get(id)?.episodesComplete ?? false);
  }
  checkEpisodeAccess(_dramaId: string, episode: number): Promise<EpisodeAccess> {
    // Recorded before the answer is asked for, so a check that rejects or never ends is counted as
    // well.
    this.accessRequests.push(episode);
    return this.accessFor(episode);
  }
  isEpisodeAdUnlocked(dramaId: string, episode: number): boolean {
    return this.adUnlocked.has(`${dramaId}:${episode}`);
  }
  isAdUnlockRefused(dramaId: string, episode: number): boolean {
    return this.adUnlockRefused.has(`${dramaId}:${episode}`);
  }
  waitForAdUnlockPersistence(): Promise<boolean> {
    return Promise.resolve(true);
  }
  watchPositionFor() {
    return this.watchPosition;
  }
  loadComments(): Promise<unknown> {
    return Promise.resolve([]);
  }
  markEpisodeWatched(_dramaId: string, episode: number): void {
    this.watched.push(episode);
  }
  /**
   * `flags` defaults to an empty object, which lets a test read `r.flags.forceRefresh` on a
   * request that passed none.
   */
  getPlaybackUrl(
    _dramaId: string,
    episode: number,
    quality: string,
    flags: PlaybackUrlFlags = {},
  ): Promise<PlaybackInfo> {
    const request = { episode, quality, flags };
    // Pushed before `play` runs, so a test can see the request while its answer is still pending,
    // or after it failed.
    this.playRequests.push(request);
    return this.play(request);
  }
  /**
   * Flattened across calls: warming `[2, 3]` and then `[4]` leaves `[2, 3, 4]` here but two
   * entries in `prewarmChallenges`, so the two lists do not line up by index.
   */
  readonly prewarmRequests: number[] = [];
  /** The challenge each warm-up carried ('' when none). */
  readonly prewarmChallenges: string[] = [];
  /**
   * Returned as it stands, whatever number of episodes was asked for.
   */
  prewarmAnswer = 1;
  prewarmPlaybackUrls(
    _dramaId: string,
    episodes: readonly number[],
    _quality: string,
    options: { readonly challengeToken?: string } = {},
  ): Promise<number> {
    this.prewarmRequests.push(...episodes);
    this.prewarmChallenges.push(options.challengeToken ?? '');
    return Promise.resolve(this.prewarmAnswer);
  }
  localVideoFileFor(_dramaId: string, _episode: number): Promise<LocalVideoFile | null> {
    return Promise.resolve(null);
  }
  isEpisodeDownloaded(): boolean {
    return false;
  }
}

/** The flows a test gives; every group left out does nothing. */
export interface FlowOverrides {
  readonly unlocks?: Partial<PlayerFlows['unlocks']>;
  readonly watch?: Partial<PlayerFlows['watch']>;
  readonly watchdog?: Partial<PlayerFlows['watchdog']>;
  readonly completion?: Partial<PlayerFlows['completion']>;
  readonly preloading?: Partial<PlayerFlows['preloading']>;
  readonly chrome?: Partial<PlayerFlows['chrome']>;
  readonly qualityUpgrade?: Partial<PlayerFlows['qualityUpgrade']>;
  readonly ads?: Partial<PlayerFlows['ads']>;
  readonly videoProgress?: readonly (() => void)[];
}

/** Flows that do nothing, each overridden where a test gives its own. */
export function testFlows(overrides: FlowOverrides = {}): PlayerFlows {
  // Within each group the test's methods are spread after the defaults, so overriding `start`
  // alone keeps the other watchdog methods as no-ops. An explicit `undefined` would also replace a
  // default.
  return {
    unlocks: { handleEpisodeAccessDenied: () => Promise.resolve(false), ...overrides.unlocks },
    watch: {
      beginWatchSession: () => {},
      endWatchSession: () => {},
      accountWatchTime: () => {},
      recordLaunchFailure: () => {},
      ...overrides.watch,
    },
    watchdog: {
      start: () => {},
      armLoadingCancelOffer: () => {},
      scheduleResumeProbe: () => {},
      ...overrides.watchdog,
    },
    completion: { maybeHandleCompletion: () => false, ...overrides.completion },
    preloading: { preloadAround: () => {}, ...overrides.preloading },
    chrome: {
      showLicenseOverlay: () => {},
      scheduleControlsAutoHide: () => {},
      showSwitchHint: () => {},
      resetSwipeDrag: () => {},
      ...overrides.chrome,
    },
    qualityUpgrade: { configure: () => {}, ...overrides.qualityUpgrade },
    ads: {
      preloadPlayerAds: () => {},
      offerBingeInterstitial: () => Promise.resolve(),
      offerEpisodeInterstitial: () => {},
      ...overrides.ads,
    },
    videoProgress: overrides.videoProgress ?? [],
  };
}

/** The playback flows of this folder (watchdog, preloading, chrome, recovery on progress), over the given ones. */
export function playbackFlows(player: PlayerScreenState, overrides: FlowOverrides = {}): FlowOverrides {
  // `...overrides` comes first to carry over the groups not built here, such as `unlocks` and
  // `ads`. In the three merged groups a test's own method still wins over the real one, and its
  // progress callbacks are listed ahead of `onActiveVideoChanged`.
  return {
    ...overrides,
    watchdog: { ...watchdogFlow(player), ...overrides.watchdog },
    preloading: { ...preloadingFlow(player), ...overrides.preloading },
    chrome: { ...chromeFlow(player), ...overrides.chrome },
    videoProgress: [...(overrides.videoProgress ?? []), () => onActiveVideoChanged(player)],
  };
}

/** Frames drawn when a test says so. */
export class FakeFrames implements PlayerFrames {
  readonly #queued: (() => void)[] = [];
  afterNextFrame(work: () => void): void {
    this.#queued.push(work);
  }
  /** Draws the next frame: runs what waited for it. */
  draw(): void {
    // `splice(0)` empties the queue before anything runs, so work that asks for another frame
    // while drawing waits for the next `draw` instead of running in this one.
    for (const work of this.#queued.splice(0)) work();
  }
}

export interface PlayerFixture {
  readonly app: FakePlayerApp;
  readonly frames: FakeFrames;
  readonly videos: FakeVideoControllerFactory;
  /**
   * The live array the player's event sink pushes to; it keeps growing after the fixture is
   * returned, in the order the events were recorded.
   */
  readonly events: RecordedEvent[];
  readonly player: PlayerScreenState;
}

export interface RecordedEvent {
  readonly name: string;
  readonly data: Readonly<Record<string, unknown>>;
  /** The video the event said it is about, when it named one. */
  readonly controller: VideoController | null;
}

/** Each event of `name` recorded names, as the video it describes, the controller whose id it carries. */
export function expectAboutItsController(events: readonly RecordedEvent[], name: string): void {
  const found = events.filter((e) => e.name === name);
  // Without this check the loop below would pass when no such event was recorded.
  expect(found.length, name).toBeGreaterThan(0);
  // The name is paired with the id so that a failure shows which event was wrong. An event naming
  // no video gives null, which matches neither an id nor a missing `controllerId`.
  for (const e of found) expect([name, e.controller?.id ?? null]).toEqual([name, e.data.controllerId]);
}

/**
 * Builds a player over fakes, starting at episode 1 unless `inputs` says otherwise. `flows` may be
 * a function because real flows, such as those of `playbackFlows`, need the player they act on,
 * which does not exist yet when the test calls this.
 */
export function playerFixture(
  drama: Drama,
  inputs: Partial<PlayerScreenInputs> = {},
  flows: FlowOverrides | ((player: PlayerScreenState) => FlowOverrides) = {},
  setUp: (app: FakePlayerApp, videos: FakeVideoControllerFactory) => void = () => {},
): PlayerFixture {
  const app = new FakePlayerApp();
  app.dramas.set(drama.id, drama);
  const videos = new FakeVideoControllerFactory();
  // Runs before the player is constructed, so membership, quality or scripted answers set here are
  // in place for anything the constructor reads.
  setUp(app, videos);
  const events: PlayerFixture['events'] = [];
  const frames = new FakeFrames();
  const player = new PlayerScreenState(
    { dramaId: drama.id, episodeNumber: 1, ...inputs },
    {
      app,
      videos,
      frames,
      // A missing controller is stored as null, so `expectAboutItsController` can tell an event
      // that named no video.
      events: (name, data, options) => events.push({ name, data, controller: options?.controller ?? null }),
      keepAwake: { set: () => {} },
      flows: (p) => testFlows(typeof flows === 'function' ? flows(p) : flows),
    },
  );
  return { app, videos, frames, events, player };
}

/** Lets every queued promise continuation run. */
export async function settle(rounds = 20): Promise<void> {
  // Each round yields to the microtask queue once, so a long promise chain needs more rounds; the
  // upgrade tests pass 60 or 80. It advances no timers.
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/** A network video at `url`, initialised and playing a minute-long episode, with `value` on top. */
export function playingNetworkVideo(url: string, value: Partial<VideoValue> = {}): FakeVideoController {
  const controller = new FakeVideoController({
    kind: 'network',
    url,
    httpHeaders: new Map(),
    formatHint: null,
  });
  // `value` is spread last, so `{ isPlaying: false }` gives a paused video that is still
  // initialised.
  controller.emit({ isInitialized: true, isPlaying: true, durationMs: 60_000, ...value });
  return controller;
}

/** The player's entry for a video prepared here for `episodeNumber`: "hd" MP4, no hand-off, unless `fields` say. */
export function preparedVideo(
  episodeNumber: number,
  controller: FakeVideoController,
  fields: Partial<PreparedVideo> = {},
): PreparedVideo {
  return {
    episodeNumber,
    controller,
    quality: 'hd',
    playbackType: 'MP4',
    provider: '',
    attempt: null,
    fromHandoff: false,
    ...fields,
  };
}
