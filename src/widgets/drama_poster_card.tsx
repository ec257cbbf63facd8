/*
 * Draws one drama as a tappable cover tile and holds no state of its own. Wording and shortened
 * counts come from the strings, while the favourites figure and the detail page come from the kit,
 * so the tile depends on both being provided around it. A tap asks the kit for the page and pushes
 * it on the navigator. The badged variant wraps the regular tile and lays a corner badge over it
 * when the drama has one.
 */
import { type Drama, dramaEpisodeCount } from '../models/catalogue';
import { useTaveNavigator } from '../navigation/navigator_context';
import { TaveSlideUpRoute } from '../navigation/tave_routes';
import { black, TaveColors, withAlpha } from '../theme/color';
import { horizontalGradient } from '../theme/gradient';
import { GlassPanel } from './glass_panel';
import { playCircleGlyph, videoCollectionGlyph } from './glyphs/general_glyphs';
import styles from './poster.module.css';
import { ScaleTapWrapper } from './scale_tap_wrapper';
import { TaveAssetImage } from './tave_asset_image';
import { GenrePill, TaveBadge, TaveRatingBadge, taveDramaCornerBadge } from './tave_badge';
import { TaveIcon } from './tave_icon';
import { useTaveKit, useTaveStrings } from './tave_kit_environment';

// The pills shade from left to right in both directions: their gradients do not mirror.
const countShade = horizontalGradient(0x99000000, 0x80000000);
/**
 * Black at 45% on the left, down to an alpha of 0x59 on the right, which is 89 of 255 or about
 * 35%.
 */
const statsShade = horizontalGradient(withAlpha(black, 0.45), 0x59000000);

export interface DramaPosterCardProps {
  readonly drama: Drama;
  /**
   * Changes the tile's proportions as well as its class: 164 wide is 200 high at the compact ratio
   * of 0.82, but about 241 at 0.68.
   */
  readonly compact?: boolean;
}

/** The catalogue's tile: cover, genre, episode count, title, audience line and progress; opens the detail page. */
export function DramaPosterCard({ drama, compact = false }: DramaPosterCardProps) {
  const strings = useTaveStrings();
  const kit = useTaveKit();
  const navigator = useTaveNavigator();
  const title = strings.dramaTitle(drama);
  // Non-finite values become 0 first, because Math.min and Math.max pass NaN through and the bar's
  // width would read "NaN%". After the clamp 1.3 fills the bar, -0.2 empties it, and 0.456 is
  // announced as 46.
  const progress = Math.min(1, Math.max(0, Number.isFinite(drama.progress) ? drama.progress : 0));
  const line = strings.format('watcherFavoriteLine', {
    watchers: strings.compactCount(drama.watchers),
    favorites: strings.compactCount(kit.favoriteCount(drama)),
  });
  const open = () => {
    // Looked up on the tap, not while rendering. The kit may offer no page builder, or the builder
    // may give null or undefined; in those cases, as without a navigator, the tap does nothing.
    const page = kit.dramaDetailPage?.(drama.id);
    if (navigator && page !== undefined && page !== null) void navigator.push(new TaveSlideUpRoute(page));
  };
  return (
    <ScaleTapWrapper semanticLabel={title} onTap={open}>
      {/* The card's own shadows are clipped with it and hidden under the cover, so none are drawn. */}
      <div
        className={compact ? `${styles.card} ${styles.compact}` : styles.card}
        style={{ aspectRatio: compact ? 0.82 : 0.68 }}
        data-testid="drama-poster-card"
      >
        <div className={styles.layer} data-hero-tag={`drama-cover-${drama.id}`}>
          <TaveAssetImage source={drama.coverAsset} fit="cover" shimmer filterQuality="medium" />
        </div>
        <span className={styles.shade} />
        <span className={styles.innerBorder} />
        {/* Genre and count share the top edge: the genre gives way to the count. */}
        <span className={styles.topRow}>
          <span className={styles.genre} data-testid="poster-genre">
            <GenrePill label={strings.dramaGenre(drama)} />
          </span>
          <span className={styles.count} data-testid="poster-episode-count">
            <GlassPanel radius={999} padding={{ horizontal: 9, vertical: 6 }} gradient={countShade} blur={0}>
              <span className={styles.countRow}>
                <TaveIcon icon={videoCollectionGlyph} size={14} color={TaveColors.gold} />
                {dramaEpisodeCount(drama)}
              </span>
            </GlassPanel>
          </span>
        </span>
        <div className={styles.footer}>
          <h3 className={styles.title}>{title}</h3>
          <GlassPanel radius={999} padding={{ horizontal: 9, vertical: 6 }} gradient={statsShade} blur={0}>
            <span className={styles.statsRow}>
              {drama.rating > 0 ? (
                <>
                  <TaveRatingBadge rating={drama.rating} />
                  <span style={{ width: 6, flex: 'none' }} />
                </>
              ) : null}
              <TaveIcon icon={playCircleGlyph} size={14} color={TaveColors.gold} />
              <span className={styles.statsLine} data-testid="poster-audience-line">
                {line}
              </span>
            </span>
          </GlassPanel>
          <span
            className={styles.progress}
            role="progressbar"
            aria-label={title}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
          >
            <span className={styles.progressBar} style={{ width: `${progress * 100}%` }} />
          </span>
        </div>
      </div>
    </ScaleTapWrapper>
  );
}

/** A regular poster card with its corner badge 46 from the top and 12 from the end edge. */
export function TaveBadgedDramaPosterCard({ drama }: { readonly drama: Drama }) {
  // A drama without a badge still gets the wrapper, just with nothing laid over the tile. The tile
  // is rendered without the compact flag, so the badge's fixed offsets apply to the 0.68 shape.
  const badge = taveDramaCornerBadge(drama);
  return (
    <div className={styles.badged}>
      <DramaPosterCard drama={drama} />
      {badge ? (
        <span className={styles.cornerBadge}>
          <TaveBadge kind={badge.kind} count={badge.count} />
        </span>
      ) : null}
    </div>
  );
}
