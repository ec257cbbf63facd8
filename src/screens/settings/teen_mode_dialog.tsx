/*
 * Asks for the teen-mode guardian password in a popup and gives the caller a string or null. One
 * dialog serves two jobs, picked by setMode: choosing a password, typed twice, or entering the
 * existing one, typed once with a way out for a forgotten password. The component closes its route
 * with a result object, and the function that pushed the route turns that object into its return
 * value. Whether an existing password is the right one is not decided here, so the caller has to
 * verify the string.
 */
import { useState } from 'react';
import { agreementText } from '../../localization/agreement_text';
import type { TaveStrings } from '../../localization/tave_strings';
import { type TaveContext, useCloseRoute } from '../../navigation/navigator_context';
import { TavePopupRoute } from '../../navigation/tave_routes';
import { TaveColors } from '../../theme/color';
import { checkGlyph, lockGlyph, verifiedUserGlyph } from '../../widgets/glyphs/general_glyphs';
import { shieldGlyph } from '../../widgets/glyphs/settings_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import { DialogTextField } from './dialog_text_field';
import { SettingsDialogFrame } from './settings_dialog_frame';
import styles from './settings_dialogs.module.css';
import { teenPasswordInput, teenPasswordProblem } from './settings_rules';

/**
 * Leaving the dialog closes the route without a value, so it needs no shape here. The two shapes
 * share no key, which lets the code after the push tell them apart by testing for the forgot key.
 */
type DialogResult = { readonly password: string } | { readonly forgot: true };

function TeenModePasswordDialog({
  strings,
  setMode,
}: {
  readonly strings: TaveStrings;
  readonly setMode: boolean;
}) {
  const close = useCloseRoute<DialogResult>();
  const text = (ug: string, zh: string) => agreementText(strings, ug, zh);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState('');

  const confirm = () => {
    // With setMode false the second field is not rendered and confirmation stays empty, so the
    // rule needs setMode to know whether a comparison makes sense.
    const problem = teenPasswordProblem(setMode, password, confirmation);
    if (problem === 'tooShort')
      setError(text('كەم دېگەندە 4 خانىلىق مەخپىي نومۇر كىرگۈزۈڭ.', '请输入至少 4 位监护密码。'));
    else if (problem === 'mismatch')
      setError(text('ئىككى قېتىم كىرگۈزۈلگەن مەخپىي نومۇر ئوخشاش ئەمەس.', '两次输入的密码不一致。'));
    else close({ password: password.trim() });
  };

  // In set mode the first field has no submit handler and offers a "next" key, so confirming waits
  // for the second field or the button. Otherwise the first field submits directly.
  return (
    <SettingsDialogFrame strings={strings} tint={TaveColors.gold} icon={shieldGlyph} iconSize={42}>
      <h2 className={styles.title}>
        {setMode
          ? text('ياشلار ھالىتى مەخپىي نومۇرى', '设置青少年模式监护密码')
          : text('نازارەتچى مەخپىي نومۇرىنى كىرگۈزۈڭ', '输入监护密码')}
      </h2>
      <p className={styles.body}>
        {setMode
          ? text(
              'ئېچىلغاندىن كېيىن، تاقاشتا بۇ مەخپىي نومۇر تەلەپ قىلىنىدۇ.',
              '开启后，关闭青少年模式必须输入该密码。',
            )
          : text(
              'ياشلارنى قوغداش ئۈچۈن، تاقاشتا مەخپىي نومۇر دەلىللىنىدۇ.',
              '为保护未成年人，关闭青少年模式需要验证监护密码。',
            )}
      </p>
      <DialogTextField
        value={password}
        onChange={setPassword}
        label={text('مەخپىي نومۇر', '监护密码')}
        icon={lockGlyph}
        obscure
        numeric
        filter={teenPasswordInput}
        enterKeyHint={setMode ? 'next' : 'done'}
        onSubmit={setMode ? undefined : confirm}
        testId="teen-password"
      />
      {setMode ? (
        <DialogTextField
          value={confirmation}
          onChange={setConfirmation}
          label={text('مەخپىي نومۇرنى قايتا كىرگۈزۈڭ', '再次输入密码')}
          icon={verifiedUserGlyph}
          obscure
          numeric
          filter={teenPasswordInput}
          enterKeyHint="done"
          onSubmit={confirm}
          testId="teen-password-confirm"
        />
      ) : null}
      {error !== '' ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      {setMode ? null : (
        <button type="button" className={styles.forgot} onClick={() => close({ forgot: true })}>
          {text('مەخپىي نومۇرنى ئۇنتۇدىڭىزمۇ؟', '忘记密码？')}
        </button>
      )}
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={() => close()}>
          {strings.t('cancel')}
        </button>
        <GradientButton label={strings.t('confirm')} icon={checkGlyph} onPressed={confirm} />
      </div>
    </SettingsDialogFrame>
  );
}

/** The guardian password dialog: the trimmed entry, or null when it was left without one. */
export async function showTeenModePasswordDialog(
  context: TaveContext,
  strings: TaveStrings,
  setMode: boolean,
): Promise<string | null> {
  const navigator = context.navigator;
  // Without a navigator no dialog can open, and the caller gets the same null as for a dialog that
  // was left.
  if (!navigator) return null;
  const result = await navigator.push(
    new TavePopupRoute<DialogResult>(
      'dialog',
      () => <TeenModePasswordDialog strings={strings} setMode={setMode} />,
      {
        barrierDismissible: true,
      },
    ),
  );
  // The truthiness test must come first: the in operator throws on undefined, which is what a
  // cancelled dialog can leave here.
  if (result && 'forgot' in result) {
    showTaveSnackBar(
      context,
      agreementText(
        strings,
        'مەخپىي نومۇرنى قايتا بەلگىلەش ئۈچۈن خېرىدارلار مۇلازىمىتى بىلەن ئالاقىلىشىڭ.',
        '请联系客服验证身份后重置监护密码。',
      ),
      { type: 'info' },
    );
    // Null keeps a forgotten password from being taken for an entry; the caller cannot tell it
    // from a cancelled dialog, and the notice has already been shown.
    return null;
  }
  return result?.password ?? null;
}
