/*
 * Lays out the phone and code inputs together with the button that requests a code. The typed
 * values live with the parent: text goes through a rule function, then to the parent's callback,
 * and comes back as a prop. The inputs keep nothing but their focus state. The available width
 * decides whether the button stands beside or below the code input.
 */
import { type ReactNode, useState } from 'react';
import { useL10n } from '../../state/tavelora_scope';
import { passwordGlyph, smartphoneGlyph } from '../../widgets/glyphs/account_glyphs';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import { codeFieldValue, phoneFieldValue } from './login_rules';
import styles from './login_screen.module.css';
import { SendCodeButton } from './send_code_button';

interface LoginInputProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly label: string;
  readonly hint: string;
  readonly icon: TaveGlyph;
  readonly inputMode: 'tel' | 'numeric';
  readonly enterKeyHint: 'next' | 'done';
  readonly autoComplete: string;
  readonly compact: boolean;
  /**
   * Adds the code field's styling and nothing else; the input rules come from the onChange handler
   * passed in.
   */
  readonly code?: boolean;
  readonly testId: string;
}

/**
 * The glyph takes 46 percent of the circle: a size of 42 gives 19.32, a size of 36 gives 16.56. It
 * is hidden from assistive technology, as the label text already names the field.
 */
function CredentialIcon({ icon, size }: { readonly icon: TaveGlyph; readonly size: number }) {
  return (
    <span className={styles.credentialIcon} style={{ width: size, height: size }} aria-hidden="true">
      <TaveIcon icon={icon} size={size * 0.46} />
    </span>
  );
}

/** One labelled field; always left to right, also in the right-to-left layout (digits). */
function LoginInput(props: LoginInputProps) {
  // Focus is tracked here because the highlighted frame is the surrounding label, while the input
  // receives the focus events.
  const [focused, setFocused] = useState(false);
  const { compact } = props;
  return (
    <label
      className={`${styles.input} ${focused ? styles.inputFocused : ''}`}
      style={{ minHeight: compact ? 56 : 62 }}
    >
      <CredentialIcon icon={props.icon} size={compact ? 36 : 42} />
      <span className={styles.inputColumn}>
        <span className={styles.inputLabel}>{props.label}</span>
        <input
          className={`${styles.inputField} ${props.code ? styles.codeField : ''}`}
          dir="ltr"
          value={props.value}
          placeholder={props.hint}
          inputMode={props.inputMode}
          enterKeyHint={props.enterKeyHint}
          autoComplete={props.autoComplete}
          data-testid={props.testId}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(event) => props.onChange(event.target.value)}
        />
      </span>
    </label>
  );
}

export interface CredentialFieldsProps {
  readonly phone: string;
  readonly code: string;
  readonly onPhoneChanged: (value: string) => void;
  readonly onCodeChanged: (value: string) => void;
  /**
   * While this is true the button is disabled and shows the processing label; busy disables it
   * without changing the label.
   */
  readonly sendingCode: boolean;
  readonly busy: boolean;
  readonly phoneComplete: boolean;
  readonly compact: boolean;
  readonly onSendCode: () => Promise<boolean>;
  /** Below 320 the send-code button goes under the code field at full width. */
  readonly availableWidth: number;
}

export function CredentialFields(props: CredentialFieldsProps): ReactNode {
  const l10n = useL10n();
  // The limit is strict: at 319 the button is stacked, at 320 it stays in the row.
  const stacked = props.availableWidth < 320;
  // The parent receives the cleaned number, not the raw text. As the input is controlled,
  // characters the rule drops also vanish from the field.
  const phoneInput = (
    <LoginInput
      value={props.phone}
      onChange={(typed) => props.onPhoneChanged(phoneFieldValue(typed))}
      label={l10n.t('phoneNumber')}
      hint={l10n.t('phoneNumberHint')}
      icon={smartphoneGlyph}
      inputMode="tel"
      enterKeyHint="next"
      autoComplete="tel"
      compact={props.compact}
      testId="login-phone"
    />
  );
  // The one-time-code hint lets a browser or keyboard offer the code from a received message.
  const codeInput = (
    <LoginInput
      value={props.code}
      onChange={(typed) => props.onCodeChanged(codeFieldValue(typed))}
      label={l10n.t('verificationCode')}
      hint="••••••"
      icon={passwordGlyph}
      inputMode="numeric"
      enterKeyHint="done"
      autoComplete="one-time-code"
      compact={props.compact}
      code
      testId="login-code"
    />
  );
  // A code can be requested when the phone number is complete and neither a send nor another
  // action is running.
  const button = (
    <SendCodeButton
      label={props.sendingCode ? l10n.t('processing') : l10n.t('sendCode')}
      enabled={!props.sendingCode && !props.busy && props.phoneComplete}
      onSend={props.onSendCode}
      expanded={stacked}
      compact={props.compact}
    />
  );
  // The two layouts nest the code input differently, so React mounts it anew when the width
  // crosses the limit. The typed code survives because it comes from props.
  return (
    <div className={styles.fields}>
      {phoneInput}
      {stacked ? (
        <>
          {codeInput}
          {button}
        </>
      ) : (
        <div className={styles.codeRow}>
          <div className={styles.codeGrow}>{codeInput}</div>
          {button}
        </div>
      )}
    </div>
  );
}
