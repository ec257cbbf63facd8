/*
 * Draws the building blocks of the Mine tab: metric cards, list tiles with an optional unread
 * badge, the compliance card and the loading skeleton. Values and callbacks come in as props and
 * only the language is read from shared state, so deciding where a tap leads stays with the
 * caller. Much of the code settles what a screen reader says: generated ids tie a control to the
 * text that names and describes it, and a tile silences a subtitle its badge already speaks. An
 * unread count goes from the tile to the badge, which caps the visible text but keeps the exact
 * number in its label.
 */
import { useId } from 'react';
import { agreementText } from '../../localization/agreement_text';
import { LegalDeployment } from '../../services/legal_deployment';
import { useL10n } from '../../state/tavelora_scope';
import { type Argb, argbToCss, TaveColors, withAlpha } from '../../theme/color';
import { GlassPanel } from '../../widgets/glass_panel';
import { infoGlyph } from '../../widgets/glyphs/general_glyphs';
import { TaveChevron } from '../../widgets/tave_directional_icon';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import { TaveShimmerBox, TaveShimmerWrap } from '../../widgets/tave_shimmer';
import { MinePressable } from './mine_pressable';
import { messageBadgeText } from './mine_rules';
import styles from './mine_screen.module.css';

/**
 * One accent tints the whole card: the icon at full strength, the box behind it at 0.16, the panel
 * at 0.08, and the glow, whose strength MinePressable sets itself.
 */
export function MetricCard(props: {
  readonly label: string;
  readonly value: string;
  readonly icon: TaveGlyph;
  readonly accent: Argb;
  readonly onTap: () => void;
}) {
  // Announced by its label, the figure read after it; the name keeps the label it shows.
  const labelId = useId();
  // Several of these cards are on the page at once, so fixed ids would clash and cards could be
  // read with each other's text; useId gives each instance its own.
  const valueId = useId();
  return (
    <MinePressable onTap={props.onTap} glow={props.accent} labelledBy={labelId} describedBy={valueId}>
      <GlassPanel radius={22} color={withAlpha(props.accent, 0.08)} padding={{ horizontal: 8, vertical: 14 }}>
        <span className={styles.metric}>
          <span
            className={styles.metricIcon}
            style={{ background: argbToCss(withAlpha(props.accent, 0.16)) }}
          >
            <TaveIcon icon={props.icon} size={20} color={props.accent} />
          </span>
          <span className={styles.metricValue} id={valueId}>
            {props.value}
          </span>
          <span className={styles.metricLabel} id={labelId}>
            {props.label}
          </span>
        </span>
      </GlassPanel>
    </MinePressable>
  );
}

/**
 * What is seen and what is announced differ on purpose: for 100 unread the badge shows "99+" while
 * its label says "100 条未读消息".
 */
export function MineMessageCountBadge({ count }: { readonly count: number }) {
  const l10n = useL10n();
  return (
    <span
      className={styles.countBadge}
      data-testid="mine-message-count-badge"
      role="status"
      aria-label={l10n.format('unreadMessages', { count })}
    >
      {messageBadgeText(count)}
    </span>
  );
}

/**
 * The whole row is one button whose spoken name is put together from its contents, so what is
 * hidden or labelled inside it changes how the tile is announced.
 */
export function MineTile(props: {
  readonly icon: TaveGlyph;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  /**
   * Left out or 0, the tile has no badge and its subtitle is read as usual.
   */
  readonly count?: number;
  /**
   * Colours the icon, and the box behind it at 0.1; gold when left out.
   */
  readonly accent?: Argb;
  readonly testId?: string;
}) {
  const accent = props.accent ?? TaveColors.gold;
  const count = props.count ?? 0;
  // Needed to rebuild the unread text, which is compared with the subtitle as a whole string. With
  // 7 unread and the matching subtitle, the subtitle is hidden from screen readers and the name is
  // the title followed by the badge's "7 条未读消息". A subtitle worded in any other way stays spoken
  // beside the badge.
  const l10n = useL10n();
  // The badge is named with the unread count; a subtitle saying the same is not read a second time.
  const subtitleSpoken = !(count > 0 && props.subtitle === l10n.format('unreadMessages', { count }));
  return (
    <button type="button" className={styles.tile} onClick={props.onTap} data-testid={props.testId}>
      <span className={styles.tileIcon} style={{ background: argbToCss(withAlpha(accent, 0.1)) }}>
        <TaveIcon icon={props.icon} size={21} color={accent} />
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{props.title}</span>
        <span className={styles.tileSubtitle} aria-hidden={subtitleSpoken ? undefined : true}>
          {props.subtitle}
        </span>
      </span>
      {count > 0 ? <MineMessageCountBadge count={count} /> : null}
      <TaveChevron color={withAlpha(0xffffffff, 0.4)} size={20} />
    </button>
  );
}

