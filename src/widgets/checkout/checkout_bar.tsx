// The bottom dock of the membership checkout: status, payment route, agreement and the call to action,
// whose tap runs the pre-payment gates before the controller's checkout.

import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNotifierSelector } from '../../lib/change_notifier';
import { haptic } from '../../services/haptic_feedback';
import type { CheckoutPhase } from '../../services/payment/checkout_rules';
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

/** The status view's identity: a new one cross-fades with the one it replaces. */
function statusKeyOf(phase: CheckoutPhase): string {
  // Both phases show nothing yet keep separate keys. Each progress phase has its own key too, so
  // `waitingReturn` to `confirming` cross-fades, while a new message within one phase updates in
  // place.
  if (phase === 'idle' || phase === 'success') return `hidden-${phase}`;
  return phase === 'failed' ? 'failed' : `progress-${phase}`;
}

/**
 * Decides when the outgoing view is unmounted, so it has to agree with the visible fade: shorter
 * would cut the fade off, longer would keep a finished view in the DOM.
 */
const STATUS_FADE_MS = 220;

/**
 * The inline status: its height follows the view it holds over 200 ms, and when the view changes the
 * old one fades out above the new one fading in.
 */
function StatusArea({ statusKey, children }: { readonly statusKey: string; readonly children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  // Undefined until the first measurement, which leaves the block at its natural height.
  const [height, setHeight] = useState<number | undefined>(undefined);
  // The key and view of the last commit. It is a ref because recording them must not cause another
  // render.
  const shown = useRef<{ key: string; view: ReactNode }>({ key: statusKey, view: children });
  const [outgoing, setOutgoing] = useState<{ key: string; view: ReactNode } | null>(null);
  // Runs after every commit, so the saved view is the latest one drawn for its key. The comparison
  // must come before the overwrite: going from `progress-confirming` to `failed`, the ref still
  // holds the confirming view, which becomes `outgoing`, and only then takes the failed one. As a
  // layout effect it does this before the browser paints, so the old view does not blink out
  // first.
  useLayoutEffect(() => {
    if (shown.current.key !== statusKey) setOutgoing(shown.current);
    shown.current = { key: statusKey, view: children };
  });
  useEffect(() => {
    if (!outgoing) return;
    // If the status changes again mid-fade, the cleanup drops this timer and the newer outgoing
    // view gets its own full 220 ms.
    const timer = setTimeout(() => setOutgoing(null), STATUS_FADE_MS);
    return () => clearTimeout(timer);
  }, [outgoing]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the incoming view is a new element for every key
  useLayoutEffect(() => {
    // The inner element is keyed by the status, so a new key mounts a new element. The effect has
    // to run again for it, or the observer would go on watching the removed one. Where
    // `ResizeObserver` is absent, the height stays automatic.
    const element = inner.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    // Measured right away so that the height change starts with the new view, without waiting for
    // the observer's first report.
    setHeight(element.offsetHeight);
    return () => observer.disconnect();
  }, [statusKey]);
  return (
    <div className={styles.statusArea} style={{ blockSize: height }} data-status={statusKey}>
      {outgoing && outgoing.key !== statusKey ? (
        <div key={`out-${outgoing.key}`} className={styles.statusOutgoing} aria-hidden="true" inert>
          {outgoing.view}
        </div>
      ) : null}
      <div ref={inner} key={statusKey} className={styles.statusIncoming}>
        {children}
      </div>
    </div>
  );
}

export interface VipCheckoutBarProps {
  readonly controller: VipCheckoutController;
}

/**
 * Draws what the controller holds and passes input back to it; the bar keeps no checkout state of
 * its own.
 */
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
  // Has to stay below the hooks, which must run in the same order whether or not a plan is
  // selected.
  if (!plan) return null;
  const busy = controller.inProgress;
  const contract = controller.isContractChannelSelected;
  const channelId = controller.resolvedChannelId;

  // Each gate ends the tap by returning, so order creation is reached only when all have passed.
  // The handler reads the state and controller afresh after each wait, because sign-in or a dialog
  // can take long enough for them to change.
  const handleCta = async () => {
    if (state.teenMode) {
      showTaveSnackBar(gate, state.l10n.t('teenModePaymentBlocked'), { type: 'warning' });
      return;
    }
    // Checked before sign-in, so a guest is not sent to log in for a plan that no channel can
    // currently take payment for.
    if (PaymentChannelRegistry.available(plan, state).length === 0) {
      showTaveSnackBar(gate, PaymentChannelRegistry.unavailableMessage(state, plan), { type: 'warning' });
      return;
    }
    // Waiting may outlast the bar, hence the mounted check after each gate that awaits.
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
      // Ticks the row as well, so a later tap does not ask again.
      controller.setAgreementAccepted(true);
    }
    // Asked a second time because the session may have ended while the confirmation dialog was
    // open.
    if (!(await requireTaveVipAccount(gate)) || !gate.isMounted()) return;
    haptic('lightImpact');
    await controller.submit();
    // The session can also be lost during the submission itself. This offers sign-in again but
    // does not resubmit; the user has to tap the CTA once more.
    if (gate.isMounted() && !state.isAuthenticated) void requireTaveVipAccount(gate);
  };

  return (
    <div className={styles.bar} data-testid="vip-checkout-bar">
      <div className={styles.hairline} aria-hidden="true" />
      <div className={styles.dock}>
        <StatusArea statusKey={statusKeyOf(controller.phase)}>
          <InlineStatus
            state={state}
            phase={controller.phase}
            statusMessage={controller.statusMessage}
            errorMessage={controller.errorMessage}
            hasOrder={controller.orderId !== ''}
            onRefresh={() => void controller.pollPaymentNow()}
            onRecheck={() => void controller.retryQuery()}
            onSupport={() => void showSupportContactSheet(gate)}
          />
        </StatusArea>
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
            // Uses the channel resolved at the time of the tap, so the agreement shown matches the
            // current route.
            const agreed = await showVipMembershipAgreementDialog(
              gate,
              state,
              plan,
              controller.resolvedChannelId,
            );
            // Closing the dialog without agreeing leaves an earlier tick alone, since this only
            // ever sets the agreement to true. The progress check keeps a late answer from
            // changing it once a checkout is running.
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
