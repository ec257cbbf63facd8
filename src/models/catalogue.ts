// Catalogue rows: what the user browses and watches. Plain readonly data (structured-clone safe);
// derived values are free functions.

import {
  asBool,
  asDouble,
  asDurationLabel,
  asJsonObject,
  asString,
  bool,
  count,
  type IntRange,
  intIn,
  isJsonObject,
  type JsonObject,
  jsonGet,
  models,
  modelsByKey,
  normalizeUnlockType,
  normalizeUpdateStatus,
  pick,
  rating,
  stringListAll,
  tally,
} from './json_readers';

/**
 * Most episodes one drama holds. Short dramas run to a few hundred; a list beyond this is read only
 * this far, so one reply cannot make every list of the drama (detail page, episode sheet, player)
 * build a million rows.
 */
export const MAX_EPISODES_PER_DRAMA = 2000;

/** Episode numbers and episode counts: 0 (none) up to {@link MAX_EPISODES_PER_DRAMA}. */
export const EPISODE_NUMBER_RANGE: IntRange = Object.freeze({ min: 0, max: MAX_EPISODES_PER_DRAMA });

export interface DramaEpisode {
  /** 1-based episode number. */
  readonly number: number;
  readonly title: string;
  readonly titleUg: string;
  /** Such as "1:30"; "0:00" when blank. */
  readonly durationLabel: string;
  readonly videoUrl: string;
  /** "free", "ad" or "vip". */
  readonly unlockType: string;
}

export interface Drama {
  readonly id: string;
  readonly title: string;
  readonly titleUg: string;
  readonly titleZh: string;
  readonly subtitle: string;
  readonly subtitleUg: string;
  readonly description: string;
  readonly descriptionUg: string;
  readonly genre: string;
  readonly genreUg: string;
  readonly genreZh: string;
  readonly licenseType: string;
  readonly licenseNumber: string;
  /** Cover image reference. */
  readonly coverAsset: string;
  readonly tags: readonly string[];
  readonly tagsUg: readonly string[];
  readonly tagsZh: readonly string[];
  readonly bullets: readonly string[];
  readonly bulletsUg: readonly string[];
  readonly episodes: readonly DramaEpisode[];
  readonly watchers: number;
  readonly viewerCount: number;
  readonly playbackCount: number;
  readonly likes: number;
  readonly favorites: number;
  readonly comments: number;
  readonly shares: number;
  /** A fraction; poster cards clamp it to 0..1. */
  readonly progress: number;
  readonly actorLine: string;
  readonly actorLineUg: string;
  readonly actorLineZh: string;
  readonly updateStatus: 'finished' | 'serializing';
  readonly rating: number;
  readonly isFree: boolean;
  readonly isVip: boolean;
  /** Date-time as sent. */
  readonly updatedAt: string;
  readonly createdAt: string;
  readonly declaredEpisodeCount: number;
  /** Whether `episodes` holds every episode of the drama. */
  readonly episodesComplete: boolean;
  readonly status: string;
}

export interface TheaterStats {
  readonly available: boolean;
  readonly dramaCount: number;
  readonly episodeCount: number;
  readonly viewerCount: number;
  readonly playbackCount: number;
  readonly updatedAt: string;
}

export interface AppBanner {
  readonly id: string;
  readonly title: string;
  readonly titleUg: string;
  readonly subtitle: string;
  readonly subtitleUg: string;
  readonly imageAsset: string;
  readonly linkType: string;
  readonly linkTarget: string;
  /** Placement name, localised by the shell. */
  readonly position: string;
}

export interface AppComment {
  readonly id: string;
  readonly dramaId: string;
  readonly episodeNumber: number;
  /** Milliseconds into the episode. */
  readonly playbackPositionMs: number;
  readonly body: string;
  readonly likes: number;
  readonly status: string;
  readonly authorName: string;
  /** Shown as sent. */
  readonly timeLabel: string;
}

export interface PlaybackQuality {
  readonly code: string;
  readonly label: string;
  readonly description: string;
  readonly baiduStreamType: string;
  readonly resolutionLabel: string;
  readonly vipRequired: boolean;
  readonly displayLabel: string;
  readonly displayDescription: string;
}

