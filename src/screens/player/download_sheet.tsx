// The offline-download sheet: the drama's episodes in a grid to tick, queued in one batch through the
// state's offline queue; the current episode's kept file can be removed.
import { type CSSProperties, useRef, useState, useSyncExternalStore } from 'react';
import type { Drama } from '../../models/catalogue';
import { useCloseRoute } from '../../navigation/navigator_context';
import type { OfflineDownloadTask } from '../../state/offline_download_task';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import type { TaveloraState } from '../../state/tavelora_state';
import { downloadStatusLabel } from '../../widgets/download_status_label';
import { downloadGlyph } from '../../widgets/glyphs/account_glyphs';
import {
  checkCircleGlyph,
  checkGlyph,
  deleteGlyph,
  deleteSweepGlyph,
  downloadingGlyph,
  errorGlyph,
  offlinePinGlyph,
  playArrowGlyph,
  playCircleGlyph,
  radioUncheckedGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { ProgressRing } from '../../widgets/progress_ring';
import {
  actionNeedsSignIn,
  requireTaveLogin,
  requireTaveVip,
  useTaveGateContext,
} from '../../widgets/tave_gates';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import { useSheetDrag } from '../../widgets/tave_sheet';
import { TaveToast } from '../../widgets/tave_toast';
import {
  type DownloadTileBar,
  type DownloadTileCorner,
  downloadEpisodeNumbers,
  downloadGridColumns,
  downloadQueueFigures,
  downloadSelectionView,
  downloadTileLook,
  isSelectableForDownload,
  unselectableReason,
} from './download_selection_rules';
import styles from './download_sheet.module.css';
import { openPlayerSheet, SheetDragHandle, SheetHeader } from './player_sheet_scaffold';

/**
 * episodeNumber picks the tile ticked at opening, the tile labelled as current and the file that
 * the remove button deletes. The close callback comes from outside, so the sheet can be rendered
 * without a route, as its tests do.
 */
export interface DownloadSheetProps {
  readonly drama: Drama;
  readonly episodeNumber: number;
  readonly openLoginCenter: () => void;
  readonly openVipCenter: () => void;
  readonly close: () => void;
}

/**
 * The Record type demands a glyph for each corner, so a new corner kind in the rules does not
 * compile until it has one here.
 */
const CORNER_GLYPHS: Readonly<Record<DownloadTileCorner, TaveGlyph>> = {
  check: checkGlyph,
  offlinePin: offlinePinGlyph,
  downloading: downloadingGlyph,
  error: errorGlyph,
  play: playArrowGlyph,
  empty: radioUncheckedGlyph,
};

function TileBar({ bar }: { readonly bar: DownloadTileBar }) {
  // A progress of 0.4 makes the fill 40% wide and a failure fills it. The remaining kind gives
  // null, and then no inline width is set and the stylesheet decides how the bar looks.
  const fraction = bar.kind === 'progress' ? bar.fraction : bar.kind === 'failed' ? 1 : null;
  return (
    <span className={styles.tileBar} data-bar={bar.kind} data-testid="download-tile-bar" aria-hidden="true">
      <span
        className={styles.tileBarFill}
        style={fraction === null ? undefined : { inlineSize: `${fraction * 100}%` }}
      />
    </span>
  );
}

/**
 * The colour travels as the custom property --pill-color, which the stylesheet can read. Without a
 * colour the property is not set here.
 */
function InfoPill({
  icon,
  label,
  color,
  highlighted = false,
}: {
  readonly icon: TaveGlyph;
  readonly label: string;
  readonly color?: string;
  readonly highlighted?: boolean;
}) {
  return (
    <span
      className={highlighted ? `${styles.pill} ${styles.pillHighlighted}` : styles.pill}
      style={color ? ({ '--pill-color': color } as CSSProperties) : undefined}
    >
      <TaveIcon icon={icon} size={14} className={styles.pillIcon} />
      {label}
    </span>
  );
}

/**
 * Waiting counts as running: with one episode downloading and two queued, the pill at the top says
 * three.
 */
const isRunning = (t: OfflineDownloadTask) => t.status === 'queued' || t.status === 'downloading';

/**
 * Re-renders the caller whenever the notifier's value changes. subscribe is passed without its
 * object, so it must work without `this`, and it must stay the same function between renders or
 * React subscribes anew each time.
 */
function useDownloadsRevision(state: TaveloraState): number {
  const notifier = state.offlineDownloadsRevision;
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}

/**
 * The sheet keeps little of its own: the ticks, a busy flag and the set of episodes in the current
 * batch. Everything else is read from the state again at each render, so a tile's look follows the
 * queue without being copied. Taps change the ticks through toggle; startBatch and removeCurrent
 * hand the work to the state and report the outcome in a notice.
 */
export function DownloadSheet({
  drama,
  episodeNumber,
  openLoginCenter,
  openVipCenter,
  close,
}: DownloadSheetProps) {
  const gate = useTaveGateContext();
  const state = gate.state;
  // This watch and the next are called for their subscriptions and their results are not used.
  // Without them the figures and tiles below would stay as they were at the last render.
  useTaveloraWatch((s) => s.revision);
  useDownloadsRevision(state);
  const l10n = state.l10n;
  // The initialiser runs at the first render only, so a later change of episodeNumber does not
  // tick another tile. If the current episode cannot be selected, the sheet opens with nothing
  // ticked.
  const [ticked, setTicked] = useState<ReadonlySet<number>>(() =>
    isSelectableForDownload(state, drama, episodeNumber) ? new Set([episodeNumber]) : new Set(),
  );
  const [busy, setBusy] = useState(false);
  const { sheet, handlers } = useSheetDrag(() => close());
  // The current batch: what was running when the sheet opened and what it queued since.
  const batch = useRef<Set<number> | null>(null);
  const tasks = state.offlineDownloadTasksForDrama(drama.id);
  // Filled once, at the first render, and kept after that. An episode that finishes while the
  // sheet is open thus stays in batchTasks as long as its task is listed. With three queued and
  // one finished, the total remains three; going by running tasks alone it would drop to two.
  batch.current ??= new Set(tasks.filter(isRunning).map((t) => t.episode));
  const batchTasks = tasks.filter((t) => isRunning(t) || batch.current?.has(t.episode));
  const queue = downloadQueueFigures(batchTasks);
  const numbers = downloadEpisodeNumbers(drama);
  const view = downloadSelectionView(state, drama, episodeNumber, ticked);
  const cached = numbers.filter((n) => state.isEpisodeDownloaded(drama.id, n)).length;
  const running = tasks.filter(isRunning).length;
  const currentDownloaded = state.isEpisodeDownloaded(drama.id, episodeNumber);
  // The usable width is capped at 720 px, less 32 px: a 390 px window gives 358 and a 1200 px
  // window gives 688. The window is measured at render time.
  const columns = downloadGridColumns(Math.min(window.innerWidth, 720) - 32);
  // Shared by both actions, and asked again when the state turns a request down for want of a
  // sign-in.
  const loginGate = () => requireTaveLogin(gate, l10n.t('actionDownload'), { onAccepted: openLoginCenter });

  const toggle = (n: number) => {
    // A tile that cannot be selected still takes the tap and answers with the reason; the ticks
    // are left as they are.
    if (!isSelectableForDownload(state, drama, n)) {
      TaveToast.show(gate, l10n.t(unselectableReason(state, drama.id, n)), 'info');
      return;
    }
    // Works on a copy, because React compares by identity and would see no change in the same Set
    // altered in place.
    const next = new Set(ticked);
    // delete reports whether the number was there, so one call both tests and unticks. Only a
    // number that was absent goes on to be added.
    if (!next.delete(n)) {
      next.add(n);
      // Ticked again for a retry: the notice says in full why it failed (the tile has room for a line or two).
      const failure = state.offlineDownloadTaskFor(drama.id, n);
      if (failure?.status === 'failed' && failure.message.trim() !== '') {
        TaveToast.show(gate, failure.message, 'warning');
      }
    }
    setTicked(next);
  };

  // The login gate comes before the VIP gate, so a guest is asked to sign in first. Each gate can
  // wait on the user, and the sheet may be closed meanwhile, so isMounted is checked after every
  // wait before the sheet's state is touched.
  const startBatch = async (episodes: readonly number[]) => {
    if (busy || !(await loginGate()) || !gate.isMounted()) return;
    if (!(await requireTaveVip(gate, l10n.t('featureOffline'), openVipCenter)) || !gate.isMounted()) return;
    setBusy(true);
    const count = await state.queueEpisodesForOffline(drama, episodes);
    // The queue belongs to the state, so leaving here drops only the sheet's own updates and its
    // notice.
    if (!gate.isMounted()) return;
    setBusy(false);
    // Adds these episodes to the batch that the queue card counts. A number that got no task
    // matches nothing in the task list and does not alter the figures.
    for (const n of episodes) batch.current?.add(n);
    // Takes out only what was sent, starting from the latest ticks. If 1 and 2 were sent and 3 was
    // ticked during the wait, 3 stays ticked.
    setTicked((old) => new Set([...old].filter((n) => !episodes.includes(n))));
    // A count of zero has two readings: the session needs a sign-in, which brings back the login
    // gate, or nothing could be queued, which gets a warning.
    if (count > 0) TaveToast.show(gate, l10n.format('backgroundDownloadQueued', { count }), 'success');
    else if (actionNeedsSignIn(state)) await loginGate();
    else TaveToast.show(gate, l10n.t('noDownloadSelection'), 'warning');
  };

  // Asks for a login but not for VIP, so a kept file can be removed here without a membership.
  const removeCurrent = async () => {
    if (busy || !(await loginGate()) || !gate.isMounted()) return;
    setBusy(true);
    const ok = await state.removeOfflineEpisode(drama.id, episodeNumber);
    if (!gate.isMounted()) return;
    setBusy(false);
    // A refusal for want of a sign-in leads to the login gate instead of an error notice.
    if (!ok && actionNeedsSignIn(state)) {
      await loginGate();
      return;
    }
    if (ok) TaveToast.show(gate, l10n.t('removedOffline'), 'info');
    else TaveToast.show(gate, state.errorMessage ?? l10n.t('submitFailed'), 'error');
  };

  // A null onTap is what disables a chip, so callers pass the handler only while the action makes
  // sense. The active flag drives both the highlight and aria-pressed; the clear chip passes false
  // because it is an action, not a choice.
  const chip = (
    label: string,
    icon: TaveGlyph,
    active: boolean,
    onTap: (() => void) | null,
    testId: string,
  ) => (
    <button
      type="button"
      className={active ? `${styles.chip} ${styles.chipActive}` : styles.chip}
      aria-pressed={active}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      data-testid={testId}
    >
      <TaveIcon icon={icon} size={15} className={styles.chipIcon} />
      {label}
    </button>
  );

  // While busy, the remove, close and download buttons are disabled, but the header's close and
  // the drag still work, which is why the actions above check isMounted. When the featured task
  // has no progress yet, the queue ring shows a fixed quarter arc with its running class instead
  // of a measured fraction.
  return (
    <div
      ref={sheet}
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={l10n.t('downloadSheetTitle')}
      data-testid="player-download-sheet"
    >
      <SheetDragHandle handlers={handlers} />
      <SheetHeader
        title={l10n.t('downloadSheetTitle')}
        subtitle={l10n.t('downloadSheetSubtitle')}
        subtitleWraps
        badge={downloadGlyph}
        onClose={close}
      />
      <div className={styles.pills}>
        <InfoPill
          icon={offlinePinGlyph}
          label={l10n.format('cachedEpisodeCount', { count: cached, total: numbers.length })}
          color="var(--tave-teal)"
        />
        <InfoPill
          icon={downloadGlyph}
          label={l10n.format('downloadableEpisodes', { count: view.selectable.length })}
          color="var(--tave-gold)"
        />
        {running > 0 ? (
          <InfoPill
            icon={downloadingGlyph}
            label={l10n.format('downloadingEpisodeCount', { count: running })}
            highlighted
          />
        ) : null}
      </div>
      <div className={styles.chips}>
        {chip(
          l10n.t('selectCurrentEpisode'),
          playCircleGlyph,
          view.onlyCurrentActive,
          view.onlyCurrentEnabled ? () => setTicked(new Set([episodeNumber])) : null,
          'download-select-current',
        )}
        {chip(
          l10n.t('selectAllEpisodes'),
          checkCircleGlyph,
          view.allActive,
          view.allEnabled ? () => setTicked(new Set(view.selectable)) : null,
          'download-select-all',
        )}
        {chip(
          l10n.t('clearSelection'),
          deleteSweepGlyph,
          false,
          view.clearEnabled ? () => setTicked(new Set()) : null,
          'download-clear',
        )}
      </div>
      {queue ? (
        <div className={styles.queueCard} data-testid="download-queue-card">
          <span
            className={queue.featured.progress === null ? styles.queueRingRunning : styles.queueRing}
            data-testid="download-queue-ring"
          >
            <ProgressRing
              size={36}
              strokeWidth={3}
              fraction={queue.featured.progress ?? 0.25}
              color="var(--tave-gold)"
              trackColor="rgba(255, 255, 255, 0.12)"
            >
              <TaveIcon icon={downloadingGlyph} size={18} />
            </ProgressRing>
          </span>
          <div className={styles.queueText}>
            <p className={styles.queueTitle}>{l10n.t('backgroundDownloadRunning')}</p>
            <p className={styles.queueSub}>
              {`${l10n.isUg && queue.featured.dramaTitleUg.trim() !== '' ? queue.featured.dramaTitleUg.trim() : queue.featured.dramaTitle} · ${l10n.format('episodeNumber', { episode: queue.featured.episode })}`}
            </p>
          </div>
          <span className={styles.queueProgress}>
            {l10n.format('offlineDownloadProgress', {
              done: queue.done,
              total: queue.total,
              percent: queue.percent,
            })}
          </span>
        </div>
      ) : null}
      <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {numbers.map((n) => {
          const task = state.offlineDownloadTaskFor(drama.id, n);
          const selectable = isSelectableForDownload(state, drama, n);
          // A ticked episode can stop being selectable while the sheet is open, for instance once
          // it is queued. Both conditions together keep such a tile from looking ticked.
          const selected = selectable && ticked.has(n);
          const downloaded = state.isEpisodeDownloaded(drama.id, n);
          // The first match wins: cached, failed, running, then current. A current episode whose
          // download failed therefore shows the failure. A blank message falls back to the general
          // label, which needs || because ?? would keep the empty string.
          let status: string | null = null;
          if (downloaded) status = l10n.t('cached');
          // A failed tile says why (a refused episode, the network), as the task centre does.
          else if (task?.status === 'failed') status = task.message.trim() || l10n.t('downloadFailed');
          else if (task && isRunning(task)) status = downloadStatusLabel(l10n, task.status);
          else if (n === episodeNumber) status = l10n.t('currentEpisode');
          const look = downloadTileLook({ selected, downloaded, isCurrent: n === episodeNumber, task });
          // Here selected comes first, unlike in the status text: a failed tile ticked for a retry
          // has the kind 'selected' and still says why it failed. 'off' remains for an episode
          // with no task that cannot be selected, such as one without a video.
          const kind = selected
            ? 'selected'
            : downloaded
              ? 'downloaded'
              : task
                ? task.status
                : selectable
                  ? 'idle'
                  : 'off';
          // The button is not disabled for an unselectable episode, because toggle must receive
          // the tap to explain it. The title attribute carries the full status where the tile has
          // too little room.
          return (
            <button
              key={n}
              type="button"
              className={styles.tile}
              data-kind={kind}
              aria-pressed={selected}
              onClick={() => toggle(n)}
              data-testid={`download-tile-${n}`}
            >
              <TaveIcon
                icon={CORNER_GLYPHS[look.corner]}
                size={14}
                className={styles.tileCorner}
                style={look.corner === 'empty' ? { color: 'rgba(255, 255, 255, 0.18)' } : undefined}
              />
              <span className={styles.tileNumber}>{n}</span>
              {status ? (
                <span className={styles.tileStatus} title={status}>
                  {status}
                </span>
              ) : null}
              {look.bar ? <TileBar bar={look.bar} /> : null}
            </button>
          );
        })}
      </div>
      <div className={styles.footer}>
        <div className={styles.noteRow}>
          <p className={styles.note}>
            {view.selected.length > 0
              ? l10n.format('selectedEpisodeCount', { count: view.selected.length })
              : l10n.t('keepDownloadInBackground')}
          </p>
          {currentDownloaded ? (
            <button
              type="button"
              className={styles.textButton}
              disabled={busy}
              onClick={() => void removeCurrent()}
            >
              <TaveIcon icon={deleteGlyph} size={16} />
              {l10n.t('removeCurrentOffline')}
            </button>
          ) : null}
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.textButton} disabled={busy} onClick={close}>
            {l10n.t('close')}
          </button>
          <GradientButton
            className={styles.download}
            label={
              view.selected.length > 0
                ? l10n.format('startBackgroundDownload', { count: view.selected.length })
                : l10n.t('batchDownload')
            }
            icon={downloadGlyph}
            loading={busy}
            onPressed={view.selected.length > 0 && !busy ? () => void startBatch(view.selected) : undefined}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Callers leave out close, since it exists only once the route is open; DownloadSheetRoute adds
 * it. The promise carries no choice to act on.
 */
export function showDownloadSheet(
  context: Parameters<typeof openPlayerSheet>[0],
  props: Omit<DownloadSheetProps, 'close'>,
): Promise<unknown> {
  return openPlayerSheet(context, () => <DownloadSheetRoute {...props} />);
}

/**
 * A component of its own because useCloseRoute is a hook: it has to run while the opened route
 * renders, not in the plain function above.
 */
function DownloadSheetRoute(props: Omit<DownloadSheetProps, 'close'>) {
  const close = useCloseRoute();
  return <DownloadSheet {...props} close={close} />;
}
