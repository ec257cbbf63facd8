/*
 * Shows one WeChat withdrawal and lets the user bind WeChat, confirm, or leave. The decisions lie
 * in a `WithdrawalFlow` that an effect creates on mount and disposes of on unmount; the component
 * gives it the login, messages, haptics and closing as callbacks and draws what it exposes. Two
 * sources cause redraws: the flow's own revision and the app state's, which holds whether WeChat
 * is bound. App lifecycle changes are passed to the flow for as long as the sheet is mounted. The
 * flow's `locked` flag blocks dismissal and turns off the buttons together, so both must keep
 * following it.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useCloseRoute, useRouteDismissBlocked } from '../../navigation/navigator_context';
import { defaultApiBaseUrl } from '../../services/api_client_frame';
import { AppErrorReporter } from '../../services/app_error_reporter';
import { haptic } from '../../services/haptic_feedback';
import { PaymentService } from '../../services/payment/payment_service';
import { observeAppLifecycle } from '../../services/playback/media/app_lifecycle';
import { socialAuthService } from '../../services/social_auth_service';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import type { TaveloraState } from '../../state/tavelora_state';
import {
  type WithdrawalBinding,
  WithdrawalFlow,
  type WithdrawalPaymentPort,
} from '../../state/withdrawal_flow';
import {
  PHASE_ICONS,
  PHASE_TINTS,
  PHASE_TITLE_KEYS,
  type PrimaryPresentation,
  type WithdrawalPhase,
  withdrawalStepsReached,
} from '../../state/withdrawal_flow_rules';
import { argbToCss, withAlpha } from '../../theme/color';
import { useTaveMediaQuery } from '../../theme/media_query';
import { centsText } from '../../widgets/cents_text';
import { GlassPanel } from '../../widgets/glass_panel';
import { syncGlyph } from '../../widgets/glyphs/account_glyphs';
import {
  checkCircleGlyph,
  checkGlyph,
  errorGlyph,
  infoGlyph,
  linkGlyph,
  openInNewGlyph,
  refreshGlyph,
  touchAppGlyph,
  undoGlyph,
  verifiedUserGlyph,
  walletGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { TaveSpinner } from '../../widgets/layout_helpers';
import { SupportContactCard } from '../../widgets/support_contact';
import { TaveBrandIcon } from '../../widgets/tave_brand_icon';
import { requireTaveAccountLogin, useTaveGateContext } from '../../widgets/tave_gates';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import { TaveStatusPanel } from '../../widgets/tave_status_panel';
import { configEnabled, oauthState, socialAuthErrorMessage, wechatUniversalLink } from '../login/login_rules';
import styles from './wallet_screen.module.css';

// Failures with their own text; any other shows the host's message, else the binding failure.
const MAPPED_AUTH_CODES = new Set([
  'not_installed',
  'missing_app_id',
  'unsupported',
  'unsupported_platform',
  'launch_failed',
  'bad_intent',
]);

/**
 * Gathers what binding WeChat needs from the current remote configuration. A missing app id
 * becomes an empty string rather than undefined, and surrounding spaces are dropped.
 */
function bindingOf(state: TaveloraState): WithdrawalBinding {
  const config = state.appConfig;
  return {
    enabled: configEnabled(config, 'wechat_login_enabled'),
    appId: (config.get('wechat_app_id') ?? '').trim(),
    universalLink: wechatUniversalLink(config, defaultApiBaseUrl()),
    // The flow supplies the time when it asks for the value, so it is not fixed when the binding
    // is built.
    state: (nowMs) => oauthState('bind_wechat', nowMs),
    // For example, `not_installed` gets its localized text; an unlisted code with the message
    // "busy" shows "busy"; the same code with an empty message shows the general binding failure.
    errorText: (exception) =>
      MAPPED_AUTH_CODES.has(exception.code)
        ? socialAuthErrorMessage(state.l10n, 'wechat', exception)
        : exception.message || state.l10n.t('bindWechatFailed'),
  };
}

/**
 * The rules name icons by plain words and this table turns them into glyphs. Being a full
 * `Record`, it stops compiling if the rules gain an icon name that has no glyph here.
 */