// ---------------------------------------------------------------------------------------------------

export function dramaEpisodeFromJson(value: unknown): DramaEpisode {
  const json = asJsonObject(value);
  let type = normalizeUnlockType(pick(json, 'unlockType', 'unlock_type'));
  if (type === '') type = bool(pick(json, 'isFree', 'is_free')) ? 'free' : 'vip';
  return {
    number: intIn(pick(json, 'number', 'episodeNumber'), EPISODE_NUMBER_RANGE),
    title: asString(jsonGet(json, 'title')),
    titleUg: asString(pick(json, 'titleUg', 'title_ug')),
    durationLabel: asDurationLabel(pick(json, 'durationLabel', 'duration_label')),
    videoUrl: asString(pick(json, 'videoUrl', 'video_url')),
    unlockType: type,
  };
}

/** Episode records of a list, skipping elements that are not objects; at most the episode bound. */
export function mapList(value: unknown): DramaEpisode[] {
  return models(value, dramaEpisodeFromJson, MAX_EPISODES_PER_DRAMA);
}

/**
 * "status", else the "is_active" flag, else "active". A JSON flag there must not hide an active drama:
 * true (also 1, "true", "1", "yes") reads as "active" and false (0, "false", "0", "no") as "inactive".
 */
function dramaStatus(json: JsonObject): string {
  const status = jsonGet(json, 'status');
  if (status !== undefined && status !== null) return asString(status);
  const active = jsonGet(json, 'is_active');
  if (active === undefined || active === null) return 'active';
  if (typeof active === 'boolean' || typeof active === 'number')
    return active !== false && active !== 0 ? 'active' : 'inactive';
  const text = asString(active, 'active');
  const flag = text.trim().toLowerCase();
  if (flag === 'true' || flag === '1' || flag === 'yes') return 'active';
  if (flag === 'false' || flag === '0' || flag === 'no') return 'inactive';
  return text;
}

export function dramaFromJson(value: unknown): Drama {
  const json = asJsonObject(value);
  const episodes = mapList(jsonGet(json, 'episodes'));
  const watchers = tally(jsonGet(json, 'watchers'));
  const viewerValue = pick(json, 'viewerCount', 'viewer_count');
  const viewerCount = viewerValue === undefined ? watchers : tally(viewerValue);
  const playbackValue = pick(json, 'playbackCount', 'playback_count');
  const countValue = pick(json, 'episodeCount', 'episode_count');
  const completeValue = pick(json, 'episodesComplete', 'episodes_complete');
  return {
    id: asString(jsonGet(json, 'id')),
    title: asString(jsonGet(json, 'title')),
    titleUg: asString(pick(json, 'titleUg', 'title_ug')),
    titleZh: asString(pick(json, 'titleZh', 'title')),
    subtitle: asString(jsonGet(json, 'subtitle')),
    subtitleUg: asString(pick(json, 'subtitleUg', 'subtitle_ug')),
    description: asString(jsonGet(json, 'description')),
    descriptionUg: asString(pick(json, 'descriptionUg', 'description_ug')),
    genre: asString(jsonGet(json, 'genre')),
    genreUg: asString(pick(json, 'genreUg', 'genre_ug')),
    genreZh: asString(pick(json, 'genreZh', 'genre')),
    licenseType: asString(pick(json, 'licenseType', 'license_type')),
    licenseNumber: asString(pick(json, 'licenseNumber', 'license_number')),
    coverAsset: asString(pick(json, 'coverAsset', 'cover_asset')),
    tags: stringListAll(jsonGet(json, 'tags')),
    tagsUg: stringListAll(pick(json, 'tagsUg', 'tags_ug')),
    tagsZh: stringListAll(pick(json, 'tagsZh', 'tags')),
    bullets: stringListAll(jsonGet(json, 'bullets')),
    bulletsUg: stringListAll(pick(json, 'bulletsUg', 'bullets_ug')),
    episodes,
    watchers,
    viewerCount,
    playbackCount: playbackValue === undefined ? viewerCount : tally(playbackValue),
    likes: tally(jsonGet(json, 'likes')),
    favorites: tally(jsonGet(json, 'favorites')),
    comments: tally(jsonGet(json, 'comments')),
    shares: tally(jsonGet(json, 'shares')),
    progress: asDouble(jsonGet(json, 'progress')),
    actorLine: asString(pick(json, 'actorLine', 'actor_line')),
    actorLineUg: asString(pick(json, 'actorLineUg', 'actor_line_ug')),
    actorLineZh: asString(pick(json, 'actorLineZh', 'actorLine')),
    updateStatus: normalizeUpdateStatus(pick(json, 'updateStatus', 'update_status')),
    rating: rating(jsonGet(json, 'rating')),
    isFree: bool(pick(json, 'isFree', 'is_free')),
    isVip: bool(pick(json, 'isVip', 'is_vip')),
    updatedAt: asString(pick(json, 'updatedAt', 'updated_at')),
    createdAt: asString(pick(json, 'createdAt', 'created_at')),
    declaredEpisodeCount:
      countValue === undefined ? episodes.length : intIn(countValue, EPISODE_NUMBER_RANGE),
    episodesComplete: completeValue === undefined ? true : bool(completeValue),
    status: dramaStatus(json),
  };
}

