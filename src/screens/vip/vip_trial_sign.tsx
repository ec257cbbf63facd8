// The docked bar of the weekly WeChat card: agreement row, main button and hint, over one signing
// controller that lives as long as the bar; the agreement sheet quotes the session's own offer.

import { useEffect, useRef, useState } from 'react';
import { useNotifierSelector } from '../../lib/change_notifier';
import { useCloseRoute, useTaveContext } from '../../navigation/navigator_context';
import { haptic } from '../../services/haptic_feedback';
import { observeAppLifecycle } from '../../services/playback/media/app_lifecycle';
import { socialAuthService } from '../../services/social_auth_service';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import type { TaveloraState } from '../../state/tavelora_state';
import { TaveColors } from '../../theme/color';
import { showVipLegalDocument } from '../../widgets/checkout/agreement_dialogs';
import barStyles from '../../widgets/checkout/checkout_bar.module.css';
import { checkGlyph, verifiedGlyph, workspacePremiumGlyph } from '../../widgets/glyphs/general_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { requireTaveVipAccount, type TaveGateContext, useTaveGateContext } from '../../widgets/tave_gates';
import { TaveIcon } from '../../widgets/tave_icon';
import { showTaveSheet } from '../../widgets/tave_sheet';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import styles from './vip_trial_sign.module.css';
import { VipTrialSignController } from './vip_trial_sign_controller';
import {
  type TrialOffer,
  trialAgreementDocument,
  trialAgreementSummary,
  trialButtonLabel,
  trialHint,
} from './vip_trial_sign_rules';

/**
 * Closes its route with true from the main button and false from "not now"; the caller treats any
 * other result as a refusal too. The offer arrives as a prop, so an open sheet keeps quoting the
 * offer it was opened with, and that same object is what the controller records as agreed.
 */
function TrialAgreementSheet({
  state,
  offer,
}: {
  readonly state: TaveloraState;
  readonly offer: TrialOffer;
}) {
  const close = useCloseRoute<boolean>();
  const context = useTaveContext();
  const l10n = state.l10n;
  return (
    <div className={styles.sheet} data-testid="vip-trial-agreement-sheet">
      <span className={styles.sheetBadge} aria-hidden="true">
        <TaveIcon icon={workspacePremiumGlyph} size={30} color={TaveColors.gold} />
      </span>
      <h2 className={styles.sheetTitle}>{l10n.t('vipTrialConfirmTitle')}</h2>
      <p className={styles.sheetSummary}>{trialAgreementSummary(l10n, offer)}</p>
      <button
        type="button"
        className={styles.sheetLink}
        onClick={() => void showVipLegalDocument(context, trialAgreementDocument(l10n, offer))}
      >
        {l10n.t('vipTrialViewAgreement')}
      </button>
      <GradientButton
        label={l10n.t('vipTrialAgreeAndOpen')}
        icon={verifiedGlyph}
        className={styles.sheetPrimary}
        onPressed={() => close(true)}
      />
      <button type="button" className={styles.sheetLater} onClick={() => close(false)}>
        {l10n.t('vipTrialNotNow')}
      </button>
    </div>
  );
}

/**
 * Binds the controller's ports to the app: the sign-in gate, sheet and notices all run on the
 * `gate` passed in here. The state is read from that gate once, so the controller keeps this state
 * object for its whole life.
 */
function createController(gate: TaveGateContext, onSigned: () => Promise<void>): VipTrialSignController {
  const state = gate.state;
  return new VipTrialSignController({
    state,
    miniProgram: socialAuthService,
    ui: {
      requireAccount: () => requireTaveVipAccount(gate),
      // Comparing with true turns a sheet that closes without a value into a refusal, so nothing
      // but the main button counts as consent.
      confirmAgreement: async (offer) =>
        (await showTaveSheet<boolean>(gate, <TrialAgreementSheet state={state} offer={offer} />)) === true,
      warn: (message) => {
        // A notice may come due after an await, when the screen that would show it has already
        // been unmounted.
        if (gate.isMounted()) showTaveSnackBar(gate, message, { type: 'warning' });
      },
    },
    onSigned,
    haptic: () => haptic('selectionClick'),
  });
}

/**
 * One controller for the life of the bar. A subtree hidden and shown again (its effects disconnect and
 * reconnect) keeps the controller, its session and its agreement; only the first appearance asks for
 * a session.
 */
