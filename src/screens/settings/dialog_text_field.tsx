/*
 * Draws a labelled field whose text belongs to the parent: each edit passes through the optional
 * filter and goes out by onChange, then comes back as value. One line gives an input, more lines a
 * textarea, and both share the same id, focus and key handling. Only the focus highlight is kept
 * here.
 */
import { type KeyboardEvent, useId, useState } from 'react';
import { TaveColors } from '../../theme/color';
import { TavePalette } from '../../theme/tave_palette';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import styles from './settings_dialogs.module.css';

export interface DialogTextFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly label: string;
  readonly icon: TaveGlyph;
  readonly obscure?: boolean;
  readonly numeric?: boolean;
  readonly enterKeyHint?: 'next' | 'done' | 'send';
  /** Each typed or pasted text passes through it (digits only, a length cap …). */
  readonly filter?: (text: string) => string;
  readonly onSubmit?: (text: string) => void;
  /**
   * Above 1 the field becomes a textarea, where obscure and numeric have no effect and Enter
   * starts a new line.
   */
  readonly maxLines?: number;
  readonly maxLength?: number;
  readonly enabled?: boolean;
  readonly testId?: string;
}

/** The framed field of the settings dialogs; it glows gold while focused. */
export function DialogTextField(props: DialogTextFieldProps) {
  const { value, label, icon, obscure = false, maxLines = 1, enabled = true } = props;
  const [focused, setFocused] = useState(false);
  const id = useId();
  // Filtering comes before onChange, so the parent receives only the filtered text.
  const change = (text: string) => props.onChange(props.filter ? props.filter(text) : text);
  // On a single line onSubmit wins over the "next" hint. With neither, Enter keeps its browser
  // behaviour.
  const keyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' || maxLines > 1) return;
    if (props.onSubmit) {
      event.preventDefault();
      props.onSubmit(value);
    } else if (props.enterKeyHint === 'next') {
      // The keyboard's "next" moves on to the following field of the same dialog.
      event.preventDefault();
      // Takes the dialog's inputs in document order; textareas are not among them. From the first
      // of three, index 0, focus goes to index 1; after the last the lookup gives undefined and
      // focus stays put.
      const fields = [...(event.currentTarget.closest('[role="dialog"]')?.querySelectorAll('input') ?? [])];
      fields[fields.indexOf(event.currentTarget as HTMLInputElement) + 1]?.focus();
    }
  };
  // Shared by both elements so that they cannot drift apart. The id ties the visible label to
  // whichever is drawn.
  const common = {
    id,
    className: styles.input,
    value,
    disabled: !enabled,
    maxLength: props.maxLength,
    'aria-label': label,
    enterKeyHint: props.enterKeyHint,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onKeyDown: keyDown,
    'data-testid': props.testId,
  };
  return (
    <div className={`${styles.field} ${focused ? styles.focused : ''}`}>
      <span className={styles.fieldIcon}>
        <TaveIcon icon={icon} size={20} color={focused ? TaveColors.gold : TavePalette.textTertiary} />
      </span>
      <span className={styles.fieldBody}>
        <label className={styles.fieldLabel} htmlFor={id}>
          {label}
        </label>
        {maxLines > 1 ? (
          <textarea {...common} rows={maxLines} onChange={(event) => change(event.target.value)} />
        ) : (
          <input
            {...common}
            type={obscure ? 'password' : 'text'}
            inputMode={props.numeric ? 'numeric' : undefined}
            autoComplete={obscure ? 'off' : undefined}
            spellCheck={obscure ? false : undefined}
            onChange={(event) => change(event.target.value)}
          />
        )}
      </span>
    </div>
  );
}
