/*
 * Draws the small brand pieces: an icon badge, the product mark and the tinted screen background.
 * Each is stateless and computes its colours, gradients and shadows from its props as inline
 * styles, on top of classes from a shared stylesheet. Sizes of the badge and of the mark's glow
 * are fractions of the given size, so they keep their proportions when scaled.
 */
import type { ReactNode } from 'react';
import { type Argb, argbToCss, lerpArgb, TaveColors, transparent, white, withAlpha } from '../theme/color';
import { diagonalGradient, gradientToCss, type LinearGradient, verticalGradient } from '../theme/gradient';
import { boxShadow, boxShadowToCss } from '../theme/tave_shadows';
import brandMark from './assets/tavelora_mark.svg?inline';
import styles from './marks.module.css';
import { TaveAssetImage } from './tave_asset_image';
import { type TaveGlyph, TaveIcon } from './tave_icon';

export interface TaveIconBadgeProps {
  readonly icon: TaveGlyph;
  readonly size: number;
  /**
   * Tints the border and fill when plain. When highlighted it remains in the shadow alone, as the
   * fill becomes the brand gradient and the icon near-black.
   */
  readonly color: Argb;
  readonly highlighted?: boolean;
}

/** A rounded square holding an icon, lit with the brand gradient when highlighted. */
export function TaveIconBadge({ icon, size, color, highlighted = false }: TaveIconBadgeProps) {
  // At size 38 the corner radius is 12.92 and the icon 19. A false highlight becomes undefined,
  // which leaves the data attribute out entirely, so a selector testing for its presence does not
  // match.
  return (
    <span
      className={styles.iconBadge}
      data-highlighted={highlighted || undefined}
      style={{
        width: size,
        height: size,
        borderRadius: 0.34 * size,
        background: highlighted
          ? 'var(--tave-brand-gradient)'
          : gradientToCss(diagonalGradient(withAlpha(color, 0.18), withAlpha(white, 0.055))),
        backgroundOrigin: 'border-box',
        borderColor: argbToCss(highlighted ? withAlpha(white, 0.18) : withAlpha(color, 0.18)),
        boxShadow: highlighted ? boxShadowToCss([boxShadow(withAlpha(color, 0.22), 0, 9, 18)]) : 'none',
      }}
    >
      <TaveIcon icon={icon} size={0.5 * size} color={highlighted ? TaveColors.nearBlack : color} />
    </span>
  );
}

// The mark rides in the bundle as a data URL: it is on the first screen, and costs no request there.
export const taveLogoAsset: string = brandMark;

export interface TaveLogoMarkProps {
  readonly size: number;
  /**
   * Given by the caller and not derived from size, so it has to be changed together with size to
   * keep the same shape.
   */
  readonly radius: number;
  readonly glow?: boolean;
}

/** The product mark on a white rounded square. */
export function TaveLogoMark({ size, radius, glow = false }: TaveLogoMarkProps) {
  // Shadow distances grow with the mark: at size 50 the teal one uses 8 and 21, the orange one 6
  // and 17. Without glow the value is undefined and React writes no inline shadow.
  const shadows = glow
    ? boxShadowToCss([
        boxShadow(withAlpha(TaveColors.teal, 0.22), 0, 0.16 * size, 0.42 * size),
        boxShadow(withAlpha(TaveColors.brandOrange, 0.16), 0, 0.12 * size, 0.34 * size),
      ])
    : undefined;
  return (
    <span
      className={styles.logo}
      style={{ width: size, height: size, borderRadius: radius, boxShadow: shadows }}
    >
      <TaveAssetImage source={taveLogoAsset} width={size} height={size} fit="cover" />
    </span>
  );
}

export interface SoftParticleBackgroundProps {
  readonly children?: ReactNode;
  /** Teal unless given. */
  readonly accent?: Argb;
  readonly className?: string;
}

/** The screen background: a near-black vertical wash tinted by the accent, under a faint diagonal sheen. */
export function SoftParticleBackground({
  children,
  accent = TaveColors.teal,
  className,
}: SoftParticleBackgroundProps) {
  const base = TaveColors.pageBackground;
  // The accent is mixed in at 5.5 percent at the top and is gone by 42 percent of the height; the
  // bottom is the plain page colour.
  const wash = verticalGradient([lerpArgb(base, accent, 0.055), 0xff101016, base], [0, 0.42, 1]);
  // Transparent at both ends and strongest at 0.52, just past the middle, so the band has no hard
  // edge over the wash.
  const sheen: LinearGradient = {
    begin: { x: -0.6, y: -1 },
    end: { x: 0.6, y: 1 },
    colors: [transparent, withAlpha(accent, 0.045), transparent],
    stops: [0, 0.52, 1],
  };
  return (
    <div
      className={className ? `${styles.background} ${className}` : styles.background}
      style={{ background: gradientToCss(wash) }}
    >
      <span className={styles.sheen} style={{ background: gradientToCss(sheen) }} aria-hidden="true" />
      <div className={styles.backgroundChild}>{children}</div>
    </div>
  );
}
