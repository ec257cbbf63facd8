// The pieces of the checkout bar: inline status, payment route, agreement row and the CTA's label.

import { AppLanguage } from '../../localization/app_language';
import type { VipPlan } from '../../models/vip';
import type { CheckoutPhase } from '../../services/payment/checkout_rules';
import {
  type PaymentChannelChoice,
  vipCheckoutPriceLabel,
  vipText,
} from '../../services/payment/payment_channels';
import type { TaveloraState } from '../../state/tavelora_state';
import { argbToCss, TaveColors } from '../../theme/color';
import {
  checkCircleGlyph,
  checkGlyph,
  infoGlyph,
  radioUncheckedGlyph,
  refreshGlyph,
  supportAgentGlyph,
} from '../glyphs/general_glyphs';
import { TaveSpinner } from '../layout_helpers';
import { TaveBrandIcon } from '../tave_brand_icon';
import { TaveGhostButton } from '../tave_buttons';
import { TaveIcon } from '../tave_icon';
import styles from './checkout_bar.module.css';

/**
 * Takes only the two state members it reads, so it can be called without a full state. A contract
 * channel decides the wording first; membership matters only for one-time payments, so a member on
 * a contract channel sees the contract wording, not the renewal one.
 */
export function ctaLabel(
  state: Pick<TaveloraState, 'l10n' | 'isVip'>,
  plan: VipPlan,
  channelId: string,
): string {
  // The channel is passed along with the regular price because the amount shown can depend on it,
  // as with a first contract period at ¥1.00.
  const price = vipCheckoutPriceLabel(plan, channelId, state.l10n.vipPrice(plan));
  const contract = channelId === 'douyin_contract' || channelId === 'wechat_contract';
  // The range spans the lengths of calendar months, 28 to 31 days. A 30-day cycle gets the monthly
  // wording; a 7-day one gets the generic wording.
  const monthly = plan.douyinRenewCycleDays >= 28 && plan.douyinRenewCycleDays <= 31;
  const key = contract
    ? monthly
      ? 'vipCtaContractMonthly'
      : 'vipCtaContractGeneric'
    : state.isVip
      ? 'vipCtaRenewNow'
      : 'vipCtaActivateNow';
  return state.l10n.format(key, { price });
}

interface StatusProps {
  readonly state: TaveloraState;
  readonly phase: CheckoutPhase;
  readonly statusMessage: string;
  readonly errorMessage: string;
  /**
   * Whether an order number is held. A failure that came before any order has nothing to query
   * again, so the failed view then offers support alone.
   */
  readonly hasOrder: boolean;
  /**
   * Used by the progress view, while `onRecheck` belongs to the failed one; the bar wires them to
   * different controller calls.
   */
  readonly onRefresh: () => void;
  readonly onRecheck: () => void;
  readonly onSupport: () => void;
}

/**
 * Picks one of three results from the phase: nothing, the failure with its actions, or a progress
 * line for the remaining phases.
 */
export function InlineStatus(props: StatusProps) {
  const { state, phase } = props;
  const t = state.l10n;
  // These are the same two phases that the bar gives a `hidden-` key, so the two places must
  // change together.
  if (phase === 'idle' || phase === 'success') return null;
  if (phase === 'failed') {
    // The `alert` role has screen readers announce a failure at once, while the `status` role of
    // the progress view waits for a pause. An empty error message falls back to the text saying
    // that payment is still pending.
    return (
      <div
        className={`${styles.status} ${styles.failed}`}
        data-testid="vip-checkout-status-failed"
        role="alert"
      >
        <div className={styles.failedLine}>
          <TaveIcon icon={infoGlyph} size={16} color={TaveColors.red} />
          <span className={styles.failedText}>{props.errorMessage || t.t('paymentStillPending')}</span>
        </div>
        <div className={styles.failedActions}>
          {props.hasOrder ? (
            <TaveGhostButton
              label={t.t('vipRecheckOrder')}
              icon={refreshGlyph}
              compact
              color={TaveColors.gold}
              onPressed={props.onRecheck}
            />
          ) : null}
          <TaveGhostButton
            label={t.t('vipContactSupport')}
            icon={supportAgentGlyph}
            compact
            color={TaveColors.gold}
            onPressed={props.onSupport}
          />
        </div>
      </div>
    );
  }
  // These two phases wait on a payment result, so asking for it now makes sense. Other progress
  // phases show the spinner and text without a button.
  const refreshable = phase === 'waitingReturn' || phase === 'confirming';
  return (
    <div
      className={`${styles.status} ${styles.progress}`}
      data-testid={`vip-checkout-status-progress-${phase}`}
      role="status"
    >
      <TaveSpinner size={16} stroke={2} color={argbToCss(TaveColors.gold)} />
      <span className={styles.progressText}>{props.statusMessage || t.t('processing')}</span>
      {refreshable ? (
        <TaveGhostButton
          label={t.t('refreshPaymentStatus')}
          compact
          color={TaveColors.gold}
          onPressed={props.onRefresh}
        />
      ) : null}
    </div>
  );
}

