// The pieces of the rankings screen: window control, dimension chips, champion card, rows and badges.

import type { ReactNode } from 'react';
import type { TaveStrings } from '../../localization/tave_strings';
import { type Drama, dramaEpisodeCount } from '../../models/catalogue';
import type { RankDimension, RankIconName, RankWindow } from '../../services/rankings/rank_tables';
import { rankWindows } from '../../services/rankings/rank_tables';
import { argbToCss, withAlpha } from '../../theme/color';
import { boxShadow, boxShadowToCss, TaveShadows } from '../../theme/tave_shadows';
import {
  bookmarkGlyph,
  dateRangeGlyph,
  emojiEventsGlyph,
  favoriteGlyph,
  forumGlyph,
  leaderboardGlyph,
  playArrowGlyph,
  scheduleGlyph,
  shareGlyph,
  todayGlyph,
  trendingUpGlyph,
  videoCollectionGlyph,
  visibilityGlyph,
  whatshotGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { TaveAssetImage } from '../../widgets/tave_asset_image';
import { TaveBadge } from '../../widgets/tave_badge';
import { TaveChevron } from '../../widgets/tave_directional_icon';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import styles from './rankings_screen.module.css';

/**
 * The rank tables name their icons by string; this map turns the names into glyphs for both the
 * dimension chips and the metric badges.
 */
const DIMENSION_GLYPHS: Readonly<Record<RankIconName, TaveGlyph>> = {
  trendingUp: trendingUpGlyph,
  whatshot: whatshotGlyph,
  visibility: visibilityGlyph,
  bookmark: bookmarkGlyph,
  favorite: favoriteGlyph,
  forum: forumGlyph,
  share: shareGlyph,
  videoCollection: videoCollectionGlyph,
};

/**
 * Keyed by the icon name, not by the window's key, so two windows could share a glyph.
 */
const WINDOW_GLYPHS: Readonly<Record<RankWindow['icon'], TaveGlyph>> = {
  today: todayGlyph,
  dateRange: dateRangeGlyph,
  leaderboard: leaderboardGlyph,
};

/**
 * Start, middle and end colour of each gradient, keyed by rank counted from 1. The third colour is
 * repeated as opaque ARGB in MEDAL_SHADOW_COLORS, #d9840d there being 0xffd9840d, so the two
 * tables have to change together.
 */
const MEDALS: Readonly<Record<number, readonly [string, string, string]>> = {
  1: ['#ffe29a', '#ffb43a', '#d9840d'],
  2: ['#f8fafc', '#b9c4cf', '#7e8b99'],
  3: ['#f0b27a', '#c47b3e', '#8c5a2b'],
};

/** The last colour of each medal, which its frame's shadow is cast in. */
const MEDAL_SHADOW_COLORS: Readonly<Record<number, number>> = { 1: 0xffd9840d, 2: 0xff7e8b99, 3: 0xff8c5a2b };

/** Gold, silver and bronze for the first three ranks, top-left to bottom-right; none beyond. */
export function medalGradient(rank: number): string | null {
  // A rank outside 1 to 3 finds no entry and gives null, which RankBadge takes as its cue for the
  // dark badge.
  const medal = MEDALS[rank];
  return medal ? `linear-gradient(135deg, ${medal[0]}, ${medal[1]}, ${medal[2]})` : null;
}

/** The panel in a 1.4 px medal frame that casts a shadow in the medal's last colour; the panel alone otherwise. */
export function MedalFramed({ rank, children }: { readonly rank: number; readonly children: ReactNode }) {
  const medal = MEDALS[rank];
  // A fragment adds no element, so from rank 4 on there is neither a frame nor a data-medal
  // attribute around the panel.
  if (!medal) return <>{children}</>;
  return (
    <div
      className={styles.medalFrame}
      data-medal={rank}
      style={{
        background: medalGradient(rank) ?? undefined,
        boxShadow: medalShadow(rank),
      }}
    >
      {children}
    </div>
  );
}

/** The shadow of a medal frame: the medal's last colour at 30 %, offset 0, 8, blur 16. */
export function medalShadow(rank: number): string | undefined {
  // Undefined leaves the style property unset. For rank 1, 0xffd9840d at 0.3 alpha becomes
  // 0x4dd9840d.
  const color = MEDAL_SHADOW_COLORS[rank];
  return color === undefined ? undefined : boxShadowToCss([boxShadow(withAlpha(color, 0.3), 0, 8, 16)]);
}

/**
 * The number is shortened before it is put into the dimension's own wording: in Chinese 12345
 * becomes 1.2万, and the overall dimension shows "1.2万 热度".
 */
export function metricText(strings: TaveStrings, dimension: RankDimension, value: number): string {
  return strings.format(dimension.metricKey, {
    value: strings.compactCount(value),
  });
}

/**
 * Every status other than 'finished' is shown as updating, and only that badge carries the episode
 * count.
 */
function UpdateStatusBadge({ drama }: { readonly drama: Drama }) {
  return drama.updateStatus === 'finished'
    ? TaveBadge.finished()
    : TaveBadge.updating(dramaEpisodeCount(drama));
}

/**
 * Keeps no state of its own: the highlighted tab follows selected, and a tap reports the window's
 * position in rankWindows. That position is what the model's selectWindow expects, and it ignores
 * a tap on the window already selected.
 */
export function WindowSegmented({
  selected,
  isUg,
  onSelect,
}: {
  readonly selected: number;
  readonly isUg: boolean;
  readonly onSelect: (index: number) => void;
}) {
  return (
    <div className={styles.windows} role="tablist">
      {rankWindows.map((window, index) => {
        // Exactly one tab is active as long as selected is a valid position; with an index out of
        // range none would be.
        const active = index === selected;
        return (
          <button
            key={window.key}
            type="button"
            role="tab"
            aria-selected={active}
            className={active ? `${styles.window} ${styles.windowActive}` : styles.window}
            data-testid={`rank-window-${window.key}`}
            onClick={() => onSelect(index)}
          >
            <TaveIcon icon={WINDOW_GLYPHS[window.icon]} size={15} />
            <span className={styles.windowLabel}>{isUg ? window.labelUg : window.labelZh}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Reports a position in dimensions, not a key. The model looks that position up in rankDimensions,
 * so the caller has to pass the list in that same order; a filtered or sorted copy would select
 * the wrong ranking.
 */
export function DimensionSelector({
  dimensions,
  selected,
  strings,
  chipWidth,
  onSelect,
}: {
  readonly dimensions: readonly RankDimension[];
  readonly selected: number;
  readonly strings: TaveStrings;
  readonly chipWidth: number;
  readonly onSelect: (index: number) => void;
}) {
  return (
    // 18 at the left end and 34 at the right end, whatever the reading direction.
    <div className={styles.dimensions} role="tablist" style={{ paddingLeft: 18, paddingRight: 34 }}>
      {dimensions.map((dimension, index) => {
        // The active chip gets no inline icon colour, because an inline colour would win over the
        // one from the stylesheet. Inactive chips show the dimension's own colour.
        const active = index === selected;
        return (
          <button
            key={dimension.key}
            type="button"
            role="tab"
            aria-selected={active}
            className={active ? `${styles.dimension} ${styles.dimensionActive}` : styles.dimension}
            style={{ width: chipWidth }}
            data-testid={`rank-dimension-${dimension.key}`}
            onClick={() => onSelect(index)}
          >
            <span
              style={active ? undefined : { color: argbToCss(dimension.color) }}
              className={styles.dimensionIcon}
            >
              <TaveIcon icon={DIMENSION_GLYPHS[dimension.icon]} size={22} />
            </span>
            <span className={styles.dimensionLabel}>{strings.t(dimension.titleKey)}</span>
          </button>
        );
      })}
    </div>
  );
}

/** Chips are a third of the screen wide, within 100 … 140. */
export function dimensionChipWidth(screenWidth: number): number {
  // A 390 wide screen gives 390 × 0.32 = 124.8. At 300 the product is 96 and is raised to 100; at
  // 500 it is 160 and is cut to 140.
  return Math.min(Math.max(screenWidth * 0.32, 100), 140);
}

/**
 * The gradient decides the text colour too: near-black on a medal, white on the dark ground from
 * rank 4 on. The shadow is the same for every rank.
 */
function RankBadge({ rank }: { readonly rank: number }) {
  const medal = medalGradient(rank);
  return (
    <span
      className={styles.rankBadge}
      data-testid="rank-badge"
      style={{
        background: medal ?? 'rgba(0, 0, 0, 0.68)',
        color: medal ? 'rgba(0, 0, 0, 0.87)' : '#fff',
        boxShadow: boxShadowToCss(TaveShadows.pressed),
      }}
    >
      {rank}
    </span>
  );
}

/**
 * Cover image with its rank badge, sized by the caller: 72 × 98 for the champion, 58 × 76 for a
 * row. The corner radius applies to the element around the image, and the badges are placed beside
 * that element rather than in it. A drama that is both VIP and free shows the VIP badge; one that
 * is neither shows none.
 */
function RankedCover({
  drama,
  rank,
  width,
  height,
  radius,
}: {
  readonly drama: Drama;
  readonly rank: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}) {
  return (
    <div className={styles.cover} style={{ width, height }}>
      <div className={styles.coverClip} style={{ borderRadius: radius }}>
        <TaveAssetImage source={drama.coverAsset} fit="cover" shimmer filterQuality="medium" />
      </div>
      <span className={styles.coverRank}>
        <RankBadge rank={rank} />
      </span>
      {drama.isVip || drama.isFree ? (
        <span className={styles.coverKind}>{drama.isVip ? TaveBadge.vip() : TaveBadge.free()}</span>
      ) : null}
    </div>
  );
}

function MetricBadge({ dimension, text }: { readonly dimension: RankDimension; readonly text: string }) {
  // One colour serves three times: in full for icon and text, at 15 % for the fill and at 25 % for
  // the border, so a dimension needs just a single colour in its table.
  const color = dimension.color;
  return (
    <span
      className={styles.metric}
      style={{
        color: argbToCss(color),
        background: argbToCss(withAlpha(color, 0.15)),
        borderColor: argbToCss(withAlpha(color, 0.25)),
      }}
    >
      <TaveIcon icon={DIMENSION_GLYPHS[dimension.icon]} size={14} />
      <span className={styles.metricText}>{text}</span>
    </span>
  );
}

/**
 * What the champion card and the rows have in common. The score is handed in rather than computed
 * here because it may come from the backend or, where the backend gave none for the drama, from
 * the dimension's device metric.
 */
interface RankedDramaProps {
  readonly drama: Drama;
  readonly dimension: RankDimension;
  readonly score: number;
  readonly strings: TaveStrings;
  readonly onOpen: () => void;
}

/**
 * The rank is fixed at 1, so the gold frame and badge are part of the card. onPlay is taken out
 * separately because rows have no play button.
 */
export function ChampionStrip({ onPlay, ...props }: RankedDramaProps & { readonly onPlay: () => void }) {
  const { drama, dimension, score, strings, onOpen } = props;
  const title = strings.dramaTitle(drama);
  // The tap area for the details is an empty button beside the content, labelled with the title,
  // since HTML does not allow the play button inside another button. As the two are siblings, a
  // click on play does not also reach onOpen.
  return (
    <MedalFramed rank={1}>
      <div className={`${styles.panel} ${styles.champion}`} data-testid="rank-champion">
        <button type="button" className={styles.panelTap} aria-label={title} onClick={onOpen} />
        <RankedCover drama={drama} rank={1} width={72} height={98} radius={14} />
        <div className={styles.body}>
          <span className={styles.championPill}>
            <TaveIcon icon={emojiEventsGlyph} size={13} />
            {strings.t('rankChampion')}
          </span>
          <h3 className={styles.championTitle}>{title}</h3>
          <div className={styles.badges}>
            <UpdateStatusBadge drama={drama} />
            <MetricBadge dimension={dimension} text={metricText(strings, dimension, score)} />
          </div>
        </div>
        <button
          type="button"
          className={styles.play}
          aria-label={strings.t('rankPlayNow')}
          data-testid="rank-champion-play"
          onClick={onPlay}
        >
          <TaveIcon icon={playArrowGlyph} size={24} />
        </button>
      </div>
    </MedalFramed>
  );
}

/**
 * Serves ranks from 2 on: MedalFramed frames 2 and 3 and leaves later rows bare.
 */
export function RankingRow({ rank, ...props }: RankedDramaProps & { readonly rank: number }) {
  const { drama, dimension, score, strings, onOpen } = props;
  const title = strings.dramaTitle(drama);
  // Medal rows get a slightly stronger border, 0.16 instead of 0.1. The chevron is hidden from
  // assistive technology because the button with the title already announces the row as something
  // to open.
  return (
    <MedalFramed rank={rank}>
      <div
        className={`${styles.panel} ${styles.row}`}
        data-testid="rank-row"
        style={{ borderColor: rank <= 3 ? 'rgba(255, 255, 255, 0.16)' : 'rgba(255, 255, 255, 0.1)' }}
      >
        <button type="button" className={styles.panelTap} aria-label={title} onClick={onOpen} />
        <RankedCover drama={drama} rank={rank} width={58} height={76} radius={16} />
        <div className={styles.body}>
          <h3 className={styles.rowTitle}>{title}</h3>
          <div className={styles.badges}>
            <UpdateStatusBadge drama={drama} />
            <MetricBadge dimension={dimension} text={metricText(strings, dimension, score)} />
          </div>
          <p className={styles.genre}>{strings.dramaGenre(drama)}</p>
        </div>
        <span className={styles.chevron} aria-hidden="true">
          <TaveChevron size={22} />
        </span>
      </div>
    </MedalFramed>
  );
}

/** "更新于 09:05": the local hour and minute the backend computed the ranking. */
export function updatedAtText(strings: TaveStrings, ms: number): string {
  // getHours and getMinutes use the device's time zone, and padding turns 9 and 5 into 09:05. The
  // date is left out, so the text tells the time of day alone.
  const at = new Date(ms);
  const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  return `${strings.isUg ? 'يېڭىلانغان ۋاقتى ' : '更新于 '}${time}`;
}

/** The small neutral line under the list (when it was computed) or under its header (an estimate). */
export function RankingCaption({ text }: { readonly text: string }) {
  // Draws whatever text it gets next to the clock icon, even an empty one; the screen decides
  // whether there is a caption at all.
  return (
    <p className={styles.caption} data-testid="rank-caption">
      <TaveIcon icon={scheduleGlyph} size={13} />
      <span>{text}</span>
    </p>
  );
}
