/*
 * Renders the drama catalogue as a virtual grid of cards, with placeholders for the loading, error
 * and empty cases and a footer about how much is shown. The components hold no state of their own:
 * layout, placeholder kind and footer kind arrive as props and are mapped to markup. A tap leaves
 * either through the navigator, to a drama's detail page, or through the retry and load-more
 * callbacks, whose effects belong to the caller.
 */
import type { TaveStrings } from '../../localization/tave_strings';
import { type Drama, dramaEpisodeCount } from '../../models/catalogue';
import { dramaPopularity } from '../../models/drama_order';
import { useTaveNavigator } from '../../navigation/navigator_context';
import { TaveColors } from '../../theme/color';
import {
  DramaCatalogStatus,
  playCountText,
  TheaterPosterCard,
} from '../../widgets/catalogue/catalogue_cards';
import { openDramaDetail } from '../../widgets/catalogue/drama_routes';
import { VirtualRowGrid } from '../../widgets/catalogue/virtual_row_grid';
import { TaveBadgedDramaPosterCard } from '../../widgets/drama_poster_card';
import {
  checkCircleGlyph,
  expandMoreGlyph,
  movieCreationGlyph,
  playArrowGlyph,
  videoCollectionGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { TaveAssetImage } from '../../widgets/tave_asset_image';
import { TaveBadge, taveDramaCornerBadge } from '../../widgets/tave_badge';
import { TaveErrorState } from '../../widgets/tave_error_state';
import { TaveIcon } from '../../widgets/tave_icon';
import { TavePosterCardSkeleton, TavePosterGridSkeleton } from '../../widgets/tave_skeletons';
import { TaveStatusPanel } from '../../widgets/tave_status_panel';
import styles from './theater.module.css';
import type { CatalogFooter, CatalogLayout, CatalogPlaceholder } from './theater_rules';

/** The narrow screen's one-column card: cover at the start, genre, title and figures beside it. */
export function TheaterWideCard({
  drama,
  strings,
}: {
  readonly drama: Drama;
  readonly strings: TaveStrings;
}) {
  const navigator = useTaveNavigator();
  // May be empty; the badge slot is then not rendered at all and the genre text stands alone in
  // its row.
  const badge = taveDramaCornerBadge(drama);
  return (
    <button
      type="button"
      className={styles.wideCard}
      data-testid={`theater-card-${drama.id}`}
      aria-label={strings.dramaTitle(drama)}
      onClick={() => openDramaDetail(navigator, drama.id)}
    >
      <span className={styles.wideCover}>
        <TaveAssetImage source={drama.coverAsset} fit="cover" />
      </span>
      <span className={styles.wideBody}>
        <span className={styles.wideGenreRow}>
          {badge ? (
            <span className={styles.wideBadge}>
              <TaveBadge kind={badge.kind} count={badge.count} />
            </span>
          ) : null}
          <span className={styles.wideGenre}>{strings.dramaGenre(drama)}</span>
        </span>
        <span className={styles.wideTitle}>{strings.dramaTitle(drama)}</span>
        <span className={styles.wideFigures}>
          <TaveIcon icon={playArrowGlyph} size={16} color={TaveColors.gold} />
          <span>{playCountText(strings, dramaPopularity(drama))}</span>
          <TaveIcon icon={videoCollectionGlyph} size={15} color={TaveColors.gold} />
          <span>{strings.format('episodeCount', { count: dramaEpisodeCount(drama) })}</span>
        </span>
      </span>
    </button>
  );
}

export interface TheaterGridProps {
  readonly dramas: readonly Drama[];
  readonly layout: CatalogLayout;
  readonly strings: TaveStrings;
  /**
   * Feeds only the grid's fallback width, which is 36 px less: a 390 px screen gives 354.
   */
  readonly screenWidth: number;
  /**
   * A getter whose type admits null, so the grid can be rendered before the scroll container
   * exists.
   */
  readonly getScrollElement: () => HTMLElement | null;
}

/** The shown part of the sorted list in the layout of the screen width. */
export function TheaterGrid({ dramas, layout, strings, screenWidth, getScrollElement }: TheaterGridProps) {
  // The layout kind picks the card: narrow takes the wide card, compact the plain poster, and the
  // remaining kind the badged poster. The wide card sets its own test id, while the badged poster
  // gets the same id pattern from a wrapping div. Items are keyed by drama id, so an id must not
  // occur twice in the list.
  return (
    <div className={styles.gridFrame}>
      <VirtualRowGrid
        testId="theater-grid"
        items={dramas}
        columns={layout.columns}
        aspectRatio={layout.aspectRatio}
        rowHeight={layout.rowHeight}
        spacing={layout.spacing}
        getScrollElement={getScrollElement}
        fallbackWidth={screenWidth - 36}
        itemKey={(drama) => drama.id}
        renderItem={(drama) =>
          layout.kind === 'narrow' ? (
            <TheaterWideCard drama={drama} strings={strings} />
          ) : layout.kind === 'compact' ? (
            <TheaterPosterCard drama={drama} />
          ) : (
            <div data-testid={`theater-card-${drama.id}`}>
              <TaveBadgedDramaPosterCard drama={drama} />
            </div>
          )
        }
      />
    </div>
  );
}

/**
 * CatalogPlaceholderView uses this for its empty kinds. The message is shown as given, so it must
 * already be in the user's language.
 */
export function TheaterEmptyPanel({ message }: { readonly message: string }) {
  return (
    <div className={styles.sidePadded}>
      <TaveStatusPanel title={message} icon={movieCreationGlyph} type="warning" compact />
    </div>
  );
}

/** A still row of poster placeholders. */
export function TheaterRowSkeleton({
  height,
  itemWidth,
}: {
  readonly height: number;
  readonly itemWidth: number;
}) {
  // Tiles keep their width instead of shrinking, so the four may overflow the row: at an itemWidth
  // of 120 they need 480 px before any gap. Assistive technology skips the row because it carries
  // no information.
  return (
    <div className={styles.rowSkeleton} style={{ height }} aria-hidden="true">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} style={{ width: itemWidth, height, flex: 'none', overflow: 'hidden' }}>
          <TavePosterCardSkeleton />
        </div>
      ))}
    </div>
  );
}

