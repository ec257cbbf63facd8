// The episode list: a draggable sheet with a grid of every episode, which follows the state while open
// (a drama loaded meanwhile replaces the list; finished downloads update the marks).
import {
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type Drama, type DramaEpisode, dramaEpisodeCount } from '../../models/catalogue';
import { useCloseRoute } from '../../navigation/navigator_context';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import { argbToCss, black, TaveColors, white, withAlpha } from '../../theme/color';
import { VirtualRowGrid } from '../../widgets/catalogue/virtual_row_grid';
import { gridViewGlyph, offlinePinGlyph, playArrowGlyph } from '../../widgets/glyphs/general_glyphs';
import type { TaveGateContext } from '../../widgets/tave_gates';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import {
  episodeBadge,
  episodeGridColumns,
  episodeGridOpeningOffset,
  episodeTileLook,
  rememberedGridOffset,
  rememberGridOffset,
  sortedEpisodes,
} from './episode_grid_rules';
import { openPlayerSheet, SheetHeader } from './player_sheet_scaffold';
import styles from './player_sheets.module.css';
import { isEpisodeDownloaded } from './player_state_selectors';

/**
 * Heights are shares of the viewport height. A drag may pull the sheet 0.2 below SHEET_MIN, to
 * 0.28, so that there is room to pass the closing mark at 0.38; after a release that does not
 * close it, the sheet rests between SHEET_MIN and SHEET_MAX.
 */
const SHEET_START = 0.72;
const SHEET_MIN = 0.48;
const SHEET_MAX = 0.9;

/** Opens the episode sheet; a drama whose list is partial starts loading in the background. */
export function showEpisodeSheet(
  context: TaveGateContext,
  drama: Drama,
  episodeNumber: number,
  onEpisodeChanged: (episode: number) => void,
): void {
  // The load is not awaited, so the sheet opens at once with the episodes that `drama` already
  // lists and picks up the fuller list from the state later.
  if (!drama.episodesComplete) void context.state.ensureDramaLoaded(drama.id);
  void openPlayerSheet(context, () => (
    <EpisodeSheet fallback={drama} episodeNumber={episodeNumber} onEpisodeChanged={onEpisodeChanged} />
  ));
}

/**
 * Reads the drama, the download marks and the watch progress from the state again on each render,
 * and hands the grid a sorted list and a tile renderer. The fallback and the current number stay
 * as they were when the sheet opened.
 */
function EpisodeSheet({
  fallback,
  episodeNumber,
  onEpisodeChanged,
}: {
  readonly fallback: Drama;
  readonly episodeNumber: number;
  readonly onEpisodeChanged: (episode: number) => void;
}) {
  const state = useTaveloraState();
  // The result is dropped on purpose: the call is here for its subscription, which renders the
  // sheet again when the revision changes. Without it a finished download or load would not show
  // while the sheet is open.
  useTaveloraWatch((s) => s.revision);
  const close = useCloseRoute();
  const l10n = state.l10n;
  // The state's own copy wins, since a background load lands there; the drama passed in fills the
  // sheet while the state knows none under that id.
  const drama = state.dramaByIdOrNull(fallback.id) ?? fallback;
  const episodes = sortedEpisodes(drama.episodes);
  // Counts downloads among the listed episodes, so the number can grow when a partial list is
  // replaced by a longer one. At zero the pill is left out.
  const cached = episodes.filter((e) => isEpisodeDownloaded(state, drama.id, e.number)).length;
  // A high-water mark, not a set: with 12 here, the tiles 1 to 12 count as watched, even if one of
  // them was skipped.
  const watchedUpTo = state.watchProgressFor(drama).watchedThrough;
  const { height, dragHandlers } = useFractionDrag(() => close());
  const currentText = l10n.format('episodeNumber', { episode: episodeNumber });
  // Taken from the drama and not from `episodes.length`, because a drama can state 80 episodes
  // while its list holds fewer.
  const countText = l10n.format('episodeCount', { count: dramaEpisodeCount(drama) });
  return (
    <div
      className={styles.episodeSheet}
      style={{ height: `${height * 100}dvh` }}
      role="dialog"
      aria-modal="true"
      data-testid="player-episode-sheet"
    >
      <div className={styles.handle} {...dragHandlers} aria-hidden="true">
        <span className={styles.handleBar} />
      </div>
      <SheetHeader
        title={l10n.format('episodeSelectionTitle', { title: l10n.dramaTitle(drama) })}
        subtitle={`${currentText} · ${countText}`}
        onClose={() => close()}
      />
      <div className={styles.pills}>
        <StatusPill icon={playArrowGlyph} label={currentText} active />
        <StatusPill icon={gridViewGlyph} label={countText} />
        {cached > 0 ? <StatusPill icon={offlinePinGlyph} label={`${cached} ${l10n.t('cached')}`} /> : null}
      </div>
      {drama.episodesComplete ? null : <div className={styles.progress} role="progressbar" />}
      <EpisodeGrid
        dramaId={drama.id}
        episodes={episodes}
        currentNumber={episodeNumber}
        renderTile={(episode) => {
          const badge = episodeBadge(episode.unlockType);
          return (
            <EpisodeGridTile
              episodeNumber={episode.number}
              isCurrent={episode.number === episodeNumber}
              watched={episode.number <= watchedUpTo}
              downloaded={isEpisodeDownloaded(state, drama.id, episode.number)}
              playable={episode.videoUrl !== ''}
              badgeLabel={l10n.t(badge.key)}
              badgeColor={badge.color}
              onTap={() => {
                // The sheet is told to close before the caller hears of the choice, so the player
                // acts on the new episode with the sheet already on its way out. The current
                // episode and tiles without a video address report a tap as well; what to do then
                // is left to the callback.
                close();
                onEpisodeChanged(episode.number);
              }}
            />
          );
        }}
      />
    </div>
  );
}

