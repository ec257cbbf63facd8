import { type CSSProperties, useState } from 'react';
import { AppLanguage } from '../localization/app_language';
import { type TaveContext, useCloseRoute } from '../navigation/navigator_context';
import { TavePopupRoute } from '../navigation/tave_routes';
import { TaveColors, withAlpha } from '../theme/color';
import { diagonalGradient } from '../theme/gradient';
import { useTaveMediaQuery } from '../theme/media_query';
import { GlassPanel } from './glass_panel';
import { GradientButton } from './gradient_button';
import { taveLanguageFrameProps } from './responsive_text';
import { TaveIcon, type TaveIconName } from './tave_icon';
import { useTaveLanguage, useTaveStrings } from './tave_kit_environment';
import styles from './tave_legal_dialog.module.css';

export interface LegalDialogOptions {
  readonly title: string;
  readonly subtitle: string;
  readonly body: string;
  readonly icon?: TaveIconName;
  readonly maxWidth?: number;
  readonly maxHeightFactor?: number;
}

function LegalDialogView({
  title,
  subtitle,
  body,
  icon = 'verifiedUser',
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
          {subtitle.trim() !== '' ? <p className={styles.subtitle}>{subtitle}</p> : null}
          <div
            className={styles.body}
            data-testid="tave-legal-dialog-body"
            style={{ lineHeight: isUg ? 1.65 : 1.58 }}
          >
            {body}
          </div>
          <div className={styles.action}>
            <GradientButton label={strings.t('confirm')} icon="check" onPressed={() => close()} />
          </div>
        </div>
      </GlassPanel>
    </div>
  );
}

/** The gold badge of the dialog: the brand gradient with a dark glyph. */
function LegalIconBadge({ icon }: { readonly icon: TaveIconName }) {
  return (
    <span className={styles.iconBadge} aria-hidden="true">
      <TaveIcon name={icon} size={26} color={TaveColors.onAccent} />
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
