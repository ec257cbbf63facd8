/*
 * Draws the card that lists the exchange options with their coin prices and runs the purchase when
 * one is tapped. A tap passes the account gate, a balance check and a confirmation dialog before
 * the state is asked to exchange, and the outcome comes back as a snack bar or another sign-in
 * request. The steps are asynchronous, so the mounted check is repeated after the waits. Amounts
 * stay in cents for comparing and are multiplied by ten for display.
 */
import { haptic } from '../services/haptic_feedback';
import { useTaveloraState, useTaveloraWatch } from '../state/tavelora_scope';
import type { TaveloraState } from '../state/tavelora_state';
import { argbToCss, withAlpha } from '../theme/color';
import {
  EXCHANGE_OPTIONS,
  type ExchangeOptionSpec,
  exchangeEnabled,
  exchangePriceCents,
  formatUntil,
} from './coin_exchange_rules';
import { GlassPanel } from './glass_panel';
import { blockGlyph } from './glyphs/account_glyphs';
import { swapHorizGlyph, workspacePremiumGlyph } from './glyphs/general_glyphs';
import { type Insets, ScaleDownBox } from './layout_helpers';
import { TaveCoin, taveCoinsText } from './tave_coin';
import styles from './tave_coin_exchange_card.module.css';
import { showTaveConfirmDialog } from './tave_confirm_dialog';
import { requireTaveAccountLogin, type TaveGateContext, useTaveGateContext } from './tave_gates';
import { TaveIcon } from './tave_icon';
import { showTaveSnackBar } from './tave_snack_bar';

/** The smallest the subtitle is drawn at (12 × 0.8): below it, it wraps. */
const SUBTITLE_MIN_SCALE = 0.8;

/**
 * The click handler drops the promise, so results reach the user through snack bars and dialogs
 * alone. `price` is the cents value from the render, which keeps the button label, the balance
 * check and the dialog on one figure.
 */
async function exchange(
  gate: TaveGateContext,
  state: TaveloraState,
  option: ExchangeOptionSpec,
  price: number,
) {
  haptic('lightImpact');
  const title = state.l10n.t('walletExchangeTitle');
  // The gate answers false even if the user signs in on the login screen it opened, so a guest has
  // to tap the option again.
  if (!(await requireTaveAccountLogin(gate, title)) || !gate.isMounted()) return;
  // A balance equal to the price passes: 500 against 500 goes on to the dialog, 499 stops here
  // with the warning.
  if (state.balanceCents < price) {
    showTaveSnackBar(gate, state.l10n.t('balanceInsufficient'), { type: 'warning' });
    return;
  }
  const l10n = state.l10n;
  const confirmed = await showTaveConfirmDialog(gate, {
    title,
    message: l10n.format(option.confirmKey, { coins: taveCoinsText(price * 10) }),
    confirmLabel: l10n.t('confirm'),
    cancelLabel: l10n.t('cancel'),
    icon: swapHorizGlyph,
    type: 'info',
  });
  if (!confirmed || !gate.isMounted()) return;
  // The dialog may have stayed open across a sign-out.
  if (!(await requireTaveAccountLogin(gate, title)) || !gate.isMounted()) return;
  const outcome = await state.exchangeWalletCoins(option.type);
  if (!gate.isMounted() || outcome.kind === 'none') return;
  if (outcome.kind === 'done') {
    showTaveSnackBar(gate, state.l10n.t('walletExchangeSuccess'), { type: 'success' });
  } else if (!state.isAuthenticated) {
    // The session was lost during the exchange, so the sign-in prompt replaces the outcome's text.
    // The answer is ignored because no step follows.
    await requireTaveAccountLogin(gate, title);
  } else {
    // An open outcome is neither success nor failure: the balance shown is the backend's last word.
    showTaveSnackBar(gate, outcome.text, { type: outcome.kind === 'unclear' ? 'info' : 'warning' });
  }
}

/** Spends balance on one VIP day or 24 ad-free hours. */
export function TaveCoinExchangeCard({ padding }: { readonly padding?: Insets }) {
  const state = useTaveloraState();
  // The value is dropped because the card reads the state object directly; the call is here for
  // the re-render on a new revision.
  useTaveloraWatch((s) => s.revision);
  const gate = useTaveGateContext();
  // Must stay below the hooks, since React needs the same hooks in the same order on each render,
  // whether the card is shown or not.
  if (!exchangeEnabled(state.appConfig)) return null;
  const l10n = state.l10n;
  // One flag covers all options: while it is set, each button is dimmed and disabled, so a second
  // exchange can't be started from here.
  const busy = state.walletExchangeBusy;
  return (
    <div style={{ padding: typeof padding === 'number' ? padding : undefined }}>
      <GlassPanel radius={24} padding={16} color={withAlpha(0xffffd37c, 0.08)} testId="coin-exchange-card">
        <div className={styles.header}>
          <span className={styles.badge} aria-hidden="true">
            <TaveIcon icon={swapHorizGlyph} size={20} color={0xde000000} />
          </span>
          <div className={styles.texts}>
            {/* Each on one line, scaled down where it is longer than the room beside the balance; a
                subtitle that would shrink past reading wraps instead. */}
            <ScaleDownBox align="start">
              <h2 className={styles.title}>{l10n.t('walletExchangeTitle')}</h2>
            </ScaleDownBox>
            <ScaleDownBox align="start" minScale={SUBTITLE_MIN_SCALE}>
              <p className={styles.subtitle}>{l10n.t('walletExchangeSubtitle')}</p>
            </ScaleDownBox>
          </div>
          <span className={styles.balance}>
            <TaveCoin size={15} />
            <bdi>{taveCoinsText(state.balanceCents * 10)}</bdi>
          </span>
        </div>
        {state.adFreeCardActive ? (
          <p className={styles.adFree}>
            {l10n.format('adFreeCardActiveUntil', { time: formatUntil(state.adFreeUntilMs) })}
          </p>
        ) : null}
        <div className={styles.options}>
          {EXCHANGE_OPTIONS.map((option) => {
            // Computed on each render, with the option's own default handed along. A price of 150
            // cents is shown as 1,500 coins.
            const price = exchangePriceCents(state.appConfig, option.priceKey, option.defaultPriceCents);
            const tint = argbToCss(option.tint);
            const title = l10n.t(option.titleKey);
            return (
              <button
                key={option.type}
                type="button"
                className={styles.option}
                style={{
                  borderColor: argbToCss(withAlpha(option.tint, 0.4)),
                  background: argbToCss(withAlpha(option.tint, 0.1)),
                  opacity: busy ? 0.55 : 1,
                }}
                disabled={busy}
                data-testid={`exchange-${option.type}`}
                onClick={() => void exchange(gate, state, option, price)}
              >
                <TaveIcon
                  icon={option.type === 'vip_day' ? workspacePremiumGlyph : blockGlyph}
                  size={22}
                  color={option.tint}
                />
                <span className={styles.optionTitle}>{title}</span>
                <span className={styles.optionCost} style={{ color: tint }}>
                  {l10n.format('walletExchangeCoinCost', { coins: taveCoinsText(price * 10) })}
                </span>
              </button>
            );
          })}
        </div>
      </GlassPanel>
    </div>
  );
}
