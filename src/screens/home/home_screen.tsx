/*
 * Draws the vertical home feed from a single controller that lives as long as the component does.
 * Each render calls the controller's `build()` once, lays out pages from that result, and an
 * effect then passes the same result to `runFrameHook`, which prepares, pauses or releases
 * previews. Page changes, route covers and app lifecycle go back into the controller; it raises
 * its `version` and notifies, which renders again. Opening the player also runs through the
 * controller, with this component supplying the navigation push and the warning message. Covers
 * are decoded ahead through a cache keyed by address and size.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Drama, DramaEpisode } from '../../models/catalogue';
import { useRouteAware, useTaveContext } from '../../navigation/navigator_context';
import { buildTaveScreenWith } from '../../navigation/screen_registry';
import { TaveScaleFadeRoute } from '../../navigation/tave_routes';
import { DevicePerformanceService } from '../../services/device_performance_service';
import { type CoverDecoder, homeFeedCoverCacheDimensions } from '../../services/home/cover_precache';
import { episodeForDrama } from '../../services/home/episode_choice';
import { dramaIndexFromFeed, isAdFeedPosition } from '../../services/home/feed_pages';
import { canPreviewEpisode } from '../../services/home_video/home_video_rules';
import { decodedImageCache } from '../../services/image_cache';
import { browserLaunchScheduler } from '../../services/launch_target_machine';
import { observeAppLifecycle } from '../../services/playback/media/app_lifecycle';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import { useTaveReduceMotion } from '../../theme/media_query';
import { resolveTaveImageUrl } from '../../widgets/image_url';
import { type TaveKitEnvironment, useTaveKit } from '../../widgets/tave_kit_environment';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import { HomeDrawAdPage } from './home_draw_ad_page';
import { HomeFeedPage, type HomeFeedPreview } from './home_feed_page';
import styles from './home_feed_page.module.css';
import { homeBottomClearance, useHomeScreenSize } from './home_layout';
import { HomePager } from './home_pager';
import { HomeEmptyState, HomeLoadingState } from './home_placeholders';
import { HomeScreenController, type PlayerOpening } from './home_screen_controller';
import { HomeSearchHeader } from './home_search_header';
import { createHomeVideoService, previewAccessFor, previewPortsFor } from './home_video_wiring';

/** Decodes a cover at the size the page asks for, so that showing it later takes it from the cache. */
function coverDecoder(kit: Pick<TaveKitEnvironment, 'imageBaseUrl' | 'networkImagesAllowed'>): CoverDecoder {
  // Image sources come in two kinds: paths under `assets/` get the app's base URL, and everything
  // else goes through the image URL resolver with the wanted size.
  return (cover, width, height) => {
    const asset = cover.startsWith('assets/');
    // With network images switched off this resolves instead of rejecting, so the caller sees a
    // finished decode although nothing entered the cache.
    if (!asset && !kit.networkImagesAllowed) return Promise.resolve();
    const src = asset
      ? `${import.meta.env.BASE_URL ?? '/'}${cover}`
      : resolveTaveImageUrl(kit.imageBaseUrl, cover, { width, height });
    const cache = decodedImageCache();
    // The size is part of the key because an asset's URL is the same at every size. A cover asked
    // for at 780 by 1600 and again at 390 by 800 gives two entries.
    const key = `${src}@${width}x${height}`;
    if (cache.get(key)) return Promise.resolve();
    const image = new Image();
    image.decoding = 'async';
    // `decode()` rejects when the image cannot be loaded or decoded; the entry is then not stored,
    // and the rejection reaches whoever asked for the cover.
    image.src = src;
    // Held decoded within the device's image-cache limits.
    return image.decode().then(() => cache.put(key, image));
  };
}

