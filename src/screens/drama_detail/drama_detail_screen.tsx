/*
 * Shows the page of one drama, read afresh from the state on each render. The outer screen looks
 * the drama up by id, fetches it if it is absent, and shows a loader, a "not found" panel or an
 * error until it is held; then it mounts the inner page. That page derives its texts, lists and
 * buttons from the state, from the app-wide detailOnce and from its scroll offset. Its requests
 * start in an effect that runs after every render, so refs and detailOnce have to keep them from
 * repeating.
 */
import { type UIEvent, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type Drama, dramaEpisodeCount } from '../../models/catalogue';
import { useRouteIsCurrent, useTaveContext, useTaveNavigator } from '../../navigation/navigator_context';
import { buildTaveScreenWith } from '../../navigation/screen_registry';
import { AdSlotNames, adPlacements } from '../../services/ad_placement_port';
import { haptic } from '../../services/haptic_feedback';
import { dramaKnownMissing } from '../../state/catalogue';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import type { TaveloraState } from '../../state/tavelora_state';
import { useTaveMediaQuery } from '../../theme/media_query';
import { CommentsLoadFailed } from '../../widgets/comments_load_failed';
import { CrossFadeSwitcher } from '../../widgets/cross_fade_switcher';
import { TaveBadgedDramaPosterCard } from '../../widgets/drama_poster_card';
import {
  arrowBackGlyph,
  arrowForwardGlyph,
  favoriteBorderGlyph,
  favoriteGlyph,
  movieCreationGlyph,
  scheduleGlyph,
  starBorderGlyph,
  starGlyph,
  videoCollectionGlyph,
  visibilityGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { SectionHeader } from '../../widgets/headers';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { showTaveShareSheet } from '../../widgets/share_sheet';
import { TaveAdSlotView } from '../../widgets/tave_ad_slot_view';
import { TaveErrorState } from '../../widgets/tave_error_state';
import { requireTaveLogin, useTaveGateContext } from '../../widgets/tave_gates';
import { TaveKitProvider } from '../../widgets/tave_kit_environment';
import { SoftParticleBackground } from '../../widgets/tave_marks';
import { TaveCommentSkeleton } from '../../widgets/tave_skeletons';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import { TaveContentLoader } from '../../widgets/tave_status_panel';
import { openCataloguePlayer } from '../catalogue_routes';
import {
  DetailHero,
  DetailToolbar,
  expandedHeaderHeight,
  type HeroPill,
  headerCollapse,
  TOOLBAR_HEIGHT,
} from './detail_header';
import { detailOnce } from './detail_once';
import {
  CommentCard,
  DetailStandIn,
  DramaNotFound,
  DramaOverviewPanel,
  EmptyCommentPanel,
  LicenseNotice,
  PrimaryPlayButton,
  RoundAction,
} from './detail_panels';
import { prewarmEpisodes, relatedDramas } from './detail_rules';
import styles from './drama_detail.module.css';
import { EpisodeSection } from './episode_section';

/**
 * 'done' means only that the fetch has ended, in success or failure. Which of the two it was is
 * read from the state, not from here.
 */
type Lookup = 'idle' | 'loading' | 'done';

/**
 * The page of one drama. It owns no data: it follows the state on every notification and acts only
 * through the state's operations. A drama the state does not hold is fetched once while the page
 * shows loading; "not found" is only for a drama the backend says does not exist.
 */
export default function DramaDetailScreen({ args }: { readonly args: { readonly dramaId: string } }) {
  const dramaId = args.dramaId;
  const state = useTaveloraState();
  // The selected value is dropped. The subscription is needed because the render below reads the
  // state object directly and would otherwise not run again when it changes.
  useTaveloraWatch((s) => s.revision);
  // The player saves the position without a notification: the page reads it again once uncovered.
  useRouteIsCurrent();
  const navigator = useTaveNavigator();
  const media = useTaveMediaQuery();
  const drama = state.dramaByIdOrNull(dramaId);
  const [lookup, setLookup] = useState<Lookup>('idle');
  // Set again inside the effect because React's strict mode runs the cleanup and then the effect
  // once more on the same ref, which would leave it false for a page that is still mounted.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A rejected load is turned into a plain result, so 'done' is reached either way and the loader
  // cannot hang on an error. The retry buttons call this too, and 'loading' brings the loader back
  // while they wait.
  const fetchDrama = () => {
    setLookup('loading');
    void state
      .ensureDramaLoaded(dramaId)
      .catch(() => false)
      .then(() => {
        if (mounted.current) setLookup('done');
      });
  };
  // Checked after every render; leaving 'idle' is what stops a second automatic fetch. After a
  // failure only a retry button fetches again.
  useEffect(() => {
    if (drama === null && lookup === 'idle') fetchDrama();
  });

  const strings = state.l10n;
  const rtl = state.textDirection === 'rtl';
  const backIcon = rtl ? arrowForwardGlyph : arrowBackGlyph;
  const backLabel = strings.isUg ? 'قايتىش' : '返回';
  const back = () => {
    if (navigator?.canPop()) navigator.pop();
  };
  const topInset = media?.topPadding ?? 0;

  if (drama === null) {
    // Asked only once the lookup has ended, so a retry shows the loader even if the drama was
    // recorded as missing earlier. Any other failure leaves this false and leads to the general
    // error state.
    const missing = lookup === 'done' && dramaKnownMissing(state, dramaId);
    return (
      <DetailStandIn
        backLabel={backLabel}
        backIcon={backIcon}
        onBack={back}
        topInset={topInset}
        testId="detail-stand-in"
      >
        {lookup !== 'done' ? (
          <TaveContentLoader compact />
        ) : missing ? (
          <DramaNotFound dramaId={dramaId} strings={strings} retryIcon={backIcon} onRetry={fetchDrama} />
        ) : (
          <TaveErrorState onRetry={fetchDrama} />
        )}
      </DetailStandIn>
    );
  }
  // The key remounts the page when the drama changes, so the scroll offset and the request guards
  // start afresh.
  return <DetailPage key={drama.id} state={state} drama={drama} onBack={back} backLabel={backLabel} />;
}

function DetailPage({
  state,
  drama,
  onBack,
  backLabel,
}: {
  readonly state: TaveloraState;
  /**
   * Its episode list may still be incomplete; the effect below then asks for the full drama, and
   * the new object arrives through this prop.
   */
  readonly drama: Drama;
  readonly onBack: () => void;
  readonly backLabel: string;
}) {
  const navigator = useTaveNavigator();
  const tave = useTaveContext();
  const gate = useTaveGateContext();
  const media = useTaveMediaQuery();
  // detailOnce lives outside React. Its version is the snapshot: when that changes, the page
  // renders again and rereads the loading and failed marks.
  useSyncExternalStore(
    detailOnce.subscribe,
    () => detailOnce.version,
    () => detailOnce.version,
  );
  const [scrollTop, setScrollTop] = useState(0);
  // A ref, not state, because setting it must not cause a render. It lasts for one mount, so
  // opening the page again may ask again.
  const fullDramaRequested = useRef(false);
  // Stops a loop after a failure: detailOnce then no longer counts the comments as requested, and
  // the effect, running on the next render, would ask again without end.
  const commentsTriedHere = useRef(false);

  const strings = state.l10n;
  const uyghur = strings.isUg;
  const rtl = state.textDirection === 'rtl';
  // These can differ: a user who has watched through 8 but stopped in 5 sees "watched to 8" and a
  // button that opens 5.
  const { watchedThrough, resumeEpisode: entry } = state.watchProgressFor(drama);
  const width = media?.width ?? 390;
  const topInset = media?.topPadding ?? 0;
  const bottomInset = media?.bottomPadding ?? 0;
  const narrow = width < 350;
  // The same height goes to the hero and to headerCollapse, so the toolbar's collapse stays in
  // step with the header that scrolls away.
  const expanded = expandedHeaderHeight(narrow, uyghur);
  const hasEpisodes = drama.episodes.length > 0;
  const comments = state.commentsByDrama.get(drama.id) ?? null;
  // Null means the comments are not loaded, while an empty list means there are none. The last
  // condition covers the first render, before the effect has started the load: nothing is
  // requested or tried yet, and the skeleton shows instead of a flash of the empty panel.
  const commentsLoading =
    comments === null &&
    (detailOnce.commentsLoading(drama.id) ||
      (!detailOnce.commentsRequested(drama.id) && !commentsTriedHere.current));
  // An earlier failure is hidden while a new load runs, so a retry goes back to the skeleton.
  const commentsFailed = comments === null && !commentsLoading && detailOnce.commentsFailed(drama.id);
  const related = relatedDramas(state.dramas, drama);

  // Work that starts requests runs after the frame, each guarded to run once.
  useEffect(() => {
    // If this load fails, the page simply goes on with the episodes it already holds.
    if (!drama.episodesComplete && !fullDramaRequested.current) {
      fullDramaRequested.current = true;
      void state.ensureDramaLoaded(drama.id).catch(() => false);
    }
    // The mark is set before the call, so renders caused by the load itself find it already taken.
    if (comments === null && !commentsTriedHere.current && !detailOnce.commentsRequested(drama.id)) {
      commentsTriedHere.current = true;
      void detailOnce.loadComments(state, drama.id);
    }
    // Called on every render; the once-only guard is inside detailOnce. With episode 1 playable
    // and both position and entry at 5, the list is [1, 5]. It holds the entry even for a drama
    // without episodes, for which no request goes out.
    detailOnce.prewarm(
      state,
      drama,
      prewarmEpisodes(drama, state.watchPositionFor(drama.id)?.episode ?? null, entry),
    );
    detailOnce.preloadRewarded(state, adPlacements());
  });

  // The play buttons are already disabled without episodes, so this check covers any other caller.
  // Episode tiles come through here too, locked ones included.
  const playEpisode = (episodeNumber: number) => {
    if (!hasEpisodes) {
      showTaveSnackBar(tave, strings.t('noEpisodesAvailable'), { type: 'warning' });
      return;
    }
    openCataloguePlayer(navigator, drama.id, episodeNumber);
  };
  // Waits for the login check and drops the action if it does not pass. `run` may be asynchronous
  // and is awaited.
  const gated = async (actionKey: 'actionFavorite' | 'actionLike' | 'actionShare', run: () => unknown) => {
    if (!(await requireTaveLogin(gate, strings.t(actionKey)))) return;
    await run();
  };
  // The steps run one after another, and the first two swallow their errors, so a failed catalogue
  // load does not keep the drama or its comments from being tried. Comments already held are not
  // fetched again. The final `true` is also passed by the retry button, but not by the automatic
  // first load.
  const refresh = async () => {
    await state.loadFromApi().catch(() => {});
    await state.ensureDramaLoaded(drama.id).catch(() => false);
    if (!state.commentsByDrama.has(drama.id)) await detailOnce.loadComments(state, drama.id, true);
  };

  // Recomputed on every scroll event, since each one stores the new offset and renders the page.
  const collapse = headerCollapse(scrollTop, expanded, topInset);
  const title = strings.dramaTitle(drama);
  const playLabel = uyghur ? 'ھازىر كۆرۈش' : '立即播放';
  const genre = strings.dramaGenre(drama).trim();
  // The genre pill is left out when the genre is blank. Any update status other than 'finished'
  // reads as ongoing. The count comes from dramaEpisodeCount rather than the length of the held
  // list, which may be incomplete.
  const pills: HeroPill[] = [
    ...(genre !== '' ? [{ icon: movieCreationGlyph, text: genre }] : []),
    { icon: videoCollectionGlyph, text: strings.format('episodeCount', { count: dramaEpisodeCount(drama) }) },
    {
      icon: scheduleGlyph,
      text:
        drama.updateStatus === 'finished'
          ? uyghur
            ? 'تاماملاندى'
            : '已完结'
          : uyghur
            ? 'داۋاملىق'
            : '连载中',
    },
    { icon: visibilityGlyph, text: `${strings.compactCount(drama.watchers)} ${strings.t('peopleWatching')}` },
  ];
  const licenseNumber = drama.licenseNumber.trim();
  // The Uyghur cast line is used only if it is not blank; otherwise the general line is shown even
  // in Uyghur.
  const cast = (uyghur && drama.actorLineUg.trim() !== '' ? drama.actorLineUg : drama.actorLine).trim();
  // Names the body shown in the switcher, so its cases must be tested in the same order as in the
  // markup below. 'failed' has to come before 'empty', because comments that are null would also
  // count as length 0. A list carries its length: going from 3 to 4 comments changes the identity,
  // while replacing 3 by 3 does not.
  const commentsIdentity = `comments-${drama.id}-${
    commentsLoading
      ? 'loading'
      : commentsFailed
        ? 'failed'
        : (comments ?? []).length === 0
          ? 'empty'
          : `list-${comments?.length ?? 0}`
  }`;

  // The toolbar is a sibling of the scroller, not its child, so it stays in place while the
  // content moves beneath it. A null tap handler is what disables the two play buttons. The space
  // at the bottom is the last element's job: the related grid carries it as padding, and without
  // related dramas a spacer of the same height takes over.
  return (
    <SoftParticleBackground className={styles.page}>
      <div className={styles.pageBody} data-testid="drama-detail-screen">
        <PullToRefresh
          onRefresh={refresh}
          edgeOffset={topInset}
          coveredTop={topInset + TOOLBAR_HEIGHT}
          onScroll={(e: UIEvent<HTMLDivElement>) => setScrollTop(e.currentTarget.scrollTop)}
          testId="detail-scroll"
        >
          <DetailHero
            dramaId={drama.id}
            coverAsset={drama.coverAsset}
            height={expanded}
            title={title}
            pills={pills}
            narrow={narrow}
            uyghur={uyghur}
          />
          <div className={styles.main}>
            <div className={styles.actions}>
              <PrimaryPlayButton
                label={watchedThrough < 1 ? playLabel : strings.t('continueWatch')}
                sublabel={uyghur ? `${entry}-قىسىم` : `第 ${entry} 集`}
                onTap={hasEpisodes ? () => playEpisode(entry) : null}
              />
              <RoundAction
                icon={state.isFavorite(drama.id) ? starGlyph : starBorderGlyph}
                label={strings.t('actionFavorite')}
                active={state.isFavorite(drama.id)}
                onTap={() =>
                  void gated('actionFavorite', () => {
                    // Runs inside the gated callback, so without a login there is neither a
                    // vibration nor a change.
                    haptic('mediumImpact');
                    state.toggleFavorite(drama.id);
                  })
                }
              />
              <RoundAction
                icon={state.isLiked(drama.id) ? favoriteGlyph : favoriteBorderGlyph}
                label={strings.t('actionLike')}
                active={state.isLiked(drama.id)}
                onTap={() =>
                  void gated('actionLike', () => {
                    haptic('mediumImpact');
                    state.toggleLike(drama.id);
                  })
                }
              />
            </div>
            {licenseNumber !== '' ? (
              <LicenseNotice
                type={drama.licenseType.trim() || strings.t('dramaLicenseDefaultType')}
                number={licenseNumber}
                inherited={rtl ? 'rtl' : 'ltr'}
                language={strings.language}
              />
            ) : null}
            <DramaOverviewPanel
              castHeading={uyghur ? 'باش رولدىكىلەر' : '主演阵容'}
              cast={cast}
              description={strings.dramaDescription(drama).trim()}
              figures={[
                { label: strings.t('likes'), value: strings.compactCount(state.likeCount(drama)) },
                { label: strings.t('favorites'), value: strings.compactCount(state.favoriteCount(drama)) },
                { label: strings.t('comments'), value: strings.compactCount(drama.comments) },
              ]}
            />
            <TaveAdSlotView slot={AdSlotNames.dramaDetailBanner} compact />
          </div>
          <div className={styles.sectionHead}>
            <SectionHeader
              title={strings.t('episodeSelection')}
              subtitle={
                watchedThrough !== 0
                  ? strings.format('watchedToEpisode', { episode: watchedThrough })
                  : strings.t('notWatchedStart')
              }
            />
          </div>
          <EpisodeSection
            drama={drama}
            watchedThrough={watchedThrough}
            currentEpisode={entry}
            isVip={state.isVip}
            onTap={playEpisode}
          />
          <div className={styles.sectionHead}>
            <SectionHeader title={strings.t('hotComments')} subtitle={strings.t('hotCommentsSubtitle')} />
          </div>
          <div className={styles.comments}>
            <CrossFadeSwitcher identity={commentsIdentity}>
              {commentsLoading ? (
                <div className={styles.commentList}>
                  <TaveCommentSkeleton />
                  <TaveCommentSkeleton />
                  <TaveCommentSkeleton />
                </div>
              ) : commentsFailed ? (
                <CommentsLoadFailed onRetry={() => void detailOnce.loadComments(state, drama.id, true)} />
              ) : comments === null || comments.length === 0 ? (
                <EmptyCommentPanel text={strings.t('emptyComments')} />
              ) : (
                <div className={styles.commentList}>
                  {comments.map((comment, index) => (
                    <CommentCard
                      key={comment.id || index}
                      rank={index + 1}
                      comment={comment}
                      strings={strings}
                    />
                  ))}
                </div>
              )}
            </CrossFadeSwitcher>
          </div>
          {related.length > 0 ? (
            <>
              <div className={styles.sectionHead}>
                <SectionHeader
                  title={uyghur ? 'قايتا-قايتا كۆرۈش' : '看了又看'}
                  subtitle={uyghur ? 'ئوخشاش تۈردىكى قىزىق دىرامىلار' : '同类型热门短剧，看完接着追'}
                />
              </div>
              <TaveKitProvider
                dramaDetailPage={(id) => buildTaveScreenWith('dramaDetail', { dramaId: id })}
                favoriteCount={(d) => state.favoriteCount(d)}
              >
                <div className={styles.related} style={{ paddingBottom: bottomInset + 34 }}>
                  {related.map((d) => (
                    <div key={d.id} data-testid={`detail-related-${d.id}`} className={styles.relatedCell}>
                      <TaveBadgedDramaPosterCard drama={d} />
                    </div>
                  ))}
                </div>
              </TaveKitProvider>
            </>
          ) : (
            <div style={{ height: bottomInset + 34 }} />
          )}
        </PullToRefresh>
        <DetailToolbar
          topInset={topInset}
          collapse={collapse}
          title={title}
          backIcon={rtl ? arrowForwardGlyph : arrowBackGlyph}
          backLabel={backLabel}
          shareLabel={strings.t('actionShare')}
          playLabel={playLabel}
          onBack={onBack}
          onShare={() =>
            void gated('actionShare', async () => {
              // The page may have been left while the login was pending, so it is checked once
              // more before the sheet opens over it.
              if (gate.isMounted()) await showTaveShareSheet(tave, drama);
            })
          }
          onPlay={hasEpisodes ? () => playEpisode(entry) : null}
        />
      </div>
    </SoftParticleBackground>
  );
}
