/*
 * Shows one of three drama lists from the shared app state, chosen by the selected tab. The lists
 * are read again on each render, so redraws come from the watched state revision and, on the
 * download tab, from the separate download revision. A tab change first passes through a timed
 * skeleton phase. Row taps, swipes and header buttons run handlers that call state methods and
 * report through a snack bar. Clearing history and removing an offline drama check again after
 * each wait that the screen is still mounted.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Drama } from '../../models/catalogue';
import { useCloseRoute } from '../../navigation/navigator_context';
import type { LibraryTab } from '../../navigation/screen_registry';
import { haptic } from '../../services/haptic_feedback';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import type { TaveloraState } from '../../state/tavelora_state';
import { openDramaDetail, openDramaPlayer } from '../../widgets/catalogue/drama_routes';
import { DramaPosterCard } from '../../widgets/drama_poster_card';
import {
  closeGlyph,
  deleteSweepGlyph,
  gridViewGlyph,
  movieCreationGlyph,
  viewListGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { deleteOutlineGlyph } from '../../widgets/glyphs/settings_glyphs';
import { TavePageHeader } from '../../widgets/headers';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { CircleGlassButton } from '../../widgets/tave_buttons';
import { requireTaveLogin, useTaveGateContext } from '../../widgets/tave_gates';
import { TaveIcon } from '../../widgets/tave_icon';
import { SoftParticleBackground } from '../../widgets/tave_marks';
import { TaveDramaCardSkeleton, TavePosterGridSkeleton } from '../../widgets/tave_skeletons';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import { TaveStatusPanel } from '../../widgets/tave_status_panel';
import { HistoryDismissible } from './history_dismissible';
import { confirmOfflineAction } from './library_confirm_dialog';
import { OfflineCacheOverview, OfflineTaskCentre } from './library_offline_panels';
import { LibraryDramaRow, type LibraryRowActions } from './library_rows';
import { sortHistoryByRecency } from './library_rules';
import styles from './library_screen.module.css';

/**
 * The tab buttons are drawn in this order.
 */
const TABS: readonly LibraryTab[] = ['history', 'favorite', 'download'];
/**
 * The three maps below hold translation keys, not texts, and are indexed by the tab. A new
 * LibraryTab value needs an entry in each of them and a case in dramasOf.
 */
const TITLE = { history: 'watchHistory', favorite: 'myFavorites', download: 'offlineCache' } as const;
const LABEL = { history: 'historyShort', favorite: 'favoriteShort', download: 'cacheShort' } as const;
const EMPTY = { history: 'emptyHistory', favorite: 'emptyFavorite', download: 'emptyDownload' } as const;
/** How long skeletons stand in for the lists after a tab change. */
export const TAB_SKELETON_MS = 320;

/**
 * History has no ready-made list: it is sorted on each call from the watched episodes and the
 * dramas being watched. The other two lists are passed on in the order the state gives them.
 */
function dramasOf(state: TaveloraState, tab: LibraryTab): readonly Drama[] {
  if (tab === 'history') return sortHistoryByRecency(state.watchedEpisodes, state.watchingDramas);
  return tab === 'favorite' ? state.favoriteDramas : state.offlineLibraryDramas;
}