/** The home tab: the vertical feed of drama previews. */
export default function HomeScreen(_props: { readonly args: undefined }) {
  const state = useTaveloraState();
  const tave = useTaveContext();
  const kit = useTaveKit();
  // The controller outlives many renders, so it must not capture the kit of the first one. The ref
  // is refreshed on every render and read at decode time.
  const kitRef = useRef(kit);
  kitRef.current = kit;
  const controllerRef = useRef<HomeScreenController | null>(null);
  // `??=` makes the controller in the first render and keeps it. A new one per render would lose
  // the current page, the timers and the pool.
  controllerRef.current ??= new HomeScreenController({
    state,
    scheduler: browserLaunchScheduler,
    // A decoder is made per call on purpose: it picks up the image base URL and the network
    // permission in force at that moment.
    decodeCover: (cover, width, height) => coverDecoder(kitRef.current)(cover, width, height),
    createPool: createHomeVideoService,
  });
  const controller = controllerRef.current;
  // `attach` returns its own undo, which React runs as the effect's cleanup. The real pool is
  // created here, not during render, so the first render still sees the neutral pool; `attach`
  // then raises the version to render again.
  useEffect(() => controller.attach(), [controller]);
  // Every notification of the state is a new build, as is every change of the home's own state.
  useTaveloraWatch((s) => s.revision);
  // The snapshot is a plain number, so React renders again only when it differs. A controller
  // change that notifies without raising `version` would not show.
  useSyncExternalStore(
    controller.subscribe,
    () => controller.version,
    () => controller.version,
  );
  // Covering pauses the pool; uncovering schedules a warm-up for the next frame unless a transient
  // overlay is still open.
  useRouteAware({
    didPushNext: () => controller.setRouteCovered(true),
    didPopNext: () => controller.setRouteCovered(false),
  });
  // Any state but resumed (the host's inactive or paused too, while the page stays visible) pauses the pool.
  useEffect(
    () => observeAppLifecycle((lifecycle) => controller.setAppResumed(lifecycle === 'resumed')),
    [controller],
  );
  const reduceMotion = useTaveReduceMotion();
  const size = useHomeScreenSize();
  const coverSize = homeFeedCoverCacheDimensions(size.width, size.height, size.devicePixelRatio);

  // Everything below reads this one result, so the feed, the item count and the playback flags
  // agree within a render.
  const build = controller.build();
  // A feed that shrank below the home's page shows its last page, as a page view would; the home
  // keeps its page, and no page change (with its haptic and exposure) happens that the user did not make.
  const shown = Math.min(controller.currentPage, Math.max(build.itemCount - 1, 0));
  // There is no dependency list, so the hook runs after each committed render, with that render's
  // values. It must stay above the early return for the empty feed, since React needs the same
  // hooks in the same order every time.
  useEffect(() => {
    controller.runFrameHook(build, size, coverSize);
  });

  if (build.feed.length === 0) {
    return (
      <div className={styles.feedPage} data-testid="home-screen">
        {state.loading ? <HomeLoadingState /> : <HomeEmptyState />}
        <div className={styles.header} style={{ top: size.topPadding + 12, insetInline: 18, zIndex: 1 }}>
          <HomeSearchHeader collapsed={controller.searchCollapsed} />
        </div>
      </div>
    );
  }

  // A null from `push` means the player could not be opened. The controller then abandons the
  // preview it had taken out of the pool, so a failure here must not be reported as a promise.
  const opening: PlayerOpening = {
    push: (args) => {
      const page = buildTaveScreenWith('player', args);
      const navigator = tave.navigator;
      if (page === null || !navigator) return null;
      return navigator.push(new TaveScaleFadeRoute(page));
    },
    warn: (message) => showTaveSnackBar(tave, message, { type: 'warning' }),
  };
  // The promise settles when the player route closes, which may be much later, so it is not
  // awaited.
  const openPlayer = (drama: Drama, episode: number, resumePositionMs: number | null) =>
    void controller.openPlayer(drama, episode, resumePositionMs, opening);
  const target = build.target;
  const previews = controller.pool.previews;
  // Takes the drama first and the episode second, because the controller asks about episodes of a
  // drama already chosen.
  const canPreview = (drama: Drama) => (episode: DramaEpisode) =>
    canPreviewEpisode(previewAccessFor(state), drama.id, episode);
  // `temporarilyPaused` marks the page on screen while the home is visible but may not play. Other
  // pages get false there and for `retainController`, whatever the build says.
  const previewFor = (drama: Drama, current: boolean): HomeFeedPreview | null =>
    previews
      ? {
          pool: previews,
          temporarilyPaused: current && build.visible && !build.canPlay,
          homeVisible: build.visible,
          retainController: current && build.retain,
          quality: build.quality,
          onCompleted: () =>
            void controller.previewCompleted(drama, episodeForDrama(drama), canPreview(drama), opening),
          makePorts: (pool, onCompleted) => previewPortsFor(state, pool, onCompleted),
        }
      : null;

  // Pages are compared with `shown`, not with the controller's page: if that is 5 and the feed
  // shrinks to 3 items, page 2 is the active one.
  const renderPage = (page: number) => {
    if (isAdFeedPosition(build.adsEnabled, page)) {
      return (
        <HomeDrawAdPage
          active={build.visible && page === shown}
          width={size.width}
          height={size.height}
          topPadding={size.topPadding}
          bottomClearance={homeBottomClearance(size)}
        />
      );
    }
    // Advertisement pages take up positions, so a page number is not a feed index. With an
    // advertisement on page 4, page 5 shows the drama at index 4.
    const drama = build.feed[dramaIndexFromFeed(build.adsEnabled, page)];
    if (!drama) return null;
    const episode = episodeForDrama(drama);
    return (
      <HomeFeedPage
        drama={drama}
        episode={episode}
        size={size}
        coverSize={coverSize}
        active={build.canPlay && page === shown}
        preview={previewFor(drama, page === shown)}
        target={target}
        lastWatchedCollapsed={controller.lastWatchedCollapsed}
        searchCollapsed={controller.searchCollapsed}
        onOpenPlayer={(e, resume) => openPlayer(drama, e, resume)}
        onOpenLastWatched={target ? () => openPlayer(target.drama, target.episode, null) : null}
        onLastWatchedCollapseChanged={(collapsed) => controller.setLastWatchedCollapsed(collapsed)}
      />
    );
  };

  return (
    <div className={styles.feedPage} data-testid="home-screen">
      <HomePager
        itemCount={build.itemCount}
        page={shown}
        onPageChange={(page) => controller.pageChanged(page)}
        renderPage={renderPage}
        buildNeighbours={DevicePerformanceService.instance.profile.allowHiddenHomeVideoControllerPreload}
        onRefresh={() => controller.pullToRefresh()}
        // The spinner rests 8 below the search bar (48 high, 12 below the inset), never over its text.
        indicatorTop={size.topPadding + 12 + 48 + 16}
        reduceMotion={reduceMotion}
      />
    </div>
  );
}
