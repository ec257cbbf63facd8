/*
 * Draws the rankings page from two sources: the application state, which holds the catalogue and
 * the device's counts, and a RankingsModel, which holds the selection and the backend's answers. A
 * change in either renders the screen again, and model.view then merges both into one ranking,
 * which is shown as a skeleton, an empty block or a list. Taps on a window or dimension go to the
 * model, which loads the ranking for the new selection and notifies the screen. When the backend
 * gives nothing, the device's own ranking takes its place and no caption appears.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { useTaveNavigator } from '../../navigation/navigator_context';
import { haptic } from '../../services/haptic_feedback';
import { rankDimensions } from '../../services/rankings/rank_tables';
import { matchRanking } from '../../services/rankings/rankings_parse';
import { fetchRankings } from '../../services/rankings/rankings_request';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import type { TaveloraState } from '../../state/tavelora_state';
import { useTaveMediaQuery } from '../../theme/media_query';
import { CrossFadeSwitcher } from '../../widgets/cross_fade_switcher';
import {
  arrowBackGlyph,
  arrowForwardGlyph,
  emojiEventsGlyph,
  leaderboardGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { SectionHeader } from '../../widgets/headers';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { CircleGlassButton } from '../../widgets/tave_buttons';
import { TaveErrorState } from '../../widgets/tave_error_state';
import { TaveIcon } from '../../widgets/tave_icon';
import { SoftParticleBackground } from '../../widgets/tave_marks';
import { TaveRankingRowSkeleton } from '../../widgets/tave_skeletons';
import { TaveStatusPanel } from '../../widgets/tave_status_panel';
import { openCataloguePlayer, openDramaDetail } from '../catalogue_routes';
import { episodeAfterWatched, RankingsModel } from './rankings_model';
import styles from './rankings_screen.module.css';
import {
  ChampionStrip,
  DimensionSelector,
  dimensionChipWidth,
  RankingCaption,
  RankingRow,
  updatedAtText,
  WindowSegmented,
} from './rankings_views';

/**
 * Binds the model to the application state through two callbacks, which keeps the model itself
 * free of network and haptic code. A null reply is passed on as null, and the model then falls
 * back to the device ranking.
 */
function rankingsModelFor(state: TaveloraState): RankingsModel {
  return new RankingsModel({
    selectionHaptic: () => haptic('selectionClick'),
    fetchRanking: async (dimension, window) => {
      // Base URL and language are read anew for each request, so a changed language applies from
      // the next one on; with none selected it asks for zh.
      const reply = await fetchRankings({
        baseUrl: state.api.baseUrl,
        dimension,
        window,
        language: state.selectedLanguage?.code ?? 'zh',
      });
      // Laid over the catalogue held when the answer arrives.
      return reply === null ? null : matchRanking(reply, state.dramas);
    },
  });
}

