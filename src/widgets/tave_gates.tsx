import { useEffect, useMemo, useRef } from 'react';
import { type TaveContext, useCloseRoute, useTaveContext } from '../navigation/navigator_context';
import { buildTaveScreen } from '../navigation/screen_registry';
import type { TaveNavigator } from '../navigation/tave_navigator';
import { TaveFadeRoute, TavePopupRoute } from '../navigation/tave_routes';
import { actionNeedsSignIn, isAuthenticated } from '../state/session';
import { useTaveloraState } from '../state/tavelora_scope';
import type { TaveloraState } from '../state/tavelora_state';
import { TaveColors, white, withAlpha } from '../theme/color';
import { DialogIcon } from './dialog_icon';
import styles from './feedback.module.css';
import { GlassPanel } from './glass_panel';
import { workspacePremiumGlyph } from './glyphs/general_glyphs';
import { GradientButton } from './gradient_button';
import { showTaveSnackBar } from './tave_snack_bar';

/**
 * Where a gate is called from: the kit context of the calling component, the state, and whether the
 * component is still mounted (a gate called from a component that went away does nothing).
 */
export interface TaveGateContext extends TaveContext {
  readonly state: TaveloraState;
  readonly isMounted: () => boolean;
}

/** The gate context of the calling component. */
export function useTaveGateContext(): TaveGateContext {
  const tave = useTaveContext();
  const state = useTaveloraState();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ ...tave, state, isMounted: () => mounted.current }), [tave, state]);
}

/** A member: the state's own answer (a token that is not a guest session). Guests pass no gate. */
export const isTaveMember = isAuthenticated;

export { actionNeedsSignIn };

// Per root navigator: the pending result of the open login screen, and whether a redirect runs.
const taveLoginRoutes = new WeakMap<TaveNavigator, Promise<boolean>>();
const taveLoginRedirects = new WeakMap<TaveNavigator, true>();

export interface LoginGateOptions {
  /** Opens the login centre the caller's own way instead of the login screen. */
  readonly onAccepted?: () => void | Promise<void>;
}

// A gate runs from a handler; one microtask lets the handler's own updates land first (a user who just
// signed in is not sent to sign in again).
const endOfCurrentWork = (): Promise<void> => Promise.resolve();

async function redirectToLogin(
  context: TaveGateContext,
  action: string,
  onAccepted?: LoginGateOptions['onAccepted'],
) {
  if (!context.isMounted()) return;
  const navigator = context.navigator;
  if (!navigator) return;
  if (taveLoginRedirects.has(navigator) || taveLoginRoutes.has(navigator)) return;
  taveLoginRedirects.set(navigator, true);
  try {
    await endOfCurrentWork();
    if (!context.isMounted() || isTaveMember(context.state)) return;
    showTaveSnackBar(context, context.state.l10n.format('loginRequiredBody', { action }));
    if (onAccepted) await onAccepted();
    else await openTaveLogin(context);
  } finally {
    taveLoginRedirects.delete(navigator);
  }
}

/**
 * The gate of user actions: passes members, and everyone while "require_login_for_user_actions" is
 * off; otherwise asks the user to sign in and answers false.
 */
export async function requireTaveLogin(
  context: TaveGateContext,
  action: string,
  options: LoginGateOptions = {},
): Promise<boolean> {
  if (!context.isMounted()) return false;
  if (!actionNeedsSignIn(context.state)) return true;
  await redirectToLogin(context, action, options.onAccepted);
  return false;
}

/** Like `requireTaveLogin`, but only members pass, whatever the remote switch says. */
export async function requireTaveAccountLogin(
  context: TaveGateContext,
  action: string,
  options: LoginGateOptions = {},
): Promise<boolean> {
  if (!context.isMounted()) return false;
  if (isTaveMember(context.state)) return true;
  await redirectToLogin(context, action, options.onAccepted);
  return false;
}

/** The gate in front of every payment. */
export async function requireTaveVipAccount(context: TaveGateContext): Promise<boolean> {
  if (!context.isMounted()) return false;
  if (isTaveMember(context.state)) return true;
  await requireTaveAccountLogin(context, context.state.l10n.t('actionPayment'));
  return false;
}

/** Passes VIP members; offers everyone else the VIP centre and runs `goVip` when they accept. */
export async function requireTaveVip(
  context: TaveGateContext,
  feature: string,
  goVip: () => void,
): Promise<boolean> {
  if (!context.isMounted()) return false;
  if (context.state.isVip) return true;
  const l10n = context.state.l10n;
  const confirmed = await showAccessPrompt(context, {
    title: l10n.t('vipRequiredTitle'),
    body: l10n.format('vipRequiredBody', { feature }),
    confirmLabel: l10n.t('goVip'),
    cancelLabel: l10n.t('cancel'),
  });
  if (confirmed && context.isMounted()) goVip();
  return false;
}

/**
 * Opens the login screen, at most one per root navigator (later callers share its result); answers
 * whether the user is a member once it closed.
 */
export function openTaveLogin(context: TaveGateContext): Promise<boolean> {
  if (!context.isMounted()) return Promise.resolve(false);
  const navigator = context.navigator;
  if (!navigator) return Promise.resolve(false);
  const pending = taveLoginRoutes.get(navigator);
  if (pending) return pending;
  const task = (async () => {
    await endOfCurrentWork();
    if (!context.isMounted() || navigator.isDisposed) return false;
    const page = buildTaveScreen('login');
    if (page === null) return false;
    await navigator.push(new TaveFadeRoute<boolean>(page));
    return context.isMounted() && isTaveMember(context.state);
  })();
  taveLoginRoutes.set(navigator, task);
  const forget = () => {
    if (taveLoginRoutes.get(navigator) === task) taveLoginRoutes.delete(navigator);
  };
  task.then(forget, forget);
  return task;
}

interface AccessPromptTexts {
  readonly title: string;
  readonly body: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
}

function AccessPrompt({ title, body, confirmLabel, cancelLabel }: AccessPromptTexts) {
  const close = useCloseRoute<boolean>();
  return (
    <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-label={title}>
      <GlassPanel
        solid
        radius={30}
        padding={{ horizontal: 22, vertical: 24 }}
        color={TaveColors.dialogBackground}
        borderColor={withAlpha(white, 0.12)}
      >
        <div className={styles.dialogColumn}>
          <DialogIcon icon={workspacePremiumGlyph} color={TaveColors.gold} size={62} />
          <h2 className={styles.dialogTitle}>{title}</h2>
          <p className={styles.dialogMessage}>{body}</p>
          <div className={styles.dialogActions}>
            <button type="button" className={styles.dialogCancel} onClick={() => close(false)}>
              {cancelLabel}
            </button>
            {/* Two equal buttons here, unlike the confirmation dialog's one share to two. */}
            <div className={styles.dialogConfirm} style={{ flex: 1 }}>
              <GradientButton
                label={confirmLabel}
                icon={workspacePremiumGlyph}
                onPressed={() => close(true)}
              />
            </div>
          </div>
        </div>
      </GlassPanel>
    </div>
  );
}

/** True only when the confirm button closed the prompt; tapping outside counts as cancel. */
async function showAccessPrompt(context: TaveContext, texts: AccessPromptTexts): Promise<boolean> {
  const navigator = context.navigator;
  if (!navigator) return false;
  const result = await navigator.push(
    new TavePopupRoute<boolean>('dialog', () => <AccessPrompt {...texts} />, { barrierDismissible: true }),
  );
  return result === true;
}