const PRIMARY_GLYPHS: Readonly<Record<PrimaryPresentation['icon'], TaveGlyph>> = {
  checkCircle: checkCircleGlyph,
  check: checkGlyph,
  openInNew: openInNewGlyph,
  wallet: walletGlyph,
  verifiedUser: verifiedUserGlyph,
  refresh: refreshGlyph,
};

/**
 * Keyed by icon name, not by phase, so phases that share an icon need one entry between them. The
 * lookup goes from phase to icon name to glyph.
 */
const PHASE_GLYPHS: Readonly<Record<(typeof PHASE_ICONS)[WithdrawalPhase], TaveGlyph>> = {
  undo: undoGlyph,
  checkCircle: checkCircleGlyph,
  touchApp: touchAppGlyph,
  sync: syncGlyph,
};

/**
 * The order carries meaning: a step's position plus one is compared with the number of steps
 * reached. Moving an entry changes when it is ticked.
 */
const STEPS: readonly { key: string; icon: TaveGlyph }[] = [
  { key: 'withdrawStepBind', icon: linkGlyph },
  { key: 'withdrawStepConfirm', icon: touchAppGlyph },
  { key: 'withdrawStepArrive', icon: walletGlyph },
];

/**
 * The progress card takes its tint, title, icon and reached steps from the phase alone;
 * `refreshing` only adds the spinner and alters the test id.
 */
function FlowProgress({
  state,
  phase,
  refreshing,
}: {
  state: TaveloraState;
  phase: WithdrawalPhase;
  refreshing: boolean;
}) {
  const l10n = state.l10n;
  const tint = PHASE_TINTS[phase];
  const css = argbToCss(tint);
  const reached = withdrawalStepsReached(phase);
  return (
    <GlassPanel
      radius={20}
      padding={14}
      color={withAlpha(tint, 0.08)}
      borderColor={withAlpha(tint, 0.3)}
      testId={`withdraw-phase-${phase}-polling-${refreshing}`}
      className={styles.phaseFade}
    >
      <div className={styles.phaseTitle} style={{ color: css }}>
        <TaveIcon icon={PHASE_GLYPHS[PHASE_ICONS[phase]]} size={18} color={tint} />
        <span>{l10n.t(PHASE_TITLE_KEYS[phase])}</span>
        {refreshing ? <TaveSpinner size={14} stroke={2} color={css} /> : null}
      </div>
      <div className={styles.steps}>
        {STEPS.map((step, i) => {
          // Steps count from 1 and the index from 0. With 2 reached, the first two cells show a
          // tick, and the third keeps its own icon and an uncoloured connector.
          const done = reached >= i + 1;
          return (
            <div key={step.key} className={styles.stepCell}>
              {i > 0 ? (
                <span
                  className={styles.stepConnector}
                  style={{ background: reached >= i + 1 ? css : undefined }}
                />
              ) : null}
              <span className={styles.step} style={{ borderColor: done ? css : undefined }}>
                <TaveIcon icon={done ? checkGlyph : step.icon} size={15} color={done ? tint : 0x99ffffff} />
              </span>
              <span className={styles.stepLabel}>{l10n.t(step.key)}</span>
            </div>
          );
        })}
      </div>
    </GlassPanel>
  );
}

export interface WithdrawSheetProps {
  readonly amountCents: number;
  readonly withdrawalId?: string;
  readonly payment?: WithdrawalPaymentPort;
  /** The app's lifecycle, from the page and the host's `lifecycle` events; tests pass their own. */
  readonly observeLifecycle?: typeof observeAppLifecycle;
}

