/*
 * Renders the theatre tab from the app state: category chips, discovery sections, a sort header,
 * and a paged grid with its placeholder and footer. Each render hands the chosen category and sort
 * to one long-lived TheaterCatalog, then cuts the sorted list it returns to the visible count.
 * Scrolling and the load-more button both work by raising that count, while choosing a category
 * resets it. Everything shown follows the category in the returned view, not the raw choice. Apart
 * from rendering, a state subscription watches for the tab being left and attempts an
 * interstitial.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { afterNextDrawnFrame } from '../../lib/first_frame';
import { theaterStatsFromDramas } from '../../models/catalogue';
import { useTaveContext } from '../../navigation/navigator_context';
import { buildTaveScreen } from '../../navigation/screen_registry';
import { AdSlotNames } from '../../services/ad_placement_port';
import { haptic } from '../../services/haptic_feedback';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import type { TaveloraState } from '../../state/tavelora_state';
import { useTaveMediaQuery } from '../../theme/media_query';
import { TheaterPosterCard, useCatalogueStatus } from '../../widgets/catalogue/catalogue_cards';
import { openSlideScreen } from '../../widgets/catalogue/drama_routes';
import { leaderboardGlyph } from '../../widgets/glyphs/general_glyphs';
import { SectionHeader } from '../../widgets/headers';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { TaveAdSlotView } from '../../widgets/tave_ad_slot_view';
import { TaveIcon } from '../../widgets/tave_icon';
import { TaveKitProvider } from '../../widgets/tave_kit_environment';
import { SoftParticleBackground } from '../../widgets/tave_marks';
import { useTaveTabActive } from '../root_shell';
import { updatesStrip } from './discovery_rules';
import { exitSuppressed, TabDepartureTracker, theaterExitInterstitial } from './exit_interstitial';
import styles from './theater.module.css';
import { TheaterCatalog } from './theater_catalog';
import {
  CatalogFooterView,
  CatalogPlaceholderView,
  TheaterGrid,
  TheaterRowSkeleton,
} from './theater_catalog_view';
import {
  BannerStrip,
  ContinueCard,
  TheaterStatsStrip,
  TheaterUpdatesStrip,
  TopRankCard,
} from './theater_discovery';
import { CategoryScroller, DramaCatalogHeader, TheaterHeroHeader } from './theater_header';
import {
  ALL_CATEGORY,
  catalogFooter,
  catalogLayout,
  catalogPlaceholder,
  loadMoreCount,
  PAGE_SIZE,
  scrollLoadMore,
  shownCount,
  type TheaterSortKey,
} from './theater_rules';

/**
 * Subscribing to this one number re-renders the screen when the revision changes. Being defined at
 * module level, the selector stays the same function between renders.
 */
const selectRevision = (state: TaveloraState): number => state.revision;
/**
 * Defined outside the component so that TaveKitProvider gets the same function on each render.
 */
const detailPage = (dramaId: string) => buildTaveScreen('dramaDetail', { dramaId });

/** Leaving the theatre tab attempts the exit interstitial, with the settings of that moment. */
function useExitInterstitial(state: TaveloraState): void {
  // Uses a direct subscription instead of rendered values, so a departure is noticed when the
  // state reports it, whether or not the screen renders again.
  useEffect(() => {
    // Belongs to one run of the effect. The frame callback and the attempt can outlive the screen,
    // so both ask this flag before going on.
    let mounted = true;
    const tracker = new TabDepartureTracker();
    // Gives the tracker its starting tab before subscribing; without it the first notification
    // would have nothing to be compared with.
    tracker.seen(state.currentTab);
    const stop = state.subscribe(() => {
      // The state notifies for many reasons, so the tracker is told the tab at each one and lets
      // only a departure through.
      if (!tracker.seen(state.currentTab)) return;
      // Copied now because the callback runs in a later frame, when the state's configuration may
      // already have changed. The suppression is worked out here for the same reason.
      const config = new Map(state.appConfig);
      const suppressed = exitSuppressed(state);
      afterNextDrawnFrame(() => {
        // The attempt gets a function rather than the flag's value, so it can ask again after its
        // own waits. Nothing here waits for the result.
        if (mounted) void theaterExitInterstitial.maybeShow(config, suppressed, () => mounted);
      });
    });
    // Ending the subscription stops new departures only. A frame that is already queued still
    // runs, and the lowered flag makes it do nothing.
    return () => {
      mounted = false;
      stop();
    };
  }, [state]);
}

