// The offline index's records and their JSON form, read leniently: a bad value is replaced by its
// neutral form, and a bad entry is skipped without touching the others.

import {
  type Drama,
  type DramaEpisode,
  dramaFromJson,
  EMPTY_DRAMA,
  parseIsoDateTime,
} from '../../models/catalogue';
import { asJsonObject, asString, int, isJsonObject, jsonGet } from '../../models/json_readers';

export const OFFLINE_INDEX_KEY = 'tavelora.offline_cache_index.v1';
/** Where an undecodable index is kept before it is reset. */
export const OFFLINE_INDEX_BACKUP_KEY = 'tavelora.offline_cache_index.v1.unreadable';

/**
 * Holds its own copy of the titles and labels, so an episode can be listed without the catalogue.
 * filePath becomes the video address when the episode is merged into its drama.
 */
export interface OfflineCachedEpisode {
  readonly number: number;
  readonly title: string;
  readonly titleUg: string;
  readonly durationLabel: string;
  readonly unlockType: string;
  readonly fileName: string;
  readonly filePath: string;
  readonly fileSize: number;
  /** Milliseconds since the epoch. */
  readonly downloadedAt: number;
}

export interface OfflineCachedDrama {
  readonly drama: Drama;
  /** Ascending by number. */
  readonly episodes: readonly OfflineCachedEpisode[];
}

export const byEpisodeNumber = (a: { number: number }, b: { number: number }): number => a.number - b.number;

function offlineUnlockType(value: unknown): string {
  // " VIP " is read as "vip", while an unknown or absent type becomes "free".
  const type = asString(value).trim().toLowerCase();
  return type === 'free' || type === 'ad' || type === 'vip' ? type : 'free';
}