/** The sheet's height as a share of the screen, dragged by its handle; dragged well below the floor, it closes. */
function useFractionDrag(onDismiss: () => void) {
  const [height, setHeight] = useState(SHEET_START);
  // A ref, because starting or ending a drag needs no render by itself. It holds the pointer that
  // drags and both starting values, from which each move computes the height afresh, so rounding
  // does not add up.
  const drag = useRef<{ id: number; startY: number; startHeight: number } | null>(null);
  // Read at each move, so a window resized in mid-drag is respected. The 800 stands in where there
  // is no window or its height is 0, which would otherwise be a division by zero.
  const viewport = () => (typeof window === 'undefined' ? 800 : window.innerHeight || 800);
  const dragHandlers = {
    onPointerDown(event: ReactPointerEvent<HTMLElement>) {
      drag.current = { id: event.pointerId, startY: event.clientY, startHeight: height };
      // With the capture, moves keep reaching the small handle after the finger has slid off it.
      // The call is optional because some DOM environments lack the method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove(event: ReactPointerEvent<HTMLElement>) {
      const d = drag.current;
      // Moves of a pointer that did not start the drag, or that come with no button or finger
      // down, change nothing.
      if (!d || d.id !== event.pointerId) return;
      // Screen y grows downwards, so the travel is subtracted: from 0.72, moving up 80 px on an
      // 800 px viewport gives 0.72 + 0.1 = 0.82.
      const next = d.startHeight - (event.clientY - d.startY) / viewport();
      setHeight(Math.min(SHEET_MAX, Math.max(SHEET_MIN - 0.2, next)));
    },
    onPointerUp(event: ReactPointerEvent<HTMLElement>) {
      const d = drag.current;
      drag.current = null;
      if (!d || d.id !== event.pointerId) return;
      // Released at 0.35 the sheet closes; released at 0.42 it goes back up to 0.48. Anything from
      // SHEET_MIN to SHEET_MAX stays where it was let go.
      if (height < SHEET_MIN - 0.1) onDismiss();
      else setHeight((h) => Math.min(SHEET_MAX, Math.max(SHEET_MIN, h)));
    },
    // A cancelled drag never closes the sheet, however low it was: at 0.3 it returns to 0.48.
    onPointerCancel() {
      drag.current = null;
      setHeight((h) => Math.min(SHEET_MAX, Math.max(SHEET_MIN, h)));
    },
  };
  return { height, dragHandlers };
}

// The spacing between tiles; the stylesheet pads the grid around them.
const GRID_GAP = 10;
const CELL_RATIO = 0.88;

interface EpisodeGridProps {
  readonly dramaId: string;
  readonly episodes: readonly DramaEpisode[];
  /**
   * Used for the opening scroll position; the tile's current mark comes from `renderTile`.
   */
  readonly currentNumber: number;
  readonly renderTile: (episode: DramaEpisode) => React.ReactNode;
}

/**
 * Builds only the rows near the view, so a drama at the episode bound opens as fast as a short one; the
 * columns follow the width the grid has.
 */
