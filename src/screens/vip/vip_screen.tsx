// The membership centre: status, first-charge offer, plans, benefits, social proof and the docked
// checkout; it closes itself with true once a membership was activated on it.

import { useCallback, useEffect, useRef, useState } from 'react';
import { useNotifierSelector } from '../../lib/change_notifier';
import type { VipPlan } from '../../models/vip';
import { useBottomControls } from '../../navigation/feedback_clearance';
import { useCloseRoute } from '../../navigation/navigator_context';
import { PaymentChannelRegistry } from '../../services/payment/payment_channels';
import { vipDouyinContractAgreementBody } from '../../services/payment/vip_agreement_texts';
import type { VipCheckoutController } from '../../services/payment/vip_checkout_controller';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import type { TaveloraState } from '../../state/tavelora_state';
import { TaveColors } from '../../theme/color';
import {
  showVipLegalDocument,
  showVipMembershipAgreementDialog,
} from '../../widgets/checkout/agreement_dialogs';
import { VipCheckoutBar } from '../../widgets/checkout/checkout_bar';
import { showVipSuccessCelebration } from '../../widgets/checkout/success_celebration';
import { useVipCheckoutController } from '../../widgets/checkout/use_checkout_controller';
import { workspacePremiumGlyph } from '../../widgets/glyphs/general_glyphs';
import { SectionHeader, TavePageHeader } from '../../widgets/headers';
import { showSupportContactSheet } from '../../widgets/support_contact';
import { TaveCloseRouteButton } from '../../widgets/tave_buttons';
import { type TaveGateContext, useTaveGateContext } from '../../widgets/tave_gates';
import { SoftParticleBackground } from '../../widgets/tave_marks';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import { TaveStatusPanel } from '../../widgets/tave_status_panel';
import { VipAutoRenewManagementCard } from './vip_auto_renew_card';
import { VipBenefitGrid } from './vip_benefit_grid';
import {
  vipDefaultPlan,
  vipFirstChargePromoEnabled,
  vipPlanAfterRefresh,
  vipPlansForCurrentPlatform,
  vipTrialPlanId,
} from './vip_plan_rules';
import { VipPlanSelector, VipSelectedPlanNote } from './vip_plan_selector';
import styles from './vip_screen.module.css';
import { VipSocialProofStrip } from './vip_social_proof';
import { VipFirstChargeCountdown, VipStatusCard } from './vip_status_card';
import { VipTrialCheckoutBar } from './vip_trial_sign';
import { vipTrialSignAvailable, vipTrialSignPlan } from './vip_trial_sign_rules';

/** The backend's plans this platform sells. */
function backendPlans(state: TaveloraState) {
  // Filters on each call and returns a new array, so the result cannot serve as a stable hook
  // dependency.
  return vipPlansForCurrentPlatform(state.vipPlans);
}

/** The plans this screen offers: the weekly WeChat card first when its checkout is available. */
export function vipOfferedPlans(state: TaveloraState) {
  // The trial plan is built from the app config and added after the platform filter, so that
  // filter does not apply to it. `vipOrderedPlans` also ranks it first, so the chips and the
  // default plan agree with this order.
  const plans = backendPlans(state);
  return vipTrialSignAvailable(state.appConfig) ? [vipTrialSignPlan(state.appConfig), ...plans] : plans;
}

/**
 * The plan the footer documents describe: the controller's selection, else the default among the
 * backend's plans. That fallback leaves the trial out, and it is null when nothing is selected and
 * the backend offers nothing.
 */
function footerPlan(state: TaveloraState, controller: VipCheckoutController) {
  return controller.selectedPlan ?? vipDefaultPlan(state.l10n, backendPlans(state));
}

/**
 * Both document links look the plan up at the moment of the tap, so they describe the selection as
 * it is then.
 */
