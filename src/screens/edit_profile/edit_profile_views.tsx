/*
 * Supplies the building blocks of the profile form: titled sections, text inputs, choice pills and
 * the avatar panel. Values come in through props and changes go out through callbacks, so the
 * parent owns the form's data. Local state is limited to display matters, namely which input has
 * focus and the object URL behind a picture preview. The avatar panel combines the preview, the
 * stored picture and the initial letter, and uses one handler for both of its buttons.
 */
import { type ReactNode, useEffect, useId, useState } from 'react';
import { useL10n } from '../../state/tavelora_scope';
import { TaveColors } from '../../theme/color';
import { GlassPanel } from '../../widgets/glass_panel';
import { cameraGlyph, uploadGlyph } from '../../widgets/glyphs/account_glyphs';
import { ScaleDownBox, TaveSpinner } from '../../widgets/layout_helpers';
import { profileInitial } from '../../widgets/profile_initial';
import { TaveAssetImage } from '../../widgets/tave_asset_image';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import styles from './edit_profile_screen.module.css';

export function FieldLabel({ children }: { readonly children: ReactNode }) {
  return <span className={styles.fieldLabel}>{children}</span>;
}

export function ProfileSection(props: {
  readonly icon: TaveGlyph;
  readonly title: string;
  /**
   * Left out or empty, it draws no line at all under the title.
   */
  readonly subtitle?: string;
  readonly children: ReactNode;
}) {
  return (
    <GlassPanel radius={28} padding={16}>
      <div className={styles.sectionHead}>
        <span className={styles.sectionIcon}>
          <TaveIcon icon={props.icon} size={20} color={TaveColors.gold} />
        </span>
        <span className={styles.sectionText}>
          <span className={styles.sectionTitle}>{props.title}</span>
          {props.subtitle ? <span className={styles.sectionSubtitle}>{props.subtitle}</span> : null}
        </span>
      </div>
      <div className={styles.sectionBody}>{props.children}</div>
    </GlassPanel>
  );
}

export interface ProfileInputProps {
  readonly label: string;
  readonly value: string;
  /**
   * Receives the bare text, not the DOM event. Without it typing has no effect, because the value
   * is controlled by the parent.
   */
  readonly onChange?: (value: string) => void;
  readonly hint?: string;
  /**
   * Anything above 1 switches from a one-line input to a textarea with that many rows; left out,
   * it counts as 1.
   */
  readonly lines?: number;
  readonly readOnly?: boolean;
  readonly trailingIcon?: TaveGlyph;
  /**
   * Fires on a click in the field itself, also when it is read-only; that is how the birthday
   * field opens its picker.
   */
  readonly onTap?: () => void;
  readonly enterKeyHint?: 'next' | 'done' | 'enter';
  readonly testId?: string;
}

export function ProfileInput(props: ProfileInputProps) {
  const [focused, setFocused] = useState(false);
  // Unique for each instance, so several inputs on one page each point aria-labelledby at their
  // own label span.
  const labelId = useId();
  const lines = props.lines ?? 1;
  // Shared by the textarea and the input so that both forms behave alike; only rows, type and
  // onChange are set separately, the last because the event types differ.
  const common = {
    className: styles.inputField,
    'aria-labelledby': labelId,
    value: props.value,
    placeholder: props.hint,
    readOnly: props.readOnly,
    enterKeyHint: props.enterKeyHint,
    'data-testid': props.testId,
    // Focus is tracked here because the highlight belongs to the surrounding box, not to the field
    // that receives it.
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onClick: props.onTap,
  };
  return (
    <div className={`${styles.input} ${focused ? styles.inputFocused : ''}`}>
      <span className={styles.inputLabel} id={labelId}>
        {props.label}
      </span>
      <span className={styles.inputRow}>
        {lines > 1 ? (
          <textarea {...common} rows={lines} onChange={(event) => props.onChange?.(event.target.value)} />
        ) : (
          <input {...common} type="text" onChange={(event) => props.onChange?.(event.target.value)} />
        )}
        {props.trailingIcon ? <TaveIcon icon={props.trailingIcon} size={18} color={TaveColors.gold} /> : null}
      </span>
    </div>
  );
}