const officialDomain = new URL(LegalDeployment.officialWebsite).hostname.replace(/^www\./, '');

/** Settings and the disclosures: who runs the service and how personal information is handled. */
export function ComplianceCard({ onTap }: { readonly onTap: () => void }) {
  const l10n = useL10n();
  const title = agreementText(l10n, 'تەڭشەك ۋە چۈشەندۈرۈش', '设置与说明');
  // Announced by its title; the two lines under it describe it.
  const titleId = useId();
  const subtitleId = useId();
  // Both ids go into aria-describedby with a space between them and are read in that order: first
  // the subtitle, then the operator line, which holds the domain or the company name depending on
  // the language.
  const operatorId = useId();
  return (
    <button
      type="button"
      className={styles.compliance}
      onClick={onTap}
      aria-labelledby={titleId}
      aria-describedby={`${subtitleId} ${operatorId}`}
    >
      <GlassPanel
        radius={24}
        gradient={{
          begin: { x: -1, y: -1 },
          end: { x: 1, y: 1 },
          colors: [withAlpha(TaveColors.teal, 0.12), withAlpha(0xffffffff, 0.04)],
        }}
        padding={16}
      >
        <span className={styles.complianceRow}>
          <span className={styles.complianceIcon}>
            <TaveIcon icon={infoGlyph} size={22} color={TaveColors.teal} />
          </span>
          <span className={styles.tileText}>
            <span className={styles.tileTitle} id={titleId}>
              {title}
            </span>
            <span className={styles.tileSubtitle} id={subtitleId}>
              {agreementText(
                l10n,
                'تېخىمۇ كۆپ تەڭشەك ۋە شەخسىي ئۇچۇر چۈشەندۈرۈشى',
                '更多设置、运营主体与个人信息处理说明',
              )}
            </span>
            <span className={styles.operator} id={operatorId}>
              {agreementText(l10n, `Tavelora · ${officialDomain}`, LegalDeployment.companyName)}
            </span>
          </span>
          <TaveChevron color={withAlpha(0xffffffff, 0.4)} size={20} />
        </span>
      </GlassPanel>
    </button>
  );
}

/**
 * Copies the outline of the loaded block so that the page does not jump when it arrives: an avatar
 * box in the full card's size, two pills for the two badges and three boxes for the three metric
 * cards, in the same metrics row style. Adding a badge or a metric there calls for a box here.
 */
export function MineProfileSkeleton() {
  return (
    <TaveShimmerWrap>
      <div className={styles.skeleton} data-testid="mine-profile-skeleton">
        <div className={styles.skeletonCard}>
          <TaveShimmerBox width={74} height={74} radius={24} />
          <div className={styles.skeletonBars}>
            <TaveShimmerBox width={140} height={18} radius={9} />
            <TaveShimmerBox height={13} radius={7} />
            <div className={styles.skeletonPills}>
              <TaveShimmerBox height={32} radius={16} />
              <TaveShimmerBox height={32} radius={16} />
            </div>
          </div>
        </div>
        <div className={styles.metrics}>
          <TaveShimmerBox height={128} radius={22} />
          <TaveShimmerBox height={128} radius={22} />
          <TaveShimmerBox height={128} radius={22} />
        </div>
      </div>
    </TaveShimmerWrap>
  );
}
