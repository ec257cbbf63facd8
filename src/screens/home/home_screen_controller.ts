// The state of the home tab between builds: the page on screen, the playback conditions and their
// handlers, the feed order, the exposure history, the card and search-header timers, and the hand-off
// to the player. Plain TypeScript with an injected scheduler, so tests drive it without a view.

import { ChangeNotifier } from '../../lib/change_notifier';
import type { Drama, DramaEpisode } from '../../models/catalogue';
import type { PlayerScreenArgs } from '../../navigation/screen_registry';
import { HOME_FEED_PATH } from '../../services/api_endpoints_catalogue';
import { type HapticKind, haptic as systemHaptic } from '../../services/haptic_feedback';
import {
  type CoverDecoder,
  CoverPrecache,
  type ImageCacheDimensions,
  lastWatchedCoverCacheSize,
} from '../../services/home/cover_precache';
import { homeDrawMayShow } from '../../services/home/draw_ad_rules';
import {
  type ContinueWatchTarget,
  episodeAfterPreview,
  homePreviewQuality,
  lastWatchedTarget,
} from '../../services/home/episode_choice';
import { HomeExposureHistory, homeExposureStorageKey } from '../../services/home/exposure_history';
import { HomeFeedCache, type HomeFeedSignals } from '../../services/home/feed_ordering';
import { dramaIndexFromFeed, feedItemCount, isAdFeedPosition } from '../../services/home/feed_pages';
import {
  type HomePreloadRequest,
  type HomeVideoPool,
  neutralHomeVideoPool,
} from '../../services/home/home_video_pool';
import {
  canPlayHomeVideo,
  type HomePlaybackInputs,
  homeFrameAction,
  homeVisible,
  retainHomePreview,
} from '../../services/home/playback_conditions';
import {
  type HomePlaybackGate,
  homeLoginRoutePlaybackGate,
  homeTransientOverlayGate,
} from '../../services/home/playback_gates';
import type { LaunchScheduler } from '../../services/launch_target_machine';
import { type SplashAdState, splashAdState } from '../../services/launch_target_source';
import type { TaveloraState } from '../../state/tavelora_state';

export type HomeScheduler = Pick<LaunchScheduler, 'afterNextFrame' | 'after'>;

const COLLAPSE_AFTER_MS = 5000;

/** What one feed build computed; the frame hook acts on these values. */
export interface HomeBuild {
  readonly feed: readonly Drama[];
  readonly adsEnabled: boolean;
  readonly itemCount: number;
  readonly canPlay: boolean;
  readonly visible: boolean;
  readonly retain: boolean;
  readonly target: ContinueWatchTarget | null;
  readonly activeDrama: Drama | null;
  /** The continue-watching card may show: the home is visible and the target is not the active drama. */
  readonly showCard: boolean;
  readonly quality: string;
}

export interface HomeControllerOptions {
  readonly state: TaveloraState;
  readonly scheduler: HomeScheduler;
  /** Makes the pool when the home mounts; it reads the home's feed, page and conditions live. */
  readonly createPool?: (home: HomeScreenController) => HomeVideoPool;
  readonly loginGate?: HomePlaybackGate;
  readonly overlayGate?: HomePlaybackGate;
  readonly splash?: SplashAdState;
  readonly decodeCover?: CoverDecoder;
  readonly haptic?: (kind: HapticKind) => void;
}

/** How the player is opened, supplied by the view. */
export interface PlayerOpening {
  /** Pushes the player route and settles when it is popped; null when the player is not there. */
  readonly push: (args: PlayerScreenArgs) => Promise<unknown> | null;
  readonly warn: (message: string) => void;
}

/** The screen's size as the frame hook needs it for cover decoding. */
export interface HomeScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

export class HomeScreenController extends ChangeNotifier {
  readonly state: TaveloraState;
  readonly #scheduler: HomeScheduler;
  readonly #createPool: (home: HomeScreenController) => HomeVideoPool;
  readonly #loginGate: HomePlaybackGate;
  readonly #overlayGate: HomePlaybackGate;
  readonly #splash: SplashAdState;
  #splashWasShowing = false;
  readonly #haptic: (kind: HapticKind) => void;
  readonly #feedCache = new HomeFeedCache();
  readonly #exposure: HomeExposureHistory;
  readonly covers: CoverPrecache;
  #pool: HomeVideoPool = neutralHomeVideoPool();
  #mounted = false;
  #detach: (() => void)[] = [];
  #searchCollapseCancel: (() => void) | null = null;
  #lastWatchedCollapseCancel: (() => void) | null = null;

