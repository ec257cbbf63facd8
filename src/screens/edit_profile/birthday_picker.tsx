import { useEffect, useRef, useState } from 'react';
import { type TaveContext, useCloseRoute } from '../../navigation/navigator_context';
import { TavePopupRoute } from '../../navigation/tave_routes';
import { useL10n } from '../../state/tavelora_scope';
import { TaveColors, withAlpha } from '../../theme/color';
import { diagonalGradient } from '../../theme/gradient';
import { GlassPanel } from '../../widgets/glass_panel';
import { calendarGlyph } from '../../widgets/glyphs/account_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { birthdayClamped, birthdayWithin } from './edit_profile_rules';
import styles from './edit_profile_screen.module.css';

export interface BirthdayPickerOptions {
  /** ISO dates, "YYYY-MM-DD". */
  readonly initial: string;
  readonly first: string;
  readonly last: string;
}

function BirthdayPickerView({ initial, first, last }: BirthdayPickerOptions) {
  const l10n = useL10n();
  const close = useCloseRoute<string>();
  const [value, setValue] = useState(() => birthdayClamped(initial, first, last));
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The system's calendar opens at once where the platform offers one; the field stays for typing.
    try {
      input.current?.showPicker();
    } catch {
      // No picker without the tap's activation, or none at all: the field is there.
    }
  }, []);
  return (
    <div className={styles.birthdayDialog} role="dialog" aria-modal="true" aria-label={l10n.t('birthday')}>
      <GlassPanel
        solid
        radius={30}
        padding={{ horizontal: 22, vertical: 22 }}
        gradient={diagonalGradient(withAlpha(TaveColors.gold, 0.16), withAlpha(0xff1a1a1f, 0.96))}
        borderColor={withAlpha(TaveColors.gold, 0.34)}
      >
        <h2 className={styles.birthdayTitle}>{l10n.t('birthday')}</h2>
        <input
          ref={input}
          type="date"
          className={styles.birthdayInput}
          value={value}
          min={first}
          max={last}
          onChange={(event) => setValue(event.target.value)}
          data-testid="birthday-picker-input"
        />
        <div className={styles.birthdayActions}>
          <button type="button" className={styles.birthdayCancel} onClick={() => close(undefined)}>
            {l10n.t('cancel')}
          </button>
          <div className={styles.birthdayConfirm}>
            <GradientButton
              label={l10n.t('confirm')}
              icon={calendarGlyph}
              onPressed={birthdayWithin(value, first, last) ? () => close(value) : undefined}
            />
          </div>
        </div>
      </GlassPanel>
    </div>
  );
}

/**
 * The birthday picker: a dialog whose confirm answers the date it shows, the preset one included (a
 * bare system date field reports only a change), or null when it is left another way.
 */
export async function showBirthdayPicker(
  context: TaveContext,
  options: BirthdayPickerOptions,
): Promise<string | null> {
  const navigator = context.navigator;
  if (!navigator) return null;
  const chosen = await navigator.push(
    new TavePopupRoute<string>('dialog', () => <BirthdayPickerView {...options} />, {
      barrierDismissible: true,
    }),
  );
  return typeof chosen === 'string' && birthdayWithin(chosen, options.first, options.last) ? chosen : null;
}