/** The theatre tab: categories, sorts, the discovery sections and the paged catalogue. */
export default function TheaterScreen() {
  const state = useTaveloraState();
  // The result is not needed; the call is here for the re-render. The values themselves are read
  // from the state object during rendering.
  useTaveloraWatch(selectRevision);
  const catalogueStatus = useCatalogueStatus();
  const tave = useTaveContext();
  const media = useTaveMediaQuery();
  // The media query wins when present. The fixed 390 serves only where there is no window at all.
  const screenWidth = media?.width ?? (typeof window === 'undefined' ? 390 : window.innerWidth);
  const strings = state.l10n;

  // Holds what the user chose. The chips, the title and the discovery sections follow
  // view.category instead, so use that one for anything displayed.
  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORY);
  const [sortKey, setSortKey] = useState<TheaterSortKey>('hot');
  // The wanted count, which may exceed the list: with 40 wanted and 30 dramas left after a
  // catalogue change, shownCount gives 30. It survives a sort change.
  const [visibleCount, setVisibleCount] = useState(PAGE_SIZE);
  const [compactLayout, setCompactLayout] = useState(true);
  const scrollRef = useRef<HTMLDivElement>(null);
  // A ref, since changing it needs no render. Starting at 0 means the first scroll step is never
  // held back by the throttle.
  const lastLoadMoreAt = useRef(0);
  const savedScrollTop = useRef(0);
  const catalogRef = useRef<TheaterCatalog | null>(null);
  // Created on the first render only, so whatever the catalogue keeps between calls survives.
  // Passing a new instance to useRef would build and discard one on each later render.
  catalogRef.current ??= new TheaterCatalog();
  const catalog = catalogRef.current;

  const view = catalog.view(state, selectedCategory, sortKey);
  const total = view.sorted.length;
  const shown = shownCount(visibleCount, total);
  const paging = useRef({ visibleCount, total });
  // Refreshed on each render, so a scroll handler reads the latest counts whichever render created
  // it.
  paging.current = { visibleCount, total };

  useExitInterstitial(state);

  // A hidden tab page loses its scroll offset; it comes back where the user left it.
  const active = useTaveTabActive();
  // A layout effect runs before the browser paints, so the list does not flash at the top first.
  // An offset of 0 needs no restoring.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (active && element && savedScrollTop.current > 0) element.scrollTop = savedScrollTop.current;
  }, [active]);

  // Keeps one identity for the grid across renders and looks up the element when called; it gives
  // null before the scroller is mounted.
  const getScrollElement = useCallback(() => scrollRef.current, []);
  const onScroll = () => {
    const element = scrollRef.current;
    if (!element) return;
    // Saved on each scroll event, before paging is considered, because the restore needs the last
    // position even when no step is taken.
    savedScrollTop.current = element.scrollTop;
    const now = Date.now();
    // With a scroll height of 3000, an offset of 1900 and a visible height of 800, 300 px lie
    // below. That is within the 320 px limit, so 20 of 45 may become 40.
    const next = scrollLoadMore({
      offset: element.scrollTop,
      extentAfter: element.scrollHeight - element.scrollTop - element.clientHeight,
      nowMs: now,
      lastLoadMoreAtMs: lastLoadMoreAt.current,
      visibleCount: paging.current.visibleCount,
      filteredCount: paging.current.total,
    });
    if (next === null) return;
    // Only a step that is taken sets the time. Noting refused events too would let steady
    // scrolling put off the next step again and again.
    lastLoadMoreAt.current = now;
    setVisibleCount(next);
  };

  // The window goes back to one page along with the category, so a long window opened in one list
  // is not carried into the next.
  const selectCategory = (key: string) => {
    setSelectedCategory(key);
    setVisibleCount(PAGE_SIZE);
    // Waits for a frame so that the scroll position is reset on the newly drawn list. The ref is
    // checked again because the screen may be gone by then.
    afterNextDrawnFrame(() => {
      if (scrollRef.current) scrollRef.current.scrollTop = 0;
    });
  };
  // The two loads run one after the other, and a rejection of the first skips the second. The pull
  // gesture and the placeholder's retry share this path.
  const refresh = useCallback(async () => {
    await state.loadFromApi();
    await state.refreshDramaCatalog();
  }, [state]);
  // The returned handlers are spread on the scroller after onScroll, so a handler of that name
  // among them would replace the paging one.
  const pull = usePullToRefresh(scrollRef, refresh);

  // Counts as loading only while there is nothing to show. With dramas at hand a running load
  // leaves the list in place, and the footer reports the status.
  const catalogLoading = (state.loading || state.fullCatalogLoad !== null) && state.dramas.length === 0;
  // Blank text counts as no error, from either source.
  const anyError = (state.fullCatalogError ?? '').trim() !== '' || (state.errorMessage ?? '').trim() !== '';
  // Loading rules out failure, so an old error message does not cover the skeleton during a retry.
  // An error with dramas at hand does not replace the list either.
  const catalogFailed = state.dramas.length === 0 && !catalogLoading && anyError;
  const layout = catalogLayout(screenWidth, compactLayout);
  const all = view.category === ALL_CATEGORY;
  // Uses the label from the chips, so title and chip agree, and asks the genre table only when the
  // category has no label.
  const catalogTitle = all
    ? strings.t('allDramas')
    : (view.categories.labels.get(view.category) ?? strings.genre(view.category));
  // Takes the clamped count, so 40 wanted of 30 is reported as complete. An empty list gives no
  // footer, since the placeholder fills that space.
  const footer = catalogFooter({
    listLength: total,
    shown,
    catalogueStatus,
  });

  return (
    <SoftParticleBackground className={styles.background}>
      <div className={styles.pullFrame}>
        {pull.indicator}
        <div
          ref={scrollRef}
          className={styles.scroller}
          data-testid="theater-screen"
          onScroll={onScroll}
          {...pull.handlers}
        >
          <div className={styles.content}>
            <TheaterHeroHeader strings={strings} onSearch={() => openSlideScreen(tave.navigator, 'search')} />
            <CategoryScroller
              keys={view.categories.keys}
              labels={view.categories.labels}
              selected={view.category}
              compact={screenWidth <= 360 || strings.isUg}
              strings={strings}
              onSelect={selectCategory}
            />
            {all ? (
              <DiscoverySections
                state={state}
                catalog={catalog}
                view={view}
                catalogLoading={catalogLoading}
                screenWidth={screenWidth}
              />
            ) : null}
            <DramaCatalogHeader
              title={catalogTitle}
              strings={strings}
              sortKey={sortKey}
              compactLayout={compactLayout}
              onSort={setSortKey}
              onToggleLayout={() => {
                haptic('selectionClick');
                setCompactLayout((value) => !value);
              }}
            />
            {total > 0 ? (
              <TaveKitProvider dramaDetailPage={detailPage}>
                <TheaterGrid
                  dramas={view.sorted.slice(0, shown)}
                  layout={layout}
                  strings={strings}
                  screenWidth={screenWidth}
                  getScrollElement={getScrollElement}
                />
              </TaveKitProvider>
            ) : (
              <CatalogPlaceholderView
                kind={catalogPlaceholder({
                  loading: catalogLoading,
                  failed: catalogFailed,
                  catalogueEmpty: state.dramas.length === 0,
                })}
                columns={layout.columns}
                strings={strings}
                onRetry={() => void refresh()}
              />
            )}
            <CatalogFooterView
              kind={footer}
              shown={shown}
              total={total}
              strings={strings}
              onLoadMore={() => setVisibleCount((count) => loadMoreCount(count, total))}
            />
          </div>
        </div>
      </div>
    </SoftParticleBackground>
  );
}

