/*
 * Draws the two glass cards that stand in for content: one for an empty or failed state, one for
 * loading. Neither holds state; what they show follows from props, translated strings and the
 * theme, and the compact flag switches both to smaller measures. The status card takes its accent
 * from the feedback type and hands its button press to the caller, who decides what happens next,
 * while the loader keeps to gold.
 */
import { argbToCss, black, TaveColors, white, withAlpha } from '../theme/color';
import { diagonalGradient } from '../theme/gradient';
import { DialogIcon } from './dialog_icon';
import { feedbackColor, type TaveFeedbackType } from './feedback_type';
import { GlassPanel } from './glass_panel';
import { GradientButton } from './gradient_button';
import { TaveSpinner } from './layout_helpers';
import styles from './status.module.css';
import { useForwardArrowGlyph } from './tave_directional_icon';
import type { TaveGlyph } from './tave_icon';
import { useTaveStrings } from './tave_kit_environment';
import { TaveLogoMark } from './tave_marks';

export interface TaveStatusPanelProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon: TaveGlyph;
  /**
   * The button needs both this and onAction; an empty label leaves it out too.
   */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /**
   * Decides the accent of the border, gradient and icon, but not which icon is drawn.
   */
  readonly type: TaveFeedbackType;
  readonly compact?: boolean;
}

/** The empty-or-failed panel of lists and pages. */
export function TaveStatusPanel({
  title,
  subtitle,
  icon,
  actionLabel,
  onAction,
  type,
  compact = false,
}: TaveStatusPanelProps) {
  const accent = feedbackColor(type);
  // Read even when no button is drawn, because hooks must run in the same order on every render.
  const forwardArrow = useForwardArrowGlyph();
  // A subtitle of spaces alone counts as missing, so no empty paragraph takes up room; one that is
  // shown keeps its spaces.
  const showSubtitle = subtitle !== undefined && subtitle.trim() !== '';
  return (
    <GlassPanel
      radius={compact ? 24 : 30}
      padding={compact ? 16 : 22}
      gradient={diagonalGradient(withAlpha(accent, 0.12), withAlpha(white, 0.055), withAlpha(black, 0.1))}
      borderColor={withAlpha(accent, 0.18)}
      blur={0}
      shadowOpacity={0.26}
      testId="tave-status-panel"
    >
      <div className={compact ? `${styles.column} ${styles.compact}` : styles.column} data-feedback={type}>
        <DialogIcon icon={icon} color={accent} size={compact ? 50 : 60} />
        <h2 className={styles.title}>{title}</h2>
        {showSubtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
        {actionLabel && onAction ? (
          <div className={styles.action}>
            <GradientButton label={actionLabel} onPressed={onAction} icon={forwardArrow} compact={compact} />
          </div>
        ) : null}
      </div>
    </GlassPanel>
  );
}

export interface TaveContentLoaderProps {
  readonly compact?: boolean;
  /**
   * Turning this off also removes the spacer below the logo, 14 high when compact and 18
   * otherwise.
   */
  readonly showLogo?: boolean;
  /**
   * Affects the visible line alone; the card is marked aria-busy either way.
   */
  readonly showText?: boolean;
}

/** The loading card: optional logo, a gold spinner and an optional "content loading" line. */
export function TaveContentLoader({
  compact = false,
  showLogo = true,
  showText = true,
}: TaveContentLoaderProps) {
  const strings = useTaveStrings();
  return (
    <GlassPanel
      radius={compact ? 22 : 28}
      padding={compact ? { horizontal: 18, vertical: 16 } : { horizontal: 26, vertical: 24 }}
      color={withAlpha(black, compact ? 0.32 : 0.26)}
      borderColor={withAlpha(TaveColors.gold, 0.18)}
      blur={compact ? 16 : 22}
      shadowOpacity={compact ? 0.18 : 0.32}
      testId="tave-content-loader"
    >
      <div className={compact ? `${styles.column} ${styles.compact}` : styles.column} aria-busy="true">
        {showLogo ? (
          <>
            <TaveLogoMark size={compact ? 48 : 70} radius={compact ? 16 : 24} glow />
            <span style={{ height: compact ? 14 : 18 }} />
          </>
        ) : null}
        <span style={{ width: compact ? 24 : 34, height: compact ? 24 : 34, display: 'flex' }}>
          <TaveSpinner size={compact ? 24 : 34} stroke={3} color={argbToCss(TaveColors.gold)} />
        </span>
        {showText ? <p className={styles.loaderText}>{strings.t('contentLoading')}</p> : null}
      </div>
    </GlassPanel>
  );
}