/** Every field at its default; what an empty object reads as. */
export const EMPTY_DRAMA: Drama = Object.freeze(dramaFromJson({}));

/** The declared count when positive, else the length of the episode list. */
export function dramaEpisodeCount(drama: Drama): number {
  return drama.declaredEpisodeCount > 0 ? drama.declaredEpisodeCount : drama.episodes.length;
}

/** An empty status counts as available; otherwise only exactly "active". */
export function dramaIsAvailable(drama: Drama): boolean {
  return drama.status === '' || drama.status === 'active';
}

/** The same drama with another episode list, completeness flag and declared count. */
export function dramaWithEpisodes(
  drama: Drama,
  episodes: readonly DramaEpisode[],
  episodesComplete: boolean,
  declaredEpisodeCount: number,
): Drama {
  return { ...drama, episodes, episodesComplete, declaredEpisodeCount };
}

const DAY_MS = 86_400_000;

// ISO 8601 date or date-time, "T" or blank between: 2024-05-01, 20240501, 2024-05-01T08:30,
// 2024-05-01T08:30:15.250+08:00, ... "Z" or an offset make it absolute, otherwise it is local time.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Milliseconds since the epoch, or NaN when the text is not an ISO 8601 date or date-time. */
export function parseIsoDateTime(text: string): number {
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) return Number.NaN;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, zh, zm] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return Number.NaN;
  }
  const date = new Date(0);
  if (zone === undefined) {
    // Local wall time. setFullYear keeps years 0..99 literal, unlike the Date constructor.
    date.setFullYear(year, month - 1, day);
    // A day the month does not have (a 30th of February) would roll into the next month.
    if (date.getMonth() !== month - 1) return Number.NaN;
    date.setHours(hour, minute, second, millis);
    return date.getTime();
  }
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCMonth() !== month - 1) return Number.NaN;
  date.setUTCHours(hour, minute, second, millis);
  const offsetMinutes =
    sign === undefined ? 0 : (Number(zh) * 60 + Number(zm ?? 0)) * (sign === '-' ? -1 : 1);
  return date.getTime() - offsetMinutes * 60_000;
}

/**
 * Whether `updatedAt` lies fewer than `days` whole days (truncated) before `nowMs`. A time in the
 * future counts as 0 days or fewer; an empty or malformed `updatedAt` gives false.
 */
export function dramaUpdatedWithinDays(drama: Drama, days: number, nowMs: number = Date.now()): boolean {
  const at = parseIsoDateTime(drama.updatedAt.replace(' ', 'T'));
  if (Number.isNaN(at)) return false;
  return Math.trunc((nowMs - at) / DAY_MS) < days;
}

// ---------------------------------------------------------------------------------------------------

/** The totals when no object was sent: not available, all zero. */
export const EMPTY_THEATER_STATS: TheaterStats = Object.freeze({
  available: false,
  dramaCount: 0,
  episodeCount: 0,
  viewerCount: 0,
  playbackCount: 0,
  updatedAt: '',
});