function FooterLinks({
  gate,
  controller,
}: {
  readonly gate: TaveGateContext;
  readonly controller: VipCheckoutController;
}) {
  const state = gate.state;
  const l10n = state.l10n;
  const openAgreement = () => {
    const plan = footerPlan(state, controller);
    // An agreement is written for a particular plan, so without one the tap answers with a message
    // instead of a dialog.
    if (!plan) {
      showTaveSnackBar(gate, l10n.t('emptyVipPlans'));
      return;
    }
    void showVipMembershipAgreementDialog(gate, state, plan, controller.resolvedChannelId);
  };
  const openAutoRenewNotice = () => {
    const plan = footerPlan(state, controller);
    // The contract text is used just when a plan exists and its Douyin contract is available. A
    // one-time plan or no plan at all gets the general notice, so this link opens a document in
    // either case.
    const body =
      plan && PaymentChannelRegistry.douyinContractAvailable(state, plan)
        ? vipDouyinContractAgreementBody(state, plan).trim()
        : l10n.t('vipAutoRenewNoticeBody');
    void showVipLegalDocument(gate, {
      title: l10n.t('vipFooterAutoRenew'),
      subtitle: l10n.t('vipAutoRenewNoticeSubtitle'),
      body,
    });
  };
  return (
    <nav className={styles.footer} data-testid="vip-footer">
      <button type="button" className={styles.link} onClick={() => void showSupportContactSheet(gate)}>
        {l10n.t('vipContactSupport')}
      </button>
      <span aria-hidden="true">·</span>
      <button type="button" className={styles.link} onClick={openAgreement}>
        {l10n.t('vipFooterAgreement')}
      </button>
      <span aria-hidden="true">·</span>
      <button type="button" className={styles.link} onClick={openAutoRenewNotice}>
        {l10n.t('vipFooterAutoRenew')}
      </button>
    </nav>
  );
}

/**
 * Ties the offered plans to the checkout controller. The state yields the plans, `shown` picks the
 * one to display, an effect hands it to the controller, and a successful payment or trial signing
 * comes back through `celebrate`, which closes the route.
 */
