// The rewarded-advertisement unlock sheet: watch an advertisement, open the VIP centre, buy the episode
// or cancel. Not dismissed by a tap outside or a drag; back closes it only while no watch runs.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { afterNextDrawnFrame } from '../../lib/first_frame';
import type { TaveContext } from '../../navigation/navigator_context';
import { TavePopupRoute } from '../../navigation/tave_routes';
import type { AdUnlockSession } from '../../services/playback/unlocks/ad_unlock_flow';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import { TaveColors } from '../../theme/color';
import { playCircleGlyph, workspacePremiumGlyph } from '../../widgets/glyphs/general_glyphs';
import { ScaleDownBox, TaveSpinner } from '../../widgets/layout_helpers';
import { TaveIcon } from '../../widgets/tave_icon';
import styles from './ad_unlock_sheet.module.css';
import { ChoiceSheetHeader } from './choice_sheet_header';
import completion from './player_completion.module.css';
import { PlayerSheetFrame } from './player_sheet_scaffold';
import { EpisodePurchaseButton } from './vip_episode_unlock_sheet';

/**
 * The content of the sheet. It settles nothing itself: every button calls the session, which later
 * closes the route through the callback given to attach.
 */
export function AdUnlockSheet({
  session,
  autoStart,
}: {
  readonly session: AdUnlockSession;
  /**
   * When true, the watch starts without a press on the button.
   */
  readonly autoStart: boolean;
}) {
  const l10n = useTaveloraWatch((s) => s.l10n);
  // The snapshot is a boolean, so React renders again only when busy really flips, not on every
  // notification. While it is true all the actions on the sheet are disabled.
  const busy = useSyncExternalStore(session.subscribe, () => session.busy);
  const { episode, purchasePriceCents } = session.request;
  const title = l10n.t('episodeAdUnlockTitle');
  // Remembers the automatic start across renders without causing one, so a further run of the
  // effect does not start a second watch.
  const started = useRef(false);
  useEffect(() => {
    // The flag is set before the frame is awaited, so the start counts as used from here on.
    if (!autoStart || started.current) return;
    started.current = true;
    // The auto-started watch begins after the sheet's first frame.
    return afterNextDrawnFrame(() => void session.watchAd());
  }, [session, autoStart]);
  // The isUg wording leaves out the episode number; the others insert it.
  const watchLabel = l10n.isUg ? l10n.t('watchAdUnlock') : l10n.format('watchAdUnlockEpisode', { episode });
  return (
    <div
      className={completion.completeSheet}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="ad-unlock-sheet"
    >
      <ChoiceSheetHeader
        handlers={{}}
        icon={playCircleGlyph}
        title={title}
        subtitle={l10n.format('episodeNumber', { episode })}
        handleWidth={46}
      />
      <p className={completion.message}>{l10n.t('episodeAdUnlockBody')}</p>
      <p className={styles.vipNote}>
        <TaveIcon icon={workspacePremiumGlyph} size={18} />
        <span>{l10n.t('episodeVipUnlockBody')}</span>
      </p>
      <div className={styles.row}>
        <button
          type="button"
          className={`${completion.primary} ${styles.half}`}
          disabled={busy}
          data-testid="ad-unlock-watch"
          onClick={() => void session.watchAd()}
        >
          {/* Two lines at the button's size rather than one shrunk below the VIP button's. */}
          <span className={styles.watchLabel}>
            {busy ? (
              <TaveSpinner size={18} stroke={2} color="#fff" />
            ) : (
              <TaveIcon icon={playCircleGlyph} size={20} />
            )}
            <span>{watchLabel}</span>
          </span>
        </button>
        <button
          type="button"
          className={`${completion.vip} ${styles.half}`}
          disabled={busy}
          onClick={() => session.chooseVip()}
        >
          <ScaleDownBox className={completion.fit}>
            <span className={completion.fitRow}>
              <TaveIcon icon={workspacePremiumGlyph} size={20} />
              {l10n.t('vipUnlockShort')}
            </span>
          </ScaleDownBox>
        </button>
      </div>
      {purchasePriceCents > 0 ? (
        <EpisodePurchaseButton
          priceCents={purchasePriceCents}
          onPress={busy ? null : () => session.choosePurchase()}
        />
      ) : null}
      <button type="button" className={completion.later} disabled={busy} onClick={() => session.cancel()}>
        {l10n.t('cancel')}
      </button>
    </div>
  );
}

/** Pushes the sheet for `session`; settles with true once the episode was unlocked. */
export async function openAdUnlockSheet(context: TaveContext, session: AdUnlockSession): Promise<boolean> {
  // The navigator is read once, so the push and the later removal act on the same one even if the
  // context changes.
  const navigator = context.navigator;
  // Without a navigator the session is never attached and the caller gets the same answer as for a
  // sheet closed without unlocking.
  if (!navigator) return false;
  // The builder reads autoStart, which is declared further down, so it must not run before attach
  // has returned; it is pushed only after that. Route and callback also refer to each other, which
  // is why the route is created first.
  const route: TavePopupRoute<boolean> = new TavePopupRoute<boolean>(
    'sheet',
    () => (
      <PlayerSheetFrame>
        <AdUnlockSheet session={session} autoStart={autoStart} />
      </PlayerSheetFrame>
    ),
    { barrierDismissible: false, barrierColor: TaveColors.sheetBarrier },
  );
  // Passes the session's busy state on to the route at each notification, so back is refused
  // during a watch and allowed again after it. Subscribing before attach means that a change
  // during attach would be passed on too.
  const stop = session.subscribe(() => route.setDismissBlocked(session.busy));
  // Attaching hands the session the means to close the sheet with a result, and tells in return
  // whether the watch should start by itself.
  const autoStart = session.attach((value) => {
    // Removes this very route and not whatever is on top, so another route opened above the sheet
    // is not closed by mistake.
    navigator.removeRoute(route, value);
  });
  try {
    // Settles when the route is gone. The comparison turns a dismissal without a value into false.
    return (await navigator.push(route)) === true;
  } finally {
    // Ends the subscription however the push settles, so the session no longer reaches a route
    // that has been removed.
    stop();
  }
}
