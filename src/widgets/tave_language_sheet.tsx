import { AppLanguage } from '../localization/app_language';
import { TaveStrings } from '../localization/tave_strings';
import type { TaveContext } from '../navigation/navigator_context';
import { useCloseRoute } from '../navigation/navigator_context';
import { TavePopupRoute } from '../navigation/tave_routes';
import { TaveColors } from '../theme/color';
import { translateGlyph } from './glyphs/general_glyphs';
import styles from './language.module.css';
import { TaveSheetDragHandle } from './tave_directional_icon';
import { TaveLanguageOption } from './tave_language_option';
import { TaveIconBadge } from './tave_marks';
import { TaveSheetThemeHandle, useSheetDrag } from './tave_sheet';

/** What the language sheet needs of the application state. */
export interface LanguageChoice {
  readonly selectedLanguage: AppLanguage | null;
  chooseLanguage(language: AppLanguage): unknown;
}

function LanguageSheet({ state }: { readonly state: LanguageChoice }) {
  const close = useCloseRoute();
  const { sheet, handlers } = useSheetDrag(() => close());
  const current = state.selectedLanguage ?? AppLanguage.zh;
  const strings = TaveStrings.of(current);
  const pick = (language: AppLanguage) => {
    close();
    // Chosen again even when it already is the language: the state decides what that means.
    void state.chooseLanguage(language);
  };
  return (
    <div
      ref={sheet}
      className={styles.sheet}
      data-testid="tave-language-sheet-surface"
      role="dialog"
      aria-modal="true"
    >
      {/* The sheet is draggable: the theme's handle above the body, the body's own handle in it. */}
      <TaveSheetThemeHandle handlers={handlers} />
      <div className={styles.body}>
        <div className={styles.handle} {...handlers}>
          <TaveSheetDragHandle />
        </div>
        <div className={styles.header}>
          <TaveIconBadge icon={translateGlyph} size={38} color={TaveColors.gold} />
          <h2 className={styles.headerText}>{strings.t('selectLanguage')}</h2>
        </div>
        {AppLanguage.values.map((language) => (
          <TaveLanguageOption
            key={language.code}
            language={language}
            selected={language === current}
            onTap={() => pick(language)}
          />
        ))}
      </div>
    </div>
  );
}

/** The language picker: closes on a choice, then hands the choice to the state. */
export async function showTaveLanguageSheet(context: TaveContext, state: LanguageChoice): Promise<void> {
  const navigator = context.navigator;
  if (!navigator) return;
  await navigator.push(
    new TavePopupRoute('sheet', () => <LanguageSheet state={state} />, {
      barrierDismissible: true,
      barrierColor: TaveColors.sheetBarrier,
    }),
  );
}
