/*
 * Checks the search rules as plain functions and the search controller against an in-memory store.
 * The rule cases build dramas from partial JSON, pass them through a fresh index and compare ids
 * or texts, so both the matches and their order count. The controller cases run on fake timers:
 * they type, submit or close, move the clock by hand, then read the controller's text, query and
 * history beside the string the store holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaveStrings } from '../../localization/tave_strings';
import { type Drama, dramaFromJson } from '../../models/catalogue';
import { DramaSearchController, type SearchHistoryStore } from './drama_search_controller';
import {
  DramaSearchIndex,
  dramaSearchText,
  hotWords,
  parseStoredHistory,
  SEARCH_HISTORY_KEY,
  searchDramas,
} from './search_rules';

/**
 * Goes through the JSON reader so that a case names only the fields it needs. The spread comes
 * last, so a given id or title replaces the default.
 */
const drama = (fields: Record<string, unknown>): Drama => dramaFromJson({ id: 'x', title: 't', ...fields });
const ids = (list: readonly Drama[]) => list.map((d) => d.id);

describe('matching', () => {
  // Listed out of popularity order on purpose: by play count the order is b (30), c (20), a (10).
  // The tuple type lets catalogue[0] be used as a Drama without an undefined check.
  const catalogue: readonly [Drama, Drama, Drama] = [
    drama({
      id: 'a',
      title: '逆光',
      titleUg: 'قايتۇرما نۇر',
      genre: '都市',
      tags: ['xDRAMAx'],
      playbackCount: 10,
    }),
    drama({ id: 'b', title: '甜心', genre: '甜宠', actorLine: '林夏', playbackCount: 30 }),
    drama({ id: 'c', title: '逆袭之路', genre: '逆袭', playbackCount: 20 }),
  ];
  // A new index for each call keeps one case from reading texts cached by another.
  const find = (query: string, strings = TaveStrings.zh) =>
    ids(searchDramas(catalogue, new DramaSearchIndex().ensure(catalogue, strings), query));

  // The query is matched as one substring of the joined text, not word by word: "逆光 都市" is found
  // because display title and genre stand side by side. "DRAMA" and the tag "xDRAMAx" meet in
  // lower case, and "逆" gives c before a because 20 plays beat 10. A blank query finds nothing
  // rather than everything.
  it.each([
    ['逆', ['c', 'a']],
    ['  甜心  ', ['b']],
    ['DRAMA', ['a']],
    ['逆光 都市', ['a']],
    ['قايتۇرما', ['a']],
    ['林夏', ['b']],
    ['无此剧', []],
    ['   ', []],
  ])('%j finds %j', (query, found) => {
    expect(find(query)).toEqual(found);
  });

  it('finds a drama by its Chinese title in Uyghur too', () => {
    expect(find('逆光', TaveStrings.ug)).toEqual(['a']);
    // The display title and genre must lead the text, in this order; the raw Chinese title follows
    // later and still matches.
    expect(dramaSearchText(catalogue[0], TaveStrings.ug).startsWith('قايتۇرما نۇر شەھەر')).toBe(true);
  });

  it('builds the index anew for another language or a new record of the same drama', () => {
    const index = new DramaSearchIndex();
    const first = index.ensure(catalogue, TaveStrings.zh);
    // A copied array holding the same record objects must return the very same map, since records
    // are compared one by one and not the array itself.
    expect(index.ensure([...catalogue], TaveStrings.zh)).toBe(first);
    expect(index.ensure(catalogue, TaveStrings.ug)).not.toBe(first);
    // The id stays 'a' but the object is new. Comparing ids alone would keep serving the old
    // title.
    const renamed: Drama[] = [{ ...catalogue[0], title: '新名字' }, catalogue[1], catalogue[2]];
    expect(index.ensure(renamed, TaveStrings.ug).get('a')).toContain('新名字');
  });

  it('offers up to six titles, then genres that are not already titles', () => {
    // Play counts fall from 100 to 94 for t0 to t6. The six-title limit leaves out 剧6, and the
    // last drama repeats the title 剧0. The genres collected are 剧1, 都市 and 悬疑; 剧1 is then dropped
    // because it is already a title, which leaves eight words.
    const list = [
      ...Array.from({ length: 7 }, (_, i) =>
        drama({ id: `t${i}`, title: `剧${i}`, genre: i === 0 ? '剧1' : '都市', playbackCount: 100 - i }),
      ),
      drama({ id: 'g', title: '剧0', genre: '悬疑', playbackCount: 1 }),
    ];
    expect(hotWords(list, TaveStrings.zh)).toEqual([
      '剧0',
      '剧1',
      '剧2',
      '剧3',
      '剧4',
      '剧5',
      '都市',
      '悬疑',
    ]);
  });
});