function EpisodeGrid({ dramaId, episodes, currentNumber, renderTile }: EpisodeGridProps) {
  // This element is both the one measured and the one that scrolls, so the row grid gets it
  // through `getScrollElement`.
  const grid = useRef<HTMLDivElement>(null);
  // The grid's width, and the width inside its padding where the tiles go.
  const [frame, setFrame] = useState<{ readonly width: number; readonly inner: number } | null>(null);
  // A layout effect runs before the browser paints, so the first render, which has no frame and
  // therefore no tiles, is not seen.
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    const measure = () => {
      const style = getComputedStyle(el);
      // `clientWidth` includes the padding, which the tiles cannot use: 360 px with 16 px on each
      // side leaves 328. A padding that does not parse counts as 0.
      const inner =
        el.clientWidth -
        (Number.parseFloat(style.paddingLeft) || 0) -
        (Number.parseFloat(style.paddingRight) || 0);
      // Returning the same object lets React skip the render. This matters because the observer
      // also fires when the height changes, as it can throughout a drag of the sheet.
      setFrame((f) =>
        f && f.width === el.clientWidth && f.inner === inner ? f : { width: el.clientWidth, inner },
      );
    };
    measure();
    // Without an observer the first measurement stays in force.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // Keeps one identity over all renders and reads the ref when called, so it finds the element
  // even though it was created before the mount.
  const getScrollElement = useCallback(() => grid.current, []);
  // Based on the full width, padding included, while the tiles are sized from `inner`. Before the
  // measurement it is asked with 0, but no tiles are built then.
  const columns = episodeGridColumns(frame?.width ?? 0);
  return (
    <div
      ref={grid}
      className={styles.grid}
      onScroll={(event) => rememberGridOffset(dramaId, event.currentTarget.scrollTop)}
      data-columns={columns}
      data-testid="player-episode-grid"
    >
      {frame ? (
        <VirtualRowGrid
          items={episodes}
          columns={columns}
          aspectRatio={CELL_RATIO}
          spacing={GRID_GAP}
          getScrollElement={getScrollElement}
          fallbackWidth={Math.max(frame.inner, 1)}
          itemKey={(episode) => `player-episode-${dramaId}-${episode.number}`}
          renderItem={renderTile}
          // Read when the sheet opens; later changes of the list or of the sheet's height keep the user's place.
          openingOffset={(geometry) =>
            episodeGridOpeningOffset(
              rememberedGridOffset(dramaId),
              episodes.findIndex((e) => e.number === currentNumber),
              geometry,
            )
          }
          cellsOverflow
        />
      ) : null}
    </div>
  );
}

function StatusPill({
  icon,
  label,
  active = false,
}: {
  readonly icon: TaveGlyph;
  readonly label: string;
  readonly active?: boolean;
}) {
  return (
    <span className={active ? `${styles.pill} ${styles.pillActive}` : styles.pill}>
      <TaveIcon icon={icon} size={14} color={active ? black : TaveColors.gold} />
      {label}
    </span>
  );
}

export interface EpisodeGridTileProps {
  readonly episodeNumber: number;
  readonly isCurrent: boolean;
  readonly watched: boolean;
  readonly downloaded: boolean;
  /**
   * Affects just the colour of the number; the tile can be tapped either way.
   */
  readonly playable: boolean;
  readonly badgeLabel: string;
  readonly badgeColor: number;
  readonly onTap: () => void;
}

/**
 * The keys are the possible results of `episodeTileLook`, which also appear in `data-look`; a new
 * look needs an entry here.
 */
const lookClass = {
  current: styles.tileCurrent,
  downloaded: styles.tileDownloaded,
  watched: styles.tileWatched,
  plain: '',
} as const;

export function EpisodeGridTile(props: EpisodeGridTileProps) {
  // One look is chosen from three flags that may hold together, so class, mark and badge agree and
  // a tile shows at most one mark.
  const look = episodeTileLook(props.isCurrent, props.downloaded, props.watched);
  // The current tile has a black number whatever its other flags. Elsewhere a download is enough
  // for full white, even with an empty video address; with neither, the number is dimmed to 0.42.
  const numberColor =
    look === 'current' ? black : props.playable || props.downloaded ? white : withAlpha(white, 0.42);
  return (
    <button
      type="button"
      className={`${styles.tile} ${lookClass[look]}`}
      onClick={props.onTap}
      data-testid={`player-episode-tile-${props.episodeNumber}`}
      data-look={look}
      aria-current={props.isCurrent || undefined}
    >
      <span className={styles.tileMark}>
        {look === 'current' ? <TaveIcon icon={playArrowGlyph} size={14} color={black} /> : null}
        {look === 'downloaded' ? <TaveIcon icon={offlinePinGlyph} size={14} color={TaveColors.teal} /> : null}
        {look === 'watched' ? <span className={styles.dot} /> : null}
      </span>
      <span className={styles.tileNumber} style={{ color: argbToCss(numberColor) }}>
        {props.episodeNumber}
      </span>
      <span
        className={styles.tileBadge}
        style={
          look === 'current'
            ? { color: argbToCss(black), background: argbToCss(withAlpha(black, 0.16)) }
            : { color: argbToCss(props.badgeColor), background: argbToCss(withAlpha(props.badgeColor, 0.16)) }
        }
      >
        {props.badgeLabel}
      </span>
    </button>
  );
}
