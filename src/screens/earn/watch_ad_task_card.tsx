/*
 * Shows the daily advertisement task as one card and runs the whole claim from a tap on its
 * button. What it displays is worked out from the state on each render, while the claim is a chain
 * of awaited steps: login, settling an earlier claim, challenge, advertisement, login again,
 * grant. A step that fails or is refused ends the chain. After each await the card checks that it
 * is still mounted before it goes on, and one closing step releases the button however the chain
 * ended.
 */
import { useRef, useState } from 'react';
import { earnAdPort } from '../../services/earn_ad_port';
import { haptic } from '../../services/haptic_feedback';
import type { TaveloraState } from '../../state/tavelora_state';
import { WATCH_AD_CHECKING } from '../../state/unclear_outcome';
import { withAlpha } from '../../theme/color';
import { GlassPanel } from '../../widgets/glass_panel';
import {
  eventAvailableGlyph,
  paymentsGlyph,
  videoCollectionGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { useOutcomeCheckingNotice } from '../../widgets/outcome_checking_notice';
import { coinUnit, TaveCoinFlight } from '../../widgets/tave_coin';
import { requireTaveAccountLogin, type TaveGateContext } from '../../widgets/tave_gates';
import { TaveIcon } from '../../widgets/tave_icon';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import { watchAdFigures, watchAdNotEarnedText } from './earn_rules';
import styles from './earn_screen.module.css';
import { CoinRewardBadge, EarnTaskHeader, ORANGE, ProgressBar, RewardBadge } from './earn_views';

/** The daily watch-advertisement task: a falling reward per advertisement up to a daily limit. */
export function WatchAdTaskCard({
  state,
  gate,
}: {
  readonly state: TaveloraState;
  readonly gate: TaveGateContext;
}) {
  const [busy, setBusy] = useState(false);
  // The ref changes at once, whereas busy reaches the button only with the next render. Two quick
  // taps could both pass a check on busy alone and start two claims.
  const running = useRef(false);
  const l10n = state.l10n;
  const figures = watchAdFigures(
    state.watchAdTask.dailyLimit,
    state.watchAdTaskCountToday,
    state.watchAdTaskNextRewardCents,
  );
  // One cent is shown as ten coins, so a next reward of 20 cents reads as 200. announceGrant uses
  // the same factor, and the two must stay equal or the card would promise a different sum from
  // the one it announces.
  const coins = figures.nextRewardCents * 10;
  // A reply that left the reward open: the task status is being read again.
  const checking = busy && state.outcomesChecking.has(WATCH_AD_CHECKING);
  useOutcomeCheckingNotice(checking, () =>
    showTaveSnackBar(gate, l10n.t('outcomeChecking'), { type: 'info' }),
  );

  const finish = () => {
    // The ref is released even when the card is gone; only the state update depends on its still
    // being mounted.
    running.current = false;
    if (gate.isMounted()) setBusy(false);
  };

  /** Says what a watched advertisement earned: its coins, or why none are known to have arrived. */
  const announceGrant = (reward: number) => {
    // Only a positive reward is counted as a view and reported to the port. Zero falls through to
    // the warning, which prefers the state's own error message to the general text.
    if (reward > 0) {
      state.incrementAdView();
      earnAdPort().reportAdRewardCompleted({ placement: 'earn_watch_ad' });
      TaveCoinFlight.show(gate, reward * 10, coinUnit(state.l10n.isUg));
      haptic('mediumImpact');
      showTaveSnackBar(gate, state.l10n.format('watchAdTaskArrived', { coins: String(reward * 10) }), {
        type: 'success',
      });
    } else {
      showTaveSnackBar(gate, state.errorMessage ?? state.l10n.t('submitFailed'), { type: 'warning' });
    }
  };

  const play = async () => {
    // This return stands before the try on purpose: inside it, the finally block would release the
    // lock that belongs to the claim still running.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      if (!(await requireTaveAccountLogin(gate, l10n.t('watchAdTaskTitle'))) || !gate.isMounted()) return;
      // An earlier advertisement whose credit was left open is settled first, under its own key, and
      // its outcome said; the next advertisement waits for the next tap.
      const earlier = await state.askOpenWatchAdClaimAgain();
      if (!gate.isMounted()) return;
      // An asked claim ends this tap even when it credited nothing, so one tap never both settles
      // an old claim and plays a new advertisement.
      if (earlier.kind === 'asked') {
        announceGrant(earlier.credited);
        return;
      }
      const limit = figures.limit;
      // The count is read afresh after the awaits, while the limit comes from the render that was
      // tapped. With a limit of 5, a count of 7 is sent as 5 and a count of -1 as 0.
      const count = Math.min(Math.max(state.watchAdTaskCountToday, 0), limit);
      // The backend grants a member's coins only against its own challenge: without one no ad is shown.
      const challenge = await state.requestWatchAdChallenge();
      if (!gate.isMounted()) return;
      if (!challenge) {
        showTaveSnackBar(gate, state.errorMessage ?? l10n.t('adUnavailable'), { type: 'warning' });
        return;
      }
      const result = await earnAdPort().showEarnRewardedAd({
        appConfig: state.appConfig,
        isVip: state.isVip,
        countToday: count,
        userId: String(state.userId),
        challenge,
      });
      if (!gate.isMounted()) return;
      // An advertisement that was not completed stops here, so its challenge token is never sent
      // for a grant.
      if (!result.completed) {
        showTaveSnackBar(gate, watchAdNotEarnedText(l10n, result), { type: 'warning' });
        return;
      }
      // Login is asked for a second time because the session can change while the advertisement
      // plays, and the grant is made for an account.
      if (!(await requireTaveAccountLogin(gate, l10n.t('watchAdTaskTitle'))) || !gate.isMounted()) return;
      // A member's coins count once the backend has confirmed them.
      const reward = await state.grantWatchAdTaskReward(challenge.token);
      if (!gate.isMounted()) return;
      announceGrant(reward);
    } finally {
      // Runs after every early return above and after a thrown error, so the button cannot stay
      // locked.
      finish();
    }
  };

  // Busy outranks done: when the last advertisement of the day raises the count during the claim,
  // the button keeps its processing label until the claim ends.
  const label = busy
    ? l10n.t('processing')
    : figures.done
      ? l10n.t('watchAdTaskButtonDone')
      : l10n.format('watchAdTaskButton', { coins: String(coins) });
  return (
    <GlassPanel
      radius={24}
      padding={16}
      color={withAlpha(ORANGE, figures.done ? 0.04 : 0.1)}
      borderColor={withAlpha(ORANGE, figures.done ? 0.15 : 0.4)}
      testId="watch-ad-card"
    >
      <span className={styles.accentBar} style={{ opacity: figures.done ? 0.35 : 1 }} aria-hidden="true" />
      <section aria-label={l10n.t('watchAdEarnCoins')} className={styles.cardColumn}>
        <EarnTaskHeader
          icon={videoCollectionGlyph}
          highlighted={!figures.done}
          title={l10n.t('watchAdTaskTitle')}
          description={l10n.format('watchAdTaskDescription', { total: String(figures.limit) })}
          rtl={l10n.isUg}
          badge={
            figures.done ? (
              <RewardBadge text={l10n.t('watchAdTaskDone')} />
            ) : (
              <CoinRewardBadge coins={coins} />
            )
          }
          accent={ORANGE}
        />
        <div className={styles.barRow}>
          <ProgressBar value={figures.count / figures.limit} accent={ORANGE} />
          <span className={styles.barFigure} dir="ltr">
            {figures.count}/{figures.limit}
          </span>
        </div>
        <div className={styles.statusLine}>
          <TaveIcon icon={figures.done ? eventAvailableGlyph : paymentsGlyph} size={15} color={ORANGE} />
          <span className={l10n.isUg ? undefined : styles.clampFour}>
            {figures.done
              ? l10n.format('watchAdTaskAllDone', { total: String(figures.limit) })
              : l10n.format('watchAdTaskOpen', { coins: String(coins), count: String(figures.remaining) })}
          </span>
        </div>
        <GradientButton
          compact
          label={label}
          loading={busy}
          onPressed={figures.done || busy ? undefined : () => void play()}
          className={styles.fullButton}
        />
      </section>
    </GlassPanel>
  );
}
