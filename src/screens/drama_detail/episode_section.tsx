/*
 * Lays out a drama's episodes as a grid of tiles, with a row of range chips above it once the list
 * is long. EpisodeSection sorts the list, keeps the open segment in state and passes that slice to
 * EpisodeGrid. The grid measures its own width to choose the columns and works out each tile's
 * marks, which EpisodeTile turns into badges, a check or a lock. A tap travels the other way, from
 * tile through grid to the onTap prop, carrying the episode number.
 */
import { useState } from 'react';
import type { Drama, DramaEpisode } from '../../models/catalogue';
import { checkCircleGlyph, lockGlyph } from '../../widgets/glyphs/general_glyphs';
import { ScaleDownBox, useAvailableWidth } from '../../widgets/layout_helpers';
import { TaveBadge } from '../../widgets/tave_badge';
import { TaveIcon } from '../../widgets/tave_icon';
import styles from './episode_section.module.css';
import {
  clampSegment,
  episodeColumns,
  initialSegment,
  isSegmented,
  segmentCount,
  segmentEpisodes,
  segmentLabel,
  sortedEpisodes,
  tileMarks,
} from './episode_segments';

export interface EpisodeSectionProps {
  readonly drama: Drama;
  /**
   * An episode number, not a count: episodes numbered up to and including it are marked watched,
   * except the current one.
   */
  readonly watchedThrough: number;
  /**
   * Matched against episode numbers, not list positions. A change of this prop alone moves the
   * current badge but leaves the open segment where it is.
   */
  readonly currentEpisode: number;
  /**
   * Affects only the lock marks: a VIP user sees no lock on an episode whose unlock type is 'vip'.
   */
  readonly isVip: boolean;
  readonly onTap: (episodeNumber: number) => void;
}

/**
 * Every loaded episode as a tile; from 80 episodes on, 30 at a time behind range chips. The section
 * decides nothing about access: every tile, a locked one too, hands its number to the page.
 */
export function EpisodeSection({ drama, watchedThrough, currentEpisode, isVip, onTap }: EpisodeSectionProps) {
  const sorted = sortedEpisodes(drama.episodes);
  // The initializer runs on the first render only, so later openings of the current episode's
  // segment have to come from the block below.
  const [segment, setSegment] = useState(() => initialSegment(sorted, currentEpisode));
  // A new drama, or its complete list arriving, opens the current episode's segment again.
  const [seen, setSeen] = useState(drama);
  // State is set during render, so React renders again with the right segment before anything is
  // painted. setSeen must run in this branch: without it the condition would stay true and the
  // component would render without end.
  if (seen !== drama) {
    const before = seen;
    setSeen(drama);
    // If 30 episodes are loaded first, segment 0 is open; when the complete list of 100 arrives
    // and episode 45 is current, segment 1 opens. Once the list is complete, a fresh object for
    // the same drama is no reason to reopen.
    const reopen = before.id !== drama.id || (!before.episodesComplete && drama.episodesComplete);
    // Without a reopen the chip the user picked is kept, but fitted to the new length: segment 3
    // of 100 episodes becomes 2 when 85 remain, and 0 below the threshold.
    const next = reopen
      ? initialSegment(sorted, currentEpisode)
      : isSegmented(sorted.length)
        ? clampSegment(segment, sorted.length)
        : 0;
    if (next !== segment) setSegment(next);
  }

  const segmented = isSegmented(sorted.length);
  const shown = segmented ? segmentEpisodes(sorted, segment) : sorted;
  // segmentEpisodes clamps the index in the same way, so the highlighted chip and the tiles below
  // it agree even if the stored segment is out of range.
  const shownSegment = clampSegment(segment, sorted.length);
  return (
    <div className={styles.section} data-testid="detail-episode-section">
      {segmented ? (
        <div className={styles.chips} role="tablist">
          {Array.from({ length: segmentCount(sorted.length) }, (_, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a chip is its position
              key={i}
              type="button"
              role="tab"
              aria-selected={i === shownSegment}
              className={i === shownSegment ? `${styles.chip} ${styles.chipActive}` : styles.chip}
              onClick={() => setSegment(i)}
            >
              {segmentLabel(i, sorted.length)}
            </button>
          ))}
        </div>
      ) : null}
      <EpisodeGrid
        drama={drama}
        episodes={shown}
        watchedThrough={watchedThrough}
        currentEpisode={currentEpisode}
        isVip={isVip}
        onTap={onTap}
      />
    </div>
  );
}

