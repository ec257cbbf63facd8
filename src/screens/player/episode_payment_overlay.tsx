// The payment overlay of a single-episode purchase: blocking while the order is created, the payment
// app is open and the result is checked; once the confirmation is overdue it turns into a notice with
// a re-check and a way out, and the purchase stays pending.
import type {
  EpisodePaymentPhase,
  EpisodePurchaseFlow,
} from '../../services/playback/unlocks/episode_purchase_flow';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import { chatBubbleGlyph } from '../../widgets/glyphs/general_glyphs';
import { TaveSpinner } from '../../widgets/layout_helpers';
import { TaveIcon } from '../../widgets/tave_icon';
import styles from './episode_payment_overlay.module.css';
import { usePlayer } from './player_context';

/**
 * Each pair is a title key and a hint key. The object covers just the phases left once idle and
 * unconfirmed are ruled out, so a new phase fails to compile at the lookup below until it has
 * texts here.
 */
const TEXTS = {
  creating: ['paymentCreatingOrder', 'paymentCreatingOrderHint'],
  launching: ['paymentOpeningWechat', 'paymentOpeningWechatHint'],
  verifying: ['paymentVerifying', 'paymentVerifyingOrderHint'],
} as const;

/**
 * Draws nothing without a flow or while it is idle. The hooks stand before that return because
 * React needs them called in the same order at every render.
 */
export function EpisodePaymentOverlay({ flow }: { readonly flow: EpisodePurchaseFlow | null }) {
  const phase: EpisodePaymentPhase = usePlayer(() => flow?.phase ?? 'idle');
  const paid = usePlayer(() => flow?.pending?.paidSeen ?? false);
  const l10n = useTaveloraWatch((s) => s.l10n);
  if (phase === 'idle' || flow === null) return null;
  const unconfirmed = phase === 'unconfirmed';
  // An unclear order is tested before the payment, so its texts win even if paid is true.
  // Otherwise paid changes only the hint, from still pending to paid and syncing.
  const [title, hint] = !unconfirmed
    ? TEXTS[phase]
    : flow.orderUnclear
      ? ['episodeOrderUnclearTitle', 'paymentOrderUnclear']
      : ['episodePaymentUnconfirmedTitle', paid ? 'episodePaymentPaidSyncing' : 'paymentStillPending'];
  // Only the unconfirmed phase offers buttons; the others show a spinner and no way to close. The
  // promise from recheck is not awaited here: its outcome reaches the overlay through the flow's
  // phase.
  return (
    <div className={styles.barrier} data-testid="episode-payment-overlay" data-phase={phase}>
      <div className={styles.panel} role="alertdialog" aria-modal="true" aria-label={l10n.t(title)}>
        <span className={styles.icon} aria-hidden="true">
          <TaveIcon icon={chatBubbleGlyph} size={26} color={0xffffffff} />
        </span>
        <p className={styles.title}>{l10n.t(title)}</p>
        <p className={styles.hint}>{l10n.t(hint)}</p>
        {unconfirmed ? (
          <div className={styles.actions}>
            <button type="button" className={styles.primary} onClick={() => void flow.recheck()}>
              {l10n.t('vipRecheckOrder')}
            </button>
            <button type="button" className={styles.secondary} onClick={() => flow.dismiss()}>
              {l10n.t('close')}
            </button>
          </div>
        ) : (
          <TaveSpinner size={26} stroke={3} color="#fff" />
        )}
      </div>
    </div>
  );
}
