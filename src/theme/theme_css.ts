/*
 * Builds the style sheet of one theme as text: the font faces, a :root block of custom properties,
 * then two shared animations. Every token goes into one flat record of property names and CSS
 * values, and the sheet prints that record pair by pair. Property names are derived from the
 * constants' own names, so renaming a constant also renames the property that the CSS modules
 * read.
 */
import { AppTheme, type AppThemeData, type TextStyle, textStyleNames, themeFontFamilyCss } from './app_theme';
import { argbToCss, TaveColors } from './color';
import { uyghurFontFaceCss } from './fonts';
import { gradientToCss } from './gradient';
import { TaveCurves } from './motion';
import { TavePalette } from './tave_palette';
import { boxShadowToCss, TaveShadows } from './tave_shadows';

/**
 * Puts a hyphen before each capital and lowers it, so textPrimary becomes text-primary. Digits do
 * not start a new part.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * Adds to the caller's record instead of returning one. A style without a line height or colour
 * declares no such property.
 */
function textStyleVariables(prefix: string, s: TextStyle, into: Record<string, string>): void {
  into[`${prefix}-size`] = `${s.fontSize}px`;
  into[`${prefix}-weight`] = String(s.fontWeight);
  // Three decimals are kept, so 1.33333 is written as 1.333. The value has no unit and therefore
  // multiplies the font size.
  if (s.lineHeight !== undefined)
    into[`${prefix}-line-height`] = String(Math.round(s.lineHeight * 1000) / 1000);
  if (s.color !== undefined) into[`${prefix}-color`] = argbToCss(s.color);
}

/**
 * The design tokens as CSS custom properties: the one bridge from the TypeScript constants to the
 * CSS modules, which only ever read `var(--tave-…)`.
 */
export function taveThemeVariables(theme: AppThemeData = AppTheme.dark): Record<string, string> {
  const v: Record<string, string> = {};
  const scheme = theme.colorScheme;
  for (const role of Object.keys(scheme) as (keyof typeof scheme)[]) {
    v[`--tave-color-${kebab(role)}`] = argbToCss(scheme[role]);
  }
  for (const name of Object.keys(TaveColors) as (keyof typeof TaveColors)[]) {
    v[`--tave-${kebab(name)}`] = argbToCss(TaveColors[name]);
  }
  // A colour added to TavePalette gets no property until it is named here. These share the plain
  // --tave- prefix with the loop above, and a name present in both would keep this later value.
  for (const name of [
    'textPrimary',
    'textSecondary',
    'textTertiary',
    'textHint',
    'borderDefault',
    'warningTint',
  ] as const) {
    v[`--tave-${kebab(name)}`] = argbToCss(TavePalette[name]);
  }
  const ext = theme.extension;
  v['--tave-brand-gradient'] = gradientToCss(ext.brandGradient);
  v['--tave-surface-gradient'] = gradientToCss(ext.surfaceGradient);
  v['--tave-glass-gradient'] = gradientToCss(ext.glassGradient);
  v['--tave-glass-fill'] = argbToCss(ext.glassFill);
  v['--tave-glass-border'] = argbToCss(ext.glassBorder);
  for (const name of ['card', 'button', 'glow', 'sheet', 'pressed'] as const) {
    v[`--tave-shadow-${name}`] = boxShadowToCss(TaveShadows[name]);
  }
  for (const name of textStyleNames) textStyleVariables(`--tave-${kebab(name)}`, theme.textTheme[name], v);
  v['--tave-font-family'] = themeFontFamilyCss(theme);
  v['--tave-dialog-background'] = argbToCss(theme.dialog.background);
  v['--tave-dialog-radius'] = `${theme.dialog.radius}px`;
  v['--tave-dialog-border'] = argbToCss(theme.dialog.border);
  v['--tave-sheet-background'] = argbToCss(theme.bottomSheet.background);
  v['--tave-sheet-barrier'] = argbToCss(theme.bottomSheet.barrier);
  v['--tave-sheet-radius'] = `${theme.bottomSheet.topRadius}px`;
  v['--tave-sheet-handle'] = argbToCss(theme.bottomSheet.dragHandleColor);
  const snack = theme.snackBar;
  v['--tave-snack-bar-radius'] = `${snack.radius}px`;
  // The order is that of a four-value CSS shorthand (top, right, bottom, left), with end in the
  // right-hand place.
  v['--tave-snack-bar-inset'] =
    `${snack.insetTop}px ${snack.insetEnd}px ${snack.insetBottom}px ${snack.insetStart}px`;
  v['--tave-divider'] = argbToCss(theme.divider.color);
  v['--tave-text-scale'] = '1';
  v['--tave-curve-elastic-out'] = TaveCurves.elasticOut;
  return v;
}

/** The language-dependent part of the tokens, applied on every element that roots a language frame. */
export function taveFontFamilyVariable(fontFamily: string | null | undefined): Record<string, string> {
  // Returns the same property name that :root declares, so an element carrying it overrides the
  // font for its subtree and inherits the other tokens.
  return { '--tave-font-family': themeFontFamilyCss(AppTheme.darkFor(fontFamily)) };
}

// Keyframes that components of several files share.
const sharedKeyframes = `@keyframes tave-spin { to { transform: rotate(360deg); } }
@keyframes tave-shimmer { from { background-position: 150% 0; } to { background-position: -50% 0; } }
`;

export function taveThemeStyleSheet(theme: AppThemeData = AppTheme.dark): string {
  const declarations = Object.entries(taveThemeVariables(theme))
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n');
  return `${uyghurFontFaceCss()}\n:root {\n${declarations}\n}\n${sharedKeyframes}`;
}
