// The download tab's two panels: the overview of what is kept offline (stop every download, clear
// the whole cache) and the task centre of unfinished downloads (retry a failed one, cancel another).

import { useState } from 'react';
import type { OfflineDownloadTask } from '../../state/offline_download_task';
import type { TaveloraState } from '../../state/tavelora_state';
import { black, TaveColors, white, withAlpha } from '../../theme/color';
import { diagonalGradient } from '../../theme/gradient';
import { downloadStatusLabel } from '../../widgets/download_status_label';
import { GlassPanel } from '../../widgets/glass_panel';
import { downloadGlyph } from '../../widgets/glyphs/account_glyphs';
import {
  closeGlyph,
  deleteSweepGlyph,
  errorGlyph,
  expandMoreGlyph,
  movieCreationGlyph,
  offlinePinGlyph,
  refreshGlyph,
  storageGlyph,
  videoCollectionGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { pauseGlyph } from '../../widgets/glyphs/player_glyphs';
import { ScaleDownBox } from '../../widgets/layout_helpers';
import { ProgressRing } from '../../widgets/progress_ring';
import { TaveDestructiveButton } from '../../widgets/tave_buttons';
import { requireTaveLogin, type TaveGateContext } from '../../widgets/tave_gates';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import { confirmOfflineAction } from './library_confirm_dialog';
import { TASK_CENTRE_ROWS, taskCentreView } from './library_rules';
import styles from './library_screen.module.css';

/**
 * Shared login check for clearing the cache and for retrying a download. It may wait for the user,
 * so its callers test `gate.isMounted()` again after it.
 */
const loggedIn = (state: TaveloraState, gate: TaveGateContext) =>
  requireTaveLogin(gate, state.l10n.t('actionDownload'));

/**
 * The counts arrive ready-made and the panel does no counting of its own. `activeDownloadCount`
 * controls the queue badge and the stop button, `dramaCount` the clear button.
 */
export interface OfflineOverviewProps {
  readonly state: TaveloraState;
  readonly gate: TaveGateContext;
  readonly dramaCount: number;
  readonly cachedEpisodeCount: number;
  /**
   * Printed as given with `MB` behind it, so any rounding has to be done by the parent.
   */
  readonly cacheSizeMb: number;
  readonly activeDownloadCount: number;
}

/** What is stored offline, with stop-all and clear-all. */
export function OfflineCacheOverview({
  state,
  gate,
  dramaCount,
  cachedEpisodeCount,
  cacheSizeMb,
  activeDownloadCount,
}: OfflineOverviewProps) {
  const l10n = state.l10n;

  // Asks for confirmation but not for a login, unlike `clearAll`.
  const stopAll = async () => {
    const title = l10n.t('stopAllDownloads');
    if (!(await confirmOfflineAction(state, gate, pauseGlyph, l10n.t('stopAllDownloadsBody'), title))) return;
    // The dialog may have stood open for a while; if the screen has gone by now, nothing is
    // cancelled even though the user confirmed.
    if (!gate.isMounted()) return;
    await state.cancelActiveOfflineDownloads();
    // Checked again because the cancelling is awaited too. By this point the downloads have been
    // dealt with, so an unmounted screen loses just the message.
    if (gate.isMounted()) showTaveSnackBar(gate, l10n.t('offlineAllDownloadsStopped'), { type: 'info' });
  };

  // Runs in the order login, confirmation, login, clear, and each wait is followed by a mounted
  // check. Leaving the screen before the clear begins therefore stops it; leaving later drops only
  // the message.
  const clearAll = async () => {
    if (!(await loggedIn(state, gate)) || !gate.isMounted()) return;
    const title = l10n.t('clearAllOfflineCache');
    const body = l10n.t('clearAllOfflineCacheBody');
    if (!(await confirmOfflineAction(state, gate, deleteSweepGlyph, body, title)) || !gate.isMounted())
      return;
    // Time passes while the dialog is open, so the login that held before it is asked for once
    // more directly before the cache is deleted.
    if (!(await loggedIn(state, gate)) || !gate.isMounted()) return;
    const ok = await state.clearCache();
    if (!gate.isMounted()) return;
    // `clearCache` reports failure through its result and not by throwing. The fallback uses `||`,
    // so an empty `errorMessage` gives the general text as well as a missing one.
    if (ok) showTaveSnackBar(gate, l10n.t('cacheCleared'), { type: 'info' });
    else showTaveSnackBar(gate, state.errorMessage || l10n.t('submitFailed'), { type: 'warning' });
  };

  // Each entry is icon, label and value. The label is also the React key in the list below, so the
  // three translations must differ from one another.
  const stats: readonly [TaveGlyph, string, string][] = [
    [movieCreationGlyph, l10n.t('offlineDramaCount'), String(dramaCount)],
    [videoCollectionGlyph, l10n.t('offlineEpisodeCount'), String(cachedEpisodeCount)],
    [storageGlyph, l10n.t('cacheUsage'), `${cacheSizeMb}MB`],
  ];
  // The button row depends on both counts. With 2 active downloads and 0 dramas it holds only the
  // stop button, with 0 and 3 only the clear button, and with 0 and 0 the row is left out so that
  // no empty space remains.
  return (
    <GlassPanel
      padding={16}
      radius={26}
      gradient={diagonalGradient(
        withAlpha(TaveColors.gold, 0.16),
        withAlpha(white, 0.07),
        withAlpha(black, 0.18),
      )}
      borderColor={withAlpha(TaveColors.gold, 0.22)}
      testId="offline-overview"
    >
      <div className={styles.overview}>
        <div className={styles.overviewHeader}>
          <span className={styles.overviewBadge} aria-hidden="true">
            <TaveIcon icon={offlinePinGlyph} size={26} />
          </span>
          <div className={styles.overviewHeading}>
            <strong className={styles.overviewTitle}>{l10n.t('offlineCache')}</strong>
            <span className={styles.hint}>{l10n.t('offlineCachePageHint')}</span>
          </div>
          {activeDownloadCount >= 1 && (
            <span className={styles.queueBadge}>
              {l10n.format('downloadingEpisodeCount', { count: activeDownloadCount })}
            </span>
          )}
        </div>
        <div className={styles.stats}>
          {stats.map(([icon, label, value]) => (
            <div key={label} className={styles.stat}>
              <TaveIcon icon={icon} size={18} />
              <div className={styles.statText}>
                <strong>{value}</strong>
                <span>{label}</span>
              </div>
            </div>
          ))}
        </div>
        {(activeDownloadCount >= 1 || dramaCount > 0) && (
          <div className={styles.overviewActions}>
            {activeDownloadCount >= 1 && (
              <button type="button" className={styles.textButton} onClick={() => void stopAll()}>
                <ScaleDownBox>
                  <TaveIcon icon={pauseGlyph} size={18} />
                  <span className={styles.stopLabel}>{l10n.t('stopAllDownloads')}</span>
                </ScaleDownBox>
              </button>
            )}
            {dramaCount > 0 && (
              <TaveDestructiveButton
                compact
                icon={deleteSweepGlyph}
                label={l10n.t('clearAllOfflineCache')}
                onPressed={() => void clearAll()}
              />
            )}
          </div>
        )}
      </div>
    </GlassPanel>
  );
}

/** The unfinished downloads, failed ones first, with the queue's mean progress. */
export function OfflineTaskCentre({
  state,
  gate,
}: {
  readonly state: TaveloraState;
  readonly gate: TaveGateContext;
}) {
  // Kept in this component, so the list starts collapsed each time the panel is mounted anew. The
  // hook has to stay above the early return below, since React needs the same hooks in the same
  // order on each render.
  const [expanded, setExpanded] = useState(false);
  const l10n = state.l10n;
  // One call supplies rows, hidden count and progress, so the heading, the ring and the list below
  // agree within a render.
  const view = taskCentreView(state.visibleOfflineDownloadTasks, expanded);
  if (!view) return null;
  // The toggle stands only while the list is longer than its collapsed length.
  const collapsible = view.rows.length + view.hidden > TASK_CENTRE_ROWS;
  // The toggle test adds shown and hidden rows, so it does not vanish once expanding leaves
  // nothing hidden. If the limit were 3, then 3 shown and 2 hidden make 5 and the toggle stands; 2
  // shown and 0 hidden make 2 and it does not. A null average gives a spinning ring without
  // `aria-valuenow`, which is how ARIA marks progress of unknown extent. Rows are keyed by drama
  // and episode, so two tasks for the same episode would clash.
  return (
    <GlassPanel
      padding={14}
      radius={24}
      color={withAlpha(black, 0.18)}
      borderColor={withAlpha(white, 0.1)}
      testId="offline-task-centre"
    >
      <div className={styles.overview}>
        <div className={styles.overviewHeader}>
          <span
            className={styles.ring}
            role="progressbar"
            aria-label={l10n.t('downloadQueueActive')}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={view.average === null ? undefined : view.percent}
            data-testid="offline-task-ring"
          >
            {view.average === null ? (
              <span className={styles.ringSpin} aria-hidden="true" />
            ) : (
              <ProgressRing
                size={42}
                strokeWidth={3}
                fraction={view.average}
                color="#ffd37c"
                trackColor="rgb(255 255 255 / 10%)"
              />
            )}
            <span className={styles.ringIcon} aria-hidden="true">
              <TaveIcon icon={downloadGlyph} size={22} />
            </span>
          </span>
          <div className={styles.overviewHeading}>
            <strong>{l10n.t(view.anyActive ? 'downloadQueueActive' : 'downloadFailed')}</strong>
            <span className={styles.hint}>
              {view.anyActive
                ? l10n.format('offlineDownloadProgress', {
                    done: view.done,
                    total: view.total,
                    percent: view.percent,
                  })
                : l10n.t('offlineFailedCanRetry')}
            </span>
          </div>
        </div>
        {view.rows.map((task) => (
          <OfflineTaskRow key={`${task.dramaId}#${task.episode}`} state={state} gate={gate} task={task} />
        ))}
        {collapsible && (
          <button type="button" className={styles.toggle} onClick={() => setExpanded(!expanded)}>
            {expanded
              ? l10n.t('offlineTaskCollapse')
              : l10n.format('offlineTaskShowAll', { count: view.hidden })}
            <TaveIcon icon={expandMoreGlyph} size={16} style={expanded ? { rotate: '180deg' } : undefined} />
          </button>
        )}
      </div>
    </GlassPanel>
  );
}

/**
 * One unfinished download with a single button, whose action depends on the status: a failed task
 * is retried, one in any other status is cancelled.
 */
function OfflineTaskRow({
  state,
  gate,
  task,
}: {
  readonly state: TaveloraState;
  readonly gate: TaveGateContext;
  readonly task: OfflineDownloadTask;
}) {
  const l10n = state.l10n;
  // Drives the icon, the styling, the button's label and its handler together, so the button
  // cannot say one thing and do the other.
  const failed = task.status === 'failed';
  // The drama's title as stored when the task was queued.
  const title = task.dramaTitle;

  // Needs a login because it queues the download again, whereas `cancel` asks for none. A refused
  // login ends it without a message from here.
  const retry = async () => {
    if (!(await loggedIn(state, gate)) || !gate.isMounted()) return;
    const ok = await state.retryOfflineDownload(task);
    if (!gate.isMounted()) return;
    // Success means only that the task is in the queue again, not that the episode has been
    // downloaded.
    if (ok) showTaveSnackBar(gate, l10n.t('queuedForDownload'), { type: 'success' });
    else showTaveSnackBar(gate, state.errorMessage || l10n.t('downloadFailed'), { type: 'warning' });
  };
  // Runs at once without a confirm dialog. Failure arrives here as an exception, while `retry`
  // gets it as a false result, so the two handlers are built differently.
  const cancel = async () => {
    try {
      await state.cancelOfflineDownload(task);
    } catch {
      // The download stopped, but what it stored could not be removed.
      if (gate.isMounted())
        showTaveSnackBar(gate, state.errorMessage || l10n.t('downloadFailed'), { type: 'error' });
      // Without this return the message for a successful cancel would follow the error.
      return;
    }
    if (gate.isMounted()) showTaveSnackBar(gate, l10n.t('offlineDownloadCancelled'), { type: 'info' });
  };

  // A null progress shows no bar, while 0 shows an empty one. Other values are clamped to the
  // bar's range, so 1.2 is drawn as 1 and -0.1 as 0. A message of nothing but spaces is left out;
  // any other is shown untrimmed.
  return (
    <div className={failed ? `${styles.task} ${styles.taskFailed}` : styles.task} data-testid="offline-task">
      <span className={failed ? `${styles.taskIcon} ${styles.taskIconFailed}` : styles.taskIcon}>
        <TaveIcon icon={failed ? errorGlyph : downloadGlyph} size={18} />
      </span>
      <div className={styles.taskBody}>
        <strong className={styles.taskTitle}>
          {`${title} · ${l10n.format('episodeNumber', { episode: task.episode })}`}
        </strong>
        <div className={styles.taskLine}>
          <span className={styles.queueBadge}>{downloadStatusLabel(l10n, task.status)}</span>
          {task.progress !== null && (
            <progress
              className={failed ? `${styles.taskBar} ${styles.taskBarFailed}` : styles.taskBar}
              max={1}
              value={Math.min(Math.max(task.progress, 0), 1)}
            />
          )}
        </div>
        {task.message.trim() !== '' && (
          <span className={failed ? styles.taskMessageFailed : styles.taskMessage}>{task.message}</span>
        )}
      </div>
      <button
        type="button"
        className={styles.iconButton}
        title={l10n.t(failed ? 'retry' : 'cancel')}
        aria-label={l10n.t(failed ? 'retry' : 'cancel')}
        onClick={() => void (failed ? retry() : cancel())}
      >
        <TaveIcon icon={failed ? refreshGlyph : closeGlyph} size={20} />
      </button>
    </div>
  );
}