/**
 * Tests for the skeleton and the error first and treats whatever is left as empty. A kind added to
 * the type later would therefore land in the empty panel without a compile error here.
 */
export function CatalogPlaceholderView({
  kind,
  columns,
  strings,
  onRetry,
}: {
  readonly kind: CatalogPlaceholder;
  /**
   * Read only by the skeleton; passing the real grid's column count keeps the cards from jumping
   * when they replace it.
   */
  readonly columns: number;
  readonly strings: TaveStrings;
  readonly onRetry: () => void;
}) {
  if (kind === 'skeleton') {
    return (
      <div className={styles.sidePadded}>
        <TavePosterGridSkeleton crossAxisCount={columns} itemCount={6} spacing={14} childAspectRatio={0.68} />
      </div>
    );
  }
  if (kind === 'error')
    return <TaveErrorState onRetry={onRetry} padding={{ start: 18, end: 18, top: 12, bottom: 12 }} />;
  // An empty category gets the empty-search text; the other empty kind gets the text for a
  // catalogue without dramas.
  return (
    <TheaterEmptyPanel
      message={strings.t(kind === 'emptyCategory' ? 'emptySearchResult' : 'emptyDramasSubtitle')}
    />
  );
}

export interface CatalogFooterViewProps {
  readonly kind: CatalogFooter;
  /**
   * Used only beside the load-more button; the closing pill prints total for both numbers.
   */
  readonly shown: number;
  readonly total: number;
  readonly strings: TaveStrings;
  readonly onLoadMore: () => void;
}

/**
 * Each kind returns early, and the last return serves the kind left over, a fully shown list.
 */
export function CatalogFooterView({ kind, shown, total, strings, onLoadMore }: CatalogFooterViewProps) {
  if (kind === 'none') return null;
  if (kind === 'status') {
    return (
      <div className={styles.footer}>
        <DramaCatalogStatus />
      </div>
    );
  }
  if (kind === 'loadMore') {
    // With 24 of 60 dramas shown the text receives loaded 24 and total 60. The button only reports
    // the press, so the caller has to raise the shown count.
    return (
      <div className={styles.footer}>
        <p className={styles.loadedCount}>{strings.format('loadedDramaCount', { loaded: shown, total })}</p>
        <button
          type="button"
          className={styles.loadMore}
          data-testid="theater-load-more"
          onClick={onLoadMore}
        >
          <TaveIcon icon={expandMoreGlyph} size={18} />
          <span>{strings.t('loadMore')}</span>
        </button>
      </div>
    );
  }
  return (
    <div className={styles.footer}>
      <span className={styles.completePill}>
        <TaveIcon icon={checkCircleGlyph} size={16} color={TaveColors.gold} />
        <span>{strings.format('loadedDramaCount', { loaded: total, total })}</span>
      </span>
    </div>
  );
}
