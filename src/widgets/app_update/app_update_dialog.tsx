/*
 * Shows an available app update as a popup and carries it from download to installer. Pressing the
 * main button starts the download, then a timer polls its status until it succeeds, fails or goes
 * missing; the first success opens the installer by itself. Status, errors and busy flags are
 * React state that updateDialogView turns into what is drawn, while refs hold what the
 * asynchronous callbacks must read fresh. showTaveAppUpdateDialog pushes the dialog on a navigator
 * and keeps a module-wide guard so that a second one is not opened over it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppLanguage } from '../../localization/app_language';
import { TaveStrings } from '../../localization/tave_strings';
import type { AppUpdateInfo } from '../../models/app_update';
import { useCloseRoute, useRouteDismissBlocked, useTaveContext } from '../../navigation/navigator_context';
import type { TaveNavigator } from '../../navigation/tave_navigator';
import { TavePopupRoute } from '../../navigation/tave_routes';
import type { AppUpdateDownloadStatus } from '../../services/app_update/app_update_download_status';
import { AppUpdateException, type AppUpdateService } from '../../services/app_update/app_update_service';
import { CrossFadeSwitcher } from '../cross_fade_switcher';
import { downloadGlyph, installMobileGlyph } from '../glyphs/account_glyphs';
import {
  checkCircleGlyph,
  checkGlyph,
  closeGlyph,
  errorGlyph,
  updateGlyph,
  verifiedUserGlyph,
} from '../glyphs/general_glyphs';
import { GradientButton } from '../gradient_button';
import { TaveSpinner } from '../layout_helpers';
import { TaveIcon } from '../tave_icon';
import { TaveLogoMark } from '../tave_marks';
import { showTaveSnackBar } from '../tave_snack_bar';
import styles from './app_update_dialog.module.css';
import { updateDialogView } from './app_update_dialog_model';
import { formatUpdateBytes, resolveUpdateTexts, updateDialogTextsFor } from './app_update_texts';

/**
 * Narrowed to the three calls the dialog makes, so a test can pass a small object while the
 * signatures still follow AppUpdateService.
 */
export type UpdateDownloadService = Pick<
  AppUpdateService,
  'startDownload' | 'queryDownload' | 'openDownloadedApk'
>;

export interface AppUpdateDialogProps {
  readonly info: AppUpdateInfo;
  readonly service: UpdateDownloadService;
  /**
   * Selects the texts, the right-to-left direction, the lang attribute and the language of
   * translated service errors.
   */
  readonly isUyghur: boolean;
}

const POLL_MS = 550;