describe('stored history', () => {
  // Malformed JSON, a non-array and null all load as an empty history instead of throwing. The
  // number 1 becomes the text "1", an entry made only of direction controls ends up empty and is
  // dropped, and of 15 words the first 12 stay.
  it.each([
    ['[1, "a", "", "b"]', ['1', 'a', 'b']],
    ['not json', []],
    ['{"a": 1}', []],
    [JSON.stringify(['\u202E光逆', '\u2066\u2069']), ['光逆']],
    [null, []],
    [
      JSON.stringify(Array.from({ length: 15 }, (_, i) => `w${i}`)),
      Array.from({ length: 12 }, (_, i) => `w${i}`),
    ],
  ])('%s loads as %j', (stored, entries) => {
    expect(parseStoredHistory(stored)).toEqual(entries);
  });
});

/**
 * The map is written as soon as setString is called; only the returned promise is asynchronous.
 * stored() gives the raw JSON, or undefined while nothing was saved.
 */
function memoryStore(initial: string | null = null) {
  const values = new Map<string, string>(initial === null ? [] : [[SEARCH_HISTORY_KEY, initial]]);
  const store: SearchHistoryStore = {
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => {
      values.set(key, value);
    },
  };
  return { store, stored: () => values.get(SEARCH_HISTORY_KEY) };
}

describe('search controller', () => {
  // The fake clock must be in place before a controller starts its debounce timer, and the real
  // one is restored so later tests are not affected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('applies typed text after 300 ms of quiet, restarting on every keystroke, and blank text at once', () => {
    const controller = new DramaSearchController(memoryStore().store);
    controller.setSearchQuery('逆');
    vi.advanceTimersByTime(200);
    controller.setSearchQuery('逆光');
    // This is 499 ms after the first keystroke but 299 ms after the second, so a still empty query
    // proves that the timer was restarted.
    vi.advanceTimersByTime(299);
    expect(controller.query).toBe('');
    expect(controller.text).toBe('逆光');
    vi.advanceTimersByTime(1);
    expect(controller.query).toBe('逆光');
    controller.setSearchQuery('   ');
    expect(controller.query).toBe('');
    vi.advanceTimersByTime(1000);
    expect(controller.query).toBe('');
  });

  it('keeps submitted words trimmed, once, newest first, at most twelve, and persists every change', async () => {
    const { store, stored } = memoryStore();
    const controller = new DramaSearchController(store);
    controller.submit('  逆光  ');
    expect(controller.text).toBe('逆光');
    expect(controller.query).toBe('逆光');
    // With 逆光 that makes 13 different words, so the oldest falls off. Submitting w3 again moves it
    // to the front without lengthening the list, and the blank submit adds nothing.
    for (let i = 0; i < 12; i += 1) controller.submit(`w${i}`);
    controller.submit('w3');
    controller.submit('   ');
    // Gives queued promise work a turn before the stored text is read.
    await Promise.resolve();
    expect(controller.history).toHaveLength(12);
    expect(controller.history[0]).toBe('w3');
    expect(controller.history).not.toContain('逆光');
    expect(controller.history.filter((entry) => entry === 'w3')).toHaveLength(1);
    expect(JSON.parse(stored() ?? '')).toEqual(controller.history);
    controller.removeHistory('w3');
    expect(controller.history).not.toContain('w3');
    controller.clearHistory();
    await Promise.resolve();
    // Clearing stores an empty array; the key is not removed.
    expect(stored()).toBe('[]');
  });

  it('loads the stored history, and drops a read that lands after the screen closed', async () => {
    const loaded = new DramaSearchController(memoryStore('["a", 1]').store);
    await loaded.loadHistory();
    expect(loaded.history).toEqual(['a', '1']);
    const closed = new DramaSearchController(memoryStore('["a"]').store);
    // The read is started but not awaited, so close() runs before its result can arrive.
    const load = closed.loadHistory();
    closed.close();
    await load;
    expect(closed.history).toEqual([]);
  });

  it('drops bidirectional controls from the typed and submitted text and its history entry', () => {
    const { store, stored } = memoryStore();
    const controller = new DramaSearchController(store);
    controller.setSearchQuery('\u202E逆光');
    expect(controller.text).toBe('逆光');
    vi.advanceTimersByTime(300);
    expect(controller.query).toBe('逆光');
    // The spaces lie outside the controls here, so both have to go to leave the bare word.
    controller.submit(' \u202E甜心\u202C ');
    expect(controller.text).toBe('甜心');
    expect(controller.history).toEqual(['甜心']);
    // Read without an await, so the save must reach the store before submit returns.
    expect(stored()).toBe('["甜心"]');
  });

  it('does nothing when the debounce would fire after the screen closed', () => {
    const controller = new DramaSearchController(memoryStore().store);
    controller.setSearchQuery('逆光');
    controller.close();
    vi.advanceTimersByTime(300);
    expect(controller.query).toBe('');
  });
});
