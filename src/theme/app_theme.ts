/*
 * Builds the app's single dark theme as plain data and derives variants of it that carry a
 * language's font family. The base theme is created on first access and kept in a module variable,
 * so later reads share one object. A variant copies the base and replaces just the parts that hold
 * text styles, leaving the base untouched. The CSS font list is then computed from whichever theme
 * is passed in.
 */
import { type Argb, black, TaveColors, white, withAlpha } from './color';
import { TavePalette } from './tave_palette';
import { TaveTheme } from './tave_theme';

export type FontWeight = 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  /** A multiple of the font size. */
  readonly lineHeight?: number;
  /**
   * Optional because the chip's label style sets no colour; code that draws such a style has to
   * bring its own.
   */
  readonly color?: Argb;
  readonly letterSpacing?: number;
  /**
   * Absent in the base theme's styles; darkFor fills it in on its copies.
   */
  readonly fontFamily?: string;
}

/**
 * The one list behind both the type and the runtime loop: a name added here becomes a required key
 * of TextTheme, so buildDark stops compiling until it has a style, and darkFor covers it without a
 * change.
 */
export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextStyleName = (typeof textStyleNames)[number];
export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

export interface ColorScheme {
  readonly seed: Argb;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly tertiary: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly error: Argb;
  readonly onError: Argb;
}

export interface AppThemeData {
  readonly brightness: 'dark';
  readonly colorScheme: ColorScheme;
  readonly pageBackground: Argb;
  /**
   * Holds the same value as dialog.background, and snackBarBackground the same as
   * snackBar.background; a change to one of a pair has to be made in both places.
   */
  readonly dialogBackground: Argb;
  readonly snackBarBackground: Argb;
  readonly textTheme: TextTheme;
  /** The family of the selected language, absent for Chinese. */
  readonly fontFamily?: string;
  readonly fontFamilyFallback: readonly string[];
  /**
   * The literal type false means a theme with a centred title does not compile until this type is
   * widened.
   */
  readonly appBar: { readonly background: Argb; readonly foreground: Argb; readonly centerTitle: false };
  readonly dialog: { readonly background: Argb; readonly radius: number; readonly border: Argb };
  readonly bottomSheet: {
    readonly background: Argb;
    readonly barrier: Argb;
    readonly topRadius: number;
    readonly dragHandleColor: Argb;
  };
  readonly snackBar: {
    readonly background: Argb;
    readonly contentStyle: TextStyle;
    readonly radius: number;
    readonly insetStart: number;
    readonly insetTop: number;
    readonly insetEnd: number;
    readonly insetBottom: number;
  };
  readonly chip: {
    readonly background: Argb;
    readonly disabled: Argb;
    readonly selected: Argb;
    readonly checkMark: Argb;
    readonly border: Argb;
    readonly radius: number;
    readonly labelStyle: TextStyle;
    readonly secondaryLabelStyle: TextStyle;
  };
  readonly listTile: {
    readonly iconColor: Argb;
    readonly textColor: Argb;
    readonly subtitleStyle: TextStyle;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
  };
  readonly slider: {
    readonly trackHeight: number;
    readonly activeTrack: Argb;
    readonly inactiveTrack: Argb;
    readonly thumb: Argb;
    readonly overlay: Argb;
  };
  readonly divider: { readonly color: Argb; readonly space: number; readonly thickness: number };
  readonly input: { readonly hintStyle: TextStyle };
  readonly extension: TaveTheme;
}

/**
 * Alpha is the top byte: 0xeb is 235 of 255, about 92% opaque white. This is the default colour in
 * style() and also the scheme's onSurface.
 */
const bodyText = 0xebffffff;
/**
 * 0xa3 is 163 of 255, about 64% opaque white, used for bodySmall, labelMedium and labelSmall.
 */
const mutedText = 0xa3ffffff;

function style(
  fontSize: number,
  fontWeight: FontWeight,
  lineHeight?: number,
  color: Argb = bodyText,
): TextStyle {
  // Without a line height the key is left out rather than set to undefined, so spreading the style
  // over another cannot erase a line height already there.
  return lineHeight === undefined
    ? { fontSize, fontWeight, color, letterSpacing: 0 }
    : { fontSize, fontWeight, lineHeight, color, letterSpacing: 0 };
}

/** Font fallbacks of every themed text, in order. */
export const taveFontFamilyFallback: readonly string[] = [
  'UKIJEslia',
  'PingFang SC',
  'Microsoft YaHei',
  'Microsoft Uighur',
  'Noto Naskh Arabic',
  'Noto Sans Arabic',
  'Heiti SC',
  'Segoe UI',
  'Arial',
];

/**
 * Line heights are ratios, so 44 / 36 at size 36 gives a line of 44, and 1.12 at size 34 gives
 * 38.08. No fontFamily is set here, which leaves the base theme with the fallback list alone. An
 * app bar background of 0 has zero alpha and is fully transparent.
 */
