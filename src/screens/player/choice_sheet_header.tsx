import type { HTMLAttributes } from 'react';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import styles from './player_completion.module.css';

/** The drag handle and the badge, title and subtitle that open the player's choice sheets. */
export function ChoiceSheetHeader({
  handlers,
  icon,
  title,
  subtitle,
  handleWidth = 40,
}: {
  readonly handlers: HTMLAttributes<HTMLDivElement>;
  readonly icon: TaveGlyph;
  readonly title: string;
  readonly subtitle: string;
  /** The drag handle's length; 4 high whatever its length. */
  readonly handleWidth?: number;
}) {
  return (
    <>
      <div className={styles.completeHandle} {...handlers} aria-hidden="true">
        <span className={styles.handleBar} style={{ width: handleWidth }} data-testid="choice-sheet-handle" />
      </div>
      <div className={styles.completeHeader}>
        <span className={styles.completeBadge} aria-hidden="true">
          <TaveIcon icon={icon} size={26} color={0xff2a1606} />
        </span>
        <div className={styles.completeTitles}>
          <p className={styles.congrats}>{title}</p>
          <p className={styles.dramaTitle}>{subtitle}</p>
        </div>
      </div>
    </>
  );
}