  /** Raised on every change the view shows. */
  version = 0;
  currentPage = 0;
  visibleDramaId: string | null = null;
  searchCollapsed = false;
  lastWatchedCollapsed = false;
  lastWatchedVisibleKey: string | null = null;
  playerRouteOpen = false;
  openingPlayer = false;
  loginRouteOpen = false;
  transientOverlayOpen = false;
  routeCovered = false;
  appResumed = true;

  constructor(options: HomeControllerOptions) {
    super();
    this.state = options.state;
    this.#scheduler = options.scheduler;
    this.#createPool = options.createPool ?? neutralHomeVideoPool;
    this.#loginGate = options.loginGate ?? homeLoginRoutePlaybackGate();
    this.#overlayGate = options.overlayGate ?? homeTransientOverlayGate();
    this.#splash = options.splash ?? splashAdState();
    this.#haptic = options.haptic ?? systemHaptic;
    this.#exposure = new HomeExposureHistory({
      storage: this.state.preferences,
      now: () => this.state.clock.now(),
      onReordered: () => {
        if (!this.#mounted) return;
        this.#feedCache.invalidate();
        this.#update();
      },
    });
    this.covers = new CoverPrecache(
      options.decodeCover ?? (() => Promise.resolve()),
      (ms, run) => this.#scheduler.after(ms, run),
      () => this.#mounted,
    );
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  get pool(): HomeVideoPool {
    return this.#pool;
  }

  get exposure(): HomeExposureHistory {
    return this.#exposure;
  }

