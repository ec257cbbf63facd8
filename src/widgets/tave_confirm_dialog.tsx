/*
 * Shows a modal question and turns the way it was closed into a yes or no. The exported function
 * pushes a popup route holding the view, the view's buttons close that route with true or false,
 * and the awaited push hands that value back to the caller. The options are captured by the call,
 * so a caller that wants other texts has to open a new dialog.
 */
import type { TaveContext } from '../navigation/navigator_context';
import { useCloseRoute } from '../navigation/navigator_context';
import { TavePopupRoute } from '../navigation/tave_routes';
import { argbToCss, black, TaveColors, white, withAlpha } from '../theme/color';
import { diagonalGradient } from '../theme/gradient';
import { DialogIcon } from './dialog_icon';
import styles from './feedback.module.css';
import { feedbackColor, type TaveFeedbackType } from './feedback_type';
import { GlassPanel } from './glass_panel';
import { GradientButton } from './gradient_button';
import { ScaleDownBox } from './layout_helpers';
import { TaveDestructiveButton } from './tave_buttons';
import type { TaveGlyph } from './tave_icon';

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  readonly icon: TaveGlyph;
  readonly type: TaveFeedbackType;
  /**
   * Wins over `type` for the accent colour and swaps the confirm button for the destructive one;
   * `type` then still shows up in `data-feedback`.
   */
  readonly destructive?: boolean;
}

function ConfirmDialogView({
  title,
  message,
  confirmLabel,
  cancelLabel,
  icon,
  type,
  destructive,
}: ConfirmDialogOptions) {
  // Closes the route this view is shown in; the boolean given here is what `push` resolves with
  // below.
  const close = useCloseRoute<boolean>();
  const accent = destructive ? TaveColors.red : feedbackColor(type);
  return (
    <div
      className={styles.dialog}
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
      data-feedback={type}
    >
      <GlassPanel
        solid
        radius={30}
        padding={{ horizontal: 22, vertical: 24 }}
        gradient={diagonalGradient(withAlpha(accent, 0.2), withAlpha(white, 0.06), withAlpha(black, 0.24))}
        borderColor={withAlpha(accent, 0.34)}
        blur={0}
        shadowOpacity={0.26}
      >
        <div className={styles.dialogColumn} style={{ ['--accent' as string]: argbToCss(accent) }}>
          <DialogIcon icon={icon} color={accent} size={62} />
          <h2 className={styles.dialogTitle}>{title}</h2>
          <p className={styles.dialogMessage}>{message}</p>
          <div className={styles.dialogActions}>
            <button type="button" className={styles.dialogCancel} onClick={() => close(false)}>
              <ScaleDownBox>
                <span className={styles.dialogCancelLabel}>{cancelLabel}</span>
              </ScaleDownBox>
            </button>
            <div className={styles.dialogConfirm}>
              {destructive ? (
                <TaveDestructiveButton label={confirmLabel} icon={icon} onPressed={() => close(true)} />
              ) : (
                <GradientButton label={confirmLabel} icon={icon} onPressed={() => close(true)} />
              )}
            </div>
          </div>
        </div>
      </GlassPanel>
    </div>
  );
}

/** Asks for confirmation; true only when the confirm button closed it, false on any other way out. */
export async function showTaveConfirmDialog(
  context: TaveContext,
  options: ConfirmDialogOptions,
): Promise<boolean> {
  const navigator = context.navigator;
  // Without a navigator nothing can be asked, and the answer is a refusal, so callers don't act
  // unconfirmed.
  if (!navigator) return false;
  const result = await navigator.push(
    new TavePopupRoute<boolean>('dialog', () => <ConfirmDialogView {...options} />, {
      barrierDismissible: true,
    }),
  );
  // The strict comparison maps a result other than true, including a missing one, to false.
  return result === true;
}
