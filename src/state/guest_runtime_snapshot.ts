// The progress a non-member builds up on the device, as one immutable value with its stored JSON form
// and the delta rule that keeps the stored copy to what the user did locally.

import { EPISODE_NUMBER_RANGE } from '../models/catalogue';
import {
  COUNT_RANGE,
  cents,
  count,
  type IntRange,
  idText,
  intIn,
  isJsonObject,
  jsonGet,
  jsonKeys,
  jsonText,
  streakDays,
} from '../models/json_readers';
import { orderedJsonObject } from './state_config';

export interface GuestRuntimeSnapshot {
  readonly likedDramaIds: ReadonlySet<string>;
  readonly favoriteDramaIds: ReadonlySet<string>;
  readonly claimedTaskIds: ReadonlySet<string>;
  readonly downloadedDramaIds: ReadonlySet<string>;
  readonly readMessageIds: ReadonlySet<string>;
  /** Drama id to the highest watched episode. */
  readonly watchedEpisodes: ReadonlyMap<string, number>;
  readonly sharedDramaCounts: ReadonlyMap<string, number>;
  readonly shareCount: number;
  readonly balanceCents: number;
  readonly signInStreak: number;
  readonly checkedInToday: boolean;
  /** The local date key of the last check-in on the device; "" when unknown. */
  readonly lastCheckInDate: string;
}

export const EMPTY_GUEST_RUNTIME: GuestRuntimeSnapshot = Object.freeze({
  likedDramaIds: new Set<string>(),
  favoriteDramaIds: new Set<string>(),
  claimedTaskIds: new Set<string>(),
  downloadedDramaIds: new Set<string>(),
  readMessageIds: new Set<string>(),
  watchedEpisodes: new Map<string, number>(),
  sharedDramaCounts: new Map<string, number>(),
  shareCount: 0,
  balanceCents: 0,
  signInStreak: 0,
  checkedInToday: false,
  lastCheckInDate: '',
});

/** Copies of the state's runtime collections and its four numbers and flag. */
export function guestRuntimeFromState(state: GuestRuntimeSnapshot): GuestRuntimeSnapshot {
  return {
    likedDramaIds: new Set(state.likedDramaIds),
    favoriteDramaIds: new Set(state.favoriteDramaIds),
    claimedTaskIds: new Set(state.claimedTaskIds),
    downloadedDramaIds: new Set(state.downloadedDramaIds),
    readMessageIds: new Set(state.readMessageIds),
    watchedEpisodes: new Map(state.watchedEpisodes),
    sharedDramaCounts: new Map(state.sharedDramaCounts),
    shareCount: state.shareCount,
    balanceCents: state.balanceCents,
    signInStreak: state.signInStreak,
    checkedInToday: state.checkedInToday,
    lastCheckInDate: state.lastCheckInDate,
  };
}

/** The ids of a stored list; an element that is no id (null, an object) names nothing and is left out. */
function guestIdSet(value: unknown): Set<string> {
  const set = new Set<string>();
  if (!Array.isArray(value)) return set;
  for (const element of value) {
    const id = idText(element);
    if (id !== '') set.add(id);
  }
  return set;
}

/** Entries with a blank key or a value below 1 or outside `range` are dropped. */
function intMap(value: unknown, range: IntRange): Map<string, number> {
  const map = new Map<string, number>();
  if (!isJsonObject(value)) return map;
  for (const key of jsonKeys(value)) {
    const read = intIn(jsonGet(value, key), range);
    if (key.trim() !== '' && read >= 1) map.set(key, read);
  }
  return map;
}

function dateKeyText(value: unknown): string {
  const text = value === undefined || value === null ? '' : jsonText(value).trim();
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : '';
}

function guestBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return false;
  const text = jsonText(value).trim().toLowerCase();
  return text === '1' || text === 'true' || text === 'yes';
}

/**
 * Reads decoded JSON leniently; anything but an object is the empty snapshot. The stored copy can be
 * edited like any file, so its figures read within the bounds of the backend's own.
 */
export function guestRuntimeFromJson(value: unknown): GuestRuntimeSnapshot {
  if (!isJsonObject(value)) return EMPTY_GUEST_RUNTIME;
  const get = (key: string) => jsonGet(value, key);
  return {
    likedDramaIds: guestIdSet(get('likedDramaIds')),
    favoriteDramaIds: guestIdSet(get('favoriteDramaIds')),
    claimedTaskIds: guestIdSet(get('claimedTaskIds')),
    downloadedDramaIds: guestIdSet(get('downloadedDramaIds')),
    readMessageIds: guestIdSet(get('readMessageIds')),
    watchedEpisodes: intMap(get('watchedEpisodes'), EPISODE_NUMBER_RANGE),
    sharedDramaCounts: intMap(get('sharedDramaCounts'), COUNT_RANGE),
    shareCount: count(get('shareCount')),
    balanceCents: cents(get('balanceCents')),
    signInStreak: streakDays(get('signInStreak')),
    checkedInToday: guestBool(get('checkedInToday')),
    lastCheckInDate: dateKeyText(get('lastCheckInDate')),
  };
}