export function AppUpdateDialog({ info, service, isUyghur }: AppUpdateDialogProps) {
  const close = useCloseRoute<void>();
  const context = useTaveContext();
  const texts = updateDialogTextsFor(isUyghur);
  const resolved = resolveUpdateTexts(info, isUyghur);
  const [starting, setStarting] = useState(false);
  const [openingInstaller, setOpeningInstaller] = useState(false);
  // Null until a start succeeds; afterwards it lets the main button open the finished file again.
  const [downloadId, setDownloadId] = useState<number | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [status, setStatus] = useState<AppUpdateDownloadStatus | null>(null);
  // Read after each await, because a service call may finish once the dialog is gone and must not
  // set state then.
  const mounted = useRef(true);
  // Limits the automatic opening to once per download. A ref changes at once, where state would
  // still show the old value to a poll already under way.
  const installerOpened = useRef(false);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Can be called with no timer running, so the unmount cleanup, the end of a download and a new
  // start all use it without checking first.
  const stopPolling = useCallback(() => {
    if (pollTimer.current !== null) clearInterval(pollTimer.current);
    pollTimer.current = null;
  }, []);

  useEffect(() => {
    // Set again here as well as in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopPolling();
    };
  }, [stopPolling]);

  const openInstallPage = useCallback(
    async (id: number) => {
      setOpeningInstaller(true);
      setErrorMessage(null);
      // A rejected call counts the same as an answer of false: both end in the installerFailed
      // message, and the busy flag is cleared either way.
      const opened = await service.openDownloadedApk(id).catch(() => false);
      if (!mounted.current) return;
      setOpeningInstaller(false);
      if (!opened) setErrorMessage(texts.installerFailed);
    },
    [service, texts],
  );

  // Runs once right after a start and then on each interval tick. It takes the id as an argument
  // because the interval keeps the function from the render that started it, where the downloadId
  // state still has its earlier value, null on a first start.
  const poll = useCallback(
    async (id: number) => {
      if (!mounted.current) return;
      try {
        const next = await service.queryDownload(id);
        if (!mounted.current) return;
        setStatus(next);
        // Any readable, non-failing answer removes an earlier progressUnavailable message; the two
        // failing phases set their own message below.
        if (next.phase !== 'failed' && next.phase !== 'missing') setErrorMessage(null);
        if (next.phase === 'successful') {
          stopPolling();
          // Queries can overlap: one that takes 600 ms is still open when the next tick comes at
          // 550 ms. If both report success, the second finds the ref true and does not open the
          // installer again.
          if (!installerOpened.current) {
            installerOpened.current = true;
            void openInstallPage(id);
          }
        } else if (next.phase === 'failed' || next.phase === 'missing') {
          // Failed and missing are final for this id, so polling ends; another attempt needs a new
          // start from the button.
          stopPolling();
          setErrorMessage(texts.downloadFailed);
        }
      } catch {
        // An unreadable status is taken as temporary: the timer goes on, the last status stays,
        // and the next good answer clears the message.
        if (mounted.current) setErrorMessage(texts.progressUnavailable);
      }
    },
    [service, stopPolling, openInstallPage, texts],
  );

  // Serves both the first start and a retry, so it first wipes the status, the error and the
  // installer mark left by an earlier attempt.
  const startUpdate = useCallback(async () => {
    setStarting(true);
    setStatus(null);
    setErrorMessage(null);
    installerOpened.current = false;
    try {
      const id = await service.startDownload(info);
      // Leaving here also keeps the interval from being created after the unmount cleanup has run,
      // when nothing would be left to clear it.
      if (!mounted.current) return;
      setDownloadId(id);
      setStarting(false);
      setStatus({
        phase: 'pending',
        bytesDownloaded: 0,
        bytesTotal: 0,
        progress: 0,
        reason: '',
        localUri: '',
      });
      showTaveSnackBar(context, texts.downloadStarted, { type: 'success' });
      // Clears any timer from an earlier download before its handle is overwritten; a lost handle
      // could no longer be stopped.
      stopPolling();
      // The interval first fires after 550 ms, so the direct call below fetches the first status
      // without that delay.
      pollTimer.current = setInterval(() => void poll(id), POLL_MS);
      void poll(id);
    } catch (error) {
      if (!mounted.current) return;
      // An AppUpdateException with a text key is translated into the dialog's language, one
      // without a key shows its own message, and any other error gets the general download failure
      // text.
      setErrorMessage(
        error instanceof AppUpdateException
          ? error.textKey === null
            ? error.message
            : TaveStrings.of(isUyghur ? AppLanguage.ug : AppLanguage.zh).t(error.textKey)
          : texts.downloadFailed,
      );
      setStarting(false);
    }
  }, [service, info, context, texts, isUyghur, stopPolling, poll]);

  const view = updateDialogView(
    { forceUpdate: info.forceUpdate, starting, openingInstaller, downloadId, errorMessage, status },
    texts,
  );
  // One condition decides both the footer's later button and whether back is refused. For example,
  // an optional update that is downloading has view.active true, so showLater is false, the button
  // goes and back is blocked until the download stops being active.
  const showLater = !info.forceUpdate && !view.active && !openingInstaller;
  // A forced update, an active download or the installer opening keeps the dialog through back too.
  useRouteDismissBlocked(!showLater);
  // A finished download opens its package again on every press, as installerOpened limits just the
  // automatic opening. In every other state a press starts a new download.
  const onPrimary = () => {
    if (view.complete && downloadId !== null) void openInstallPage(downloadId);
    else void startUpdate();
  };
  const size = formatUpdateBytes(info.fileSize, texts.packageText);

  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-modal="true"
      aria-label={resolved.title}
      dir={isUyghur ? 'rtl' : 'ltr'}
      lang={isUyghur ? 'ug' : 'zh-Hans'}
    >
      <header className={styles.header}>
        <span className={styles.logo}>
          <TaveLogoMark size={44} radius={14} glow />
        </span>
        <div className={styles.badges}>
          <span className={styles.badge}>
            <TaveIcon icon={updateGlyph} size={14} /> {texts.newBadge}
          </span>
          {info.forceUpdate ? (
            <span className={`${styles.badge} ${styles.forced}`}>
              <TaveIcon icon={verifiedUserGlyph} size={14} /> {texts.forcedBadge}
            </span>
          ) : null}
        </div>
        <h2 className={styles.title}>{resolved.title}</h2>
        <p className={styles.version}>{`v${info.latestVersionName}  ·  ${size}`}</p>
        {info.forceUpdate ? null : (
          <button
            type="button"
            className={styles.close}
            title={texts.later}
            aria-label={texts.later}
            disabled={view.cannotClose}
            onClick={() => close()}
          >
            <TaveIcon icon={closeGlyph} size={20} />
          </button>
        )}
      </header>
      <div className={styles.body}>
        <p className={styles.message}>{resolved.message}</p>
        {resolved.releaseNotes.length > 0 ? (
          <section className={styles.notes}>
            <h3 className={styles.notesHeading}>{texts.releaseNotesHeading}</h3>
            <ul className={styles.notesList}>
              {resolved.releaseNotes.map((line, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: notes are fixed for the dialog's life
                <li key={index} className={styles.note}>
                  <TaveIcon icon={checkGlyph} size={16} /> {line}
                </li>
              ))}
            </ul>
          </section>
        ) : null}
        {/* The panel enters and leaves with a cross-fade. */}
        <CrossFadeSwitcher identity={view.panelShown ? 'panel' : 'none'}>
          {view.panelShown ? (
            <section className={styles.panel} data-error={view.errorCase ? 'true' : undefined}>
              <div className={styles.panelRow}>
                {view.errorCase ? (
                  <TaveIcon icon={errorGlyph} size={20} color={0xffff5c45} />
                ) : view.complete ? (
                  <TaveIcon icon={checkCircleGlyph} size={20} color={0xff55d6c7} />
                ) : view.active ? (
                  <TaveSpinner size={18} stroke={2.2} color="var(--tave-gold)" />
                ) : (
                  <TaveIcon icon={downloadGlyph} size={20} />
                )}
                <span
                  className={styles.statusLine}
                  role={view.errorCase && view.errorLine === null ? 'alert' : undefined}
                >
                  {view.statusLine}
                </span>
                {view.percentText === null ? null : (
                  <span className={styles.percent}>{view.percentText}</span>
                )}
              </div>
              {view.detailLine === null ? null : (
                <p className={styles.detail}>
                  {/* The sizes keep their own order in a right-to-left dialog. */}
                  <bdi>{view.detailLine}</bdi>
                </p>
              )}
              <UpdateProgressBar value={view.barValue} />
              {view.errorLine === null ? null : (
                <p className={styles.error} role="alert">
                  {view.errorLine}
                </p>
              )}
            </section>
          ) : null}
        </CrossFadeSwitcher>
      </div>
      <footer className={styles.footer}>
        <div className={styles.buttons}>
          {showLater ? (
            <button type="button" className={styles.later} onClick={() => close()}>
              {texts.later}
            </button>
          ) : null}
          <div className={styles.primary}>
            <GradientButton
              label={view.primaryLabel}
              icon={view.complete ? installMobileGlyph : updateGlyph}
              loading={view.primaryBusy}
              onPressed={view.primaryBusy ? undefined : onPrimary}
            />
          </div>
        </div>
        <p className={styles.hint}>{view.hint}</p>
      </footer>
    </div>
  );
}

