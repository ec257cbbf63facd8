import { useEffect, useRef, useState } from 'react';
import type { Drama } from '../../models/catalogue';
import { useCloseRoute } from '../../navigation/navigator_context';
import { pushTaveScreen } from '../../navigation/push_tave_screen';
import type { LibraryTab } from '../../navigation/screen_registry';
import type { OfflineDownloadTask } from '../../state/offline_download_task';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import type { TaveloraState } from '../../state/tavelora_state';
import { GlassPanel } from '../../widgets/glass_panel';
import { TavePageHeader } from '../../widgets/headers';
import { showTaveConfirmDialog } from '../../widgets/tave_confirm_dialog';
import { requireTaveLogin, useTaveGateContext } from '../../widgets/tave_gates';
import { TaveIcon } from '../../widgets/tave_icon';
import { SoftParticleBackground } from '../../widgets/tave_marks';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import { TaveStatusPanel } from '../../widgets/tave_status_panel';
import { LibraryDramaRow, type LibraryRowActions } from './library_rows';
import { sortHistoryByRecency } from './library_rules';
import styles from './library_screen.module.css';

const TABS: readonly LibraryTab[] = ['history', 'favorite', 'download'];
const TITLE = { history: 'watchHistory', favorite: 'myFavorites', download: 'offlineCache' } as const;
const LABEL = { history: 'historyShort', favorite: 'favoriteShort', download: 'cacheShort' } as const;
const EMPTY = { history: 'emptyHistory', favorite: 'emptyFavorite', download: 'emptyDownload' } as const;

function dramasOf(state: TaveloraState, tab: LibraryTab): readonly Drama[] {
  if (tab === 'history') return sortHistoryByRecency(state.watchedEpisodes, state.watchingDramas);
  return tab === 'favorite' ? state.favoriteDramas : state.offlineLibraryDramas;
}

/** Watch history, followed dramas and offline downloads in three tabs. */
export default function LibraryScreen({ args }: { readonly args: { readonly tab: LibraryTab } }) {
  const state = useTaveloraState();
  useTaveloraWatch((s) => s.revision);
  const [tab, setTab] = useState<LibraryTab>(args.tab);
  const revision = useRevision(state, tab === 'download');
  const gate = useTaveGateContext();
  const closeRoute = useCloseRoute();
  const l10n = state.l10n;
  const dramas = dramasOf(state, tab);
  void revision;

  useEffect(() => {
    void state.ensureFullDramaCatalog().catch(() => {});
  }, [state]);

  const ug = l10n.isUg;
  const clearHistory = async () => {
    const confirmed = await showTaveConfirmDialog(gate, {
      title: ug ? 'تارىخنى تازىلاش' : '清空历史',
      message: ug
        ? 'بارلىق كۆرۈش تارىخىنى ئۆچۈرۈشنى جەزملەشتۈرەمسىز؟ بۇ ئەسلىگە قايتمايدۇ.'
        : '确定清空全部观看历史吗？此操作不可恢复。',
      confirmLabel: l10n.t('confirm'),
      cancelLabel: l10n.t('cancel'),
      icon: 'delete',
      type: 'warning',
      destructive: true,
    });
    if (confirmed && gate.isMounted()) state.clearWatchHistory();
  };

  const swipeAway = (drama: Drama) => {
    const episode = state.watchedEpisodes.get(drama.id);
    const position = state.watchPositionFor(drama.id);
    state.removeWatchHistory(drama.id);
    showTaveSnackBar(gate, ug ? 'ئۆچۈرۈلدى' : '已删除', {
      type: 'info',
      duration: 4_000,
      actionLabel: ug ? 'ئەسلىگە قايتۇرۇش' : '撤销',
      onAction: () => {
        if (episode !== undefined && episode > 0) state.markEpisodeWatched(drama.id, episode);
        if (position) state.saveWatchPosition(drama.id, position.episode, position.positionMs);
      },
    });
  };

  const removeOffline = async (drama: Drama) => {
    if (!(await requireTaveLogin(gate, l10n.t('actionDownload'))) || !gate.isMounted()) return;
    const confirmed = await showTaveConfirmDialog(gate, {
      title: l10n.t('removeOffline'),
      message: l10n.t('removeOfflineDramaBody'),
      confirmLabel: l10n.t('confirm'),
      cancelLabel: l10n.t('cancel'),
      icon: 'delete',
      type: 'warning',
    });
    if (!confirmed || !gate.isMounted()) return;
    if (!(await requireTaveLogin(gate, l10n.t('actionDownload'))) || !gate.isMounted()) return;
    const ok = await state.removeOfflineDrama(drama.id);
    if (!gate.isMounted()) return;
    if (!ok) showTaveSnackBar(gate, state.errorMessage || l10n.t('submitFailed'), { type: 'warning' });
  };

  const actions: LibraryRowActions = {
    play: (drama, episode) =>
      void pushTaveScreen(gate.navigator, 'player', {
        dramaId: drama.id,
        episodeNumber: episode,
        launchSource: '',
        launchSessionId: '',
        launchAttribution: {},
      }),
    details: (drama) => void pushTaveScreen(gate.navigator, 'dramaDetail', { dramaId: drama.id }),
    trailing: (drama) => {
      if (tab === 'history') void pushTaveScreen(gate.navigator, 'dramaDetail', { dramaId: drama.id });
      else if (tab === 'favorite') {
        void requireTaveLogin(gate, l10n.t('actionFavorite')).then((granted) => {
          if (granted) state.toggleFavorite(drama.id);
        });
      } else void removeOffline(drama);
    },
    cancelDownloads: (drama) =>
      void state.cancelActiveOfflineDownloads({ dramaId: drama.id }).then(() => {
        if (gate.isMounted()) showTaveSnackBar(gate, l10n.t('offlineDownloadCancelled'), { type: 'info' });
      }),
    swipeAway: tab === 'history' ? swipeAway : undefined,
  };

  const trailing = (
    <div className={styles.actions}>
      {tab === 'history' && dramas.length > 0 && (
        <button type="button" className={styles.clearButton} onClick={() => void clearHistory()}>
          {ug ? 'تازىلاش' : '清空历史'}
        </button>
      )}
      <button type="button" className={styles.iconButton} aria-label={l10n.t('close')} onClick={closeRoute}>
        <TaveIcon name="close" size={24} />
      </button>
    </div>
  );

  return (
    <div className={styles.screen} dir={state.textDirection}>
      <SoftParticleBackground />
      <div className={styles.content}>
        <TavePageHeader title={l10n.t(TITLE[tab])} subtitle={l10n.t('librarySubtitle')} trailing={trailing} />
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
        {tab === 'download' && <OfflineTaskCentre state={state} dramas={dramas} />}
        {dramas.length === 0 ? (
          <TaveStatusPanel
            compact
            type="info"
            icon="movieCreation"
            title={l10n.t(EMPTY[tab])}
            subtitle={l10n.t('libraryEmptySubtitle')}
          />
        ) : (
          dramas.map((drama) => (
            <LibraryDramaRow key={drama.id} state={state} drama={drama} tab={tab} actions={actions} />
          ))
        )}
      </div>
    </div>
  );
}