/** The stored text: one object, members in a fixed order, maps keeping their own order. */
export function encodeGuestRuntime(snapshot: GuestRuntimeSnapshot): string {
  const members: [string, string][] = [
    ['likedDramaIds', JSON.stringify([...snapshot.likedDramaIds])],
    ['favoriteDramaIds', JSON.stringify([...snapshot.favoriteDramaIds])],
    ['claimedTaskIds', JSON.stringify([...snapshot.claimedTaskIds])],
    ['downloadedDramaIds', JSON.stringify([...snapshot.downloadedDramaIds])],
    ['readMessageIds', JSON.stringify([...snapshot.readMessageIds])],
    ['watchedEpisodes', orderedJsonObject(snapshot.watchedEpisodes)],
    ['sharedDramaCounts', orderedJsonObject(snapshot.sharedDramaCounts)],
    ['shareCount', JSON.stringify(snapshot.shareCount)],
    ['balanceCents', JSON.stringify(snapshot.balanceCents)],
    ['signInStreak', JSON.stringify(snapshot.signInStreak)],
    ['checkedInToday', JSON.stringify(snapshot.checkedInToday)],
    ['lastCheckInDate', JSON.stringify(snapshot.lastCheckInDate)],
  ];
  return `{${members.map(([key, json]) => `${JSON.stringify(key)}:${json}`).join(',')}}`;
}

export function guestRuntimeIsEmpty(snapshot: GuestRuntimeSnapshot): boolean {
  return (
    snapshot.likedDramaIds.size === 0 &&
    snapshot.favoriteDramaIds.size === 0 &&
    snapshot.claimedTaskIds.size === 0 &&
    snapshot.downloadedDramaIds.size === 0 &&
    snapshot.readMessageIds.size === 0 &&
    snapshot.watchedEpisodes.size === 0 &&
    snapshot.sharedDramaCounts.size === 0 &&
    snapshot.shareCount < 1 &&
    snapshot.balanceCents < 1 &&
    snapshot.signInStreak < 1 &&
    !snapshot.checkedInToday
  );
}

const setMinus = (set: ReadonlySet<string>, base: ReadonlySet<string>): Set<string> =>
  new Set([...set].filter((element) => !base.has(element)));

const gain = (value: number, base: number): number => (value - base >= 1 ? value - base : 0);

/** What `snapshot` has beyond `base`. */
export function guestRuntimeDeltaFrom(
  snapshot: GuestRuntimeSnapshot,
  base: GuestRuntimeSnapshot,
): GuestRuntimeSnapshot {
  const watchedEpisodes = new Map<string, number>();
  for (const [dramaId, episode] of snapshot.watchedEpisodes) {
    if (episode > (base.watchedEpisodes.get(dramaId) ?? 0)) watchedEpisodes.set(dramaId, episode);
  }
  const sharedDramaCounts = new Map<string, number>();
  for (const [dramaId, count] of snapshot.sharedDramaCounts) {
    const more = count - (base.sharedDramaCounts.get(dramaId) ?? 0);
    if (more > 0) sharedDramaCounts.set(dramaId, more);
  }
  return {
    likedDramaIds: setMinus(snapshot.likedDramaIds, base.likedDramaIds),
    favoriteDramaIds: setMinus(snapshot.favoriteDramaIds, base.favoriteDramaIds),
    claimedTaskIds: setMinus(snapshot.claimedTaskIds, base.claimedTaskIds),
    downloadedDramaIds: setMinus(snapshot.downloadedDramaIds, base.downloadedDramaIds),
    readMessageIds: setMinus(snapshot.readMessageIds, base.readMessageIds),
    watchedEpisodes,
    sharedDramaCounts,
    shareCount: gain(snapshot.shareCount, base.shareCount),
    balanceCents: gain(snapshot.balanceCents, base.balanceCents),
    signInStreak: gain(snapshot.signInStreak, base.signInStreak),
    checkedInToday: snapshot.checkedInToday && !base.checkedInToday,
    lastCheckInDate: snapshot.lastCheckInDate !== base.lastCheckInDate ? snapshot.lastCheckInDate : '',
  };
}
