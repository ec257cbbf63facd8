// The collapsing cover header: the cover with the hero texts while expanded, and a bar with the back
// and share buttons, the title and a small play button once collapsed.

import { playArrowGlyph, shareGlyph } from '../../widgets/glyphs/general_glyphs';
import { TaveAssetImage } from '../../widgets/tave_asset_image';
import { CircleGlassButton } from '../../widgets/tave_buttons';
import type { TaveGlyph } from '../../widgets/tave_icon';
import { TaveIcon } from '../../widgets/tave_icon';
import styles from './drama_detail.module.css';

/**
 * Excludes the top inset. headerCollapse and DetailToolbar both add the inset to it, so the header
 * stops shrinking exactly at the height of the bar.
 */
export const TOOLBAR_HEIGHT = 56;

/** The expanded header's height by language and width (narrow below 350). */
export function expandedHeaderHeight(narrow: boolean, uyghur: boolean): number {
  // Uyghur adds 20 in both widths, and a narrow screen takes off 22.
  if (narrow) return uyghur ? 416 : 396;
  return uyghur ? 438 : 418;
}

/**
 * How far the header is from collapsed (0) to expanded (1) after scrolling by `scrollTop`, and the
 * collapsed title's opacity: shown below 0.3, gone from 0.6.
 */
export function headerCollapse(
  scrollTop: number,
  expanded: number,
  topInset: number,
): { readonly t: number; readonly titleOpacity: number } {
  // The least height of the header, reached when only the bar is left.
  const collapsed = topInset + TOOLBAR_HEIGHT;
  // A negative scrollTop, as in an overscroll bounce, counts as 0, so pulling down does not
  // stretch the header.
  const height = Math.max(expanded - Math.max(scrollTop, 0), collapsed);
  // With expanded 418, inset 24 and scrollTop 200, collapsed is 80, height is 218 and t is 138 /
  // 338, about 0.41. The divisor is at least 1, so an expanded height no larger than the collapsed
  // one gives 0 instead of a division by zero.
  const t = Math.min(Math.max((height - collapsed) / Math.max(expanded - collapsed, 1), 0), 1);
  // Fades in a straight line between the two limits: t 0.45 gives 0.5, and the 0.41 above gives
  // about 0.64.
  const titleOpacity = t <= 0.3 ? 1 : t >= 0.6 ? 0 : (0.6 - t) / 0.3;
  return { t, titleOpacity };
}

/**
 * The icon's name serves as the React key in DetailHero, so the pills of one header need different
 * icons.
 */
export interface HeroPill {
  readonly icon: TaveGlyph;
  readonly text: string;
}

/**
 * Draws the cover with the shade and the texts over it at the height given; it does not follow the
 * scroll position itself. The title size is multiplied by the CSS variable for text scale, or by 1
 * where that is not set.
 */
export function DetailHero({
  dramaId,
  coverAsset,
  height,
  title,
  pills,
  narrow,
  uyghur,
}: {
  readonly dramaId: string;
  readonly coverAsset: string;
  readonly height: number;
  readonly title: string;
  readonly pills: readonly HeroPill[];
  readonly narrow: boolean;
  readonly uyghur: boolean;
}) {
  // Uyghur titles are 3 pixels smaller at either width and get a taller line, 1.2 instead of 1.1.
  const titleSize = uyghur ? (narrow ? 25 : 28) : narrow ? 28 : 31;
  return (
    <div className={styles.hero} style={{ height }}>
      <div className={styles.heroCover} data-hero-tag={`drama-cover-${dramaId}`}>
        <TaveAssetImage source={coverAsset} fit="cover" shimmer filterQuality="medium" />
      </div>
      <span className={styles.heroShade} aria-hidden="true" />
      <div className={styles.heroContent}>
        <h1
          className={styles.heroTitle}
          data-testid="detail-hero-title"
          style={{
            fontSize: `calc(${titleSize}px * var(--tave-text-scale, 1))`,
            lineHeight: uyghur ? 1.2 : 1.1,
          }}
        >
          {title}
        </h1>
        <div className={styles.pills} style={{ marginTop: narrow ? 10 : 12 }} data-testid="detail-hero-pills">
          {pills.map((pill) => (
            <span key={pill.icon.name} className={styles.pill}>
              <TaveIcon icon={pill.icon} size={14} color={0xffffd37c} />
              <span className={styles.pillText}>{pill.text}</span>
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Lays the bar out from the result of headerCollapse: its fill grows opaque as t falls to 0, while
 * the title block follows titleOpacity. The back and share buttons do not depend on the collapse.
 */
export function DetailToolbar({
  topInset,
  collapse,
  title,
  backIcon,
  backLabel,
  shareLabel,
  playLabel,
  onBack,
  onShare,
  onPlay,
}: {
  readonly topInset: number;
  readonly collapse: ReturnType<typeof headerCollapse>;
  readonly title: string;
  readonly backIcon: TaveGlyph;
  readonly backLabel: string;
  readonly shareLabel: string;
  readonly playLabel: string;
  readonly onBack: () => void;
  readonly onShare: () => void;
  /**
   * Null disables the small play button but leaves it in place.
   */
  readonly onPlay: (() => void) | null;
}) {
  // The title block takes part from half opacity on, at t of about 0.45 or less. Below that it
  // lets taps through, is hidden from screen readers and its button leaves the tab order; the
  // three must switch together, or a button that can hardly be seen could still be pressed or
  // focused.
  const titleTappable = collapse.titleOpacity >= 0.5;
  return (
    <div className={styles.toolbar} style={{ paddingTop: topInset, height: topInset + TOOLBAR_HEIGHT }}>
      <span className={styles.toolbarFill} style={{ opacity: 1 - collapse.t }} aria-hidden="true" />
      <span className={styles.toolbarStart}>
        <CircleGlassButton icon={backIcon} diameter={44} semanticLabel={backLabel} onPressed={onBack} />
      </span>
      <div
        className={styles.collapsedTitle}
        style={{ opacity: collapse.titleOpacity, pointerEvents: titleTappable ? undefined : 'none' }}
        aria-hidden={!titleTappable}
      >
        <span className={styles.collapsedText}>{title}</span>
        <button
          type="button"
          className={styles.collapsedPlay}
          data-testid="detail-collapsed-play"
          aria-label={playLabel}
          disabled={onPlay === null}
          tabIndex={titleTappable ? undefined : -1}
          onClick={onPlay ?? undefined}
        >
          <span className={styles.collapsedPlayDisc}>
            <TaveIcon icon={playArrowGlyph} size={20} />
          </span>
        </button>
      </div>
      <span className={styles.toolbarEnd}>
        <CircleGlassButton icon={shareGlyph} diameter={44} semanticLabel={shareLabel} onPressed={onShare} />
      </span>
    </div>
  );
}