  #update(): void {
    this.version += 1;
    this.notifyListeners();
  }

  /** Starts listening to the gates and connectivity; the returned function undoes it. */
  attach(): () => void {
    this.#mounted = true;
    this.#splashWasShowing = this.#splash.splashShowing;
    this.#pool = this.#createPool(this);
    const onLogin = () => this.#loginGateChanged();
    const onOverlay = () => this.#overlayGateChanged();
    this.#detach = [
      this.#loginGate.subscribe(onLogin),
      this.#overlayGate.subscribe(onOverlay),
      this.state.network.onStatusChange.subscribe((connected) => {
        if (connected && this.#mounted && this.appResumed) this.scheduleWarmup();
      }),
      // A splash appearing or closing changes whether the home may play and the search header fold.
      this.#splash.subscribe?.(() => this.#splashChanged()) ?? (() => {}),
    ];
    // The pages take their previews from the new pool.
    this.#update();
    return () => this.detach();
  }

  detach(): void {
    this.#mounted = false;
    for (const undo of this.#detach) undo();
    this.#detach = [];
    this.covers.dispose();
    this.#lastWatchedCollapseCancel?.();
    this.#lastWatchedCollapseCancel = null;
    this.#searchCollapseCancel?.();
    this.#searchCollapseCancel = null;
    this.#pool.dispose();
    this.#pool = neutralHomeVideoPool();
  }

  // Playback conditions.

  get adsEnabled(): boolean {
    return homeDrawMayShow(this.state.appConfig, this.state.adsFree);
  }

  playbackInputs(): HomePlaybackInputs {
    return {
      currentTab: this.state.currentTab,
      playerRouteOpen: this.playerRouteOpen,
      appPlayerRouteOpen: this.state.playerRouteOpen,
      loginRouteOpen: this.loginRouteOpen,
      routeCovered: this.routeCovered,
      transientOverlayOpen: this.transientOverlayOpen,
      appResumed: this.appResumed,
      splashShowing: this.#splash.splashShowing,
    };
  }

  canPlay(): boolean {
    return canPlayHomeVideo(this.playbackInputs());
  }

  /** After the next frame, when playback is still allowed, prepares around the active page. */
  scheduleWarmup(): void {
    this.#scheduler.afterNextFrame(() => {
      if (this.#mounted) this.preloadAroundActiveFeed();
    });
  }

  preloadAroundActiveFeed(): void {
    const request = this.preloadRequest();
    if (!this.#mounted || !this.canPlay() || request === null) return;
    this.#pool.preloadAround(request);
  }

  /** The feed and the page as the pool's scheduling reads them now; null without dramas. */
  preloadRequest(): HomePreloadRequest | null {
    if (this.state.dramas.length === 0) return null;
    return {
      feed: this.homeFeed(),
      currentPage: this.currentPage,
      adsEnabled: this.adsEnabled,
      quality: this.previewQuality(),
    };
  }

  previewQuality(): string {
    return homePreviewQuality(this.state.availableQualities, this.state.playbackQualityRequestValue);
  }

  setAppResumed(resumed: boolean): void {
    if (resumed === this.appResumed) return;
    this.appResumed = resumed;
    if (!this.#mounted) return;
    this.#update();
    if (resumed) this.scheduleWarmup();
    else this.#pool.pauseAll();
    this.syncSearchAutoCollapse();
  }

  /** A route was pushed directly above the home's route (true) or popped from above it (false). */
  setRouteCovered(covered: boolean): void {
    if (!this.#mounted || covered === this.routeCovered) return;
    this.routeCovered = covered;
    this.#update();
    if (covered) this.#pool.pauseAll();
    else if (!this.transientOverlayOpen) this.scheduleWarmup();
    this.syncSearchAutoCollapse();
  }

  #overlayGateChanged(): void {
    const open = this.#overlayGate.isOpen;
    if (!this.#mounted || open === this.transientOverlayOpen) return;
    this.transientOverlayOpen = open;
    this.#update();
    if (open) this.#pool.pauseAll();
    else this.scheduleWarmup();
    this.syncSearchAutoCollapse();
  }

  #splashChanged(): void {
    if (!this.#mounted) return;
    const showing = this.#splash.splashShowing;
    if (showing !== this.#splashWasShowing) {
      this.#splashWasShowing = showing;
      this.#update();
      if (showing) this.#pool.pauseAll();
      else this.scheduleWarmup();
    }
    this.syncSearchAutoCollapse();
  }

  #loginGateChanged(): void {
    const open = this.#loginGate.isOpen;
    if (!this.#mounted || open === this.loginRouteOpen) return;
    this.loginRouteOpen = open;
    this.#update();
    this.syncSearchAutoCollapse();
  }

  /** The search header folds after 5 uninterrupted seconds in which the home may play. */
  syncSearchAutoCollapse(): void {
    const onAdPage = this.state.dramas.length > 0 && isAdFeedPosition(this.adsEnabled, this.currentPage);
    const eligible = this.canPlay() && !this.#splash.splashShowing && !onAdPage;
    if (this.searchCollapsed || !eligible) {
      this.#searchCollapseCancel?.();
      this.#searchCollapseCancel = null;
      return;
    }
    if (this.#searchCollapseCancel !== null) return;
    this.#searchCollapseCancel = this.#scheduler.after(COLLAPSE_AFTER_MS, () => {
      this.#searchCollapseCancel = null;
      if (!this.#mounted) return;
      this.searchCollapsed = true;
      this.#update();
    });
  }

  // The feed.

  #signals(): HomeFeedSignals {
    const s = this.state;
    return {
      dramas: s.dramas,
      watchedEpisodes: s.watchedEpisodes,
      watchPositionUpdatedAt: (id) => s.watchPositionFor(id)?.updatedAtMs ?? null,
      likedDramaIds: s.likedDramaIds,
      favoriteDramaIds: s.favoriteDramaIds,
      preferredGenres: s.preferredGenres,
      interests: s.interests,
      contentPreferences: s.contentPreferences,
      appConfig: s.appConfig,
      exposure: this.#exposure.history,
      exposureKey: this.#exposure.key,
      nowMs: s.clock.now(),
    };
  }

  #visibleDramaIn(cached: readonly Drama[]): string | null {
    const id = this.visibleDramaId;
    if (id !== null && cached.some((d) => d.id === id)) return id;
    if (cached.length === 0 || isAdFeedPosition(this.adsEnabled, this.currentPage)) return null;
    return cached[dramaIndexFromFeed(this.adsEnabled, this.currentPage)]?.id ?? null;
  }

  /** The ordered home feed list; cheap while nothing that orders it changed. */
  homeFeed(): readonly Drama[] {
    return this.#feedCache.feed(this.state.dramas, this.#exposure.key, {
      signals: () => this.#signals(),
      visibleDramaId: (cached) => this.#visibleDramaIn(cached),
    });
  }

  ensureExposureHistoryLoaded(): void {
    const key = homeExposureStorageKey(this.state.isAuthenticated, this.state.userId);
    if (this.#exposure.ensureLoaded(key)) this.#feedCache.invalidate();
  }

  /** Everything a feed build shows; called once per render. */
  build(): HomeBuild {
    this.ensureExposureHistoryLoaded();
    const inputs = this.playbackInputs();
    const adsEnabled = this.adsEnabled;
    const canPlay = canPlayHomeVideo(inputs);
    const visible = homeVisible(inputs);
    const retain = retainHomePreview(inputs);
    const quality = this.previewQuality();
    if (this.state.dramas.length === 0) {
      const empty = { feed: [], itemCount: 0, target: null, activeDrama: null, showCard: false };
      return { ...empty, adsEnabled, canPlay, visible, retain, quality };
    }
    const feed = this.homeFeed();
    const target = lastWatchedTarget(
      this.state.watchedEpisodes,
      (id) => this.state.dramaByIdOrNull(id),
      (drama) => this.state.watchProgressFor(drama).furthestEpisode,
    );
    const activeIndex = Math.min(Math.max(this.state.activeFeedIndex, 0), Math.max(feed.length - 1, 0));
    const activeDrama = feed[activeIndex] ?? null;
    const showCard = visible && target !== null && target.drama.id !== activeDrama?.id;
    const itemCount = feedItemCount(adsEnabled, feed.length);
    return { feed, adsEnabled, itemCount, canPlay, visible, retain, target, activeDrama, showCard, quality };
  }

  /** Runs after the frame of `build`: prepare and precache and count, or pause, or release. */
  runFrameHook(build: HomeBuild, metrics: HomeScreenMetrics, feedCover: ImageCacheDimensions): void {
    if (!this.#mounted) return;
    this.syncSearchAutoCollapse();
    if (this.state.dramas.length === 0) return;
    const action = homeFrameAction(build, {
      playerRouteOpen: this.playerRouteOpen,
      appPlayerRouteOpen: this.state.playerRouteOpen,
    });
    if (action === 'prepare') {
      this.preloadAroundActiveFeed();
      this.covers.precacheAround(
        this.homeFeed().map((d) => d.coverAsset),
        this.state.activeFeedIndex,
        feedCover,
      );
      this.recordFeedExposure(this.currentPage);
    } else if (action === 'release') this.#pool.releaseAll();
    else if (action === 'pause') this.#pool.pauseAll();
    if (build.target)
      this.covers.precacheSquare(
        build.target.drama.coverAsset,
        lastWatchedCoverCacheSize(metrics.width, metrics.height, metrics.devicePixelRatio),
      );
    this.#syncLastWatchedVisibility(build.target, build.showCard);
  }

  recordFeedExposure(page: number): void {
    if (this.#exposure.key === '' || this.state.dramas.length === 0) return;
    if (isAdFeedPosition(this.adsEnabled, page)) return;
    const feed = this.homeFeed();
    if (feed.length === 0) return;
    const index = Math.min(Math.max(dramaIndexFromFeed(this.adsEnabled, page), 0), feed.length - 1);
    const drama = feed[index];
    if (drama) this.#exposure.record(drama.id);
  }

  /** The pager landed on page `page`. */
  pageChanged(page: number): void {
    this.#haptic('selectionClick');
    this.currentPage = page;
    this.#update();
    if (!isAdFeedPosition(this.adsEnabled, page)) {
      const index = dramaIndexFromFeed(this.adsEnabled, page);
      const feed = this.homeFeed();
      const drama = index >= 0 ? feed[index] : undefined;
      if (drama) this.visibleDramaId = drama.id;
      this.state.setActiveFeedIndex(index);
      this.recordFeedExposure(page);
    } else this.visibleDramaId = null;
    this.syncSearchAutoCollapse();
    this.scheduleWarmup();
  }

  // The continue-watching card.

  #syncLastWatchedVisibility(target: ContinueWatchTarget | null, shown: boolean): void {
    if (!shown || !target) {
      this.lastWatchedVisibleKey = null;
      return;
    }
    const key = `${target.drama.id}:${target.episode}`;
    if (key === this.lastWatchedVisibleKey) return;
    this.lastWatchedVisibleKey = key;
    if (this.lastWatchedCollapsed) {
      this.lastWatchedCollapsed = false;
      this.#update();
    }
    this.#lastWatchedCollapseCancel?.();
    this.#lastWatchedCollapseCancel = this.#scheduler.after(COLLAPSE_AFTER_MS, () => {
      this.#lastWatchedCollapseCancel = null;
      if (!this.#mounted || this.lastWatchedCollapsed) return;
      this.lastWatchedCollapsed = true;
      this.#update();
    });
  }

  /** The user folded or opened the card; that stops a pending auto-collapse. */
  setLastWatchedCollapsed(collapsed: boolean): void {
    if (collapsed === this.lastWatchedCollapsed) return;
    this.#lastWatchedCollapseCancel?.();
    this.#lastWatchedCollapseCancel = null;
    this.lastWatchedCollapsed = collapsed;
    this.#update();
  }

  // Refresh and the player.

  /** The pull on page 0: reloads, then rebuilds the feed order even when the catalogue is the same. */
  async pullToRefresh(): Promise<void> {
    const state = this.state;
    const reloadFull = state.hasCompleteDramaCatalog || state.fullCatalogLoad !== null;
    // The pull asks the backend: the client's two-minute copy of the feed would answer with what is shown.
    state.api.invalidateCache(HOME_FEED_PATH);
    await state.loadFromApi();
    if (reloadFull) await state.refreshDramaCatalog();
    if (!this.#mounted) return;
    this.#feedCache.invalidate();
    this.#update();
  }

  /**
   * The preview of `previewed` reached its end: the watch task learns of it, and the player opens at
   * the episode after the preview when that one may be previewed, else at the previewed one.
   */
  previewCompleted(
    drama: Drama,
    previewed: number,
    canPreview: (episode: DramaEpisode) => boolean,
    opening: PlayerOpening,
  ): Promise<void> {
    void this.state.recordEpisodeTaskCompletion(drama.id, previewed).catch(() => false);
    return this.openPlayer(drama, episodeAfterPreview(drama, previewed, canPreview), null, opening);
  }

  /**
   * Opens the player on `episode` of `drama`, handing over the pool's preview of it; settles when the
   * player route closed. Taps while one opens or is open do nothing.
   */
  async openPlayer(
    drama: Drama,
    episode: number,
    resumePositionMs: number | null,
    opening: PlayerOpening,
  ): Promise<void> {
    if (this.playerRouteOpen || this.openingPlayer) return;
    if (drama.episodes.length === 0) {
      opening.warn(this.state.l10n.t('noEpisodesAvailable'));
      return;
    }
    this.openingPlayer = true;
    this.#haptic('lightImpact');
    const handoff = this.#pool.takeForPlayer(drama.id, episode, this.previewQuality());
    this.state.setPlayerRouteOpen(true);
    this.playerRouteOpen = true;
    this.#update();
    this.#pool.releaseAll();
    let route: Promise<unknown> | null = null;
    try {
      route = opening.push({
        dramaId: drama.id,
        episodeNumber: episode,
        launchSource: '',
        launchSessionId: '',
        launchAttribution: {},
        handoffController: handoff?.controller ?? null,
        handoffControllerFuture: handoff?.preparation ?? null,
        onHandoffCancel: handoff?.cancel ?? null,
        handoffQuality: handoff?.quality ?? null,
        resumePositionMs,
      });
    } catch {
      route = null;
    }
    if (route) await route.catch(() => {});
    // Nobody took the hand-off: its preparation is given up and its controller disposed.
    else if (handoff) this.#pool.abandonHandoff(handoff);
    if (!this.#mounted) return;
    this.state.setPlayerRouteOpen(false);
    this.playerRouteOpen = false;
    this.openingPlayer = false;
    this.#update();
    this.scheduleWarmup();
  }
}