interface RouteProps {
  readonly state: TaveloraState;
  readonly plan: VipPlan;
  readonly choices: readonly PaymentChannelChoice[];
  /**
   * Null when no channel can be used, which turns the summary into the unavailable notice.
   */
  readonly resolved: PaymentChannelChoice | null;
  readonly contract: boolean;
  readonly busy: boolean;
  readonly onSelect: (id: string) => void;
}

/**
 * Shows either a row of buttons to choose from or a single summary of the route that will be used.
 */
export function PaymentRoute({ state, plan, choices, resolved, contract, busy, onSelect }: RouteProps) {
  // The buttons need a real choice. With one channel or none the summary is shown, and a contract
  // route shows it even when `choices` holds several.
  if (!contract && choices.length > 1) {
    return (
      <div className={styles.options} data-testid="vip-payment-inline-options">
        {choices.map((choice) => {
          // With nothing resolved, the comparison is against undefined and no button appears
          // pressed.
          const selected = choice.id === resolved?.id;
          return (
            <button
              key={choice.id}
              type="button"
              className={styles.option}
              data-testid={`vip-payment-${choice.id}`}
              aria-pressed={selected}
              aria-label={choice.label}
              disabled={busy}
              onClick={() => onSelect(choice.id)}
            >
              <span className={styles.selectionBar} aria-hidden="true" />
              <span data-testid={`vip-payment-icon-${choice.id}`}>
                <TaveBrandIcon brand={choice.brand} size={30} glow={selected} />
              </span>
              <span className={styles.optionLabel}>{choice.label}</span>
              <TaveIcon
                icon={selected ? checkCircleGlyph : radioUncheckedGlyph}
                size={18}
                color={selected ? TaveColors.gold : 0x66ffffff}
              />
            </button>
          );
        })}
      </div>
    );
  }
  const t = state.l10n;
  // The missing channel is tested first, since the later branches describe a route that exists.
  // The contract test precedes the channel id, so the auto-renewal wording wins over the one-time
  // texts. The last branch takes any id other than `wechat` and speaks of Douyin, so another
  // one-time channel would need a branch of its own.
  const subtitle = !resolved
    ? vipText(t, 'كېيىن قايتا سىناڭ ياكى باشقا بولاقنى تاللاڭ', '请稍后重试，或选择其他套餐')
    : contract
      ? vipText(
          t,
          'دويىن كىچىك پروگراممىسىغا كىرىپ كېلىشىم تۈزىدۇ، خالىغان ۋاقىتتا تاقىغىلى بولىدۇ',
          '自动进入抖音小程序签约，可随时关闭',
        )
      : resolved.id === 'wechat'
        ? vipText(
            t,
            'ئۈندىداردا تۆلەيسىز، بۇ قېتىملىق سېتىۋېلىش ئاپتوماتىك ئۇزارتىلمايدۇ',
            '使用微信支付，本次购买不自动续费',
          )
        : vipText(
            t,
            'دويىندا تۆلەيسىز، بۇ قېتىملىق سېتىۋېلىش ئاپتوماتىك ئۇزارتىلمايدۇ',
            '使用抖音支付，本次购买不自动续费',
          );
  // The reading direction follows the selected language, with Chinese used when none is set. The
  // price is still shown without a channel, by passing an empty id.
  return (
    <div
      className={styles.summary}
      data-testid="vip-payment-route-summary"
      dir={(state.selectedLanguage ?? AppLanguage.zh).textDirection}
    >
      {resolved ? (
        <TaveBrandIcon brand={resolved.brand} size={34} glow />
      ) : (
        <span className={styles.unavailableIcon} aria-hidden="true">
          <TaveIcon icon={infoGlyph} size={18} color={TaveColors.red} />
        </span>
      )}
      <div className={styles.summaryText}>
        <div className={styles.summaryTitle}>
          {resolved ? resolved.label : vipText(t, 'تۆلەش مۇلازىمىتى ھازىرچە ئىشلىمەيدۇ', '支付服务暂不可用')}
        </div>
        <div className={styles.summarySubtitle}>{subtitle}</div>
      </div>
      <span className={styles.summaryPrice}>
        {vipCheckoutPriceLabel(plan, resolved?.id ?? '', t.vipPrice(plan))}
      </span>
    </div>
  );
}