/** Rebuilds on download progress, which raises only the download revision. */
function useRevision(state: TaveloraState, listen: boolean): number {
  const [value, setValue] = useState(state.offlineDownloadsRevision.value);
  const stateRef = useRef(state);
  stateRef.current = state;
  useEffect(() => {
    if (!listen) return;
    return state.offlineDownloadsRevision.subscribe(() => setValue(state.offlineDownloadsRevision.value));
  }, [state, listen]);
  return value;
}

function taskStatusText(state: TaveloraState, task: OfflineDownloadTask): string {
  const label = {
    queued: 'downloadQueued',
    downloading: 'downloadDownloading',
    completed: 'downloadCompleted',
    failed: 'downloadFailed',
  } as const;
  const percent = task.progress === null ? '' : ` ${Math.round(task.progress * 100)}%`;
  return `${state.l10n.t(label[task.status])}${percent}`;
}

/** The overview of what is kept, and every download with cancel or retry. */
function OfflineTaskCentre({
  state,
  dramas,
}: {
  readonly state: TaveloraState;
  readonly dramas: readonly Drama[];
}) {
  const l10n = state.l10n;
  const episodes = dramas.reduce((sum, drama) => sum + state.offlineEpisodeCount(drama.id), 0);
  const tasks = state.visibleOfflineDownloadTasks;
  return (
    <GlassPanel padding={14} radius={22}>
      <div className={styles.overview}>
        <strong>
          {l10n.format('offlineCacheSummary', { count: dramas.length, size: state.cacheSizeMb })}
        </strong>
        <span className={styles.meta}>
          {l10n.format('downloadingEpisodeCount', { count: state.activeOfflineDownloadTasks.length })} ·{' '}
          {l10n.format('cachedEpisodeCount', { count: episodes, total: episodes })}
        </span>
        {tasks.map((task) => (
          <div key={`${task.dramaId}#${task.episode}`} className={styles.task} data-testid="offline-task">
            <div className={styles.taskLine}>
              <span>{`${l10n.isUg ? task.dramaTitleUg || task.dramaTitle : task.dramaTitle} · ${task.episode}`}</span>
              <span>{taskStatusText(state, task)}</span>
            </div>
            {task.message !== '' && <span className={styles.meta}>{task.message}</span>}
            <div className={styles.actions}>
              {(task.status === 'queued' || task.status === 'downloading') && (
                <button
                  type="button"
                  className={styles.textButton}
                  onClick={() => void state.cancelOfflineDownload(task)}
                >
                  {l10n.t('cancel')}
                </button>
              )}
              {task.status === 'failed' && (
                <button
                  type="button"
                  className={styles.textButton}
                  onClick={() => void state.retryOfflineDownload(task)}
                >
                  {l10n.t('retry')}
                </button>
              )}
            </div>
          </div>
        ))}
      </div>
    </GlassPanel>
  );
}