/** The rankings by dimension and time window; it always opens on the overall, all-time ranking. */
export default function RankingsScreen(_props: { readonly args: undefined }) {
  const state = useTaveloraState();
  // The device-side ranking, titles and language follow every notification of the state.
  useTaveloraWatch((s) => s.revision);
  // The initializer function runs on mount only, so one model, with its selection and cache, lasts
  // as long as the screen stays mounted.
  const [model] = useState(() => rankingsModelFor(state));
  // The snapshot is the version number, which the model raises before it notifies. Changes made
  // inside the model would go unseen if the model object itself were the snapshot, since its
  // identity stays the same.
  useSyncExternalStore(
    model.subscribe,
    () => model.version,
    () => model.version,
  );
  // The model drops an answer that arrives while it is detached and stays in its loading state, so
  // it must be attached by the time the first reply comes. Detaching on unmount makes late replies
  // harmless to a closed screen.
  useEffect(() => {
    const detach = model.attach();
    void model.loadRemote();
    return detach;
  }, [model]);

  const navigator = useTaveNavigator();
  const media = useTaveMediaQuery();
  const strings = state.l10n;
  const view = model.view({ dramas: state.dramas, counts: state, appLoading: state.loading });
  const refresh = () => model.refresh(() => state.loadFromApi());
  // The skeleton is tested first because view also computes the device ranking while a request
  // runs, so a champion can be present during loading.
  const phase = view.skeleton ? 'skeleton' : view.champion === null ? 'empty' : 'list';
  const caption =
    phase === 'list' && view.updatedAtMs !== null ? updatedAtText(strings, view.updatedAtMs) : null;
  const open = (dramaId: string) => {
    haptic('lightImpact');
    openDramaDetail(navigator, dramaId);
  };

  let block: ReactNode;
  if (phase === 'skeleton') {
    block = (
      <div className={styles.skeletons} data-testid="rank-skeleton">
        {Array.from({ length: 6 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
          <TaveRankingRowSkeleton key={i} />
        ))}
      </div>
    );
  } else if (phase === 'empty') {
    // A message of nothing but spaces counts as no error and leads to the plain empty panel.
    block =
      (state.errorMessage ?? '').trim() !== '' ? (
        <TaveErrorState onRetry={() => void refresh()} />
      ) : (
        <TaveStatusPanel
          type="info"
          icon={leaderboardGlyph}
          compact
          title={strings.t('emptyDramasSubtitle')}
        />
      );
  } else if (view.champion !== null) {
    // Held in a constant so that the callbacks below keep the non-null type.
    const champion = view.champion;
    block = (
      <div>
        <ChampionStrip
          drama={champion}
          dimension={view.dimension}
          score={view.scoreOf(champion)}
          strings={strings}
          onOpen={() => open(champion.id)}
          onPlay={() => {
            haptic('lightImpact');
            const watch = state.watchProgressFor(champion);
            // With 3 of 10 episodes watched this opens episode 4; with all 10 watched it stays at
            // 10.
            const episode = episodeAfterWatched(champion, watch.watchedThrough, watch.episodeCount);
            openCataloguePlayer(navigator, champion.id, episode);
          }}
        />
        <SectionHeader
          title={strings.format('rankListTitle', { dimension: strings.t(view.dimension.titleKey) })}
          subtitle={strings.t(view.dimension.subtitleKey)}
        />
      </div>
    );
  }

  // The switcher's identity joins selection and phase, so a change of either swaps the block,
  // while a refreshed score in the same list does not. The rows stand outside the switcher and
  // start at rank 2, hence index + 2. The space under the list is 8 when a caption follows and 24
  // otherwise, and a ranking of one drama gets the same space from an empty div.
  return (
    <SoftParticleBackground className={styles.screen}>
      <div
        className={styles.safe}
        style={{ paddingTop: media?.topPadding ?? 0 }}
        data-testid="rankings-screen"
      >
        <PullToRefresh onRefresh={refresh} edgeOffset={media?.topPadding ?? 0}>
          <header className={styles.header}>
            <CircleGlassButton
              icon={state.textDirection === 'rtl' ? arrowForwardGlyph : arrowBackGlyph}
              diameter={42}
              semanticLabel={strings.isUg ? 'قايتىش' : '返回'}
              onPressed={() => {
                // Does nothing when there is no navigator or no earlier screen to return to.
                if (navigator?.canPop()) navigator.pop();
              }}
            />
            <h1 className={strings.isUg ? `${styles.title} ${styles.titleUg}` : styles.title}>
              {strings.t('rankingTitle')}
            </h1>
            <span className={styles.trophy} aria-hidden="true">
              <TaveIcon icon={emojiEventsGlyph} size={22} />
            </span>
          </header>
          <div className={styles.controls}>
            <WindowSegmented
              selected={model.windowIndex}
              isUg={strings.isUg}
              onSelect={(i) => model.selectWindow(i)}
            />
          </div>
          <DimensionSelector
            dimensions={rankDimensions}
            selected={model.dimensionIndex}
            strings={strings}
            chipWidth={dimensionChipWidth(media?.width ?? 390)}
            onSelect={(i) => model.selectDimension(i)}
          />
          <div className={styles.block}>
            <CrossFadeSwitcher identity={`ranking-${view.key.replace(':', '-')}-${phase}`}>
              {block}
            </CrossFadeSwitcher>
          </div>
          {phase === 'list' && view.rows.length > 0 ? (
            <div className={styles.rows} style={{ paddingBottom: caption !== null ? 8 : 24 }}>
              {view.rows.map((drama, index) => (
                <RankingRow
                  // biome-ignore lint/suspicious/noArrayIndexKey: a drama the backend lists twice takes two rows; a row is its rank
                  key={`rank-${index + 2}`}
                  rank={index + 2}
                  drama={drama}
                  dimension={view.dimension}
                  score={view.scoreOf(drama)}
                  strings={strings}
                  onOpen={() => open(drama.id)}
                />
              ))}
            </div>
          ) : phase === 'list' ? (
            <div style={{ height: caption !== null ? 8 : 24 }} />
          ) : null}
          {caption !== null ? <RankingCaption text={caption} /> : null}
        </PullToRefresh>
      </div>
    </SoftParticleBackground>
  );
}