function EpisodeGrid({
  drama,
  episodes,
  watchedThrough,
  currentEpisode,
  isVip,
  onTap,
}: EpisodeSectionProps & { readonly episodes: readonly DramaEpisode[] }) {
  const [ref, width] = useAvailableWidth();
  const columns = episodeColumns(width);
  // These two numbers go into the list's key, so changing the segment or the drama mounts a new
  // list instead of reusing the old one. An empty list gives 0 for both.
  const first = episodes[0]?.number ?? 0;
  const last = episodes[episodes.length - 1]?.number ?? 0;
  return (
    <div className={styles.gridFrame}>
      {/* The columns follow the width inside the insets. */}
      <div ref={ref}>
        <ul
          key={`detail-episode-grid-${drama.id}-${first}-${last}`}
          className={styles.grid}
          data-testid="detail-episode-grid"
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {episodes.map((episode) => (
            <EpisodeTile
              key={`detail-episode-${episode.number}`}
              episode={episode}
              marks={tileMarks(episode, currentEpisode, watchedThrough, isVip)}
              aspectRatio={columns === 4 ? 0.94 : 0.92}
              onTap={() => onTap(episode.number)}
            />
          ))}
        </ul>
      </div>
    </div>
  );
}

function EpisodeTile({
  episode,
  marks,
  aspectRatio,
  onTap,
}: {
  readonly episode: DramaEpisode;
  /**
   * At most one of the three marks is true, because tileMarks excludes watched on the current
   * episode and the lock on both.
   */
  readonly marks: ReturnType<typeof tileMarks>;
  readonly aspectRatio: number;
  readonly onTap: () => void;
}) {
  const n = episode.number;
  const look = marks.current
    ? styles.current
    : marks.watched
      ? styles.watched
      : marks.lockShown
        ? styles.locked
        : '';
  // A marked tile gets 22 of top padding in place of 5, which keeps the number and duration clear
  // of the badge or check above them.
  const marked = marks.current || marks.watched || marks.lockShown;
  return (
    <li className={styles.cell}>
      <button
        type="button"
        className={`${styles.tile} ${look}`}
        style={{ aspectRatio }}
        data-testid={`episode-tile-${n}`}
        data-state={
          marks.current ? 'current' : marks.watched ? 'watched' : marks.lockShown ? 'locked' : 'plain'
        }
        onClick={onTap}
      >
        {marks.current ? (
          <span className={styles.badge} data-testid={`episode-current-${n}`}>
            <ScaleDownBox align="end">{TaveBadge.current()}</ScaleDownBox>
          </span>
        ) : marks.lockShown ? (
          <span className={styles.badge}>
            <ScaleDownBox align="end">{TaveBadge.vip()}</ScaleDownBox>
          </span>
        ) : null}
        {marks.watched ? (
          <span className={styles.check}>
            <TaveIcon icon={checkCircleGlyph} size={13} />
          </span>
        ) : null}
        <span className={styles.content} style={{ paddingTop: marked ? 22 : 5 }}>
          <ScaleDownBox className={styles.fit} wrap>
            <span className={styles.stack}>
              <span className={styles.numberRow}>
                {marks.lockShown ? (
                  <span className={styles.lock}>
                    <TaveIcon icon={lockGlyph} size={12} />
                  </span>
                ) : null}
                <span className={styles.number} data-testid={`episode-number-${n}`}>
                  {n}
                </span>
              </span>
              <span className={styles.duration} data-testid={`episode-duration-${n}`}>
                {episode.durationLabel}
              </span>
            </span>
          </ScaleDownBox>
        </span>
      </button>
    </li>
  );
}
