// How the episode sheet lays out and marks its cells.
import type { DramaEpisode } from '../../models/catalogue';
import type { Argb } from '../../theme/color';
import { TaveColors } from '../../theme/color';
import type { RowGridGeometry } from '../../widgets/catalogue/virtual_row_grid';

/** Columns of the episode grid for the width it has. */
export function episodeGridColumns(width: number): number {
  if (width >= 620) return 8;
  if (width >= 500) return 7;
  if (width >= 410) return 6;
  if (width >= 340) return 5;
  return 4;
}

export type EpisodeBadge = 'episodeVipBadge' | 'episodeAdBadge' | 'episodeFreeBadge';

export function episodeBadge(unlockType: string): { readonly key: EpisodeBadge; readonly color: Argb } {
  if (unlockType === 'vip') return { key: 'episodeVipBadge', color: TaveColors.red };
  if (unlockType === 'ad') return { key: 'episodeAdBadge', color: TaveColors.gold };
  return { key: 'episodeFreeBadge', color: TaveColors.teal };
}

export type EpisodeTileLook = 'current' | 'downloaded' | 'watched' | 'plain';

/** The first matching case decides the look: current, then downloaded, then watched. */
export function episodeTileLook(isCurrent: boolean, downloaded: boolean, watched: boolean): EpisodeTileLook {
  if (isCurrent) return 'current';
  if (downloaded) return 'downloaded';
  if (watched) return 'watched';
  return 'plain';
}

export function sortedEpisodes(episodes: readonly DramaEpisode[]): DramaEpisode[] {
  return [...episodes].sort((a, b) => a.number - b.number);
}

// The grid's scroll offset per drama, for the life of the page.
const scrollOffsets = new Map<string, number>();

export const episodeGridStorageKey = (dramaId: string): string => `player-episode-grid-${dramaId}`;

export function rememberedGridOffset(dramaId: string): number | undefined {
  return scrollOffsets.get(episodeGridStorageKey(dramaId));
}

export function rememberGridOffset(dramaId: string, offset: number): void {
  scrollOffsets.set(episodeGridStorageKey(dramaId), offset);
}

/**
 * Where the grid opens: where it was left for this drama; the first time, with the current episode's row in
 * the middle of the view, so a late episode is not opened on a screenful of early ones.
 */
export function episodeGridOpeningOffset(
  remembered: number | undefined,
  currentIndex: number,
  geometry: RowGridGeometry,
): number {
  const furthest = Math.max(0, geometry.contentHeight - geometry.viewport);
  if (remembered !== undefined) return Math.min(Math.max(remembered, 0), furthest);
  if (currentIndex < 0) return 0;
  const row = Math.floor(currentIndex / Math.max(geometry.columns, 1));
  const rowTop = geometry.top + row * (geometry.cellHeight + geometry.gap);
  const centred = rowTop + geometry.cellHeight / 2 - geometry.viewport / 2;
  return Math.min(Math.max(centred, 0), furthest);
}
