/** A colour as a 32-bit 0xAARRGGBB number, the form the design tokens are written in. */
export type Argb = number;

export function alphaOf(color: Argb): number {
  return ((color >>> 24) & 0xff) / 255;
}

/** The same colour with its alpha replaced (0..1), e.g. `withAlpha(white, 0.62)`. */
export function withAlpha(color: Argb, alpha: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

function channel(color: Argb, shift: number): number {
  return (color >>> shift) & 0xff;
}

/** CSS `rgba()` text; alpha keeps three decimals so 0x2F and 0x12 stay distinct. */
export function argbToCss(color: Argb): string {
  const r = channel(color, 16);
  const g = channel(color, 8);
  const b = channel(color, 0);
  const a = Math.round(alphaOf(color) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** Channel-wise linear interpolation of two ARGB colours. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const mix = (shift: number) => Math.round(channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t);
  const clamp = (v: number) => Math.min(255, Math.max(0, v));
  return ((clamp(mix(24)) << 24) | (clamp(mix(16)) << 16) | (clamp(mix(8)) << 8) | clamp(mix(0))) >>> 0;
}

export const white: Argb = 0xffffffff;
export const black: Argb = 0xff000000;
export const transparent: Argb = 0x00000000;

/** Named colours of the visual language. */
export const TaveColors = {
  brandOrange: 0xffff9a2f,
  gold: 0xffffd37c,
  teal: 0xff55d6c7,
  red: 0xffff5c45,
  green: 0xff4caf50,
  warningOrange: 0xffff9800,
  onAccent: 0xff1a1208,
  pageBackground: 0xff09090d,
  surface: 0xff141218,
  dialogBackground: 0xff1a1a1f,
  snackBarBackground: 0xff221f22,
  sheetBarrier: 0xe6000000,
  /** Text and icons on bright fills: black at 87 %. */
  nearBlack: 0xde000000,
} as const satisfies Record<string, Argb>;
