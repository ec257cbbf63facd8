// The capsule of the auto-next countdown: the seconds left, "即将播放 第 n 集", the VIP action for
// users who are not members, "立即播放" and a close button; stacked in narrow frames and in Uyghur.
import type { ReactNode } from 'react';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import { closeGlyph, workspacePremiumGlyph } from '../../widgets/glyphs/general_glyphs';
import { TaveIcon } from '../../widgets/tave_icon';
import styles from './player_completion.module.css';

export interface PlayerAutoNextEpisodeCapsuleProps {
  /**
   * Null hides the capsule: the slot stays in the page at opacity 0 with nothing inside.
   */
  readonly nextEpisode: number | null;
  readonly secondsLeft: number;
  readonly onCancel: () => void;
  readonly onPlayNow: () => void;
  readonly onOpenVip: () => void;
  /** The width the capsule may take (the screen's, less its margins). */
  readonly availableWidth: number;
  /**
   * A missing scale counts as 1, which does not stack the capsule by itself.
   */
  readonly textScale?: number;
  /** The bottom controls show: the capsule keeps above them. */
  readonly aboveControls?: boolean;
}

/** Stacked below 360 of width, in Uyghur, or above a text scale of 1.15. */
export function autoNextCapsuleStacked(width: number, isUyghur: boolean, textScale: number): boolean {
  // Both limits are exclusive: a width of exactly 360 or a scale of exactly 1.15 still fits one
  // row, while 359 or 1.16 stacks.
  return Math.min(400, width) < 360 || isUyghur || textScale > 1.15;
}

function AutoNextAction({
  onTap,
  children,
  testId,
  label,
}: {
  readonly onTap: () => void;
  readonly children: ReactNode;
  readonly testId: string;
  /**
   * Without a label the button takes its accessible name from the text in its children, as both
   * uses below do.
   */
  readonly label?: string;
}) {
  return (
    <button type="button" className={styles.action} onClick={onTap} data-testid={testId} aria-label={label}>
      {children}
    </button>
  );
}

export function PlayerAutoNextEpisodeCapsule(props: PlayerAutoNextEpisodeCapsuleProps) {
  const l10n = useTaveloraWatch((s) => s.l10n);
  const isVip = useTaveloraWatch((s) => s.isVip);
  const { nextEpisode, secondsLeft } = props;
  // TypeScript follows this constant back to the null check, so `nextEpisode` counts as a number
  // inside the block below.
  const visible = nextEpisode !== null;
  // What goes in as `isUyghur` is the language's right-to-left flag, so any language with that
  // flag would stack too.
  const stacked = autoNextCapsuleStacked(props.availableWidth, l10n.language.isRtl, props.textScale ?? 1);
  let content: ReactNode = null;
  // The pieces are built once and then placed in one of two layouts, so a change to a piece
  // reaches both.
  if (visible) {
    const badge = <span className={styles.badge}>{secondsLeft}</span>;
    const label = (
      <span className={styles.label} data-testid="player-auto-next-label">
        {l10n.format('autoNextEpisodeLabel', { episode: nextEpisode })}
      </span>
    );
    // React renders null as nothing, so for a VIP user both layouts simply close up around the
    // gap.
    const vip = isVip ? null : (
      <AutoNextAction onTap={props.onOpenVip} testId="player-auto-next-vip">
        <TaveIcon icon={workspacePremiumGlyph} size={14} />
        {l10n.t('vipFloatingButton')}
      </AutoNextAction>
    );
    const playNow = (
      <AutoNextAction onTap={props.onPlayNow} testId="player-auto-next-play-now">
        {l10n.t('autoNextPlayNow')}
      </AutoNextAction>
    );
    // The button holds only an icon, so its accessible name has to come from the label.
    const close = (
      <button
        type="button"
        className={styles.close}
        onClick={props.onCancel}
        data-testid="player-auto-next-cancel"
        aria-label={l10n.t('close')}
      >
        <TaveIcon icon={closeGlyph} size={18} />
      </button>
    );
    // Stacked, the close button shares the first row with the badge and label and the actions go
    // below; in one row it comes last.
    content = stacked ? (
      <div className={`${styles.capsule} ${styles.stacked}`} data-testid="player-auto-next-capsule">
        <div className={styles.row}>
          {badge}
          {label}
          {close}
        </div>
        <div className={styles.actions}>
          {vip}
          {playNow}
        </div>
      </div>
    ) : (
      <div className={styles.capsule} data-testid="player-auto-next-capsule">
        {badge}
        {label}
        {vip}
        {playNow}
        {close}
      </div>
    );
  }
  // The slot is rendered even while hidden, so the status region already exists when content
  // arrives; assistive technology announces changes inside a live region more reliably than a
  // region that appears already filled.
  return (
    <div
      className={props.aboveControls ? `${styles.capsuleSlot} ${styles.aboveControls}` : styles.capsuleSlot}
      style={{ opacity: visible ? 1 : 0 }}
      role="status"
      data-testid="player-auto-next-slot"
    >
      {content}
    </div>
  );
}