/** The WeChat withdrawal of one amount, or the follow-up of an earlier withdrawal; closes with true once paid. */
export function WithdrawSheet({
  amountCents,
  withdrawalId = '',
  payment = PaymentService.instance,
  observeLifecycle = observeAppLifecycle,
}: WithdrawSheetProps) {
  const state = useTaveloraState();
  // Needed besides the flow's own subscription: `hasBoundWechat` is read from the app state, so a
  // new binding must redraw the sheet through this one.
  useTaveloraWatch((s) => s.revision);
  const gate = useTaveGateContext();
  // The value given to `close` is what the opener's `showTaveSheet` resolves with.
  const close = useCloseRoute<boolean>();
  const width = useTaveMediaQuery()?.width ?? 390;
  // Null during the first render, because the flow is made in an effect; nothing is drawn until
  // then.
  const [flow, setFlow] = useState<WithdrawalFlow | null>(null);
  // The flow is one object that changes in place, so its revision number serves as the snapshot
  // that React compares. Before the flow exists the snapshot is -1 and the unsubscribe function
  // does nothing.
  useSyncExternalStore(
    (listener) => flow?.subscribe(listener) ?? (() => {}),
    () => flow?.revision ?? -1,
  );
  // While a withdrawal is being created or WeChat is opening, back and a barrier tap leave the sheet open.
  useRouteDismissBlocked(flow?.locked ?? false);

  // One flow per mount of the sheet, made and ended with it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the sheet's inputs are fixed for its life
  useEffect(() => {
    // The callbacks keep the `gate`, `state` and `close` of the first render, as the effect does
    // not run again. Later changes to `amountCents` or `withdrawalId` have no effect on a mounted
    // sheet; another withdrawal needs a new mount.
    const created = new WithdrawalFlow(
      {
        state,
        payment,
        socialAuth: socialAuthService,
        // Passed as a function so that the configuration is read whenever the flow asks, not once
        // at mount.
        binding: () => bindingOf(state),
        requireLogin: () => requireTaveAccountLogin(gate, state.l10n.t('actionWithdraw')),
        close: (paid) => close(paid),
        feedback: haptic,
        snack: (text) => showTaveSnackBar(gate, text, { type: 'success' }),
        // Sent to the error reporter as a warning and not shown to the user, unlike `snack`.
        diagnostic: (text) =>
          AppErrorReporter.instance.recordBusiness(
            new Error(text),
            'withdrawal_flags_contradictory',
            'WithdrawSheet',
            {
              severity: 'warning',
            },
          ),
      },
      amountCents,
      withdrawalId,
    );
    setFlow(created);
    // Starts before React has redrawn and subscribed. Changes made in that gap are not lost, since
    // the next render reads the flow directly and React compares the revision again on
    // subscribing.
    created.start();
    // The same lifecycle as the checkout's: inside the host, its events say when WeChat was in front.
    const stopLifecycle = observeLifecycle((lifecycle) => created.didChangeAppLifecycleState(lifecycle));
    // The observer is stopped first, so no lifecycle event can reach a flow that has already been
    // disposed of.
    return () => {
      stopLifecycle();
      created.dispose();
    };
  }, []);

  // This return has to stay below all the hooks above, because React needs them called in the same
  // order on each render.
  if (!flow) return null;
  const l10n = state.l10n;
  const bound = state.hasBoundWechat;
  const phase = flow.phase;
  const presentation = flow.presentation;
  const gold = 0xffffd37c;
  const teal = 0xff55d6c7;
  // Teal once WeChat is bound and gold before that. This colours the binding card only; the
  // progress card has a tint of its own from the phase.
  const tint = bound ? teal : gold;
  // Strictly below 340 the buttons use the narrow layout with the primary one first. From 340
  // upwards the secondary one comes first.
  const buttonsNarrow = width < 340;
  // Once a transfer exists the label changes from cancel to close, but the button calls
  // `flow.cancel()` in both cases.
  const secondary = (
    <button type="button" className={styles.textButton} disabled={flow.locked} onClick={() => flow.cancel()}>
      {l10n.t(flow.transfer ? 'close' : 'cancel')}
    </button>
  );
  // While locked, the button shows its loading state and also loses its handler, so a second tap
  // cannot start the action again. Label and icon both come from the flow's presentation and
  // change together.
  const primary = (
    <div data-testid="withdraw-sheet-primary" className={styles.primaryCell}>
      <GradientButton
        label={l10n.t(presentation.labelKey)}
        icon={PRIMARY_GLYPHS[presentation.icon]}
        loading={flow.locked}
        onPressed={flow.locked ? undefined : () => void flow.primaryAction()}
        className={styles.fullButton}
      />
    </div>
  );
  return (
    <div className={styles.sheet} data-testid="withdraw-sheet">
      <h2 className={styles.sheetTitle} data-testid="withdraw-sheet-title">
        {l10n.t('withdrawConfirmTitle')}
      </h2>
      <p className={styles.sheetHelper}>{l10n.t(presentation.helperKey)}</p>
      <GlassPanel radius={20} padding={14}>
        <span className={styles.factLabel}>{l10n.t('withdrawAmountLabel')}</span>
        <div className={styles.sheetAmount}>
          <bdi>¥{centsText(amountCents)}</bdi>
        </div>
        <div className={styles.facts}>
          <div className={styles.fact}>
            <span className={styles.factLabel}>{l10n.t('withdrawFeeLabel')}</span>
            <span className={styles.factValue}>{l10n.t('withdrawFeeFree')}</span>
          </div>
          <span className={styles.factDivider} />
          <div className={styles.fact}>
            <span className={styles.factLabel}>{l10n.t('withdrawReviewTimeLabel')}</span>
            <span className={styles.factValue}>{l10n.t('withdrawReviewTimeValue')}</span>
          </div>
        </div>
      </GlassPanel>
      <GlassPanel radius={20} padding={14} color={withAlpha(tint, 0.08)} borderColor={withAlpha(tint, 0.3)}>
        <div className={styles.bindRow}>
          <span className={styles.bindMark}>
            <TaveBrandIcon brand="wechatPay" size={36} glow={!bound} />
            {bound ? (
              <span className={styles.bindBadge} data-testid="wechat-bound-badge">
                <TaveIcon icon={checkGlyph} size={10} color={0xff0b0b10} />
              </span>
            ) : null}
          </span>
          <div className={styles.bindTexts}>
            <span className={styles.bindTitle}>
              {l10n.t(bound ? 'wechatBoundTitle' : 'withdrawWechatStepTitle')}
            </span>
            <span className={styles.bindSubtitle}>
              {l10n.t(bound ? 'wechatBoundSubtitle' : 'withdrawWechatStepSubtitle')}
            </span>
          </div>
          {bound ? null : (
            <button
              type="button"
              className={styles.textButton}
              disabled={flow.locked}
              onClick={() => void flow.bindWechat(false)}
            >
              {l10n.t('bindWechat')}
            </button>
          )}
        </div>
        <div className={styles.accountPreview}>
          <TaveBrandIcon brand="wechatPay" size={26} />
          <span className={styles.previewTexts}>
            <span className={styles.factLabel}>{l10n.t('wechatWithdrawAccount')}</span>
            <span className={styles.factValue}>
              {l10n.t(bound ? 'wechatWithdrawReady' : 'wechatWithdrawPending')}
            </span>
          </span>
        </div>
      </GlassPanel>
      {/* A new key at every change of phase or polling fades the card in afresh. */}
      <FlowProgress
        key={`${phase}-${flow.refreshing}`}
        state={state}
        phase={phase}
        refreshing={flow.refreshing}
      />
      <div className={styles.notice}>
        <TaveIcon icon={verifiedUserGlyph} size={16} color={teal} />
        <span>{l10n.t(bound ? 'withdrawAutomationHint' : 'withdrawWechatRequiredHint')}</span>
      </div>
      {flow.infoText ? <TaveStatusPanel title={flow.infoText} icon={infoGlyph} type="info" compact /> : null}
      {flow.errorText ? (
        <TaveStatusPanel title={flow.errorText} icon={errorGlyph} type="error" compact />
      ) : null}
      <SupportContactCard compact />
      <div className={buttonsNarrow ? styles.buttonsNarrow : styles.buttons}>
        {buttonsNarrow ? (
          <>
            {primary}
            {secondary}
          </>
        ) : (
          <>
            {secondary}
            {primary}
          </>
        )}
      </div>
    </div>
  );
}