function useTrialSignController(gate: TaveGateContext, onSigned: () => Promise<void>) {
  // The controller outlives single renders, so it must not hold the `onSigned` of the first one.
  // This ref is rewritten on each render, and the arrow passed below reads it when the signing
  // ends; the gate, in contrast, is taken once, at creation.
  const latest = useRef({ gate, onSigned });
  latest.current = { gate, onSigned };
  // The lazy initializer builds one controller per mounted bar. Calling createController directly
  // in the render would make a new one each time and lose the session and the tick.
  const [controller] = useState(() => createController(latest.current.gate, () => latest.current.onSigned()));
  useEffect(() => {
    // Must run on each reconnect: after a detach the controller counts as gone, and a start would
    // stop right after the account check. If the effect is torn down and run again at once,
    // prepareOnce sends no second request, and the first reply is still accepted because the bar
    // is attached again.
    controller.attach();
    // A signed-in member sees the session's own offer before tapping.
    controller.prepareOnce();
    // A failed confirmation or celebration is left to reject: the app's error handling reports it.
    const stop = observeAppLifecycle((lifecycle) => void controller.didChangeAppLifecycleState(lifecycle));
    // Stops the lifecycle events and then marks the bar as gone, so replies still under way are
    // dropped. The controller is not disposed, since the same one is attached again when the
    // subtree returns.
    return () => {
      stop();
      controller.detach();
    };
  }, [controller]);
  return controller;
}

export interface VipTrialCheckoutBarProps {
  /**
   * Called once the backend reports the signing and the account has been reloaded, even if the
   * membership still does not show after the last reload. A rejection travels on through the
   * controller to the lifecycle call.
   */
  readonly onSigned: () => Promise<void>;
}

export function VipTrialCheckoutBar({ onSigned }: VipTrialCheckoutBarProps) {
  const gate = useTaveGateContext();
  const state = gate.state;
  const controller = useTrialSignController(gate, onSigned);
  // Packs what the bar draws into one string, so notifications that change none of it compare
  // equal. The offer goes in as JSON to be compared by content. A new controller value used in the
  // markup must be added here, or the bar can show it late; the wait for a session is covered by
  // `busy`.
  useNotifierSelector(
    controller,
    (c) =>
      `${c.agreed}|${c.busy}|${c.starting}|${c.confirming}|${c.session.code}|${c.session.alreadyActive}|${JSON.stringify(c.offer)}`,
  );
  // The result is dropped; the call is there for the re-render on a new revision, because `l10n`
  // is read straight from the state object below.
  useTaveloraWatch((s) => s.revision);
  const l10n = state.l10n;
  // Until a session has arrived this is the offer of the session defaults; afterwards the button,
  // hint and agreement document all follow the session's own values.
  const offer = controller.offer;
  // Feeds `aria-busy` and does not disable the button: repeated taps are turned away inside
  // start().
  const busy = controller.busy;
  const title = l10n.t('vipTrialAgreementTitle');
  const toggle = () => {
    haptic('selectionClick');
    // Ticking stores the offer on show, so if a renewed session brings different terms, start()
    // opens the sheet although the row is ticked.
    controller.toggleAgreed();
  };
  return (
    <div className={barStyles.bar} data-testid="vip-trial-checkout-bar">
      <div className={barStyles.hairline} aria-hidden="true" />
      <div className={barStyles.dock}>
        {/* biome-ignore lint/a11y/useSemanticElements: the row holds a link button of its own, which a label cannot. */}
        <div
          className={barStyles.agreement}
          role="checkbox"
          aria-checked={controller.agreed}
          tabIndex={0}
          data-testid="vip-trial-agreement-toggle"
          onClick={toggle}
          onKeyDown={(event) => {
            if (event.key === ' ' || event.key === 'Enter') {
              event.preventDefault();
              toggle();
            }
          }}
        >
          <span className={styles.tick} data-checked={controller.agreed} aria-hidden="true">
            {controller.agreed ? <TaveIcon icon={checkGlyph} size={14} color={0xff000000} /> : null}
          </span>
          <span className={barStyles.agreementText}>
            {l10n.t('vipTrialReadAndAgree')}
            <button
              type="button"
              className={barStyles.link}
              onClick={(event) => {
                // The link sits inside the clickable row; without this, opening the agreement
                // would also flip the tick.
                event.stopPropagation();
                void showVipLegalDocument(gate, trialAgreementDocument(l10n, offer));
              }}
            >
              {title}
            </button>
          </span>
        </div>
        <button
          type="button"
          className={`${barStyles.cta} ${styles.cta}`}
          data-testid="vip-trial-cta"
          aria-busy={busy}
          onClick={() => void controller.start()}
        >
          {trialButtonLabel(
            l10n,
            {
              starting: controller.starting,
              confirming: controller.confirming,
              alreadyActive: controller.alreadyActive,
            },
            offer,
          )}
        </button>
        <p className={styles.hint} data-testid="vip-trial-hint">
          {trialHint(l10n, controller.alreadyActive, offer)}
        </p>
      </div>
    </div>
  );
}