/** Watch history, followed dramas and offline downloads in three tabs. */
export default function LibraryScreen({ args }: { readonly args: { readonly tab: LibraryTab } }) {
  const state = useTaveloraState();
  // The selected value is dropped here; the hook is called for the redraw that a changed revision
  // brings.
  useTaveloraWatch((s) => s.revision);
  // args.tab sets just the starting tab. A later change of args does not move an already mounted
  // screen, because useState reads its argument once.
  const [tab, switching, setTab] = useTabSwitch(args.tab);
  const [favoriteGrid, setFavoriteGrid] = useState(false);
  // Listening is limited to the download tab, so download progress does not redraw history or
  // favourites through this hook.
  const revision = useRevision(state, tab === 'download');
  const gate = useTaveGateContext();
  const closeRoute = useCloseRoute();
  const l10n = state.l10n;
  const dramas = dramasOf(state, tab);
  void revision;

  // Runs on mount and again if the state object is replaced. A failed load is swallowed, and the
  // screen goes on with the lists the state already has.
  useEffect(() => {
    void state.ensureFullDramaCatalog().catch(() => {});
  }, [state]);

  const clearHistory = async () => {
    const confirmed = await confirmOfflineAction(
      state,
      gate,
      deleteSweepGlyph,
      l10n.t('libraryClearHistoryBody'),
      l10n.t('libraryClearHistoryConfirm'),
    );
    // The dialog may be answered after the screen has gone. Both a refusal and an unmount stop
    // here, before the history is touched.
    if (!confirmed || !gate.isMounted()) return;
    state.clearWatchHistory();
    showTaveSnackBar(gate, l10n.t('libraryHistoryCleared'), { type: 'info' });
  };

  // Both loads start together. allSettled fulfils even when one of them rejects, so the pull
  // gesture waits for both and does not end in an unhandled rejection.
  const refresh = () => Promise.allSettled([state.loadFromApi(), state.ensureFullDramaCatalog()]);

  // A swipe removes the entry at once, without a dialog; the undo action on the snack bar takes
  // the place of a confirmation.
  const swipeAway = (drama: Drama) => {
    // The returned entry is kept by the undo closure below. It must be taken here, since the
    // history no longer holds it afterwards.
    const removed = state.removeWatchHistory(drama.id);
    showTaveSnackBar(gate, l10n.t('libraryHistoryRemoved'), {
      type: 'info',
      duration: 4_000,
      actionLabel: l10n.t('libraryUndo'),
      // The drama goes back to its place in the history, with its own time.
      onAction: () => {
        // Nothing is restored when the removal returned no entry.
        if (removed) state.restoreWatchHistory(removed);
      },
    });
  };

  // The steps run in a fixed order: login, confirmation, login again, removal. Leaving the screen
  // or refusing at an earlier step ends the chain with the download untouched.
  const removeOffline = async (drama: Drama) => {
    if (!(await requireTaveLogin(gate, l10n.t('actionDownload'))) || !gate.isMounted()) return;
    const confirmed = await confirmOfflineAction(
      state,
      gate,
      deleteOutlineGlyph,
      l10n.t('removeOfflineDramaBody'),
      l10n.t('removeOffline'),
    );
    if (!confirmed || !gate.isMounted()) return;
    // The login is asked for a second time because the session can end while the dialog is open;
    // the first answer may be out of date by now.
    if (!(await requireTaveLogin(gate, l10n.t('actionDownload'))) || !gate.isMounted()) return;
    // The removal itself is not undone by leaving the screen; the mounted check after it just
    // suppresses the message.
    const ok = await state.removeOfflineDrama(drama.id);
    if (!gate.isMounted()) return;
    if (ok) showTaveSnackBar(gate, l10n.t('removedOffline'), { type: 'info' });
    else showTaveSnackBar(gate, state.errorMessage || l10n.t('submitFailed'), { type: 'warning' });
  };

  // Rebuilt on each render, so trailing acts on the tab that is selected when the row is drawn.
  const actions: LibraryRowActions = {
    play: (drama, episode) => openDramaPlayer(gate.navigator, drama.id, episode),
    details: (drama) => openDramaDetail(gate.navigator, drama.id),
    // One row button has three meanings: it opens the details in history, toggles the favourite
    // behind a login, and starts the offline removal in downloads.
    trailing: (drama) => {
      if (tab === 'history') openDramaDetail(gate.navigator, drama.id);
      else if (tab === 'favorite') {
        void requireTaveLogin(gate, l10n.t('actionFavorite')).then((granted) => {
          if (!granted) return;
          haptic('mediumImpact');
          state.toggleFavorite(drama.id);
        });
      } else void removeOffline(drama);
    },
    // The message waits until the cancel call has resolved; the resolved value is not looked at.
    cancelDownloads: (drama) =>
      void state.cancelActiveOfflineDownloads({ dramaId: drama.id }).then(() => {
        if (gate.isMounted()) showTaveSnackBar(gate, l10n.t('offlineDownloadCancelled'), { type: 'info' });
      }),
  };

  const trailing = (
    <div className={styles.actions}>
      {tab === 'history' && dramas.length > 0 && (
        <button type="button" className={styles.clearButton} onClick={() => void clearHistory()}>
          <TaveIcon icon={deleteSweepGlyph} size={18} />
          {l10n.t('libraryClearHistory')}
        </button>
      )}
      {tab === 'favorite' && dramas.length > 0 && (
        <CircleGlassButton
          diameter={40}
          icon={favoriteGrid ? viewListGlyph : gridViewGlyph}
          semanticLabel={favoriteGrid ? l10n.t('librarySwitchToList') : l10n.t('librarySwitchToGrid')}
          onPressed={() => setFavoriteGrid(!favoriteGrid)}
        />
      )}
      <CircleGlassButton
        diameter={46}
        icon={closeGlyph}
        semanticLabel={l10n.t('close')}
        onPressed={closeRoute}
      />
    </div>
  );

  // favoriteGrid belongs to the screen, so the choice of grid or list survives a visit to another
  // tab but has no effect there.
  const grid = tab === 'favorite' && favoriteGrid;
  let content: ReactNode;
  // This test comes before the empty check, so a tab with no dramas also shows skeletons first and
  // its empty panel afterwards.
  if (switching)
    content = (
      <div data-testid="library-skeleton" aria-busy="true">
        {grid ? (
          <TavePosterGridSkeleton crossAxisCount={3} itemCount={6} spacing={10} childAspectRatio={0.82} />
        ) : (
          [0, 1, 2, 3].map((i) => <TaveDramaCardSkeleton key={i} />)
        )}
      </div>
    );
  else if (dramas.length === 0)
    content = (
      <TaveStatusPanel
        compact
        type="info"
        icon={movieCreationGlyph}
        title={l10n.t(EMPTY[tab])}
        subtitle={l10n.t('libraryEmptySubtitle')}
      />
    );
  else if (grid)
    content = (
      <div className={styles.grid} data-testid="favorite-grid">
        {dramas.map((drama) => (
          <div key={drama.id} className={styles.gridCell}>
            <DramaPosterCard drama={drama} compact />
          </div>
        ))}
      </div>
    );
  else
    content = dramas.map((drama) => {
      const row = <LibraryDramaRow key={drama.id} state={state} drama={drama} tab={tab} actions={actions} />;
      // In history the swipe wrapper is the outer list element, so it carries the key React uses;
      // elsewhere the key on the row itself counts.
      if (tab !== 'history') return row;
      return (
        <HistoryDismissible
          key={`history-${drama.id}`}
          rtl={state.textDirection === 'rtl'}
          onDismissed={() => swipeAway(drama)}
        >
          {row}
        </HistoryDismissible>
      );
    });

  // Adds up the offline episodes of the dramas in the current list: three dramas with 3, 0 and 5
  // give 8. The start value 0 covers an empty list. The sum is shown on the download tab.
  const episodes = dramas.reduce((sum, drama) => sum + state.offlineEpisodeCount(drama.id), 0);
  return (
    <SoftParticleBackground className={styles.screen}>
      <div className={styles.safe} dir={state.textDirection}>
        <PullToRefresh onRefresh={refresh} testId="library-scroller">
          <div className={styles.content}>
            <TavePageHeader
              title={l10n.t(TITLE[tab])}
              subtitle={l10n.t('librarySubtitle')}
              trailing={trailing}
            />
            <div className={styles.tabs} role="tablist">
              {TABS.map((item) => (
                <button
                  key={item}
                  type="button"
                  role="tab"
                  aria-selected={item === tab}
                  className={item === tab ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
                  onClick={() => setTab(item)}
                >
                  {l10n.t(LABEL[item])}
                </button>
              ))}
            </div>
            {tab === 'download' && !switching && (
              <>
                <OfflineCacheOverview
                  state={state}
                  gate={gate}
                  dramaCount={dramas.length}
                  cachedEpisodeCount={episodes}
                  cacheSizeMb={state.cacheSizeMb}
                  activeDownloadCount={state.activeOfflineDownloadTasks.length}
                />
                <OfflineTaskCentre state={state} gate={gate} />
              </>
            )}
            {content}
          </div>
        </PullToRefresh>
      </div>
    </SoftParticleBackground>
  );
}

/** The selected tab, and whether its skeletons still stand in (a new change restarts the phase). */
function useTabSwitch(initial: LibraryTab): [LibraryTab, boolean, (tab: LibraryTab) => void] {
  const [tab, setTab] = useState(initial);
  const [switching, setSwitching] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The ref is read when the cleanup runs, not when the effect was set up, so the latest timer is
  // cleared on unmount.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const change = (next: LibraryTab) => {
    // Tapping the selected tab does nothing, so it brings no skeletons.
    if (next === tab) return;
    setTab(next);
    setSwitching(true);
    // Without this, an older timer would end the new phase early. With changes at 0 ms and 200 ms,
    // the skeletons end at about 520 ms, not at 320 ms.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setSwitching(false);
    }, TAB_SKELETON_MS);
  };
  return [tab, switching, change];
}

/** Rebuilds on download progress, which raises only the download revision. */
function useRevision(state: TaveloraState, listen: boolean): number {
  const [value, setValue] = useState(state.offlineDownloadsRevision.value);
  const stateRef = useRef(state);
  stateRef.current = state;
  useEffect(() => {
    if (!listen) return;
    // The function returned by subscribe becomes the effect's cleanup, so leaving the download tab
    // or replacing the state ends the subscription. Setting an unchanged value causes no redraw.
    return state.offlineDownloadsRevision.subscribe(() => setValue(state.offlineDownloadsRevision.value));
  }, [state, listen]);
  return value;
}
