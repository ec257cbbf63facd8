/*
 * Draws one selectable card for a language as a toggle button. The language is first turned into a
 * fixed look (accent, glyph, string keys, font and line metrics), and its own string table then
 * supplies the texts, so neither step depends on the interface language. Selection comes in as a
 * prop and recolours the background, border, glyph tile and trailing icon. The card holds no
 * state: a tap calls back, and the highlight moves when the parent passes a new selection.
 */
import { AppLanguage } from '../localization/app_language';
import { TaveStrings } from '../localization/tave_strings';
import { argbToCss, TaveColors, white, withAlpha } from '../theme/color';
import { diagonalGradient, gradientToCss } from '../theme/gradient';
import { checkCircleGlyph, radioUncheckedGlyph } from './glyphs/general_glyphs';
import styles from './language.module.css';
import { scaledFont } from './layout_helpers';
import { TaveDirectionality } from './tave_directional_icon';
import { TaveIcon } from './tave_icon';

interface OptionLook {
  /**
   * ARGB colour that is reused at several strengths: alpha 0.24 in the selected background, 0.54
   * in the selected border and 0.12 behind an unselected glyph.
   */
  readonly accent: number;
  readonly glyph: string;
  /**
   * A key for the string table, not display text; it is resolved against the card's own language.
   */
  readonly nameKey: string;
  readonly descriptionKey: string;
  readonly fontFamily: string;
  /**
   * Size before text scaling, as it passes through scaledFont; the line heights are plain
   * multipliers, so a name of 21 at 1.18 takes about 24.8 per line before scaling.
   */
  readonly nameSize: number;
  readonly nameLineHeight: number;
  readonly descriptionLineHeight: number;
}

/**
 * Uyghur is the one language tested for. Any other value falls through to the Chinese look, so a
 * further language needs a branch here or it shows the Chinese glyph and name.
 */
function lookOf(language: AppLanguage): OptionLook {
  if (language === AppLanguage.ug) {
    return {
      accent: TaveColors.teal,
      glyph: 'ئۇ',
      nameKey: 'languageUyghur',
      descriptionKey: 'languageUyghurDesc',
      fontFamily: `"${language.fontFamily ?? 'UKIJEslia'}", var(--tave-font-family)`,
      nameSize: 21,
      nameLineHeight: 1.18,
      descriptionLineHeight: 1.48,
    };
  }
  return {
    accent: TaveColors.gold,
    glyph: '中',
    nameKey: 'languageChinese',
    descriptionKey: 'languageChineseDesc',
    fontFamily: 'sans-serif, "Microsoft YaHei", "SimHei", "Noto Sans CJK SC"',
    nameSize: 19,
    nameLineHeight: 1.1,
    descriptionLineHeight: 1.35,
  };
}

export interface TaveLanguageOptionProps {
  readonly language: AppLanguage;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A language card that speaks its own language, whatever the interface language is. */
export function TaveLanguageOption({ language, selected, onTap }: TaveLanguageOptionProps) {
  const look = lookOf(language);
  const strings = TaveStrings.of(language);
  const accent = look.accent;
  // Serves as both the visible name and the aria-label. The label replaces the button's content as
  // its accessible name, so the description is not part of that name.
  const name = strings.t(look.nameKey);
  return (
    <button
      type="button"
      className={styles.option}
      aria-pressed={selected}
      aria-label={name}
      lang={language.code}
      onClick={onTap}
      data-language={language.code}
      style={{
        background: selected
          ? gradientToCss(diagonalGradient(withAlpha(accent, 0.24), withAlpha(white, 0.075)))
          : argbToCss(withAlpha(white, 0.055)),
        borderColor: argbToCss(selected ? withAlpha(accent, 0.54) : withAlpha(white, 0.08)),
        fontFamily: look.fontFamily,
      }}
    >
      <span
        className={styles.glyph}
        aria-hidden="true"
        style={{
          background: selected ? 'var(--tave-brand-gradient)' : argbToCss(withAlpha(accent, 0.12)),
          backgroundOrigin: 'border-box',
          color: argbToCss(selected ? TaveColors.nearBlack : accent),
        }}
      >
        {look.glyph}
      </span>
      <TaveDirectionality dir={language.textDirection} className={styles.texts}>
        <span
          className={styles.name}
          style={{
            fontSize: scaledFont(look.nameSize),
            lineHeight: look.nameLineHeight,
          }}
        >
          {name}
        </span>
        <span className={styles.description} style={{ lineHeight: look.descriptionLineHeight }}>
          {strings.t(look.descriptionKey)}
        </span>
      </TaveDirectionality>
      {selected ? (
        <TaveIcon icon={checkCircleGlyph} size={24} color={accent} />
      ) : (
        <TaveIcon icon={radioUncheckedGlyph} size={24} color={withAlpha(white, 0.34)} />
      )}
    </button>
  );
}