/**
 * Keeps no state: a tap only reports, and the look changes when the parent passes a new selected
 * value. aria-pressed tells assistive technology the same thing the style shows.
 */
export function ChoicePill(props: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.pill} ${props.selected ? styles.pillSelected : ''}`}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

export function SmallPillButton(props: {
  readonly icon: TaveGlyph;
  readonly label: string;
  /**
   * Leaving it out disables the button, so a caller blocks it by passing undefined rather than
   * through a separate flag.
   */
  readonly onTap?: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.smallPill}
      disabled={!props.onTap}
      onClick={props.onTap}
      data-testid="change-avatar-button"
    >
      <TaveIcon icon={props.icon} size={15} color={TaveColors.gold} />
      <ScaleDownBox align="start" minScale={0.85}>
        <span className={styles.smallPillLabel}>{props.label}</span>
      </ScaleDownBox>
    </button>
  );
}

/**
 * Shows raw picture bytes through a temporary object URL and draws the fallback until that URL
 * exists or when the browser cannot decode the picture.
 */
function PreviewImage({ bytes, fallback }: { readonly bytes: Uint8Array; readonly fallback: ReactNode }) {
  // Null on the first render, since the effect that makes the URL runs only afterwards.
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  // Depends on the identity of the array: another Uint8Array gets a new URL even if its content is
  // equal, while changing bytes inside the same array goes unnoticed.
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(made);
    // A failure belongs to one picture, so new bytes get a fresh attempt.
    setBroken(false);
    // Runs before the next picture's effect and on unmount. Without it the browser would keep each
    // blob in memory for as long as the page lives.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  if (broken || url === null) return <>{fallback}</>;
  return <img className={styles.avatarImage} src={url} alt="" onError={() => setBroken(true)} />;
}

export interface AvatarEditorProps {
  /**
   * Used only for the initial letter; the text beside the avatar is displayName.
   */
  readonly name: string;
  readonly displayName: string;
  readonly avatarUrl: string;
  /**
   * Takes precedence over avatarUrl for as long as it is set.
   */
  readonly preview: Uint8Array | null;
  readonly uploading: boolean;
  /**
   * Undefined disables the round avatar button and the small pill together.
   */
  readonly onPick?: () => void;
}

export function AvatarEditor(props: AvatarEditorProps) {
  const l10n = useL10n();
  const fallback = <span className={styles.avatarLetter}>{profileInitial(props.name)}</span>;
  // Trimmed so that an address of nothing but spaces counts as none and leads to the letter.
  const url = props.avatarUrl.trim();
  // Order of choice: the preview, then the stored address, then the letter. The letter also stands
  // in for a preview that fails to load.
  const picture = props.preview ? (
    <PreviewImage bytes={props.preview} fallback={fallback} />
  ) : url !== '' ? (
    <TaveAssetImage source={url} width={96} height={96} fit="cover" filterQuality="medium" />
  ) : (
    fallback
  );
  return (
    <GlassPanel radius={32} padding={16}>
      <div className={styles.avatarRow}>
        <button
          type="button"
          className={styles.avatarButton}
          disabled={!props.onPick}
          onClick={props.onPick}
          aria-label={l10n.t('changeAvatar')}
          data-testid="edit-profile-avatar"
        >
          <span className={styles.avatar}>{picture}</span>
          {props.uploading ? (
            <span className={styles.avatarBusy}>
              <TaveSpinner size={26} stroke={2.5} color="var(--tave-gold)" />
            </span>
          ) : null}
          <span className={styles.cameraBadge} aria-hidden="true">
            <TaveIcon icon={cameraGlyph} size={15} color={TaveColors.nearBlack} />
          </span>
        </button>
        <div className={styles.avatarText}>
          <span className={styles.fieldLabel}>{l10n.t('profileAvatar')}</span>
          <span className={styles.avatarName}>{props.displayName}</span>
          <SmallPillButton icon={uploadGlyph} label={l10n.t('changeAvatar')} onTap={props.onPick} />
        </div>
      </div>
    </GlassPanel>
  );
}