export function VipScreen() {
  const state = useTaveloraState();
  // The value is not used; the call makes the screen render again when the revision changes, so
  // that the plans and membership read from `state` below are current.
  useTaveloraWatch((s) => s.revision);
  const gate = useTaveGateContext();
  const close = useCloseRoute<boolean>();
  const controller = useVipCheckoutController(state);
  // Joining the three values into one string lets results be compared by content. An object built
  // here would be a new one on each call and look changed even when nothing was.
  useNotifierSelector(controller, (c) => `${c.selectedPlan?.id}|${c.phase}|${c.resolvedChannelId}`);
  // Moves the backdrop and nothing else: a scroll of 200 px shifts it by -30 px.
  const [scrollOffset, setScrollOffset] = useState(0);
  // A ref, not state, because the guard must be visible at once to a second success that arrives
  // before the next render.
  const handlingSuccess = useRef(false);
  // Feedback rises above the docked checkout, so a snack bar never takes the tap meant for pay.
  const dock = useRef<HTMLDivElement>(null);
  useBottomControls(dock);
  const l10n = state.l10n;
  const plans = vipOfferedPlans(state);
  // Keeps the controller's plan while its id is still offered, but takes the freshly offered
  // record, so refreshed prices show. Otherwise it is the default plan, or null when nothing is
  // offered.
  const shown = vipPlanAfterRefresh(l10n, plans, controller.selectedPlan);

  // The controller follows the offered plans; a plan the user picked that is still offered stays.
  useEffect(() => {
    // This effect has no dependency list and runs after each render, because `plans` is a new
    // array every time.
    const current = controller.selectedPlan;
    // The id test is what ends the cycle: once `shown` is selected its id is among the plans, so
    // the render this causes selects nothing more. With no plans `shown` is null and the
    // controller is left alone.
    if (shown && (!current || !plans.some((plan) => plan.id === current.id))) controller.selectPlan(shown);
  });

  // One celebration at a time, then the screen closes with true while it is still shown.
  const celebrate = useCallback(
    async (plan: VipPlan) => {
      // Drops a success that arrives while another is being celebrated or after the screen has
      // gone.
      if (handlingSuccess.current || !gate.isMounted()) return;
      handlingSuccess.current = true;
      try {
        await showVipSuccessCelebration(gate, plan);
        // Asked again because the screen may have been left during the celebration, and closing
        // then would act on a route that is no longer this one.
        if (gate.isMounted()) close(true);
      } finally {
        // Reset in `finally` so that a celebration that throws does not block the next success.
        handlingSuccess.current = false;
      }
    },
    [gate, close],
  );
  // The signing callback uses no plan argument, so the trial plan is rebuilt from the config as it
  // stands when signing completes.
  const handleTrialSigned = useCallback(
    () => celebrate(vipTrialSignPlan(state.appConfig)),
    [celebrate, state],
  );

  // The controller holds one handler of each kind, so this screen takes both slots while mounted
  // and sets them again when the controller, `celebrate` or `gate` changes.
  useEffect(() => {
    controller.onNotice = (message, type) => {
      // A notice can come from work that outlives the screen; it is then dropped.
      if (gate.isMounted()) showTaveSnackBar(gate, message, { type });
    };
    // The celebration names the plan the paid order bought, whichever chip is selected now. A failed
    // celebration is not swallowed: it reaches the app's error handling.
    controller.onSuccess = (paid) => {
      void celebrate(paid);
    };
    // Emptying the slots keeps the controller from calling into a screen that has been unmounted
    // or into outdated closures.
    return () => {
      controller.onNotice = null;
      controller.onSuccess = null;
    };
  }, [controller, celebrate, gate]);

  // Members do not see the offer. For others it is on unless the config holds a value other than
  // empty, "1" or "true".
  const promo = !state.isVip && vipFirstChargePromoEnabled(state.appConfig);
  // The chips, the note and the dock all follow `shown`, not the controller's selection, so they
  // agree even in the render before the effect above has updated the controller. The trial's id
  // swaps the dock to its own signing bar, since the trial does not go through the ordinary
  // checkout bar.
  return (
    <div className={styles.page}>
      {/* The background drifts up at 0.15 of the scroll; the glow above it stays. */}
      <div
        className={styles.backdrop}
        style={{ transform: `translateY(${-0.15 * scrollOffset}px)` }}
        data-testid="vip-backdrop"
        aria-hidden="true"
      >
        <SoftParticleBackground accent={TaveColors.gold} className={styles.backdropFill} />
      </div>
      <div className={styles.glow} aria-hidden="true" />
      <div
        className={styles.scroll}
        data-testid="vip-screen"
        onScroll={(event) => setScrollOffset(event.currentTarget.scrollTop)}
      >
        <div className={styles.content}>
          <TavePageHeader
            title={l10n.t('vipCenter')}
            subtitle={l10n.t('vipPitch')}
            trailing={<TaveCloseRouteButton label={l10n.t('close')} diameter={40} />}
          />
          <div className={styles.enterStatus}>
            <VipStatusCard l10n={l10n} isVip={state.isVip} expireLabel={state.vipExpireLabel} />
          </div>
          {promo && (
            <div className={styles.enterCountdown}>
              <VipFirstChargeCountdown l10n={l10n} />
            </div>
          )}
          <div className={`${styles.section} ${styles.enterPlansHeader}`}>
            <SectionHeader title={l10n.t('vipPlans')} />
          </div>
          {plans.length > 0 ? (
            <>
              <div className={styles.enterPlans}>
                <VipPlanSelector
                  l10n={l10n}
                  plans={plans}
                  selectedId={shown?.id ?? null}
                  onSelect={(plan) => controller.selectPlan(plan)}
                />
              </div>
              {shown && (
                <VipSelectedPlanNote l10n={l10n} plan={shown} channelId={controller.resolvedChannelId} />
              )}
            </>
          ) : (
            <TaveStatusPanel title={l10n.t('emptyVipPlans')} icon={workspacePremiumGlyph} type="info" />
          )}
          <div className={`${styles.section} ${styles.enterBenefitsHeader}`}>
            <SectionHeader title={l10n.t('vipBenefitsSection')} />
          </div>
          <div className={styles.enterGrid}>
            <VipBenefitGrid l10n={l10n} isVip={state.isVip} />
          </div>
          <VipSocialProofStrip state={state} />
          {state.wechatAutoRenewal.status !== 'none' && (
            <VipAutoRenewManagementCard info={state.wechatAutoRenewal} provider="wechat" />
          )}
          {state.douyinAutoRenewal.status !== 'none' && (
            <VipAutoRenewManagementCard info={state.douyinAutoRenewal} provider="douyin" />
          )}
          <FooterLinks gate={gate} controller={controller} />
        </div>
      </div>
      <div ref={dock} className={styles.dock}>
        {shown?.id === vipTrialPlanId ? (
          <VipTrialCheckoutBar onSigned={handleTrialSigned} />
        ) : (
          <VipCheckoutBar controller={controller} />
        )}
      </div>
    </div>
  );
}

export default function VipScreenPage() {
  return <VipScreen />;
}
