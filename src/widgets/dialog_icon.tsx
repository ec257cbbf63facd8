/*
 * Draws a round badge whose fill, glow and glyph colour all follow from the one colour passed in.
 */
import { type Argb, argbToCss, TaveColors, withAlpha } from '../theme/color';
import { boxShadow, boxShadowToCss } from '../theme/tave_shadows';
import styles from './feedback.module.css';
import { type TaveGlyph, TaveIcon } from './tave_icon';

export interface DialogIconProps {
  readonly icon: TaveGlyph;
  readonly color: Argb;
  /**
   * The diameter in pixels; the glyph takes 0.48 of it, so 50 gives a glyph of 24.
   */
  readonly size: number;
}

/** The round icon of dialogs and status panels; exactly gold is drawn on the brand gradient. */
export function DialogIcon({ icon, color, size }: DialogIconProps) {
  // The whole colour value is compared, alpha included: a gold of another opacity gets the tinted
  // fill and a glyph in its own colour.
  const branded = color === TaveColors.gold;
  return (
    <span
      className={styles.dialogIcon}
      data-branded={branded || undefined}
      style={{
        width: size,
        height: size,
        background: branded ? 'var(--tave-brand-gradient)' : argbToCss(withAlpha(color, 0.18)),
        backgroundOrigin: 'border-box',
        boxShadow: boxShadowToCss([boxShadow(withAlpha(color, 0.24), 0, 12, 24)]),
      }}
    >
      <TaveIcon icon={icon} size={0.48 * size} color={branded ? TaveColors.nearBlack : color} />
    </span>
  );
}