/**
 * The sections between the chips and the catalogue, mounted only under all dramas, so their lists
 * are not derived while a single category is open. It reads the state without subscribing to it
 * and is brought up to date by the parent's render.
 */
function DiscoverySections({
  state,
  catalog,
  view,
  catalogLoading,
  screenWidth,
}: {
  readonly state: TaveloraState;
  readonly catalog: TheaterCatalog;
  /**
   * Taken from the method's return type, so it follows changes to the view without a second
   * declaration.
   */
  readonly view: ReturnType<TheaterCatalog['view']>;
  /**
   * True only while no dramas are held, which is when the rows below may show skeletons.
   */
  readonly catalogLoading: boolean;
  readonly screenWidth: number;
}) {
  const tave = useTaveContext();
  const strings = state.l10n;
  // An empty list still keeps its section while the catalogue loads, with a skeleton in place of
  // cards. Once loading ends with nothing watched, the whole section goes.
  const watching = state.watchingDramas;
  const guess = catalog.guessYouLike(view, state);
  // Ranks are positions in this list plus one, so its order must be final. The skeleton appears
  // only when it is empty and the catalogue is still loading.
  const top = catalog.topRanked(view);
  // When this gives nothing, the statistics strip takes the same place. The time comes from the
  // state's clock, unlike the scroll throttle, which reads the system time.
  const strip = updatesStrip({
    favoriteDramas: state.favoriteDramas,
    dramas: view.dramas,
    watchedEpisodes: state.watchedEpisodes,
    nowMs: state.clock.now(),
  });
  // The state's own figures are preferred; otherwise they are worked out from the dramas held at
  // the moment, so they grow with the catalogue.
  const stats = state.theaterStats.available ? state.theaterStats : theaterStatsFromDramas(state.dramas);
  // The screen width less 48, held between 280 and 340: a 320 px screen gives 280 instead of 272,
  // 375 gives 327, and 430 gives 340 instead of 382.
  const continueWidth = Math.min(Math.max(screenWidth - 48, 280), 340);
  return (
    <div className={styles.discovery}>
      <div className={styles.sidePadded}>
        {strip ? (
          <TheaterUpdatesStrip strip={strip} strings={strings} />
        ) : (
          <TheaterStatsStrip
            dramaCount={stats.dramaCount}
            episodeCount={stats.episodeCount}
            playbackCount={stats.playbackCount}
            strings={strings}
            compact={screenWidth - 36 < 350}
          />
        )}
      </div>
      {watching.length > 0 || catalogLoading ? (
        <section className={styles.section} data-testid="theater-continue-section">
          <SectionHeader
            title={strings.t('continueWatching')}
            subtitle={strings.t('continueWatchingSubtitle')}
            trailing={
              <span
                className={styles.trailingText}
              >{`${watching.length} ${strings.t('watchingCountSuffix')}`}</span>
            }
          />
          {watching.length > 0 ? (
            <div className={styles.row}>
              {watching.map((drama) => (
                <ContinueCard
                  key={drama.id}
                  drama={drama}
                  state={state}
                  strings={strings}
                  width={continueWidth}
                />
              ))}
            </div>
          ) : (
            <TheaterRowSkeleton height={204} itemWidth={118} />
          )}
        </section>
      ) : null}
      {guess.length > 0 ? (
        <section className={styles.section} data-testid="theater-guess-section">
          <SectionHeader
            title={strings.isUg ? 'سىز ياقتۇرۇشىڭىز مۇمكىن' : '猜你喜欢'}
            subtitle={strings.isUg ? 'كۆرۈش ئادىتىڭىزگە ئاساسەن تەۋسىيە' : '基于你的观看偏好本地推荐'}
          />
          <div className={styles.row} style={{ height: 204 }}>
            {guess.map((drama) => (
              <div key={drama.id} className={styles.guessCell}>
                <TheaterPosterCard drama={drama} />
              </div>
            ))}
          </div>
        </section>
      ) : null}
      {state.banners.length > 0 ? (
        <BannerStrip banners={state.banners} state={state} strings={strings} screenWidth={screenWidth} />
      ) : null}
      <TaveAdSlotView slot={AdSlotNames.theaterFeed} margin={{ start: 18, top: 14, end: 18 }} />
      <section className={styles.section}>
        <SectionHeader
          title={strings.t('hotRank')}
          subtitle={strings.t('hotRankSubtitle')}
          trailing={
            <button
              type="button"
              className={styles.rankLink}
              data-testid="theater-open-rankings"
              onClick={() => openSlideScreen(tave.navigator, 'rankings')}
            >
              <TaveIcon icon={leaderboardGlyph} size={15} />
              <span>{strings.t('rankViewAll')}</span>
            </button>
          }
        />
        {!catalogLoading || top.length > 0 ? (
          <div className={styles.row} style={{ height: 232 }}>
            {top.map((drama, index) => (
              <TopRankCard key={drama.id} rank={index + 1} drama={drama} strings={strings} />
            ))}
          </div>
        ) : (
          <TheaterRowSkeleton height={232} itemWidth={128} />
        )}
      </section>
    </div>
  );
}
