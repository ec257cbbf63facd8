/*
 * Exercises the exposure history in two halves: the stored text with its key, and the counting
 * object on top of it. The first half feeds raw texts to the decoder at a fixed time and checks
 * which entries survive and with what count. The second half uses a storage whose reads stay open
 * until the test answers them, which lets showings be counted, or the key be switched, while a
 * read is still pending. The clock is a variable that moves only when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../lib/deferred';
import {
  decodeExposureHistory,
  type ExposureStorage,
  encodeExposureHistory,
  HomeExposureHistory,
  homeExposureStorageKey,
  localIsoText,
} from './exposure_history';

/**
 * Built from local time because the stored times carry no zone; month 11 is December.
 */
const NOW = new Date(2026, 11, 26, 9, 0, 0).getTime();
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const at = (agoMs: number) => localIsoText(NOW - agoMs);

describe('exposure history storage', () => {
  // Id 0 goes to the guest key even for a member: a key of its own needs both the membership and a
  // positive id.
  it.each([
    [true, 42, 'tavelora.home_exposure.v1.user_42'],
    [true, 0, 'tavelora.home_exposure.v1.guest'],
    [false, 42, 'tavelora.home_exposure.v1.guest'],
  ])('member %s with user id %i uses %s', (member, id, key) => {
    expect(homeExposureStorageKey(member, id)).toBe(key);
  });

  // An unreadable count and an unreadable date are treated differently: the first keeps its entry
  // with count 1, the second drops the entry. Counts are cut to whole numbers and held between 1
  // and 999. The zoned time passes wherever the test runs, since only an age above 21 days drops
  // an entry and a time slightly ahead of `NOW` has a negative age.
  it.each([
    ['nothing', null, {}],
    ['blank', '  ', {}],
    ['not JSON', '{items', {}],
    ['a list at the top', '[1,2]', {}],
    ['"items" as a list', '{"items":[{"count":1}]}', {}],
    ['entries without "items"', `{"a":{"count":2,"lastSeenAt":"${at(MINUTE)}"}}`, { a: 2 }],
    ['count 0 → 1', `{"items":{"a":{"count":0,"lastSeenAt":"${at(MINUTE)}"}}}`, { a: 1 }],
    ['count −3 → 1', `{"items":{"a":{"count":-3,"lastSeenAt":"${at(MINUTE)}"}}}`, { a: 1 }],
    ['count "7" → 7', `{"items":{"a":{"count":"7","lastSeenAt":"${at(MINUTE)}"}}}`, { a: 7 }],
    ['count "x" → 1', `{"items":{"a":{"count":"x","lastSeenAt":"${at(MINUTE)}"}}}`, { a: 1 }],
    ['count "7abc" → 1', `{"items":{"a":{"count":"7abc","lastSeenAt":"${at(MINUTE)}"}}}`, { a: 1 }],
    ['count "7.5" → 1', `{"items":{"a":{"count":"7.5","lastSeenAt":"${at(MINUTE)}"}}}`, { a: 1 }],
    ['count " 7 " → 7', `{"items":{"a":{"count":" 7 ","lastSeenAt":"${at(MINUTE)}"}}}`, { a: 7 }],
    ['count 4.9 → 4', `{"items":{"a":{"count":4.9,"lastSeenAt":"${at(MINUTE)}"}}}`, { a: 4 }],
    ['count 5000 → 999', `{"items":{"a":{"count":5000,"lastSeenAt":"${at(MINUTE)}"}}}`, { a: 999 }],
    ['22 days old dropped', `{"items":{"a":{"count":2,"lastSeenAt":"${at(22 * DAY)}"}}}`, {}],
    ['a zoned time', '{"items":{"a":{"count":2,"lastSeenAt":"2026-12-26T00:30:00Z"}}}', { a: 2 }],
    [
      'bad date skipped',
      `{"items":{"a":{"count":2,"lastSeenAt":"soon"},"b":{"count":3,"lastSeenAt":"${at(1)}"}}}`,
      { b: 3 },
    ],
    [
      'trimmed names, blank dropped',
      `{"items":{" a ":{"count":2,"lastSeenAt":"${at(1)}"}," ":{"count":1,"lastSeenAt":"${at(1)}"}}}`,
      { a: 2 },
    ],
  ])('reads %s', (_name, text, expected) => {
    const map = decodeExposureHistory(text, NOW);
    expect(Object.fromEntries([...map].map(([id, e]) => [id, e.count]))).toEqual(expected);
  });

  it('keeps the 120 newest of 130 entries, newest first, and writes them back the same', () => {
    // Entry `d0` is the newest and each next one a minute older, so `d119` is the last to fit and
    // `d120` the first to go.
    const items = Object.fromEntries(
      [...Array(130).keys()].map((i) => [`d${i}`, { count: 1, lastSeenAt: at(i * MINUTE) }]),
    );
    const map = decodeExposureHistory(JSON.stringify({ items }), NOW);
    expect(map.size).toBe(120);
    expect([...map.keys()].slice(0, 2)).toEqual(['d0', 'd1']);
    expect(map.has('d120')).toBe(false);
    expect(decodeExposureHistory(encodeExposureHistory(map), NOW)).toEqual(map);
    expect(encodeExposureHistory(map)).toContain(`"lastSeenAt":"${at(0)}"`);
  });
});