function buildDark(): AppThemeData {
  const gold = TaveColors.gold;
  return {
    brightness: 'dark',
    colorScheme: {
      seed: TaveColors.brandOrange,
      primary: TaveColors.brandOrange,
      onPrimary: TaveColors.onAccent,
      secondary: gold,
      onSecondary: TaveColors.onAccent,
      tertiary: TaveColors.teal,
      surface: TaveColors.surface,
      onSurface: bodyText,
      error: TaveColors.red,
      onError: white,
    },
    pageBackground: TaveColors.pageBackground,
    dialogBackground: TaveColors.dialogBackground,
    snackBarBackground: TaveColors.snackBarBackground,
    textTheme: {
      displayLarge: style(34, 800, 1.12),
      displayMedium: style(28, 800, 1.15),
      // The two styles the theme leaves at the toolkit's defaults.
      displaySmall: style(36, 400, 44 / 36),
      headlineLarge: style(23, 800, 1.18),
      headlineMedium: style(19, 800, 1.2),
      headlineSmall: style(24, 400, 32 / 24),
      titleLarge: style(19, 800, 1.22),
      titleMedium: style(16, 600, 1.28),
      titleSmall: style(14, 600, 1.3),
      bodyLarge: style(16, 400, 1.4),
      bodyMedium: style(14, 400, 1.45),
      bodySmall: style(12.5, 400, 1.4, mutedText),
      labelLarge: style(14, 600, 1.25),
      labelMedium: style(12.5, 400, 1.25, mutedText),
      labelSmall: style(11, 400, 1.2, mutedText),
    },
    fontFamilyFallback: taveFontFamilyFallback,
    appBar: { background: 0, foreground: white, centerTitle: false },
    dialog: { background: TaveColors.dialogBackground, radius: 30, border: withAlpha(white, 0.1) },
    bottomSheet: {
      background: TaveColors.surface,
      barrier: TaveColors.sheetBarrier,
      topRadius: 30,
      dragHandleColor: withAlpha(white, 0.24),
    },
    snackBar: {
      background: TaveColors.snackBarBackground,
      contentStyle: { fontSize: 14, fontWeight: 600, color: white },
      radius: 18,
      insetStart: 16,
      insetTop: 0,
      insetEnd: 16,
      insetBottom: 18,
    },
    chip: {
      background: withAlpha(white, 0.08),
      disabled: withAlpha(white, 0.04),
      selected: gold,
      checkMark: TaveColors.nearBlack,
      border: withAlpha(white, 0.1),
      radius: 999,
      labelStyle: { fontSize: 14, fontWeight: 600 },
      secondaryLabelStyle: { fontSize: 14, fontWeight: 800, color: withAlpha(black, 0.87) },
    },
    listTile: {
      iconColor: gold,
      textColor: white,
      subtitleStyle: { fontSize: 14, fontWeight: 400, color: TavePalette.textSecondary },
      paddingHorizontal: 14,
      paddingVertical: 4,
    },
    slider: {
      trackHeight: 4,
      activeTrack: gold,
      inactiveTrack: withAlpha(white, 0.16),
      thumb: white,
      overlay: withAlpha(gold, 0.12),
    },
    divider: { color: withAlpha(white, 0.08), space: 1, thickness: 1 },
    input: { hintStyle: { fontSize: 16, fontWeight: 400, color: TavePalette.textHint } },
    extension: TaveTheme.dark,
  };
}

/**
 * Returns a copy, which matters because the styles passed in belong to the shared base theme;
 * writing to them would leak one language's font into the others.
 */
function withFamily(s: TextStyle, fontFamily: string): TextStyle {
  return { ...s, fontFamily };
}

let dark: AppThemeData | undefined;

export const AppTheme = {
  /** The one dark theme, built on first use. */
  get dark(): AppThemeData {
    // Assigns on the first read only, so repeated reads return the same object and can be compared
    // by identity.
    dark ??= buildDark();
    return dark;
  },

  /** The dark theme with the language's font family on every themed text; `null` gives `dark` itself. */
  darkFor(fontFamily: string | null | undefined): AppThemeData {
    // Goes through AppTheme rather than this, so the method still works when it is passed around
    // detached from the object.
    const base = AppTheme.dark;
    // The loose comparison catches undefined as well as null.
    if (fontFamily == null) return base;
    // Object.fromEntries loses the key names from its type, hence the cast; it holds because the
    // loop runs over the full list of names.
    const textTheme = Object.fromEntries(
      textStyleNames.map((name) => [name, withFamily(base.textTheme[name], fontFamily)]),
    ) as Record<TextStyleName, TextStyle>;
    // The spread is shallow: colours, app bar, slider and the other parts not listed stay shared
    // with the base theme. A text style added to another part must be rebuilt here too, or it
    // keeps no family. Each call with a family returns a new object, so callers that compare by
    // identity should keep the result.
    return {
      ...base,
      fontFamily,
      textTheme,
      listTile: { ...base.listTile, subtitleStyle: withFamily(base.listTile.subtitleStyle, fontFamily) },
      chip: {
        ...base.chip,
        labelStyle: withFamily(base.chip.labelStyle, fontFamily),
        secondaryLabelStyle: withFamily(base.chip.secondaryLabelStyle, fontFamily),
      },
      snackBar: { ...base.snackBar, contentStyle: withFamily(base.snackBar.contentStyle, fontFamily) },
      input: { hintStyle: withFamily(base.input.hintStyle, fontFamily) },
    };
  },
};

/** The CSS `font-family` value of a theme: its own family first, then the fallbacks. */
export function themeFontFamilyCss(theme: AppThemeData): string {
  // A truthiness test, so an empty family counts as absent and does not put an empty quoted name
  // in the list. A family that is also among the fallbacks appears twice, which CSS tolerates.
  const families = theme.fontFamily
    ? [theme.fontFamily, ...theme.fontFamilyFallback]
    : theme.fontFamilyFallback;
  // Quotes keep names with spaces, such as PingFang SC, in one piece. The generic sans-serif stays
  // unquoted, since in quotes CSS would look for a font of that name, and it comes last as the
  // final resort.
  return [...families.map((f) => `"${f}"`), 'sans-serif'].join(', ');
}
