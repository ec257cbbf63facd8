import type { ReactNode } from 'react';
import { white, withAlpha } from '../theme/color';
import { GlassPanel } from './glass_panel';
import styles from './headers.module.css';
import { ScaleDownBox } from './layout_helpers';

export interface TavePageHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  readonly trailing?: ReactNode;
}

/** The large title of a tab page; narrow (30 px title, 6 subtitle lines) at 340 px and less. No back button. */
export function TavePageHeader({ title, subtitle, trailing }: TavePageHeaderProps) {
  return (
    <header className={styles.pageHeader}>
      <div className={styles.pageRow}>
        <div className={styles.pageTitleColumn}>
          <h1
            className={styles.pageTitle}
            // White on the left in both directions: the sheen does not mirror.
            style={{ backgroundImage: 'linear-gradient(to right, #fff, #ffe4b0)' }}
          >
            {title}
          </h1>
          <p className={styles.pageSubtitle}>{subtitle}</p>
        </div>
        {trailing}
      </div>
    </header>
  );
}

export interface SectionHeaderProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
}

/** A section title with the brand accent bar and an optional trailing pill, scaled down to fit. */
export function SectionHeader({ title, subtitle, trailing }: SectionHeaderProps) {
  return (
    <div className={styles.section}>
      <div className={styles.sectionRow}>
        <span className={styles.sectionBar} aria-hidden="true" />
        <div className={styles.sectionText}>
          <h2 className={styles.sectionTitle}>{title}</h2>
          {subtitle !== undefined ? <p className={styles.sectionSubtitle}>{subtitle}</p> : null}
        </div>
        {trailing !== undefined ? (
          <div className={styles.sectionTrailing}>
            <GlassPanel
              radius={999}
              padding={{ horizontal: 10, vertical: 6 }}
              color={withAlpha(white, 0.06)}
              blur={0}
              shadowOpacity={0.26}
            >
              <ScaleDownBox align="end">{trailing}</ScaleDownBox>
            </GlassPanel>
          </div>
        ) : null}
      </div>
    </div>
  );
}
