// The library's own confirm dialog: a brand disc with the action's icon, the title, the message, and
// cancel beside a confirm button with a check.

import type { TaveContext } from '../../navigation/navigator_context';
import { useCloseRoute } from '../../navigation/navigator_context';
import { TavePopupRoute } from '../../navigation/tave_routes';
import type { TaveloraState } from '../../state/tavelora_state';
import { TaveColors, withAlpha } from '../../theme/color';
import { boxShadowToCss, TaveShadows } from '../../theme/tave_shadows';
import { GlassPanel } from '../../widgets/glass_panel';
import { checkGlyph } from '../../widgets/glyphs/general_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { ScaleDownBox } from '../../widgets/layout_helpers';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import styles from './library_confirm_dialog.module.css';

interface LibraryConfirmProps {
  /**
   * The dialog takes its button labels from this state at each render, whereas title and message
   * are fixed strings captured when the dialog was opened.
   */
  readonly state: TaveloraState;
  readonly icon: TaveGlyph;
  readonly title: string;
  readonly message: string;
}

function LibraryConfirmDialog({ state, icon, title, message }: LibraryConfirmProps) {
  // The value given to `close` becomes the result of the route pushed by `confirmOfflineAction`,
  // so the type argument here has to match the one on that `TavePopupRoute`.
  const close = useCloseRoute<boolean>();
  const l10n = state.l10n;
  return (
    <div
      className={styles.dialog}
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
      data-testid="library-confirm-dialog"
    >
      <GlassPanel solid padding={20} radius={28} borderColor={withAlpha(TaveColors.gold, 0.2)}>
        <div className={styles.column}>
          <span className={styles.disc} style={{ boxShadow: boxShadowToCss(TaveShadows.button) }}>
            <TaveIcon icon={icon} size={30} />
          </span>
          <h2 className={styles.title}>{title}</h2>
          <p className={styles.message}>{message}</p>
          <div className={styles.actions}>
            <button type="button" className={styles.cancel} onClick={() => close(false)}>
              <ScaleDownBox>
                <span className={styles.cancelLabel}>{l10n.t('cancel')}</span>
              </ScaleDownBox>
            </button>
            <div className={styles.confirm}>
              <GradientButton label={l10n.t('confirm')} icon={checkGlyph} onPressed={() => close(true)} />
            </div>
          </div>
        </div>
      </GlassPanel>
    </div>
  );
}

/** The library's confirm dialog: true only when the user pressed confirm, false on any other way out. */
export async function confirmOfflineAction(
  state: TaveloraState,
  gate: TaveContext,
  icon: TaveGlyph,
  message: string,
  title: string,
): Promise<boolean> {
  // Message comes before title in the parameters, and both are strings, so the type checker does
  // not notice if a caller swaps them.
  const navigator = gate.navigator;
  // With no navigator the question cannot be asked, and that counts as a refusal: the caller's
  // action does not run.
  if (!navigator) return false;
  // Stays pending while the dialog is open, so callers must check again whatever may have changed
  // meanwhile, such as whether their screen is still mounted.
  const result = await navigator.push(
    new TavePopupRoute<boolean>(
      'dialog',
      () => <LibraryConfirmDialog state={state} icon={icon} title={title} message={message} />,
      { barrierDismissible: true },
    ),
  );
  // The strict comparison turns a route closed without a value, as a tap on the barrier may do,
  // into `false`. Cancel passes `false` itself, and confirm is the one button that passes `true`.
  return result === true;
}
