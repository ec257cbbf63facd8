import type { CSSProperties, ReactNode } from 'react';
import { type Argb, alphaOf, argbToCss, black, TaveColors, white, withAlpha } from '../theme/color';
import { gradientToCss, type LinearGradient } from '../theme/gradient';
import { taveGlassGradient } from '../theme/tave_theme';
import styles from './glass_panel.module.css';
import { type Insets, insetsStyle } from './layout_helpers';
import { type DevicePerformanceTier, useDeviceTier } from './tave_kit_environment';

export interface GlassPaintInput {
  readonly color?: Argb;
  readonly gradient?: LinearGradient;
  readonly borderColor?: Argb;
  readonly blur?: number;
  readonly shadowOpacity?: number;
  readonly solid?: boolean;
}

export interface GlassShadowLayer {
  readonly color: Argb;
  readonly offsetY: number;
  /** Gaussian sigma of the blur. */
  readonly sigma: number;
}

export interface GlassPaint {
  /** The fill colour, or null when a given gradient replaces it. */
  readonly fill: Argb | null;
  readonly gradient: LinearGradient;
  /** The gradient is painted at the fill colour's alpha; the fill colour's hue is never seen. */
  readonly gradientOpacity: number;
  /**
   * Beneath a solid panel's gradient, its fill colour as a grey of the same lightness: nothing behind
   * a dialog or sheet shows through, and the fill's hue is still not seen. Null for glass.
   */
  readonly base: Argb | null;
  readonly border: Argb;
  /** Backdrop blur sigma; 0 draws none. */
  readonly backdropBlur: number;
  readonly shadows: readonly GlassShadowLayer[];
}

const sigmaOf = (blurRadius: number) => blurRadius * 0.57735 + 0.5;

/** How a glass panel paints, on a device of the given tier. */
export function resolveGlassPaint(input: GlassPaintInput, tier: DevicePerformanceTier): GlassPaint {
  const solid = input.solid ?? false;
  const blur = tier === 'low' ? 0 : (input.blur ?? 0);
  let fill: Argb | null;
  if (solid) fill = input.color ?? TaveColors.dialogBackground;
  else if (!input.gradient) fill = input.color ?? withAlpha(white, 0.088);
  else fill = null;
  return {
    fill,
    gradient: input.gradient ?? taveGlassGradient,
    gradientOpacity: fill === null ? 1 : alphaOf(fill),
    base: solid && fill !== null ? greyOf(fill) : null,
    border: input.borderColor ?? withAlpha(white, 0.115),
    backdropBlur: !solid && blur > 0 ? blur : 0,
    shadows: [
      { color: withAlpha(black, input.shadowOpacity ?? 0.26), offsetY: 12, sigma: sigmaOf(24) },
      { color: withAlpha(TaveColors.gold, 0.035), offsetY: -6, sigma: sigmaOf(18) },
    ],
  };
}

/** A colour's grey of the same lightness (Rec. 709 weights), its alpha kept. */
function greyOf(color: Argb): Argb {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const level = Math.round(0.2126 * r + 0.7152 * g + 0.0722 * b);
  return ((color & 0xff000000) | (level << 16) | (level << 8) | level) >>> 0;
}

/** The gradient at the fill colour's alpha; a solid panel's grey base beneath it. */
function glassFillCss(paint: GlassPaint): string {
  const gradient = gradientToCss(paint.gradient, paint.gradientOpacity);
  return paint.base === null ? gradient : `${gradient}, ${argbToCss(paint.base)}`;
}

export interface GlassPanelProps extends GlassPaintInput {
  readonly children?: ReactNode;
  readonly padding?: Insets;
  readonly radius?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/**
 * The rounded glass container. Everything it paints, its shadows too, stays inside its rounded shape:
 * the shadows only darken what shows through a translucent fill.
 */
export function GlassPanel({
  children,
  padding,
  radius = 0,
  className,
  style,
  testId,
  ...paintInput
}: GlassPanelProps) {
  const paint = resolveGlassPaint(paintInput, useDeviceTier());
  const blur = paint.backdropBlur > 0 ? `blur(${paint.backdropBlur}px)` : undefined;
  return (
    <div
      className={className ? `${styles.panel} ${className}` : styles.panel}
      data-testid={testId}
      data-backdrop-blur={paint.backdropBlur || undefined}
      style={{
        borderRadius: radius,
        borderColor: argbToCss(paint.border),
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
        ...style,
      }}
    >
      {paint.shadows.map((s) =>
        alphaOf(s.color) > 0 ? (
          <span
            key={s.offsetY}
            className={styles.layer}
            style={{
              inset: 0,
              transform: `translateY(${s.offsetY}px)`,
              borderRadius: radius,
              background: argbToCss(s.color),
              filter: `blur(${Math.round(s.sigma * 100) / 100}px)`,
            }}
          />
        ) : null,
      )}
      <span className={styles.fill} data-glass-fill="" style={{ background: glassFillCss(paint) }} />
      <div className={styles.content} style={insetsStyle(padding)}>
        {children}
      </div>
    </div>
  );
}