/**
 * The download's bar: it grows from 0 to its value and follows each new value over 260 ms; without a
 * value it runs indeterminate.
 */
function UpdateProgressBar({ value }: { readonly value: number | null }) {
  // Expects a fraction from 0 to 1: 0.25 gives aria-valuenow 25 and a fill scaled to a quarter.
  // For null both are left out, since a missing aria-valuenow is how a progressbar is announced as
  // indeterminate.
  return (
    <div
      className={styles.bar}
      data-testid="update-progress-bar"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === null ? undefined : Math.round(value * 100)}
      data-indeterminate={value === null ? 'true' : undefined}
    >
      <span
        className={styles.barFill}
        style={value === null ? undefined : { transform: `scaleX(${value})` }}
      />
    </div>
  );
}

/** The navigator showing the update dialog; at most one update dialog is on screen. */
let activeUpdateDialogNavigator: TaveNavigator | null = null;

/**
 * Lets other code ask about the guard without being able to change it. It turns true before the
 * dialog is pushed and false once the push has ended.
 */
export function isAppUpdateDialogShown(): boolean {
  return activeUpdateDialogNavigator !== null;
}

/** Shows the dialog and completes when it closes; returns at once when one is already shown. */
export async function showTaveAppUpdateDialog(
  navigator: TaveNavigator,
  props: AppUpdateDialogProps,
): Promise<void> {
  // The caller's promise resolves here without waiting for the dialog already open, so its
  // completion alone doesn't tell that a dialog was shown and closed.
  if (activeUpdateDialogNavigator !== null) return;
  // Set before the first await: an async function runs synchronously up to there, so a second call
  // made right after this one already meets the guard.
  activeUpdateDialogNavigator = navigator;
  try {
    // Waits until the route closes. A tap on the barrier does not close it, which leaves the
    // dialog's own buttons and, when not blocked, back.
    await navigator.push(
      new TavePopupRoute<void>('scaleDialog', () => <AppUpdateDialog {...props} />, {
        barrierDismissible: false,
        barrierLabel: updateDialogTextsFor(props.isUyghur).barrierLabel,
      }),
    );
  } finally {
    // Runs after a failed push too, so an error cannot keep later dialogs from being shown. The
    // comparison makes a call release the guard just when it still holds its own navigator.
    if (activeUpdateDialogNavigator === navigator) activeUpdateDialogNavigator = null;
  }
}
