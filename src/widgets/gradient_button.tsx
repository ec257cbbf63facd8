import { useState } from 'react';
import { argbToCss, TaveColors } from '../theme/color';
import styles from './buttons.module.css';
import { ScaleDownBox, TaveSpinner } from './layout_helpers';
import { type TaveGlyph, TaveIcon } from './tave_icon';

export interface GradientButtonProps {
  readonly label: string;
  readonly onPressed?: () => void;
  readonly icon?: TaveGlyph;
  readonly compact?: boolean;
  readonly loading?: boolean;
  readonly className?: string;
  /** What assistive technology reads, when it differs from the visible label. */
  readonly semanticLabel?: string;
}

/** The primary pill: the brand gradient while it can be pressed, a faint fill at 45 % otherwise. */
export function GradientButton({
  label,
  onPressed,
  icon,
  compact = false,
  loading = false,
  className,
  semanticLabel,
}: GradientButtonProps) {
  const enabled = !!onPressed && !loading;
  const [pressed, setPressedState] = useState(false);
  const setPressed = (value: boolean) => {
    if (value !== pressed) setPressedState(value);
  };
  // Spinner and icon stay black at 87 % in every state; only the label turns white when disabled.
  const mark = TaveColors.nearBlack;
  const classes = [
    styles.pill,
    compact ? styles.compact : styles.regular,
    enabled ? styles.gradientEnabled : styles.gradientDisabled,
    pressed && enabled ? styles.pressed : '',
    className ?? '',
  ];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      disabled={!enabled}
      aria-label={semanticLabel ?? label}
      onClick={enabled ? onPressed : undefined}
      onPointerDown={enabled ? () => setPressed(true) : undefined}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
    >
      <ScaleDownBox>
        <span className={styles.row} aria-hidden="true">
          {loading ? (
            <TaveSpinner size={compact ? 15 : 17} stroke={2} color={argbToCss(mark)} />
          ) : icon ? (
            <TaveIcon icon={icon} size={compact ? 16 : 18} color={mark} />
          ) : null}
          {loading || icon ? <span style={{ width: loading ? 7 : 6, flex: 'none' }} /> : null}
          <span className={styles.label}>{label}</span>
        </span>
      </ScaleDownBox>
    </button>
  );
}
