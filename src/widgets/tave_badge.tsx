/*
 * Draws the pill badges, and decides which of them a drama wears. One table gives each kind its
 * colours, optional icon and label functions in two languages; the label lookup and the badge
 * component both read from it. The corner rule returns a kind and count in the same shape as the
 * badge's own props, or null for no badge. The rating and the genre pill do not use the table.
 */
import { type Drama, dramaEpisodeCount } from '../models/catalogue';
import { type Argb, argbToCss, black, TaveColors, white, withAlpha } from '../theme/color';
import styles from './badge.module.css';
import { fiberNewGlyph, playArrowGlyph, starGlyph, workspacePremiumGlyph } from './glyphs/general_glyphs';
import { type TaveGlyph, TaveIcon } from './tave_icon';
import { useTaveLanguage } from './tave_kit_environment';

/** Badge kinds, in index order. */
export type TaveBadgeKind = 'vip' | 'free' | 'updating' | 'finished' | 'newDrama' | 'current';

interface BadgeStyle {
  /**
   * The word 'brand' selects the gradient held in the --tave-brand-gradient CSS variable, which a
   * single colour value cannot express. The component must test for it before converting the fill
   * with argbToCss.
   */
  readonly fill: Argb | 'brand';
  readonly border: Argb;
  readonly content: Argb;
  readonly icon?: TaveGlyph;
  /**
   * Labels are functions so that the count can stand inside the text; kinds without a count ignore
   * the argument.
   */
  readonly zh: (count: number) => string;
  readonly ug: (count: number) => string;
}

const gold = TaveColors.gold;

/**
 * Typed as a Record over the union, so a kind added there does not compile until it has an entry
 * here.
 */
const badgeStyles: Readonly<Record<TaveBadgeKind, BadgeStyle>> = {
  vip: {
    fill: 'brand',
    border: withAlpha(white, 0.22),
    content: TaveColors.nearBlack,
    icon: workspacePremiumGlyph,
    zh: () => 'VIP',
    ug: () => 'VIP',
  },
  free: {
    fill: withAlpha(TaveColors.green, 0.92),
    border: withAlpha(white, 0.14),
    content: white,
    zh: () => '免费',
    ug: () => 'ھەقسىز',
  },
  updating: {
    fill: withAlpha(black, 0.42),
    border: withAlpha(gold, 0.38),
    content: gold,
    zh: (n) => `更新至 ${n} 集`,
    ug: (n) => `${n}-قىسىمغىچە`,
  },
  finished: {
    fill: withAlpha(black, 0.38),
    border: withAlpha(white, 0.16),
    content: withAlpha(white, 0.82),
    zh: () => '已完结',
    ug: () => 'تامام',
  },
  newDrama: {
    fill: withAlpha(TaveColors.red, 0.94),
    border: withAlpha(white, 0.14),
    content: white,
    icon: fiberNewGlyph,
    zh: () => '新剧',
    ug: () => 'يېڭى',
  },
  current: {
    fill: withAlpha(gold, 0.12),
    border: withAlpha(gold, 0.54),
    content: gold,
    icon: playArrowGlyph,
    zh: () => '当前',
    ug: () => 'نۆۋەتتىكى',
  },
};

/** The default label of a badge in the given language ("ug" or Chinese otherwise). */
export function taveBadgeLabel(kind: TaveBadgeKind, languageCode: string, count?: number): string {
  const style = badgeStyles[kind];
  // A missing count reads as 0: `updating` without one gives 更新至 0 集, and with 12 it gives 更新至 12
  // 集.
  const n = count ?? 0;
  return languageCode === 'ug' ? style.ug(n) : style.zh(n);
}

export interface TaveBadgeProps {
  readonly kind: TaveBadgeKind;
  /** Replaces the default label. */
  readonly label?: string;
  /** The episode count of `updating`. */
  readonly count?: number;
}

/** A small pill badge: VIP, free, updating, finished, new or current. */
export function TaveBadge({ kind, label, count }: TaveBadgeProps) {
  const language = useTaveLanguage();
  const style = badgeStyles[kind];
  // Only a missing label falls back to the default; an empty string is kept and gives a pill
  // without text.
  const text = label ?? taveBadgeLabel(kind, language.code, count);
  return (
    <span
      className={styles.badge}
      data-badge={kind}
      style={{
        background: style.fill === 'brand' ? 'var(--tave-brand-gradient)' : argbToCss(style.fill),
        backgroundOrigin: 'border-box',
        borderColor: argbToCss(style.border),
        color: argbToCss(style.content),
      }}
    >
      {style.icon ? (
        <>
          <TaveIcon icon={style.icon} size={11} color={style.content} />
          <span style={{ width: 3, flex: 'none' }} />
        </>
      ) : null}
      <span className={styles.badgeLabel}>{text}</span>
    </span>
  );
}

// These shorthands return finished elements and are called as plain functions. The hook inside the
// badge runs later, when React renders the element, so calling them conditionally is allowed.
TaveBadge.vip = () => <TaveBadge kind="vip" />;
TaveBadge.free = () => <TaveBadge kind="free" />;
TaveBadge.updating = (count?: number) => <TaveBadge kind="updating" count={count} />;
TaveBadge.finished = () => <TaveBadge kind="finished" />;
/** Lists tell current badges apart across rebuilds by `key`. */
TaveBadge.current = (key?: string) => <TaveBadge key={key} kind="current" />;

export interface CornerBadge {
  readonly kind: TaveBadgeKind;
  readonly count?: number;
}

/** The badge a catalogue card wears in its corner, if any. */
export function taveDramaCornerBadge(drama: Drama): CornerBadge | null {
  // The order settles overlaps: a VIP drama that is also free and finished wears only `vip`, and a
  // free one that is finished wears `free`.
  if (drama.isVip) return { kind: 'vip' };
  if (drama.isFree) return { kind: 'free' };
  // An unfinished drama counts as updating only once it has an episode listed; with an empty list
  // it reaches the final null.
  if (drama.updateStatus !== 'finished' && drama.episodes.length > 0) {
    return { kind: 'updating', count: dramaEpisodeCount(drama) };
  }
  if (drama.updateStatus === 'finished') return { kind: 'finished' };
  return null;
}

/** A gold star and the rating with one decimal. */
export function TaveRatingBadge({ rating }: { readonly rating: number }) {
  // Whole ratings keep their decimal, so 9 reads 9.0.
  return (
    <span className={styles.rating} data-testid="tave-rating">
      <TaveIcon icon={starGlyph} size={13} color={gold} />
      {rating.toFixed(1)}
    </span>
  );
}

export function GenrePill({ label }: { readonly label: string }) {
  return <span className={styles.genre}>{label}</span>;
}