interface AgreementProps {
  readonly state: TaveloraState;
  readonly accepted: boolean;
  /**
   * Adds the auto-renewal clause to the text; it does not affect how the row behaves.
   */
  readonly contract: boolean;
  readonly busy: boolean;
  readonly onToggle: () => void;
  readonly onOpenAgreement: () => void;
}

/**
 * Holds no tick of its own: a tap reports through `onToggle`, and the mark changes when the new
 * `accepted` comes back from the controller.
 */
export function AgreementRow({ state, accepted, contract, busy, onToggle, onOpenAgreement }: AgreementProps) {
  const t = state.l10n;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a link button of its own, which a label cannot.
    <div
      className={styles.agreement}
      role="checkbox"
      aria-checked={accepted}
      aria-disabled={busy}
      tabIndex={busy ? -1 : 0}
      data-testid="vip-agreement-toggle"
      onClick={() => {
        // `aria-disabled` only informs assistive technology and a `div` still receives clicks, so
        // the handler has to check `busy` itself.
        if (!busy) onToggle();
      }}
      onKeyDown={(event) => {
        // A `div` with a checkbox role gets no keyboard activation from the browser, so the keys
        // are handled here, under the same `busy` rule as the click.
        if (!busy && (event.key === ' ' || event.key === 'Enter')) {
          // Stops Space from scrolling the page as well as toggling the row.
          event.preventDefault();
          onToggle();
        }
      }}
    >
      <span className={styles.checkbox} data-checked={accepted} aria-hidden="true">
        {accepted ? <TaveIcon icon={checkGlyph} size={16} color={0xff000000} /> : null}
      </span>
      <span className={styles.agreementText}>
        {/* Uyghur words, the quoted name among them, stand apart. */}
        {vipText(t, 'ئوقۇپ قوشۇلدۇم ', '我已阅读并同意')}
        <button
          type="button"
          className={styles.link}
          data-testid="vip-agreement-link"
          aria-label={vipText(t, 'VIP ئەزالىق مۇلازىمەت كېلىشىمىنى كۆرۈش', '查看VIP会员服务协议')}
          onClick={(event) => {
            // The link sits inside the clickable row. Without this, the click would bubble up and
            // flip the tick as well as open the agreement.
            event.stopPropagation();
            // Not held back by `busy`, so the agreement can be read during a checkout; the bar
            // then ignores a consent given while one is in progress.
            onOpenAgreement();
          }}
        >
          {vipText(t, '«VIP ئەزالىق مۇلازىمەت كېلىشىمى»', '《VIP会员服务协议》')}
        </button>
        {contract ? (
          <span className={styles.contractClause}>
            {vipText(t, ' (ئاپتوماتىك ئۇزارتىش ماددىسى بىلەن)', '（含自动续费条款）')}
          </span>
        ) : null}
      </span>
    </div>
  );
}
