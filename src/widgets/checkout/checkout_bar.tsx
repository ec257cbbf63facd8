// The bottom dock of the membership checkout: status, payment route, agreement and the call to action,
// whose tap runs the pre-payment gates before the controller's checkout.

import { useNotifierSelector } from '../../lib/change_notifier';
import { haptic } from '../../services/haptic_feedback';
import { PaymentChannelRegistry } from '../../services/payment/payment_channels';
import type { VipCheckoutController } from '../../services/payment/vip_checkout_controller';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import { ScaleDownBox } from '../layout_helpers';
import { showSupportContactSheet } from '../support_contact';
import { requireTaveVipAccount, useTaveGateContext } from '../tave_gates';
import { showTaveSnackBar } from '../tave_snack_bar';
import { showVipAgreementConfirmationDialog, showVipMembershipAgreementDialog } from './agreement_dialogs';
import styles from './checkout_bar.module.css';
import { AgreementRow, ctaLabel, InlineStatus, PaymentRoute } from './checkout_bar_views';
import { VipCtaPressable, VipCtaPulse } from './cta_motion';

export interface VipCheckoutBarProps {
  readonly controller: VipCheckoutController;
}

export function VipCheckoutBar({ controller }: VipCheckoutBarProps) {
  const gate = useTaveGateContext();
  const state = gate.state;
  // Rebuild on every change of the controller and of the state.
  useNotifierSelector(
    controller,
    (c) =>
      `${c.phase}|${c.statusMessage}|${c.errorMessage}|${c.orderId}|${c.agreementAccepted}|${c.selectedChannelId}|${c.selectedPlan?.id}`,
  );
  useTaveloraWatch((s) => s.revision);
  const plan = controller.selectedPlan;
  if (!plan) return null;
  const busy = controller.inProgress;
  const contract = controller.isContractChannelSelected;
  const channelId = controller.resolvedChannelId;

  const handleCta = async () => {
    if (state.teenMode) {
      showTaveSnackBar(gate, state.l10n.t('teenModePaymentBlocked'), { type: 'warning' });
      return;
    }
    if (PaymentChannelRegistry.available(plan, state).length === 0) {
      showTaveSnackBar(gate, PaymentChannelRegistry.unavailableMessage(state, plan), { type: 'warning' });
      return;
    }
    if (!(await requireTaveVipAccount(gate)) || !gate.isMounted()) return;
    if (!controller.agreementAccepted) {
      haptic('vibrate');
      const agreed = await showVipAgreementConfirmationDialog(
        gate,
        state,
        plan,
        controller.resolvedChannelId,
      );
      if (!agreed || !gate.isMounted()) return;
      controller.setAgreementAccepted(true);
    }
    if (!(await requireTaveVipAccount(gate)) || !gate.isMounted()) return;
    haptic('lightImpact');
    await controller.submit();
    if (gate.isMounted() && !state.isAuthenticated) void requireTaveVipAccount(gate);
  };

  return (
    <div className={styles.bar} data-testid="vip-checkout-bar">
      <div className={styles.hairline} aria-hidden="true" />
      <div className={styles.dock}>
        <InlineStatus
          key={controller.phase}
          state={state}
          phase={controller.phase}
          statusMessage={controller.statusMessage}
          errorMessage={controller.errorMessage}
          hasOrder={controller.orderId !== ''}
          onRefresh={() => void controller.pollPaymentNow()}
          onRecheck={() => void controller.retryQuery()}
          onSupport={() => void showSupportContactSheet(gate)}
        />
        <PaymentRoute
          state={state}
          plan={plan}
          choices={controller.choices}
          resolved={controller.resolvedChannel}
          contract={contract}
          busy={busy}
          onSelect={(id) => {
            haptic('selectionClick');
            controller.selectChannel(id);
          }}
        />
        <AgreementRow
          state={state}
          accepted={controller.agreementAccepted}
          contract={contract}
          busy={busy}
          onToggle={() => {
            haptic('selectionClick');
            controller.setAgreementAccepted(!controller.agreementAccepted);
          }}
          onOpenAgreement={async () => {
            const agreed = await showVipMembershipAgreementDialog(
              gate,
              state,
              plan,
              controller.resolvedChannelId,
            );
            if (agreed && gate.isMounted() && !controller.inProgress) controller.setAgreementAccepted(true);
          }}
        />
        <VipCtaPulse enabled={!busy}>
          <VipCtaPressable
            busy={busy}
            onTap={() => void handleCta()}
            className={styles.cta}
            testId="vip-checkout-cta"
          >
            <ScaleDownBox>{ctaLabel(state, plan, channelId)}</ScaleDownBox>
          </VipCtaPressable>
        </VipCtaPulse>
      </div>
    </div>
  );
}
