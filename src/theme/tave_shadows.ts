import { type Argb, argbToCss, black, lerpArgb, TaveColors, withAlpha } from './color';

export interface BoxShadow {
  readonly color: Argb;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

function shadow(color: Argb, offsetX: number, offsetY: number, blurRadius: number): BoxShadow {
  return { color, offsetX, offsetY, blurRadius, spreadRadius: 0 };
}

/** Shadow lists; every getter builds a new list, so callers may keep or change theirs freely. */
export const TaveShadows = {
  get card(): BoxShadow[] {
    return [shadow(withAlpha(black, 0.42), 0, 18, 34), shadow(withAlpha(TaveColors.gold, 0.08), 0, -8, 22)];
  },
  get button(): BoxShadow[] {
    return [shadow(withAlpha(TaveColors.brandOrange, 0.28), 0, 12, 24)];
  },
  get glow(): BoxShadow[] {
    return [shadow(withAlpha(TaveColors.gold, 0.24), 0, 12, 24)];
  },
  /** An upward shadow for sheets and bottom docks. */
  get sheet(): BoxShadow[] {
    return [shadow(withAlpha(black, 0.55), 0, -8, 40), shadow(withAlpha(TaveColors.gold, 0.05), 0, -14, 30)];
  },
  get pressed(): BoxShadow[] {
    return [shadow(withAlpha(black, 0.18), 0, 2, 8)];
  },
};

export function boxShadow(color: Argb, offsetX: number, offsetY: number, blurRadius: number): BoxShadow {
  return shadow(color, offsetX, offsetY, blurRadius);
}

/**
 * The CSS blur length that matches a blur radius: the toolkit's radius maps to a Gaussian sigma of
 * radius × 0.57735 + 0.5, and CSS takes twice the sigma.
 */
function cssBlur(blurRadius: number): number {
  if (blurRadius <= 0) return 0;
  return Math.round((blurRadius * 0.57735 + 0.5) * 2 * 100) / 100;
}

export function boxShadowToCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map(
      (s) =>
        `${s.offsetX}px ${s.offsetY}px ${cssBlur(s.blurRadius)}px ${s.spreadRadius}px ${argbToCss(s.color)}`,
    )
    .join(', ');
}

const lerpNumber = (a: number, b: number, t: number) => a + (b - a) * t;

function lerpShadow(a: BoxShadow, b: BoxShadow, t: number): BoxShadow {
  return {
    color: lerpArgb(a.color, b.color, t),
    offsetX: lerpNumber(a.offsetX, b.offsetX, t),
    offsetY: lerpNumber(a.offsetY, b.offsetY, t),
    blurRadius: Math.max(0, lerpNumber(a.blurRadius, b.blurRadius, t)),
    spreadRadius: lerpNumber(a.spreadRadius, b.spreadRadius, t),
  };
}

function scaleShadow(s: BoxShadow, factor: number): BoxShadow {
  return {
    color: s.color,
    offsetX: s.offsetX * factor,
    offsetY: s.offsetY * factor,
    blurRadius: s.blurRadius * factor,
    spreadRadius: s.spreadRadius * factor,
  };
}

/** Pairwise interpolation; a shadow without a partner shrinks away (or grows in) with the fraction. */
export function lerpShadowList(a: readonly BoxShadow[], b: readonly BoxShadow[], t: number): BoxShadow[] {
  const result: BoxShadow[] = [];
  const count = Math.max(a.length, b.length);
  for (let i = 0; i < count; i += 1) {
    const sa = a[i];
    const sb = b[i];
    if (sa && sb) result.push(lerpShadow(sa, sb, t));
    else if (sa) result.push(scaleShadow(sa, 1 - t));
    else if (sb) result.push(scaleShadow(sb, t));
  }
  return result;
}
