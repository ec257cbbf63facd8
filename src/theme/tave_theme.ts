/*
 * Bundles the brand and glass values of the theme into one object with read-only fields, offers a
 * shared dark instance and blends two instances while a theme change animates. Blending hands each
 * field to the interpolator for its kind: gradients, packed colours, shadow lists or plain
 * numbers. The result is again a full theme, so it can itself be blended further.
 */
import { type Argb, lerpArgb, white, withAlpha } from './color';
import { diagonalGradient, type LinearGradient, lerpGradient } from './gradient';
import { type BoxShadow, lerpShadowList, TaveShadows } from './tave_shadows';

/**
 * Kept apart from the class so that a plain object, such as a spread of an existing theme with a
 * few overrides, is enough to construct one.
 */
export interface TaveThemeFields {
  readonly brandGradient: LinearGradient;
  readonly surfaceGradient: LinearGradient;
  readonly glassGradient: LinearGradient;
  readonly glassFill: Argb;
  readonly glassBorder: Argb;
  readonly glassBlur: number;
  readonly glassShadowOpacity: number;
  readonly cardShadows: readonly BoxShadow[];
  readonly buttonShadows: readonly BoxShadow[];
  readonly glowShadows: readonly BoxShadow[];
}

/** The brand and glass values that travel with the app theme and animate when the theme changes. */
export class TaveTheme implements TaveThemeFields {
  readonly brandGradient: LinearGradient;
  readonly surfaceGradient: LinearGradient;
  readonly glassGradient: LinearGradient;
  readonly glassFill: Argb;
  readonly glassBorder: Argb;
  readonly glassBlur: number;
  readonly glassShadowOpacity: number;
  readonly cardShadows: readonly BoxShadow[];
  readonly buttonShadows: readonly BoxShadow[];
  readonly glowShadows: readonly BoxShadow[];

  /**
   * Copies references, not contents: gradients and lists stay shared with the caller, so changing
   * an array after passing it in changes the theme too.
   */
  constructor(fields: TaveThemeFields) {
    this.brandGradient = fields.brandGradient;
    this.surfaceGradient = fields.surfaceGradient;
    this.glassGradient = fields.glassGradient;
    this.glassFill = fields.glassFill;
    this.glassBorder = fields.glassBorder;
    this.glassBlur = fields.glassBlur;
    this.glassShadowOpacity = fields.glassShadowOpacity;
    this.cardShadows = fields.cardShadows;
    this.buttonShadows = fields.buttonShadows;
    this.glowShadows = fields.glowShadows;
  }

  static #dark: TaveTheme | undefined;

  static get dark(): TaveTheme {
    // Built on first read, not while the class is evaluated: the two gradient constants are
    // declared below the class and cannot be read before then. Later reads return the same object,
    // so it can be compared by identity.
    TaveTheme.#dark ??= new TaveTheme({
      brandGradient: taveBrandGradient,
      surfaceGradient: diagonalGradient(0xff231812, 0xff111116, 0xff24111d),
      glassGradient: taveGlassGradient,
      glassFill: withAlpha(white, 0.088),
      glassBorder: withAlpha(white, 0.115),
      glassBlur: 0,
      glassShadowOpacity: 0.26,
      cardShadows: TaveShadows.card,
      buttonShadows: TaveShadows.button,
      glowShadows: TaveShadows.glow,
    });
    return TaveTheme.#dark;
  }

  /** The theme between this one and `other` at `t`; anything that is not a TaveTheme leaves this one. */
  lerp(other: unknown, t: number): TaveTheme {
    // `instanceof` turns away null and also plain objects that merely have matching fields.
    if (!(other instanceof TaveTheme)) return this;
    // `t` is not clamped here: blur 0 to 10 at 1.1 gives 11, while `lerpArgb` keeps its channels
    // within 0..255.
    const num = (a: number, b: number) => a + (b - a) * t;
    // A new object even at 0 and 1, so the ends match a source theme by value, not by identity.
    return new TaveTheme({
      brandGradient: lerpGradient(this.brandGradient, other.brandGradient, t),
      surfaceGradient: lerpGradient(this.surfaceGradient, other.surfaceGradient, t),
      glassGradient: lerpGradient(this.glassGradient, other.glassGradient, t),
      glassFill: lerpArgb(this.glassFill, other.glassFill, t),
      glassBorder: lerpArgb(this.glassBorder, other.glassBorder, t),
      glassBlur: num(this.glassBlur, other.glassBlur),
      glassShadowOpacity: num(this.glassShadowOpacity, other.glassShadowOpacity),
      cardShadows: lerpShadowList(this.cardShadows, other.cardShadows, t),
      buttonShadows: lerpShadowList(this.buttonShadows, other.buttonShadows, t),
      glowShadows: lerpShadowList(this.glowShadows, other.glowShadows, t),
    });
  }
}

/** Gold to orange to red, top-left to bottom-right: primary buttons and highlighted marks. */
export const taveBrandGradient: LinearGradient = diagonalGradient(0xfffff0b7, 0xffffa43c, 0xffff5c45);

/** The translucent default gradient of glass panels. */
export const taveGlassGradient: LinearGradient = diagonalGradient(0x2fffffff, 0x12ffffff, 0x0affffff);
