import type { ReactNode } from 'react';
import { useL10n } from '../state/tavelora_scope';
import { type Argb, TaveColors, white, withAlpha } from '../theme/color';
import { FigureText } from './figure_text';
import { TaveChevron } from './tave_directional_icon';
import { type TaveGlyph, TaveIcon } from './tave_icon';
import styles from './tave_setting_rows.module.css';

export interface TaveSettingRowProps {
  readonly icon: TaveGlyph;
  readonly title: string;
  readonly subtitle: string;
  /** A chevron when none is given. */
  readonly trailing?: ReactNode;
  /** Without one the row does not react. */
  readonly onTap?: () => void;
  /** Colours the leading icon only. */
  readonly accent?: Argb;
  readonly testId?: string;
}

function RowText({ title, subtitle }: { readonly title: string; readonly subtitle: string }) {
  return (
    <span className={styles.text}>
      <span className={styles.title}>{title}</span>
      <span className={styles.subtitle}>
        <FigureText text={subtitle} />
      </span>
    </span>
  );
}

/** A row of the settings area: icon, title, subtitle and a trailing mark; Uyghur sets its own metrics. */
export function TaveSettingRow({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
  accent,
  testId,
}: TaveSettingRowProps) {
  const l10n = useL10n();
  const className = `${styles.row} ${l10n.isUg ? styles.ug : ''}`;
  const content = (
    <>
      <span className={styles.icon}>
        <TaveIcon icon={icon} size={24} color={accent ?? TaveColors.gold} />
      </span>
      <RowText title={title} subtitle={subtitle} />
      <span className={styles.trailing}>
        {trailing ?? <TaveChevron color={withAlpha(white, 0.4)} size={20} />}
      </span>
    </>
  );
  return onTap ? (
    <button type="button" className={className} onClick={onTap} data-testid={testId}>
      {content}
    </button>
  ) : (
    <div className={className} data-testid={testId}>
      {content}
    </div>
  );
}

export interface TaveSwitchTileProps {
  readonly icon: TaveGlyph;
  readonly title: string;
  readonly subtitle: string;
  /** Shown as given: the switch keeps no value of its own. */
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly accent?: Argb;
  readonly testId?: string;
}

/**
 * A settings row with a switch, tapped anywhere to toggle; the caller's state decides what it shows.
 * The accent colours the leading icon; the switch keeps the app's own look.
 */
export function TaveSwitchTile({
  icon,
  title,
  subtitle,
  value,
  onChange,
  accent,
  testId,
}: TaveSwitchTileProps) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={title}
      className={`${styles.row} ${l10n.isUg ? styles.ug : ''}`}
      onClick={() => onChange(!value)}
      data-testid={testId}
    >
      <span className={styles.icon}>
        <TaveIcon icon={icon} size={24} color={accent ?? TaveColors.gold} />
      </span>
      <RowText title={title} subtitle={subtitle} />
      <span className={styles.switch} aria-hidden="true">
        <span className={styles.knob} />
      </span>
    </button>
  );
}
