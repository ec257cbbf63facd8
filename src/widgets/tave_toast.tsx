import { FEEDBACK_TOP, useFeedbackPlace } from '../navigation/feedback_clearance';
import type { TaveContext } from '../navigation/navigator_context';
import type { OverlayEntry } from '../navigation/tave_overlay';
import { argbToCss, withAlpha } from '../theme/color';
import { boxShadow, boxShadowToCss } from '../theme/tave_shadows';
import styles from './feedback.module.css';
import { feedbackColor, feedbackIcon, type TaveFeedbackType } from './feedback_type';
import { TaveSpinner } from './layout_helpers';
import { TaveIcon } from './tave_icon';
import { useDeviceTier, useTaveLanguage } from './tave_kit_environment';
import { showTaveSnackBar } from './tave_snack_bar';

const toastFallbackFamilies = '"UKIJEslia", "PingFang SC", "Microsoft YaHei", "Microsoft Uighur", sans-serif';

export interface TaveToastViewProps {
  readonly message: string;
  readonly type: TaveFeedbackType;
}

/** The floating toast card: it enters with a fade, a rise and a slight overshooting scale, and leaves at once. */
export function TaveToastView({ message, type }: TaveToastViewProps) {
  const language = useTaveLanguage();
  const tier = useDeviceTier();
  const accent = feedbackColor(type);
  // The blur behind the toast is the costly part; low-tier devices draw the body without it.
  const blur = tier === 'low' ? undefined : 'blur(28px)';
  // Above the bottom navigation, a sheet, a dialog or the player's controls when one is on screen.
  const place = useFeedbackPlace(message);
  return (
    <div
      className={styles.toastRoot}
      data-feedback-layer=""
      style={
        place.edge === 'top'
          ? { top: FEEDBACK_TOP, bottom: 'auto' }
          : place.lift > 0
            ? { bottom: `max(calc(24px + env(safe-area-inset-bottom, 0px)), ${place.lift + 12}px)` }
            : undefined
      }
      dir={language.textDirection}
      lang={language.code}
      data-testid="tave-toast"
    >
      <div className={styles.toastFade}>
        <div className={styles.toastSlide}>
          <div className={styles.toastScale}>
            <div
              className={styles.toastCard}
              data-feedback={type}
              style={{
                borderColor: argbToCss(withAlpha(accent, 0.34)),
                boxShadow: `inset 0 0 0 1px ${argbToCss(withAlpha(accent, 0.12))}, ${boxShadowToCss([
                  boxShadow(withAlpha(accent, 0.22), 0, 14, 30),
                ])}`,
                backdropFilter: blur,
                WebkitBackdropFilter: blur,
                fontFamily: language.fontFamily
                  ? `"${language.fontFamily}", ${toastFallbackFamilies}`
                  : toastFallbackFamilies,
              }}
            >
              <span className={styles.toastBadge} style={{ background: argbToCss(withAlpha(accent, 0.16)) }}>
                {type === 'loading' ? (
                  <TaveSpinner size={16} stroke={2.2} color={argbToCss(accent)} />
                ) : (
                  <TaveIcon icon={feedbackIcon(type)} size={18} color={accent} />
                )}
              </span>
              <span className={styles.toastMessage} role="status" aria-live="polite">
                {message}
              </span>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

// One toast for the whole app: it outlives the screen that showed it until hidden or replaced.
let currentEntry: OverlayEntry | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

const toastDurationMs = 3000;

export const TaveToast = {
  /** Shows `message` in place of any toast; it goes after 3 seconds, a loading toast only when replaced. */
  show(context: TaveContext, message: string, type: TaveFeedbackType): void {
    const text = message.trim();
    if (text.length === 0) return;
    const overlay = context.overlay;
    if (!overlay) {
      showTaveSnackBar(context, text, { type, duration: toastDurationMs });
      return;
    }
    // Cancelling first guarantees an older timer never removes a newer toast.
    clearTimeout(hideTimer);
    hideTimer = undefined;
    currentEntry?.remove();
    currentEntry = overlay.insert(() => <TaveToastView message={text} type={type} />);
    if (type !== 'loading') hideTimer = setTimeout(() => TaveToast.hide(), toastDurationMs);
  },

  /** Removes the toast at once; there is no exit animation. */
  hide(): void {
    clearTimeout(hideTimer);
    hideTimer = undefined;
    currentEntry?.remove();
    currentEntry = null;
  },
};
