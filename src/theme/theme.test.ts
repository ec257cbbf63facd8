/*
 * Checks the theme objects and the CSS made from them: font-family swaps, fresh shadow lists, the
 * dark theme's gradients, blending between themes and the text of the style sheet. For objects,
 * `toBe` demands the very same instance, while `toEqual` compares contents only. Some expected CSS
 * colours are built with the same colour helpers as the output, so those checks pin which value
 * reaches which token, not the helpers' rounding.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, textStyleNames } from './app_theme';
import { argbToCss, withAlpha } from './color';
import { gradientToCss } from './gradient';
import { elasticOutTiming, TaveCurves } from './motion';
import { TaveShadows } from './tave_shadows';
import { TaveTheme, taveGlassGradient } from './tave_theme';
import { taveThemeStyleSheet, taveThemeVariables } from './theme_css';

describe('AppTheme.darkFor', () => {
  it('gives the dark theme itself without a font family', () => {
    expect(AppTheme.darkFor(null)).toBe(AppTheme.dark);
  });

  it('changes only the font family of the themed text styles', () => {
    const base = AppTheme.dark;
    const ug = AppTheme.darkFor('UKIJEslia');
    for (const name of textStyleNames) {
      expect(ug.textTheme[name]).toEqual({ ...base.textTheme[name], fontFamily: 'UKIJEslia' });
    }
    expect(ug.listTile.subtitleStyle.fontFamily).toBe('UKIJEslia');
    expect(ug.chip.labelStyle.fontFamily).toBe('UKIJEslia');
    expect(ug.chip.secondaryLabelStyle.fontFamily).toBe('UKIJEslia');
    expect(ug.snackBar.contentStyle.fontFamily).toBe('UKIJEslia');
    expect(ug.input.hintStyle.fontFamily).toBe('UKIJEslia');
    // The JSON replacer drops `fontFamily` at every depth, so any other difference between the two
    // themes still fails the comparison. Functions and undefined values vanish as well and are not
    // compared.
    const strip = (theme: typeof base) =>
      JSON.parse(JSON.stringify(theme, (k, v) => (k === 'fontFamily' ? undefined : v)));
    expect(strip(ug)).toEqual(strip(base));
  });
});

describe('TaveShadows', () => {
  it('builds a new list with equal contents on every read', () => {
    for (const name of ['card', 'button', 'glow', 'sheet', 'pressed'] as const) {
      const a = TaveShadows[name];
      const b = TaveShadows[name];
      // A cached list would pass the equality check but fail this one.
      expect(a).not.toBe(b);
      expect(a).toEqual(b);
    }
  });
});

describe('TaveTheme.dark', () => {
  it.each([
    ['brandGradient', [0xfffff0b7, 0xffffa43c, 0xffff5c45]],
    ['surfaceGradient', [0xff231812, 0xff111116, 0xff24111d]],
    ['glassGradient', [0x2fffffff, 0x12ffffff, 0x0affffff]],
  ] as const)('carries %s from top left to bottom right', (field, colors) => {
    expect(TaveTheme.dark[field].colors).toEqual(colors);
  });
});

describe('TaveTheme.lerp', () => {
  // Spreading copies the fields but not the `lerp` method, so the constructor is needed to get an
  // instance that `lerp` accepts. The empty `cardShadows` leaves the dark card shadows without
  // partners.
  const other = new TaveTheme({
    ...TaveTheme.dark,
    glassFill: withAlpha(0xffffffff, 0.5),
    glassBlur: 10,
    glassShadowOpacity: 0.5,
    cardShadows: [],
  });

  it('returns itself for anything that is not a TaveTheme', () => {
    // The argument has a real field name, yet it is still refused because it is not an instance.
    expect(TaveTheme.dark.lerp({ glassBlur: 3 }, 0.5)).toBe(TaveTheme.dark);
  });

  it('lands on this theme at 0 and on the other at 1', () => {
    const start = TaveTheme.dark.lerp(other, 0);
    const end = TaveTheme.dark.lerp(other, 1);
    expect(start.glassFill).toBe(TaveTheme.dark.glassFill);
    expect(start.glassBlur).toBe(0);
    expect(start.brandGradient.colors).toEqual(TaveTheme.dark.brandGradient.colors);
    expect(end.glassFill).toBe(other.glassFill);
    expect(end.glassBlur).toBe(10);
    expect(end.glassShadowOpacity).toBe(0.5);
  });

  it('interpolates reals linearly and shrinks a shadow without a partner', () => {
    const mid = TaveTheme.dark.lerp(other, 0.5);
    expect(mid.glassBlur).toBe(5);
    // 0.26 + (0.5 - 0.26) * 0.5 = 0.38, compared loosely because of floating-point error.
    expect(mid.glassShadowOpacity).toBeCloseTo(0.38);
    // The first card shadow has blur 34 and no partner, so it is scaled by 1 - 0.5 to 17.
    expect(mid.cardShadows[0]?.blurRadius).toBe(17);
  });
});

describe('theme tokens in CSS', () => {
  it('paints a gradient with a fill alpha as its opacity', () => {
    const css = gradientToCss(taveGlassGradient, 0.088);
    expect(css).toMatch(/^linear-gradient\(135deg, /);
    // The first colour's alpha, 47 of 255, times 0.088 is about 4.1 and rounds to 4 of 255, which
    // is printed as 0.016.
    expect(css).toContain(argbToCss(withAlpha(0xffffffff, (0x2f / 255) * 0.088)));
  });

  it('declares the Uyghur family with the installed font first and only bundled files after it', () => {
    const sheet = taveThemeStyleSheet();
    const faces = sheet.match(/@font-face \{[^}]*\}/g) ?? [];
    // Without this check, an empty match list would let the loop below pass with nothing tested.
    expect(faces.length).toBeGreaterThan(0);
    for (const face of faces) {
      expect(face).toContain('font-family: "UKIJEslia"');
      expect(face).toMatch(/src: local\("UKIJ Esliye"\), url\("[^"]*noto-naskh-arabic[^"]*"\)/);
      expect(face).not.toMatch(/url\("https?:/);
    }
  });

  it('hands the colour tokens to CSS', () => {
    const vars = taveThemeVariables();
    // The channels of `brandOrange`, 0xffff9a2f: ff is 255, 9a is 154, 2f is 47, and the full
    // alpha prints as 1.
    expect(vars['--tave-color-primary']).toBe('rgba(255, 154, 47, 1)');
    expect(vars['--tave-text-secondary']).toBe(argbToCss(withAlpha(0xffffffff, 0.62)));
    expect(vars['--tave-font-family']?.startsWith('"UKIJEslia", "PingFang SC"')).toBe(true);
  });
});

describe('the elastic-out curve', () => {
  it('runs from 0 to 1 through an overshoot and a swing back below 1', () => {
    const timing = elasticOutTiming(30);
    const points = /^linear\((.*)\)$/.exec(timing)?.[1]?.split(', ').map(Number) ?? [];
    // Both ends are sampled, so 30 steps give 31 points.
    expect(points).toHaveLength(31);
    expect([points[0], points.at(-1)]).toEqual([0, 1]);
    expect(Math.max(...points)).toBeGreaterThan(1.25);
    // The first ten points are left out because the initial rise from 0 also lies below 0.95.
    // Later, only the swing back goes that low: point 11 is about 0.932, after a peak of about
    // 1.273 at point 5.
    expect(Math.min(...points.slice(10))).toBeLessThan(0.95);
    expect(taveThemeVariables()['--tave-curve-elastic-out']).toBe(TaveCurves.elasticOut);
  });
});
