import { type CSSProperties, useState } from 'react';
import { AppLanguage } from '../localization/app_language';
import { TaveStrings } from '../localization/tave_strings';
import { type TaveContext, useCloseRoute } from '../navigation/navigator_context';
import { TavePopupRoute } from '../navigation/tave_routes';
import { TaveColors, withAlpha } from '../theme/color';
import { diagonalGradient } from '../theme/gradient';
import { useTaveMediaQuery } from '../theme/media_query';
import { FigureText } from './figure_text';
import { GlassPanel } from './glass_panel';
import { checkGlyph, verifiedUserGlyph } from './glyphs/general_glyphs';
import { GradientButton } from './gradient_button';
import { taveLanguageFrameProps } from './responsive_text';
import { type TaveGlyph, TaveIcon } from './tave_icon';
import { useTaveLanguage, useTaveStrings } from './tave_kit_environment';
import styles from './tave_legal_dialog.module.css';

export interface LegalDialogOptions {
  readonly title: string;
  readonly subtitle: string;
  readonly body: string;
  readonly icon?: TaveGlyph;
  readonly maxWidth?: number;
  readonly maxHeightFactor?: number;
}

const arabicScript = /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/;
const hanScript = /[\u3400-\u9fff\uf900-\ufaff]/;

/**
 * The direction of one line of a legal text: a Uyghur document is laid out right to left, except the
 * lines written in Chinese, which keep their own direction (and so their punctuation); a Chinese
 * document is left to right throughout.
 */
export function legalLineDirection(line: string, language: AppLanguage): 'ltr' | 'rtl' {
  if (language !== AppLanguage.ug) return 'ltr';
  return hanScript.test(line) && !arabicScript.test(line) ? 'ltr' : 'rtl';
}

/** A legal text's lines, each in its own direction, with backend-style texts shown as the language shows them. */
export function LegalLines({
  body,
  language,
  className,
}: {
  readonly body: string;
  readonly language: AppLanguage;
  readonly className?: string;
}) {
  const shown = TaveStrings.of(language);
  return body.split('\n').map((line, index) => (
    // Lines never move, so their place is their identity.
    // biome-ignore lint/suspicious/noArrayIndexKey: the body is fixed while the dialog is open
    <p key={index} className={className} dir={legalLineDirection(line, language)}>
      {line === '' ? '\u00a0' : <FigureText text={shown.shown(line)} />}
    </p>
  ));
}

function LegalDialogView({
  title,
  subtitle,
  body,
  icon = verifiedUserGlyph,
  maxWidth = 480,
  maxHeightFactor = 0.82,
}: LegalDialogOptions) {
  const selected = useTaveLanguage();
  const strings = useTaveStrings();
  const close = useCloseRoute<void>();
  const media = useTaveMediaQuery();
  // Read once when the dialog opens: a language change later does not re-lay it out.
  const [language] = useState(selected);
  const frame = taveLanguageFrameProps(language);
  const screenHeight = media?.height ?? (typeof window === 'undefined' ? 800 : window.innerHeight);
  const isUg = language === AppLanguage.ug;
  const shown = TaveStrings.of(language);
  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      dir={frame.dir}
      lang={frame.lang}
      style={{ ...frame.style, maxWidth, maxHeight: screenHeight * maxHeightFactor } as CSSProperties}
      data-testid="tave-legal-dialog"
    >
      <GlassPanel
        solid
        radius={30}
        padding={{ horizontal: 20, vertical: 22 }}
        gradient={diagonalGradient(0xff2b2317, 0xff1c1a1f, 0xff121015)}
        borderColor={withAlpha(TaveColors.gold, 0.3)}
        className={styles.panel}
      >
        <div className={styles.column}>
          <LegalIconBadge icon={icon} />
          <h2 className={styles.title}>{title}</h2>
          {subtitle.trim() !== '' ? (
            <p className={styles.subtitle}>
              <FigureText text={shown.shown(subtitle)} />
            </p>
          ) : null}
          {/* The body scrolls, so it takes the keyboard focus to be scrolled without a pointer. */}
          <section
            className={styles.body}
            data-testid="tave-legal-dialog-body"
            aria-label={title}
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
            tabIndex={0}
            style={{ lineHeight: isUg ? 1.65 : 1.58, textAlign: isUg ? 'right' : 'left' }}
          >
            <LegalLines body={body} language={language} className={styles.line} />
          </section>
          <div className={styles.action}>
            <GradientButton label={strings.t('confirm')} icon={checkGlyph} onPressed={() => close()} />
          </div>
        </div>
      </GlassPanel>
    </div>
  );
}

/** The gold badge of the dialog: the brand gradient with a dark glyph. */
function LegalIconBadge({ icon }: { readonly icon: TaveGlyph }) {
  return (
    <span className={styles.iconBadge} aria-hidden="true">
      <TaveIcon icon={icon} size={26} color={TaveColors.onAccent} />
    </span>
  );
}

/** Shows one legal document over the current screen; completes once the dialog has closed. */
export const TaveLegalDialog = {
  async show(context: TaveContext, options: LegalDialogOptions): Promise<void> {
    const navigator = context.navigator;
    if (!navigator) return;
    await navigator.push(new TavePopupRoute<void>('dialog', () => <LegalDialogView {...options} />));
  },
};