/**
 * A storage in memory whose reads finish only on `answer`. The value is looked up at that moment,
 * not when the read began, so a write made too early would show up as lost entries.
 */
class Storage implements ExposureStorage {
  readonly values = new Map<string, string>();
  readonly writes: [string, string][] = [];
  reads = new Map<string, ReturnType<typeof deferred<string | null>>>();
  getString(key: string): Promise<string | null> {
    const pending = deferred<string | null>();
    this.reads.set(key, pending);
    return pending.promise;
  }
  /**
   * There is no await in the body, so both records are in place as soon as the call returns.
   */
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.writes.push([key, value]);
  }
  answer(key: string): void {
    this.reads.get(key)?.resolve(this.values.get(key) ?? null);
  }
}

/**
 * Each entry is given as its count and its age in milliseconds before `NOW`.
 */
const stored = (entries: Record<string, [number, number]>) =>
  JSON.stringify({
    items: Object.fromEntries(
      Object.entries(entries).map(([id, [count, ago]]) => [id, { count, lastSeenAt: at(ago) }]),
    ),
  });

/**
 * A zero timeout runs after the pending promise callbacks, so an answered read has been merged,
 * and written if needed, by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('counting exposures', () => {
  function setup() {
    const storage = new Storage();
    let now = NOW;
    let reorders = 0;
    const history = new HomeExposureHistory({ storage, now: () => now, onReordered: () => (reorders += 1) });
    return {
      storage,
      history,
      advance: (ms: number) => (now += ms),
      reorders: () => reorders,
    };
  }

  it('adds the showings counted before the stored history arrived to the stored counts', async () => {
    const { storage, history, reorders } = setup();
    storage.values.set('k', stored({ old: [5, 3 * DAY], a: [4, MINUTE], top: [999, DAY] }));
    history.ensureLoaded('k');
    history.record('a');
    history.record('new');
    history.record('top');
    // Nothing is written before the read: an early write would replace the stored entries.
    expect(storage.writes).toEqual([]);
    storage.answer('k');
    await flush();
    expect(reorders()).toBe(1);
    const written = decodeExposureHistory(storage.values.get('k') ?? null, NOW);
    // The sums are 4 + 1 = 5 for "a" and 999 + 1 held at 999 for "top", both at the newer time;
    // "old" was not shown and keeps its count and age.
    expect(Object.fromEntries([...written].map(([id, e]) => [id, [e.count, e.lastSeenAtMs]]))).toEqual({
      a: [5, NOW],
      new: [1, NOW],
      top: [999, NOW],
      old: [5, NOW - 3 * DAY],
    });
    expect(storage.writes).toHaveLength(1);
  });

  it('counts a drama once within 5 minutes and again after, up to 999', async () => {
    const { storage, history, advance } = setup();
    storage.values.set('k', stored({ top: [999, DAY] }));
    history.ensureLoaded('k');
    storage.answer('k');
    await flush();
    history.record('a');
    advance(4 * MINUTE);
    history.record('a');
    expect(history.history.get('a')?.count).toBe(1);
    // Six minutes have now passed since the counted showing. The ignored one at minute 4 did not
    // move `lastSeenAtMs`; had it done so, only two minutes would have passed and the count would
    // stay 1.
    advance(2 * MINUTE);
    history.record('a');
    expect(history.history.get('a')?.count).toBe(2);
    history.record('top');
    expect(history.history.get('top')?.count).toBe(999);
    // Two counts of "a" and the one of "top", which is written although its count cannot rise. The
    // load wrote nothing, as no showing came before it.
    expect(storage.writes).toHaveLength(3);
  });

  it('counts the first showing after a restart even when the last count was a minute ago', async () => {
    const { storage, history } = setup();
    storage.values.set('k', stored({ a: [2, MINUTE] }));
    history.ensureLoaded('k');
    storage.answer('k');
    await flush();
    history.record('a');
    // The 5-minute wait applies only to ids counted since the key was set, and a loaded entry is
    // not one of them.
    expect(history.history.get('a')?.count).toBe(3);
  });

  it('drops a read that lands after the account changed, and starts the new key empty', async () => {
    const { storage, history, reorders } = setup();
    storage.values.set('user_1', stored({ mine: [3, MINUTE] }));
    expect(history.ensureLoaded('user_1')).toBe(true);
    expect(history.ensureLoaded('user_1')).toBe(false);
    history.ensureLoaded('guest');
    // The read of "user_1" finishes while "guest" is current; merging it would show one user's
    // counts to another.
    storage.answer('user_1');
    await flush();
    expect(history.history.size).toBe(0);
    expect(reorders()).toBe(0);
    storage.answer('guest');
    await flush();
    expect(history.loaded).toBe(true);
    // The arrival of a history is reported even when nothing was stored under the key.
    expect(reorders()).toBe(1);
  });
});
