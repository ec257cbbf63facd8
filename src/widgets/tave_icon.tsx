import type { CSSProperties } from 'react';
import { type Argb, argbToCss } from '../theme/color';

/** One glyph of the rounded icon set: its name (rendered as `data-icon`) and its 24 × 24 path. */
export interface TaveGlyph {
  readonly name: string;
  readonly d: string;
}

export interface TaveIconProps {
  readonly icon: TaveGlyph;
  readonly size?: number;
  /** The glyph's colour; the surrounding text colour when absent. */
  readonly color?: Argb;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** One glyph, hidden from assistive technology: the control around it carries the label. */
export function TaveIcon({ icon, size = 24, color, className, style }: TaveIconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      className={className}
      data-icon={icon.name}
      style={color === undefined ? style : { color: argbToCss(color), ...style }}
    >
      <path d={icon.d} />
    </svg>
  );
}