/** Local time without a zone, with milliseconds. */
export function localIsoText(ms: number): string {
  // Months count from zero, hence the added 1. Padding keeps the width fixed: 7 becomes "07", and
  // 5 milliseconds become "005". With no offset in the text, it stands for the same instant only
  // while the device stays in the same time zone.
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

export function cachedEpisodeFromJson(value: unknown): OfflineCachedEpisode {
  const json = asJsonObject(value);
  // Text that is no date gives NaN, which is stored as 0 because NaN would turn into null when
  // written as JSON.
  const at = parseIsoDateTime(asString(jsonGet(json, 'downloadedAt')));
  return {
    number: int(jsonGet(json, 'number')),
    title: asString(jsonGet(json, 'title')),
    titleUg: asString(jsonGet(json, 'titleUg')),
    durationLabel: asString(jsonGet(json, 'durationLabel')),
    unlockType: offlineUnlockType(jsonGet(json, 'unlockType')),
    fileName: asString(jsonGet(json, 'fileName')),
    filePath: asString(jsonGet(json, 'filePath')),
    fileSize: int(jsonGet(json, 'fileSize')),
    downloadedAt: Number.isNaN(at) ? 0 : at,
  };
}

/**
 * The keys must match those read by cachedEpisodeFromJson. The time is written as text, not as the
 * number held in memory.
 */
export function cachedEpisodeToJson(episode: OfflineCachedEpisode): Record<string, unknown> {
  return {
    number: episode.number,
    title: episode.title,
    titleUg: episode.titleUg,
    durationLabel: episode.durationLabel,
    unlockType: episode.unlockType,
    fileName: episode.fileName,
    filePath: episode.filePath,
    fileSize: episode.fileSize,
    downloadedAt: localIsoText(episode.downloadedAt),
  };
}

const episodeToJson = (episode: DramaEpisode) => ({
  number: episode.number,
  title: episode.title,
  titleUg: episode.titleUg,
  durationLabel: episode.durationLabel,
  videoUrl: episode.videoUrl,
  unlockType: episode.unlockType,
});

/**
 * Writes a chosen set of fields. The declared episode count is not among them, because
 * mergeOfflineEpisodes works it out again on reading. A field added here belongs in pickStored
 * too, or merging drops it.
 */
export function dramaToJson(drama: Drama): Record<string, unknown> {
  return {
    id: drama.id,
    title: drama.title,
    titleUg: drama.titleUg,
    subtitle: drama.subtitle,
    subtitleUg: drama.subtitleUg,
    description: drama.description,
    descriptionUg: drama.descriptionUg,
    genre: drama.genre,
    genreUg: drama.genreUg,
    coverAsset: drama.coverAsset,
    tags: [...drama.tags],
    tagsUg: [...drama.tagsUg],
    bullets: [...drama.bullets],
    bulletsUg: [...drama.bulletsUg],
    episodes: drama.episodes.map(episodeToJson),
    watchers: drama.watchers,
    likes: drama.likes,
    favorites: drama.favorites,
    comments: drama.comments,
    shares: drama.shares,
    progress: drama.progress,
    actorLine: drama.actorLine,
    actorLineUg: drama.actorLineUg,
  };
}

/** The stored drama with its stored episodes playing from their files. */
export function mergeOfflineEpisodes(drama: Drama, files: readonly OfflineCachedEpisode[]): Drama {
  // Without files the very same object comes back, with its full field set and its declared count
  // untouched.
  if (files.length === 0) return drama;
  // Keyed by number so a file replaces the catalogue's episode of that number, and the last of two
  // files with one number wins. Episodes 1, 2, 3 with files for 2 and 5 give 1, 2, 3, 5, where 2
  // and 5 play from disk and the count is 4.
  const byNumber = new Map<number, DramaEpisode>();
  for (const episode of drama.episodes) byNumber.set(episode.number, episode);
  for (const file of files) {
    byNumber.set(file.number, {
      number: file.number,
      title: file.title,
      titleUg: file.titleUg,
      durationLabel: file.durationLabel,
      unlockType: file.unlockType,
      videoUrl: file.filePath,
    });
  }
  // A map keeps insertion order, so numbers known only from files would otherwise come last.
  const episodes = [...byNumber.values()].sort(byEpisodeNumber);
  return {
    ...EMPTY_DRAMA,
    ...pickStored(drama),
    episodes,
    declaredEpisodeCount: episodes.length,
  };
}

/**
 * Picks the fields that dramaToJson writes, apart from the episodes. A merged drama in memory
 * therefore holds nothing that would vanish once it is saved and read back.
 */
function pickStored(drama: Drama): Partial<Drama> {
  const { id, title, titleUg, subtitle, subtitleUg, description, descriptionUg, genre, genreUg } = drama;
  const { coverAsset, tags, tagsUg, bullets, bulletsUg, watchers, likes, favorites, comments } = drama;
  const { shares, progress, actorLine, actorLineUg } = drama;
  return {
    id,
    title,
    titleUg,
    subtitle,
    subtitleUg,
    description,
    descriptionUg,
    genre,
    genreUg,
    coverAsset,
    tags,
    tagsUg,
    bullets,
    bulletsUg,
    watchers,
    likes,
    favorites,
    comments,
    shares,
    progress,
    actorLine,
    actorLineUg,
  };
}

/** One index element: the merged drama and its (unsorted) episode files; null for a non-object. */
export function cachedDramaFromJson(value: unknown): OfflineCachedDrama | null {
  if (!isJsonObject(value)) return null;
  const dramaJson = jsonGet(value, 'drama');
  // An entry with an unusable drama still keeps its episode files, under the empty drama.
  const drama = isJsonObject(dramaJson) ? dramaFromJson(dramaJson) : EMPTY_DRAMA;
  const list = jsonGet(value, 'episodes');
  // Elements that are not objects are dropped one by one, and anything but an array counts as no
  // episodes.
  const episodes = Array.isArray(list) ? list.filter(isJsonObject).map(cachedEpisodeFromJson) : [];
  return { drama: mergeOfflineEpisodes(drama, episodes), episodes };
}

/**
 * Takes any iterable, such as the values of a map, and writes the dramas in that order. Each
 * element of the list is what cachedDramaFromJson reads.
 */
export function indexToJson(entries: Iterable<OfflineCachedDrama>, nowMs: number): string {
  return JSON.stringify({
    version: 1,
    updatedAt: localIsoText(nowMs),
    dramas: [...entries].map((entry) => ({
      drama: dramaToJson(entry.drama),
      episodes: entry.episodes.map(cachedEpisodeToJson),
    })),
  });
}

/** The "Episode N" record a download uses when the drama has none of that number. */
export function episodeFor(drama: Drama, number: number): DramaEpisode {
  // The number is matched first, then taken as a position, and only then is a record made up. In a
  // drama numbered 11, 12, 13, asking for 2 returns the episode numbered 12, so the number of the
  // result can differ from the one asked for.
  const exact = drama.episodes.find((episode) => episode.number === number);
  if (exact) return exact;
  const nth = number >= 1 ? drama.episodes[number - 1] : undefined;
  if (nth) return nth;
  return {
    number,
    title: `Episode ${number}`,
    titleUg: `${number}-قىسىم`,
    durationLabel: '',
    videoUrl: 'offline',
    unlockType: 'free',
  };
}
