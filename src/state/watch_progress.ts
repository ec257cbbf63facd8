// How far the user is in a drama, read the same way by every screen: from the highest watched
// episode and the saved position, with the drama's own episode count for the total (a list that is
// still loading holds fewer episodes than the drama has).

import { type Drama, dramaEpisodeCount } from '../models/catalogue';
import type { WatchPositionRecord } from './watch_positions';

export interface WatchProgress {
  /** The highest episode reached, by watching or by the saved position; 0 before any. */
  readonly watchedThrough: number;
  /**
   * The last played: the saved position's episode, even below the highest, else the highest, else 1.
   * What a screen that resumes where the user left off opens.
   */
  readonly resumeEpisode: number;
  /** The highest reached as an episode to open: 1 before any. What a screen that tells how far the user got shows. */
  readonly furthestEpisode: number;
  /** The drama's episode count. */
  readonly episodeCount: number;
  /** The furthest episode's share of the drama, 0 … 1. */
  readonly progress: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** Without a loaded episode the drama counts as not begun: watched through 0, opened at 1. */
export function watchProgress(
  drama: Drama,
  highestWatched: number,
  position: WatchPositionRecord | null,
): WatchProgress {
  const episodeCount = dramaEpisodeCount(drama);
  if (drama.episodes.length === 0) {
    return { watchedThrough: 0, resumeEpisode: 1, furthestEpisode: 1, episodeCount, progress: 0 };
  }
  const watched = Math.max(highestWatched, 0);
  const last = Math.max(episodeCount, 1);
  const watchedThrough = clamp(Math.max(watched, position?.episode ?? 0), 0, episodeCount);
  const resumeEpisode = clamp(position?.episode ?? (watched > 0 ? watched : 1), 1, last);
  const furthestEpisode = clamp(watchedThrough, 1, last);
  const progress = clamp(furthestEpisode / episodeCount, 0, 1);
  return { watchedThrough, resumeEpisode, furthestEpisode, episodeCount, progress };
}