export function theaterStatsFromJson(value: unknown): TheaterStats {
  if (!isJsonObject(value)) return EMPTY_THEATER_STATS;
  const json = value;
  return {
    available: true,
    dramaCount: count(pick(json, 'dramaCount', 'drama_count')),
    episodeCount: count(pick(json, 'episodeCount', 'episode_count')),
    viewerCount: tally(pick(json, 'viewerCount', 'viewer_count')),
    playbackCount: tally(pick(json, 'playbackCount', 'playback_count')),
    updatedAt: asString(pick(json, 'updatedAt', 'updated_at')),
  };
}

/** Totals counted on the device from a full catalogue. */
export function theaterStatsFromDramas(dramas: readonly Drama[]): TheaterStats {
  let episodeCount = 0;
  let viewerCount = 0;
  let playbackCount = 0;
  for (const drama of dramas) {
    const viewers = drama.viewerCount >= 1 ? drama.viewerCount : drama.watchers;
    episodeCount += dramaEpisodeCount(drama);
    viewerCount += viewers;
    playbackCount += drama.playbackCount >= 1 ? drama.playbackCount : viewers;
  }
  return {
    available: true,
    dramaCount: dramas.length,
    episodeCount,
    viewerCount,
    playbackCount,
    updatedAt: '',
  };
}

// ---------------------------------------------------------------------------------------------------

export function appBannerFromJson(value: unknown): AppBanner {
  const json = asJsonObject(value);
  return {
    id: asString(jsonGet(json, 'id')),
    title: asString(jsonGet(json, 'title')),
    titleUg: asString(pick(json, 'titleUg', 'title_ug')),
    subtitle: asString(jsonGet(json, 'subtitle')),
    subtitleUg: asString(pick(json, 'subtitleUg', 'subtitle_ug')),
    imageAsset: asString(pick(json, 'imageAsset', 'image_asset')),
    linkType: asString(pick(json, 'linkType', 'link_type')),
    linkTarget: asString(pick(json, 'linkTarget', 'link_target')),
    position: asString(jsonGet(json, 'position')),
  };
}

export function appCommentFromJson(value: unknown): AppComment {
  const json = asJsonObject(value);
  return {
    id: asString(jsonGet(json, 'id')),
    dramaId: asString(pick(json, 'dramaId', 'drama_id')),
    episodeNumber: intIn(pick(json, 'episodeNumber', 'episode_number'), EPISODE_NUMBER_RANGE),
    playbackPositionMs: count(pick(json, 'playbackPositionMs', 'playback_position_ms')),
    body: asString(jsonGet(json, 'body')),
    likes: tally(jsonGet(json, 'likes')),
    status: asString(jsonGet(json, 'status')),
    authorName: asString(pick(json, 'authorName', 'author_name')),
    timeLabel: asString(pick(json, 'timeLabel', 'time_label')),
  };
}

/** Drama id to its comments, in the JSON text's key order. */
export function commentMap(value: unknown): Map<string, AppComment[]> {
  return modelsByKey(value, appCommentFromJson);
}

export function playbackQualityFromJson(value: unknown): PlaybackQuality {
  const json = asJsonObject(value);
  return {
    code: asString(jsonGet(json, 'code')),
    label: asString(jsonGet(json, 'label')),
    description: asString(jsonGet(json, 'description')),
    baiduStreamType: asString(pick(json, 'baiduStreamType', 'baidu_stream_type')),
    resolutionLabel: asString(pick(json, 'resolutionLabel', 'resolution_label')),
    vipRequired: asBool(pick(json, 'vipRequired', 'vip_required')),
    displayLabel: asString(pick(json, 'displayLabel', 'display_label')),
    displayDescription: asString(pick(json, 'displayDescription', 'display_description')),
  };
}

/** The quality sent with playback requests: the code unless it is empty (untrimmed), else the label. */
export function playbackQualityRequestValue(quality: PlaybackQuality): string {
  return quality.code !== '' ? quality.code : quality.label;
}
