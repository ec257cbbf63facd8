/*
 * Wraps a settings dialog's content in a column under a large icon, with the ARIA role, text
 * direction and glass look that such dialogs share. It keeps no state and closes nothing itself:
 * the close button, when present, just calls the caller's handler.
 */
import type { ReactNode } from 'react';
import type { TaveStrings } from '../../localization/tave_strings';
import { type Argb, withAlpha } from '../../theme/color';
import { diagonalGradient } from '../../theme/gradient';
import { GlassPanel } from '../../widgets/glass_panel';
import { closeGlyph } from '../../widgets/glyphs/general_glyphs';
import { CircleGlassButton } from '../../widgets/tave_buttons';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import styles from './settings_dialogs.module.css';

/** The dark glass frame of the settings dialogs, tinted by `tint`, laid out in the language's direction. */
export function SettingsDialogFrame(props: {
  readonly strings: TaveStrings;
  /**
   * Used at three strengths: 16% in the gradient, 30% for the border and in full for the icon.
   */
  readonly tint: Argb;
  readonly icon: TaveGlyph;
  readonly iconSize: number;
  readonly wide?: boolean;
  /**
   * Becomes the dialog's accessible name. No visible heading is drawn from it, so a caller that
   * wants one puts it in `children`.
   */
  readonly label?: string;
  /** Draws a close button in the top-end corner, for a dialog whose own buttons all act. */
  readonly onClose?: () => void;
  readonly children: ReactNode;
}) {
  const { strings, tint } = props;
  // `dir` sits on the outermost element so that the close button and the children inherit it.
  return (
    <div
      className={`${styles.dialog} ${props.wide ? styles.wide : ''}`}
      role="dialog"
      aria-modal="true"
      aria-label={props.label}
      dir={strings.isUg ? 'rtl' : 'ltr'}
    >
      <GlassPanel
        solid
        radius={28}
        padding={{ horizontal: 20, vertical: 22 }}
        gradient={diagonalGradient(withAlpha(tint, 0.16), withAlpha(0xff1a1a1f, 0.96))}
        borderColor={withAlpha(tint, 0.3)}
      >
        {props.onClose ? (
          <span className={styles.closeCorner}>
            <CircleGlassButton
              icon={closeGlyph}
              diameter={34}
              semanticLabel={strings.t('close')}
              onPressed={props.onClose}
            />
          </span>
        ) : null}
        <div className={`${styles.column} ${strings.isUg ? styles.ug : ''}`}>
          <span className={styles.centre}>
            <TaveIcon icon={props.icon} size={props.iconSize} color={tint} />
          </span>
          {props.children}
        </div>
      </GlassPanel>
    </div>
  );
}
